// A browser has no system toast: the app's toasts are its own, so there is nothing to hide.
import type { NativeToast } from "../types";

export class BrowserNativeToast implements NativeToast {
  hide(): void {}
}
