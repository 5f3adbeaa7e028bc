// The app's web assets are served by the web server in a browser: there is no
// live-update service. A run reports "not available" and downloads nothing.
import { type LiveUpdateClient, LiveUpdateStatus } from "../types";

export class BrowserLiveUpdate implements LiveUpdateClient {
  async sync(
    _options: Record<string, unknown>,
    onStatus: (status: number) => void,
    _onProgress?: (received: number, total: number) => void,
  ): Promise<number> {
    onStatus(LiveUpdateStatus.notAvailable);
    return LiveUpdateStatus.notAvailable;
  }
}
