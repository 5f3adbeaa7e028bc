// The consent API stand-in: <mount><signature>/termsapi/data/checkstatus and
// .../postdata, both POSTs of a JSON body with the `magic_token` header.

import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DevSecrets } from "./config";
import { noteOf, notFound, readJsonObject, sendError, sendJson } from "./http";
import type { DevState } from "./state";

export const CONSENT_APP_NAME = "Orvo Customer App";

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first; a
 * missing value never matches.
 */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Checks run in order (signature, route, method, token, body), and a failed one answers and
 * returns, so consent is recorded only after all have passed.
 */
export async function handleConsent(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevState,
  secrets: DevSecrets,
  subPath: string,
) {
  // For "SIG/termsapi/data/postdata?x=1" the signature is "SIG" and the route
  // "termsapi/data/postdata"; without a slash the route is empty and matches neither operation.
  const slash = subPath.indexOf("/");
  const signature = slash < 0 ? subPath : subPath.slice(0, slash);
  const route = slash < 0 ? "" : subPath.slice(slash + 1).split("?")[0];
  if (!sameSecret(signature, secrets.consentSignature)) {
    sendError(res, 403, "not authorised");
    return;
  }
  if (route !== "termsapi/data/checkstatus" && route !== "termsapi/data/postdata") {
    notFound(res);
    return;
  }
  // Noted before the method and token checks, so requests they refuse carry the operation name
  // too.
  noteOf(req).operation = route === "termsapi/data/checkstatus" ? "checkConsent" : "submitConsent";
  if (req.method !== "POST") {
    sendError(res, 405, "the consent API takes POST only");
    return;
  }
  const token = req.headers.magic_token;
  if (!sameSecret(typeof token === "string" ? token : undefined, secrets.consentToken)) {
    sendError(res, 403, "not authorised");
    return;
  }
  const body = await readJsonObject(req);
  const check = route === "termsapi/data/checkstatus";
  // the check form carries USERID and APPNAME, the submit form IP and STATUS besides; DEVICEID
  // is left out by a device without an id, and must be a text when it comes
  const textKeys = check ? ["USERID", "APPNAME"] : ["IP", "USERID", "STATUS", "APPNAME"];
  // Names the first offending key in list order. A DEVICEID of null is refused as well, since only
  // undefined counts as left out.
  const notText =
    textKeys.find((key) => typeof body[key] !== "string") ??
    (body.DEVICEID !== undefined && typeof body.DEVICEID !== "string" ? "DEVICEID" : undefined);
  if (notText) {
    sendJson(res, 400, { status: "", error: `${notText} must be a text` });
    return;
  }
  // The trimmed id is the key for both lookups below, so " 42 " and "42" are the same user.
  const userId = String(body.USERID).trim();
  if (!userId) {
    sendJson(res, 400, { status: "", error: "USERID is required" });
    return;
  }
  if (body.APPNAME !== CONSENT_APP_NAME) {
    sendJson(res, 400, { status: "", error: "Unknown application" });
    return;
  }
  // Checking does not look the user up: an unknown id simply reads as pending. Status is a text
  // here, but a number in the submit answers.
  if (check) {
    const status = state.consent.get(userId) ?? "0";
    sendJson(res, 200, { status, error: "", message: status === "1" ? "Consent given" : "Consent pending" });
    return;
  }
  // From here on refusals are sent with HTTP 200, so a caller must read status and error in the
  // body.
  if (!state.users.has(userId)) {
    sendJson(res, 200, { status: 0, error: "Unknown user" });
    return;
  }
  // Any other STATUS leaves the stored consent as it was; it does not withdraw one given earlier.
  if (body.STATUS !== "1") {
    sendJson(res, 200, { status: 0, error: "Consent not given" });
    return;
  }
  state.consent.set(userId, "1");
  sendJson(res, 200, { status: 1, error: "", message: "Consent recorded" });
}
