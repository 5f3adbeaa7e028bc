// ConsentService: the terms-of-use consent, checked by the home page and
// submitted by the terms page, against the consent API. Its bodies, headers
// and status rules live here once.
//
//   new ConsentService({ rest, myDB, sessionVariable, device, accessToken })

import type { DeviceInfo, HttpAnswer, HttpHeaders } from "../platform/types";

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

export interface ConsentDeps {
  rest: {
    readonly service_TnC: { checkConsent: string; submitConsent: string };
    readonly TYPE: { POST: number };
    callServer_http2(
      url: string,
      body: Record<string, unknown>,
      method: number,
      headers: HttpHeaders,
      flag?: unknown,
    ): Promise<HttpAnswer>;
  };
  myDB: {
    getInStorage(key: string): Promise<string | null>;
    setInStorage(key: string, text: string): Promise<void>;
  };
  sessionVariable: { setTncStatus(record: TncStatus | null): void; getTncStatus(): TncStatus | null };
  device: DeviceInfo;
  /** the consent API's access token (a setting) */
  accessToken: string;
}

/** how a check ended */
export type ConsentCheck =
  /** the service answered; `due` is true when the answer says the user has not consented */
  | { answered: true; status: TncStatus; notConsented: boolean }
  /** rejected, or an answer that is not a JSON record: nothing stored */
  | { answered: false };

/** how a submission ended */
export type ConsentSubmission =
  { answered: true; status: TncStatus; accepted: boolean; stored: boolean } | { answered: false; failure: unknown };

export class ConsentService {
  constructor(private readonly deps: ConsentDeps) {}

  get headers(): Record<string, string> {
    return consentHeaders(this.deps.accessToken);
  }

  /** whether the stored consent record calls for a check (none, unreadable, or status 0) */
  async isDue(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this.deps.myDB.getInStorage(TNC_KEY);
    } catch {
      return true;
    }
    if (stored === null) return true;
    let record: unknown;
    try {
      record = JSON.parse(stored);
    } catch {
      return true;
    }
    return isConsentDue(record);
  }

  /**
   * Asks the service whether the user has consented; an answer is stored under
   * "TnC" and held as the session's consent status. `sent` lets the caller
   * guard the answer (a page's scope, the session) before anything is stored.
   */
  async check(mobile: unknown, guard: <T>(work: Promise<T>) => Promise<T> = (work) => work): Promise<ConsentCheck> {
    const { rest, myDB, sessionVariable, device } = this.deps;
    const body = consentCheckBody(mobile, device.uuid() || "");
    let answer: HttpAnswer;
    try {
      answer = await guard(
        rest.callServer_http2(rest.service_TnC.checkConsent, body, rest.TYPE.POST, this.headers, false),
      );
    } catch {
      return { answered: false };
    }
    let status: TncStatus;
    try {
      status = parseTncStatus(answer.data);
    } catch {
      return { answered: false };
    }
    myDB.setInStorage(TNC_KEY, JSON.stringify(status)).catch(() => undefined);
    sessionVariable.setTncStatus(status);
    return { answered: true, status, notConsented: isConsentStatusZero(sessionVariable.getTncStatus()?.status) };
  }

  /** submits the user's consent; an accepted answer is stored under "TnC" before this resolves */
  async submit(
    mobile: unknown,
    guard: <T>(work: Promise<T>) => Promise<T> = (work) => work,
  ): Promise<ConsentSubmission> {
    const { rest, myDB, device } = this.deps;
    const body = consentSubmitBody(mobile, device.uuid());
    let status: TncStatus;
    try {
      const reply = await guard(
        rest.callServer_http2(rest.service_TnC.submitConsent, body, rest.TYPE.POST, this.headers, false),
      );
      status = parseTncStatus(reply.data);
    } catch (failure) {
      return { answered: false, failure };
    }
    if (!isConsentStatusOne(status.status)) return { answered: true, status, accepted: false, stored: false };
    try {
      await guard(myDB.setInStorage(TNC_KEY, JSON.stringify(status)));
    } catch (error) {
      console.error("consent not stored", error instanceof Error ? error.message : "");
      return { answered: true, status, accepted: true, stored: false };
    }
    return { answered: true, status, accepted: true, stored: true };
  }
}
