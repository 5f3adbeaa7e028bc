/*
 * Records each app id passed to open and resolves at once, unless a test sets openCalls to do
 * otherwise.
 */
import type { AppStoreOpener } from "../types";
import { FakeMethod } from "./calls";

export class FakeAppStore implements AppStoreOpener {
  readonly openCalls = new FakeMethod<[string], void>(() => undefined);

  open(appId: string): Promise<void> {
    return this.openCalls.invoke(appId);
  }

  get opened(): string[] {
    return this.openCalls.calls.map((call) => call.args[0]);
  }
}
