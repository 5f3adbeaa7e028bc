// The app version: answers "1.0.0" unless told otherwise; can fail or wait.
import type { AppVersion } from "../types";
import { FakeMethod } from "./calls";

export class FakeAppVersion implements AppVersion {
  /**
   * Public, so a test can also count calls or settle a held one through getVersion.last.
   */
  readonly getVersion = new FakeMethod<[], string>(() => "1.0.0");

  getVersionNumber(): Promise<string> {
    return this.getVersion.invoke();
  }

  answerWith(version: string): this {
    this.getVersion.answerWith(version);
    return this;
  }

  failWith(error: unknown = new Error("no version")): this {
    this.getVersion.failWith(error);
    return this;
  }

  /**
   * Affects later calls only; each stays pending until the test resolves or rejects it.
   */
  hold(): this {
    this.getVersion.hold();
    return this;
  }
}
