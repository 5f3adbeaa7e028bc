/*
 * Counts the requests to hide, so repeated calls show up.
 */
import type { SplashScreen } from "../types";

export class FakeSplashScreen implements SplashScreen {
  hideCalls = 0;
  hide(): void {
    this.hideCalls++;
  }
}
