// A browser page cannot close the app it runs: this only says so.
import type { AppExit } from "../types";

export class BrowserAppExit implements AppExit {
  exitApp(): void {
    console.info("Exit asked: a browser cannot close the app, so it stays open.");
  }
}
