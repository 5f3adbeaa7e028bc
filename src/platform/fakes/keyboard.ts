import type { Keyboard } from "../types";

export class FakeKeyboard implements Keyboard {
  readonly calls: Array<"hide" | "show"> = [];
  /** set by a test: the on-screen keyboard is open */
  open = false;
  hide(): void {
    this.calls.push("hide");
  }
  show(): void {
    this.calls.push("show");
  }
  isOpen(): boolean {
    return this.open;
  }
}
