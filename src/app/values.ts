// Small readers for values that come from the store or a server, whose shape
// the app cannot count on.

/** a plain record: an object that is neither null nor a list */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** a value as text; "" for a missing one */
export function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
