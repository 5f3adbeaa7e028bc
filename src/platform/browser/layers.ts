// The windows the browser adapters draw over the whole app, top last. The
// in-app browser adds its layer while it is open; a back (the browser's or the
// phone's) closes the top one before the app itself goes back.
import type { OverLayers } from "../types";

export class BrowserLayers implements OverLayers {
  private readonly open: Array<() => void> = [];

  /** a window came on screen; the returned function takes it off the list once it has closed */
  add(close: () => void): () => void {
    this.open.push(close);
    return () => {
      const at = this.open.indexOf(close);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  closeTop(): boolean {
    const close = this.open.pop();
    if (!close) return false;
    try {
      close();
    } catch (error) {
      console.error("A window could not be closed", error);
    }
    return true;
  }
}
