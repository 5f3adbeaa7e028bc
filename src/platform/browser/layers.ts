// The windows the browser adapters draw over the whole app, top last. The
// in-app browser adds its layer while it is open; a back (the browser's or the
// phone's) closes the top one before the app itself goes back. Each open window
// holds an entry of the address history, so the browser's back closes it too.
import type { OverLayers } from "../types";

export class BrowserLayers implements OverLayers {
  private readonly open: Array<() => void> = [];
  private readonly listeners = new Set<() => void>();

  /** a window came on screen; the returned function takes it off the list once it has closed */
  add(close: () => void): () => void {
    this.open.push(close);
    this.changed();
    return () => {
      const at = this.open.indexOf(close);
      if (at < 0) return;
      this.open.splice(at, 1);
      this.changed();
    };
  }

  closeTop(): boolean {
    const close = this.open[this.open.length - 1];
    if (!close) return false;
    try {
      close();
    } catch (error) {
      console.error("A window could not be closed", error);
    }
    // a window that did not take itself off the list is taken off now
    const at = this.open.lastIndexOf(close);
    if (at >= 0) {
      this.open.splice(at, 1);
      this.changed();
    }
    return true;
  }

  count(): number {
    return this.open.length;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error("A window listener failed", error);
      }
    }
  }
}
