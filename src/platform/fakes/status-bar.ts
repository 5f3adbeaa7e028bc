/*
 * Counts the requests for the default style; nothing is drawn.
 */
import type { StatusBar } from "../types";

export class FakeStatusBar implements StatusBar {
  styleDefaultCalls = 0;
  styleDefault(): void {
    this.styleDefaultCalls++;
  }
}
