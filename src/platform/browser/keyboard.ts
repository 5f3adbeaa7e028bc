// The browser opens and closes its own on-screen keyboard: nothing to do here.
import type { Keyboard } from "../types";

export class BrowserKeyboard implements Keyboard {
  hide(): void {}
  show(): void {}
}
