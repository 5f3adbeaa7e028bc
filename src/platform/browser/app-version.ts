// The app's version number, as given when the app was wired.
import type { AppVersion } from "../types";

export class BrowserAppVersion implements AppVersion {
  constructor(private readonly version: string | undefined) {}

  getVersionNumber(): Promise<string> {
    if (!this.version) return Promise.reject(new Error("The app version is not set"));
    return Promise.resolve(this.version);
  }
}
