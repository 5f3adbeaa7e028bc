// The dialler: records the numbers called; succeeds unless told to fail or wait.
import type { Dialler } from "../types";
import { FakeMethod } from "./calls";

export class FakeDialler implements Dialler {
  readonly callNumberCalls = new FakeMethod<[string, boolean], void>(() => undefined);

  callNumber(number: string, bypassAppChooser: boolean): Promise<void> {
    return this.callNumberCalls.invoke(number, bypassAppChooser);
  }

  get numbers(): string[] {
    return this.callNumberCalls.calls.map((call) => call.args[0]);
  }

  failWith(error: unknown = new Error("call failed")): this {
    this.callNumberCalls.failWith(error);
    return this;
  }
}
