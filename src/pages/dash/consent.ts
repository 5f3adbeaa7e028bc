// When the home page checks the terms consent: the consent service's bodies,
// headers and the answer's status rule are shared with the terms page; the
// rule for the stored consent record is the home page's own.

export {
  consentCheckBody,
  consentHeaders,
  isConsentStatusZero,
  parseTncStatus,
} from "../terms-and-condtions/consent";

/**
 * Whether the stored consent record (already parsed) calls for a check: none
 * stored, or a status of the text "0" or the number 0. A stored value that
 * cannot be parsed is due as well; the caller handles that before parsing.
 */
export function isConsentDue(stored: unknown): boolean {
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return true;
  const status = (stored as { status?: unknown }).status;
  return status === 0 || status === "0";
}
