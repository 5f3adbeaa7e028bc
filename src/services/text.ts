// The one reader that turns any value from a server or the store into text.
// A value's own toString may be missing, not a function, or throw (a JSON
// record such as {"toString":0}); none of that reaches a caller.

/** a value as text: "" for none; a record or list as its JSON text; never throws */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "object":
      try {
        return JSON.stringify(value) ?? "";
      } catch {
        return "";
      }
    default:
      return "";
  }
}

/** a plain record: an object that is neither null nor a list */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
