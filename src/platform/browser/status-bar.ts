// A browser draws no status bar for the app: nothing to style.
import type { StatusBar } from "../types";

export class BrowserStatusBar implements StatusBar {
  styleDefault(): void {}
}
