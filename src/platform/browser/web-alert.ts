// The web view's own plain alert box.
import type { WebAlert } from "../types";

export class BrowserWebAlert implements WebAlert {
  constructor(private readonly win: Pick<Window, "alert"> = window) {}

  alert(message: string): void {
    this.win.alert(message);
  }
}
