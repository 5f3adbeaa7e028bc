// The dealer locator as the booking and complaint forms' dealer picker: the
// page is their picker while it was opened with a `callback` parameter, whose
// value is never called.

/** the picker mode flag: any `callback` other than none, false or the empty text */
export function isPickerMode(callback: unknown): boolean {
  return callback !== undefined && callback !== null && callback !== false && callback !== "";
}
