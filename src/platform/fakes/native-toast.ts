import type { NativeToast } from "../types";

export class FakeNativeToast implements NativeToast {
  hideCalls = 0;
  hide(): void {
    this.hideCalls++;
  }
}
