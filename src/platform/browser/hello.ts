// The app's own phone plug-in (pick-and-drop booking and status, text cipher)
// exists only in the phone shell: in a browser every call fails with
// "not available", asynchronously like the plug-in's own answers.
import type { HelloPlugin } from "../types";

export const HELLO_NOT_AVAILABLE = "not available";

function fail(failure: (error: unknown) => void): void {
  Promise.resolve().then(() => failure(HELLO_NOT_AVAILABLE));
}

export class BrowserHello implements HelloPlugin {
  bookService(
    _vin: string,
    _date: string,
    _time: string,
    _success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void {
    fail(failure);
  }

  checkStatus(_vin: string, _success: (result: unknown) => void, failure: (error: unknown) => void): void {
    fail(failure);
  }

  encryptthedata(_text: string, _success: (result: unknown) => void, failure: (error: unknown) => void): void {
    fail(failure);
  }
}
