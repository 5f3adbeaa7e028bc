// The app's own plug-in: records each call with its callbacks; the test calls
// succeed() or fail() on it. With `autoFail` set every call fails at once.
import type { HelloPlugin } from "../types";

export interface HelloCall {
  method: "bookService" | "checkStatus" | "encryptthedata";
  args: string[];
  /**
   * This is the caller's own callback, stored unwrapped, so calling it twice runs the app's
   * handler twice.
   */
  succeed(result: unknown): void;
  fail(error: unknown): void;
}

export class FakeHello implements HelloPlugin {
  readonly calls: HelloCall[] = [];
  /**
   * Stays in force until set back to null; unlike a one-time failure, it is not used up.
   */
  autoFail: unknown = null;

  bookService(
    vin: string,
    date: string,
    time: string,
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void {
    this.record("bookService", [vin, date, time], success, failure);
  }

  checkStatus(vin: string, success: (result: unknown) => void, failure: (error: unknown) => void): void {
    this.record("checkStatus", [vin], success, failure);
  }

  encryptthedata(text: string, success: (result: unknown) => void, failure: (error: unknown) => void): void {
    this.record("encryptthedata", [text], success, failure);
  }

  /**
   * Undefined until the first call is made.
   */
  get last(): HelloCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  private record(
    method: HelloCall["method"],
    args: string[],
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void {
    // Recorded before the callback runs, so a failure handler that looks at calls already finds
    // this one. With autoFail set, the handler runs synchronously, before the plug-in method
    // returns to its caller.
    this.calls.push({ method, args, succeed: success, fail: failure });
    if (this.autoFail !== null) failure(this.autoFail);
  }
}
