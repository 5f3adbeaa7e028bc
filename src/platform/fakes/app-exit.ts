/*
 * Counts exit requests in exitCalls; the process itself keeps running.
 */
import type { AppExit } from "../types";

export class FakeAppExit implements AppExit {
  exitCalls = 0;
  exitApp(): void {
    this.exitCalls++;
  }
}
