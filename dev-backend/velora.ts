// The Velora loyalty API stand-in, under /dev/velora/:
//
//   POST <dir>/token                     the password-grant token (plain form, plain JSON answer)
//   POST <dir>/api/V2/card/<endpoint>    one form field DATA (Data for CustomersDetails): the
//                                        base64 AES ciphertext of the JSON request; the answer is
//                                        { "data": base64 ciphertext of the JSON result }
//   GET  <dir>/api/V2/card/<endpoint>    the same field in the query, for endpoints that take GET
//   GET  anything else                   the programme's pages under fixtures/loyalty-web/
//
// <dir> is the live or the test directory of the app's settings. The cipher is
// the app's payload cipher, written here with node:crypto: AES-CBC with PKCS#7,
// the payload key's UTF-8 bytes as the key and their first 16 bytes as the IV.
// Requests are read strictly: a wrong media type, missing or extra form fields,
// a value that is not canonical base64 or does not decipher to a JSON object is
// an HTTP 400; a call without a token the stand-in issued is an HTTP 401.
//
// Endpoints come from one file per feature; add a file's table to ENDPOINT_FILES.

import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { settingFrom } from "./config";
import { HttpError, isRecord, mediaType, noteOf, notFound, readBody, sendError, sendJson } from "./http";
import type { DevState } from "./state";
import { VeloraBadRequest, type VeloraEndpointSpec, type VeloraEndpoints } from "./velora-endpoint";
import { MEMBERSHIP_ENDPOINTS } from "./velora-membership";
import { REWARDS_ENDPOINTS } from "./velora-rewards";
import { serveStatic } from "./web";

export type { VeloraContext, VeloraEndpointSpec, VeloraEndpoints, VeloraHandler } from "./velora-endpoint";

/** every endpoint file's table; an endpoint must be served by one file only */
const ENDPOINT_FILES: VeloraEndpoints[] = [MEMBERSHIP_ENDPOINTS, REWARDS_ENDPOINTS];

export const VELORA_ENDPOINTS: VeloraEndpoints = {};
for (const table of ENDPOINT_FILES) {
  for (const [name, spec] of Object.entries(table)) {
    if (VELORA_ENDPOINTS[name]) throw new Error(`loyalty endpoint served twice: ${name}`);
    VELORA_ENDPOINTS[name] = spec;
  }
}

/** the API directories of the live and the test build */
export const VELORA_DIRECTORIES = ["Orvovlapi_Prod/", "OrvoRedemptionAPI_UAT_V2_New/"] as const;
const CARD_PATH = "api/V2/card/";

export interface VeloraSecrets {
  username: string;
  password: string;
  /** 16, 24 or 32 bytes of UTF-8 */
  payloadKey: string;
}

/** the app's local-profile defaults (src/config/settings.ts DEV_SECRETS) */
export const DEFAULT_VELORA_SECRETS: VeloraSecrets = {
  username: "orvodv",
  password: "devpass123",
  payloadKey: "OrvoDevKey16Char",
};

export function loadVeloraSecrets(env: Record<string, string | undefined> = process.env): VeloraSecrets {
  const pick = (name: string, fallback: string) => settingFrom(env, name, fallback);
  return {
    username: pick("ORVO_DEV_VELORA_USERNAME", DEFAULT_VELORA_SECRETS.username),
    password: pick("ORVO_DEV_VELORA_PASSWORD", DEFAULT_VELORA_SECRETS.password),
    payloadKey: pick("ORVO_DEV_VELORA_PAYLOAD_KEY", DEFAULT_VELORA_SECRETS.payloadKey),
  };
}

let secrets = loadVeloraSecrets();

/** replaces the secrets in force (tests); returns the ones before */
export function useVeloraSecrets(next: VeloraSecrets): VeloraSecrets {
  const before = secrets;
  secrets = next;
  return before;
}

// ---- the payload cipher -----------------------------------------------------------------

function cipherParts(keyText: string) {
  const key = Buffer.from(keyText, "utf8");
  if (![16, 24, 32].includes(key.length)) throw new Error("the payload key must be 16, 24 or 32 bytes");
  return { algorithm: `aes-${key.length * 8}-cbc`, key, iv: key.subarray(0, 16) };
}

/** the base64 ciphertext of a text under the payload key */
export function encipherPayload(text: string, keyText: string = secrets.payloadKey): string {
  const { algorithm, key, iv } = cipherParts(keyText);
  const cipher = createCipheriv(algorithm, key, iv);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/** canonical base64, padding included (the empty text matches too) */
export const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** the text of a canonical base64 ciphertext; throws on anything else */
export function decipherPayload(base64: string, keyText: string = secrets.payloadKey): string {
  if (base64 === "" || !BASE64.test(base64)) throw new Error("not canonical base64");
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length % 16 !== 0) throw new Error("not a whole number of blocks");
  const { algorithm, key, iv } = cipherParts(keyText);
  const decipher = createDecipheriv(algorithm, key, iv);
  return strictUtf8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]));
}

// ---- tokens -------------------------------------------------------------------------------

/** tokens issued per backend; a reset keeps them, like the gateway's sessions */
const issuedTokens = new WeakMap<DevState, Set<string>>();

function tokensOf(state: DevState): Set<string> {
  let tokens = issuedTokens.get(state);
  if (!tokens) {
    tokens = new Set();
    issuedTokens.set(state, tokens);
  }
  return tokens;
}

/** true when the stand-in issued this access token */
export function isIssuedToken(state: DevState, token: string): boolean {
  return tokensOf(state).has(token);
}

/** forgets every issued token (tests) */
export function revokeVeloraTokens(state: DevState): void {
  tokensOf(state).clear();
}

/** the access token of an Authorization value "Bearer <token>" (scheme in any case) */
export function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^bearer ([A-Za-z0-9._~+/-]+=*)$/i.exec(authorization ?? "");
  return match?.[1];
}

// ---- reading requests ------------------------------------------------------------------------

/** the fields of a URL-encoded text, in order; a malformed escape is a 400 */
function formFields(text: string): [string, string][] {
  if (text === "") return [];
  const fields: [string, string][] = [];
  for (const part of text.split("&")) {
    if (part === "") continue;
    const at = part.indexOf("=");
    const rawName = at < 0 ? part : part.slice(0, at);
    const rawValue = at < 0 ? "" : part.slice(at + 1);
    try {
      fields.push([decodeURIComponent(rawName.replace(/\+/g, " ")), decodeURIComponent(rawValue.replace(/\+/g, " "))]);
    } catch {
      throw new HttpError(400, "the form is not URL-encoded");
    }
  }
  return fields;
}

async function readForm(req: IncomingMessage): Promise<[string, string][]> {
  if (mediaType(req) !== "application/x-www-form-urlencoded") {
    throw new HttpError(400, "the request must be sent as application/x-www-form-urlencoded");
  }
  return formFields(await readBody(req));
}

/**
 * The one field an enciphered call carries. A GET may carry it twice with the
 * same value: the app's client writes the query itself and hands the same
 * fields to the HTTP client, which adds them again.
 */
function cipherField(fields: [string, string][], name: string, allowRepeat: boolean): string {
  const names = new Set(fields.map(([field]) => field));
  if (names.size !== 1 || !names.has(name)) throw new HttpError(400, `the request must carry the one field ${name}`);
  const values = new Set(fields.map(([, value]) => value));
  if (values.size !== 1 || (!allowRepeat && fields.length !== 1)) {
    throw new HttpError(400, `the request must carry ${name} once`);
  }
  return fields[0][1];
}

function decipherRequest(base64: string, name: string): Record<string, unknown> {
  let record: unknown;
  try {
    record = JSON.parse(decipherPayload(base64));
  } catch {
    throw new HttpError(400, `${name} does not decipher to JSON under the payload key`);
  }
  if (!isRecord(record)) throw new HttpError(400, `${name} must hold a JSON object`);
  return record;
}

/** answers a result record enciphered, as the API does */
export function sendCipherAnswer(res: ServerResponse, result: unknown) {
  sendJson(res, 200, { data: encipherPayload(JSON.stringify(result)) });
}

// ---- routes ------------------------------------------------------------------------------------

async function handleToken(req: IncomingMessage, res: ServerResponse, state: DevState) {
  noteOf(req).operation = "token";
  if (req.method !== "POST") {
    sendError(res, 405, "the token takes POST only");
    return;
  }
  const fields = await readForm(req);
  const names = fields.map(([name]) => name);
  if (names.join("&") !== "Password&grant_type&username") {
    sendJson(res, 400, { error: "invalid_request", error_description: "Password, grant_type, username expected" });
    return;
  }
  const form = Object.fromEntries(fields);
  if (form.grant_type !== "password") {
    sendJson(res, 400, { error: "unsupported_grant_type" });
    return;
  }
  if (form.username !== secrets.username || form.Password !== secrets.password) {
    sendJson(res, 400, { error: "invalid_grant", error_description: "The user name or password is incorrect." });
    return;
  }
  const token = randomBytes(24).toString("base64url");
  tokensOf(state).add(token);
  sendJson(res, 200, { access_token: token, token_type: "bearer", expires_in: 86399, userName: form.username });
}

async function handleEndpoint(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevState,
  name: string,
  spec: VeloraEndpointSpec,
  query: string,
) {
  noteOf(req).operation = name;
  const method = req.method === "GET" ? "GET" : req.method === "POST" ? "POST" : undefined;
  if (!method || !(spec.methods ?? ["POST"]).includes(method)) {
    sendError(res, 405, `${name} takes ${(spec.methods ?? ["POST"]).join(" or ")}`);
    return;
  }
  const token = bearerToken(req.headers.authorization);
  if (!token || !isIssuedToken(state, token)) {
    sendJson(res, 401, { Message: "Authorization has been denied for this request." });
    return;
  }
  const field = spec.field ?? "DATA";
  const fields = method === "GET" ? formFields(query) : await readForm(req);
  const request = decipherRequest(cipherField(fields, field, method === "GET"), field);
  let result: Record<string, unknown>;
  try {
    result = spec.handle({ state, request, method, token });
  } catch (error) {
    if (error instanceof VeloraBadRequest) {
      sendJson(res, 400, { Message: "The request is invalid.", error: error.message });
      return;
    }
    throw error;
  }
  sendCipherAnswer(res, result);
}

/** answers a request under /dev/velora/ */
export async function handleVelora(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevState,
  subPath: string,
  pagesRoot: string,
) {
  const [path, query = ""] = subPath.split("?", 2);
  const dir = VELORA_DIRECTORIES.find((one) => path.startsWith(one));
  if (dir) {
    const rest = path.slice(dir.length);
    if (rest === "token") return handleToken(req, res, state);
    if (rest.startsWith(CARD_PATH)) {
      const name = rest.slice(CARD_PATH.length);
      const spec = Object.hasOwn(VELORA_ENDPOINTS, name) ? VELORA_ENDPOINTS[name] : undefined;
      if (!spec) {
        noteOf(req).operation = "unknown";
        sendJson(res, 404, { Message: "No HTTP resource was found that matches the request URI." });
        return;
      }
      return handleEndpoint(req, res, state, name, spec, query);
    }
  }
  if (req.method === "GET" || req.method === "HEAD") return serveStatic(req, res, pagesRoot, subPath);
  notFound(res);
}
