// The consent service's bodies, headers and status rules, shared by the terms
// page (submission) and the home page (status check).

/** the consent service's answer, kept whole */
export interface TncStatus {
  status?: unknown;
  error?: unknown;
  [field: string]: unknown;
}

/** store key of the consent answer */
export const TNC_KEY = "TnC";

export const CONSENT_APP_NAME = "Orvo Customer App";

/** whether a status reads as the given number: the number itself, or a text that reads as it */
function statusReadsAs(status: unknown, value: 0 | 1): boolean {
  if (typeof status === "number") return status === value;
  if (typeof status === "string") return Number(status) === value;
  return false;
}

/** the user has not consented: 0, "0", or an empty or blank text */
export function isConsentStatusZero(status: unknown): boolean {
  return statusReadsAs(status, 0);
}

/** the consent was accepted: 1 or a text that reads as 1, such as "1" */
export function isConsentStatusOne(status: unknown): boolean {
  return statusReadsAs(status, 1);
}

/** headers of both consent operations */
export function consentHeaders(accessToken: string): Record<string, string> {
  return { "Content-Type": "application/json", magic_token: accessToken };
}

/** body of the status check */
export function consentCheckBody(mobile: unknown, deviceId: string): Record<string, unknown> {
  return { USERID: mobile, DEVICEID: deviceId ?? "", APPNAME: CONSENT_APP_NAME };
}

/** body of the consent submission */
export function consentSubmitBody(mobile: unknown, deviceId: string): Record<string, unknown> {
  return { IP: "", USERID: mobile, DEVICEID: deviceId, STATUS: "1", APPNAME: CONSENT_APP_NAME };
}

/** parses a consent answer; anything but a JSON record is refused */
export function parseTncStatus(text: string): TncStatus {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error("consent answer is not a record");
  }
  return value as TncStatus;
}
