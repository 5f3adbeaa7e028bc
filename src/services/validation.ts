// The validators of the utilities (UtilsProvider.validation): e-mail, not
// empty, digits only, equality. Kept apart from the date and cipher helpers so
// that a page that only checks a field does not load those.

// Same language as "^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$", written so
// that the matcher never backtracks much (with the optional separator, a long
// word followed by one bad character froze the UI thread). The separator is
// required inside a group, as a missing one only lengthens the word before it;
// and one final ".xx" or ".xxx" group is enough, as any earlier ones already
// belong to the domain's own dotted groups (keeping "+" on it made a long
// dotted domain with a bad ending take quadratic time).
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;
const DIGITS = /^\d+$/;

/** the validators */
export const VALIDATION = {
  isEmailAddress: (text: unknown): boolean => typeof text === "string" && EMAIL.test(text),
  isNotEmpty: (value: unknown): boolean => typeof value === "string" && /\S/.test(value),
  isNumber: (text: unknown): boolean =>
    (typeof text === "string" || typeof text === "number") && DIGITS.test(String(text)),
  isSame: (a: unknown, b: unknown): boolean => a === b,
} as const;
