// Errors the ports reject with when the phone facility behind them is missing.

/** a facility that this runtime (such as a desktop browser) does not have */
export class NotAvailableError extends Error {
  readonly notAvailable = true;
  constructor(what: string) {
    super(`${what} is not available in a browser`);
    this.name = "NotAvailableError";
  }
}

export function isNotAvailable(error: unknown): error is NotAvailableError {
  return typeof error === "object" && error !== null && (error as { notAvailable?: unknown }).notAvailable === true;
}
