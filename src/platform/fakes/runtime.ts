// The runtime: origin and native-shell flag settable; ready at once unless held.
import type { Runtime } from "../types";
import { Deferred } from "./calls";

export class FakeRuntime implements Runtime {
  originValue = "http://localhost:5173";
  nativeShell = false;
  readyCalls = 0;
  private readiness: Deferred<void> | null = null;

  origin(): string {
    return this.originValue;
  }

  isNativeShell(): boolean {
    return this.nativeShell;
  }

  ready(): Promise<void> {
    this.readyCalls++;
    return this.readiness ? this.readiness.promise : Promise.resolve();
  }

  /** ready() waits until becomeReady() */
  holdReady(): this {
    this.readiness = new Deferred<void>();
    return this;
  }

  becomeReady(): void {
    if (this.readiness && !this.readiness.settled) this.readiness.resolve();
    this.readiness = null;
  }
}
