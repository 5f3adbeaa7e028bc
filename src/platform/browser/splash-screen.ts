// A browser shows no splash screen for the app: nothing to hide.
import type { SplashScreen } from "../types";

export class BrowserSplashScreen implements SplashScreen {
  hide(): void {}
}
