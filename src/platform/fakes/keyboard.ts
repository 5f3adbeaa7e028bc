/*
 * Records keyboard requests in call order, so a test can check their sequence.
 */
import type { Keyboard } from "../types";

export class FakeKeyboard implements Keyboard {
  readonly calls: Array<"hide" | "show"> = [];
  hide(): void {
    this.calls.push("hide");
  }
  show(): void {
    this.calls.push("show");
  }
}
