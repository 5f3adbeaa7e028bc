// VeloraProvider: the road every page takes to the Velora loyalty API.
//
//   new VeloraProvider({ rest, utils, myDB, alerts, session })   then   velora.scoped(ctx.scope)
//
// - the token: a password-grant form posted to the TOKEN address, the answer
//   stored whole under "velora", and the reuse rule (a stored token is used
//   while its access_token is not empty and its expires_in is above 0; no
//   clock is compared);
// - the enciphered calls: a request record's compact JSON text enciphered with
//   the payload cipher and posted as the one form field DATA (Data for the
//   renewal details), the answer's `data` deciphered back to the result;
// - the result test: ResponseCode 1, as a number or as a text;
// - the PDFs of the loyalty answers (receipt, e-card): safe file names, the
//   base64 reader and the write-then-open road through the files ports.
//
// Every step answers with a typed outcome instead of throwing, so a page acts
// on what happened and nothing else. Pages hold the road bound to their scope
// (`scoped`): an answer that arrives after the page has left, or after the
// session has ended, writes nothing, shows nothing and never settles; only
// the outcome of a write (`write: true`: a redemption, a membership profile)
// still reaches the user after the page has left, within its session. Nothing
// here logs: tokens and deciphered personal data never reach the console.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import { phoneSystem } from "../platform/phone-system";
import type { DeviceInfo, FileOpener, FileWriter, HttpAnswer, HttpHeaders } from "../platform/types";
import { base64ToBytes } from "./crypto/base64";
import { isRecord } from "./text";
import { NO_CONNECTIVITY, WAIT_LOADING } from "./texts";

dayjs.extend(customParseFormat);

// ---- records on the wire ----------------------------------------------------------

/** the token request: exactly these three plain form fields, in this order */
export interface VeloraTokenRequest {
  Password: string;
  grant_type: string;
  username: string;
}

/** the token answer as stored under "velora" (the whole answer is kept) */
export interface VeloraToken {
  access_token: string;
  token_type: string;
  expires_in: number;
  [field: string]: unknown;
}

/** the posted form of an enciphered call: one field, DATA (Data for the renewal details) */
export type VeloraCipherField = "DATA" | "Data";
export type VeloraCipherForm = Partial<Record<VeloraCipherField, string>>;

/** the answer body of an enciphered call */
export interface VeloraCipherAnswer {
  data: string;
}

/** a deciphered answer; the pages read the fields their endpoint names */
export interface VeloraResult {
  ResponseCode?: unknown;
  ResponseMessage?: unknown;
  /** the same role under this spelling in a few answers */
  ResponseMesaage?: unknown;
  Data?: unknown;
  Table?: unknown;
  Coupon_Message?: unknown;
  [field: string]: unknown;
}

/** the enciphered endpoints (keys of RestProvider.services_velora); TOKEN is not one of them */
const ENCIPHERED_ENDPOINTS = [
  "MemberMaster",
  "CARD_RENEW_DETAIL",
  "GetInvoice",
  "GetECard",
  "ValidateProfileWebApp199",
  "InsertProfileWebAppLog",
  "GET_DETAIL",
  "WINNER",
  "COUPON_REDEMPTION",
  "RESEND_SMS",
] as const;
export type VeloraEndpoint = (typeof ENCIPHERED_ENDPOINTS)[number];
const ENCIPHERED: ReadonlySet<string> = new Set(ENCIPHERED_ENDPOINTS);

// ---- outcomes ------------------------------------------------------------------------

/** what a token fetch came to */
export type TokenFetch =
  /** a token answer with an access_token was stored under "velora" */
  | "stored"
  /** the answer carried no access_token: "No access to velora module" was shown */
  | "refused"
  /** the call was rejected: "Please check connectivity" was shown */
  | "failed"
  /** the answer was not JSON: nothing shown (the waiting toast closes with it) */
  | "unreadable";

/** what a token request alone came to (nothing stored, nothing shown) */
export type TokenAnswer =
  /** a JSON answer: its access_token ("" when it has none) */
  | { kind: "answer"; access_token: string }
  /** an answer that is not JSON (or not a JSON object) */
  | { kind: "unreadable" }
  /** the call was rejected */
  | { kind: "failed"; failure: unknown };

/** what an enciphered call came to */
export type VeloraOutcome =
  /** a deciphered answer (whatever its ResponseCode) */
  | { kind: "answer"; result: VeloraResult }
  /**
   * An answer that is not JSON, has no `data` text, or does not decipher to a
   * JSON object; `json` tells whether its text was JSON at all.
   */
  | { kind: "unreadable"; json: boolean }
  /** the call was rejected (no answer, or an HTTP error status) */
  | { kind: "failed"; failure: unknown }
  /** the page holds no token: nothing was sent */
  | { kind: "no-token" };

export interface CallOptions {
  /** the one form field; DATA unless the endpoint names another (the renewal details: Data) */
  field?: VeloraCipherField;
  /** POST (with both headers) unless GET (the request in the query, Authorization only) */
  method?: "POST" | "GET";
  /**
   * The call writes something the user is told about (a voucher redemption,
   * the membership profile before the payment): its outcome is delivered even
   * after the page has left its stack, as long as the session it was sent in
   * lasts.
   */
  write?: boolean;
}

/** the loyalty road as a page holds it (see VeloraProvider.scoped) */
export interface Velora {
  /** the stored token when it passes the reuse rule; none when absent, unreadable or used up */
  storedToken(): Promise<VeloraToken | undefined>;
  /**
   * Fetches a token: the waiting toast for 20 s, the plain form to TOKEN with no
   * headers, and on an answer with an access_token the whole answer stored
   * under "velora" ("stored" once written). The page's own token is not set here.
   */
  getVeloraToken(): Promise<TokenFetch>;
  /**
   * Makes sure a usable token is at hand: the stored one when it passes the
   * reuse rule, else a fetch and the store read again. A fresh token that still
   * fails the rule (expires_in of 0 or none) makes it fetch again, at most
   * MAX_TOKEN_FETCHES times in a row. Resolves with the token, or none.
   */
  hasVeloraToken(): Promise<VeloraToken | undefined>;
  /**
   * One enciphered call: the record's compact JSON enciphered into the form
   * field, posted with "content-type" and Authorization (a GET sends the field
   * in the query with Authorization only). Sends nothing without a token.
   */
  call(
    endpoint: VeloraEndpoint,
    record: Record<string, unknown>,
    token: VeloraToken | undefined,
    options?: CallOptions,
  ): Promise<VeloraOutcome>;
  /**
   * The token request alone: the plain form posted to TOKEN (its fields in the
   * body, never in the address), with the Authorization header of `token`
   * when there is one. Nothing is stored and nothing is shown.
   */
  requestToken(token: VeloraToken | undefined): Promise<TokenAnswer>;
  /** a VeloraCipherAnswer text deciphered to its result; none when any step fails */
  readAnswer(text: unknown): VeloraResult | undefined;
  /** the payload cipher of a plain text (the welcome-rewards link, the relayed payment body) */
  encipher(text: string): string;
  /** the payload cipher's inverse (throws when the text does not decipher) */
  decipher(base64: string): string;
  /** a page of the loyalty host by its key (ABOUT, WINNEROFTHEMONTH, WELCOMEREWARDS) */
  address(page: VeloraPage): string;
}

/** the loyalty host's web pages the app opens */
export type VeloraPage = "ABOUT" | "WINNEROFTHEMONTH" | "WELCOMEREWARDS";

// ---- what the provider uses of the other services ----------------------------------

export interface VeloraDeps {
  rest: {
    readonly TYPE: { readonly GET: number; readonly POST: number };
    readonly services_velora: Readonly<Record<string, string>>;
    readonly vl_token: { type: string; u: string; p: string };
    callVeloraApi_http2(
      url: string,
      fields: Record<string, unknown>,
      method: number,
      headers?: HttpHeaders,
    ): Promise<HttpAnswer>;
  };
  utils: {
    encrypteTheRequest(text: string): string;
    decrypteTheRequest(base64: string): string;
  };
  myDB: {
    getInStorage(key: string): Promise<string | null | undefined>;
    setInStorage(key: string, text: string): Promise<void>;
  };
  alerts: {
    showLongToast(message: string, duration?: number): void;
    toastDismiss(): void;
    showToastWithCloseButton(message: string): void;
    /** closes one toast shown earlier, if it is still open */
    dismissToast(handle: unknown): void;
    readonly toast?: unknown;
  };
  /** the sign-in session: work of a session that has ended is dropped */
  session: { readonly epoch: number; isCurrent(epoch: number): boolean };
}

/** the page a road is bound to: whether it has left, and a way to be told when it leaves */
export interface VeloraScope {
  readonly ended: boolean;
  onEnd?(listener: () => void): () => void;
}

/** the life a piece of work belongs to: the page's (when scoped) and the session's */
interface Life {
  readonly scope?: VeloraScope;
  readonly epoch: number;
}

export const VELORA_STORE_KEY = "velora";
export const NO_ACCESS_TEXT = "No access to velora module";
export const TOKEN_WAIT_MS = 20000;
/** how many token fetches in a row one check may make before it gives up */
export const MAX_TOKEN_FETCHES = 2;

/** work that has been dropped: it never settles, so nothing after it runs */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** the reuse rule: a non-empty access_token and an expires_in above 0 (no clock is compared) */
export function isUsableToken(value: unknown): value is VeloraToken {
  if (!isRecord(value)) return false;
  const { access_token: access, expires_in: expires } = value;
  if (typeof access !== "string" || access === "") return false;
  const seconds = typeof expires === "number" ? expires : typeof expires === "string" ? Number(expires) : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0;
}

/** a stored "velora" text read as a usable token; anything else is none */
export function readToken(text: string | null | undefined): VeloraToken | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return isUsableToken(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** a loyalty answer's success test: ResponseCode 1, as the number or the text */
export function isVeloraSuccess(code: unknown): boolean {
  return code === 1 || code === "1";
}

/** the first record of a list, when there is one */
export function firstRow(value: unknown): Record<string, unknown> | undefined {
  return Array.isArray(value) && isRecord(value[0]) ? value[0] : undefined;
}

/** the header value of a token: token_type, a blank, access_token */
export function authorizationOf(token: VeloraToken): string {
  const type = typeof token.token_type === "string" ? token.token_type : "";
  return `${type} ${token.access_token}`;
}

/**
 * A request record's JSON text as it is enciphered: compact, keys in the order
 * they were written, a key whose value was never set left out.
 */
export function requestText(record: Record<string, unknown>): string {
  return JSON.stringify(record);
}

/**
 * The loyalty road. Pages hold it bound to their scope (`scoped`): work that
 * finishes after the page has left, or after the session it started in has
 * ended, never settles, writes nothing and shows nothing (a waiting toast it
 * showed is closed). The provider itself is bound to the session only.
 */
export class VeloraProvider implements Velora {
  constructor(private readonly deps: VeloraDeps) {}

  /** the road as one page holds it */
  scoped(scope: VeloraScope): Velora {
    const life = () => ({ scope, epoch: this.deps.session.epoch });
    return {
      storedToken: () => this.readStored(life()),
      getVeloraToken: () => this.fetchToken(life()),
      hasVeloraToken: () => this.ensureToken(life()),
      call: (endpoint, record, token, options) => this.send(life(), endpoint, record, token, options ?? {}),
      requestToken: (token) => this.askToken(life(), token),
      readAnswer: (text) => this.readAnswer(text),
      encipher: (text) => this.encipher(text),
      decipher: (base64) => this.decipher(base64),
      address: (page) => this.address(page),
    };
  }

  storedToken(): Promise<VeloraToken | undefined> {
    return this.readStored(this.life());
  }

  getVeloraToken(): Promise<TokenFetch> {
    return this.fetchToken(this.life());
  }

  hasVeloraToken(): Promise<VeloraToken | undefined> {
    return this.ensureToken(this.life());
  }

  call(
    endpoint: VeloraEndpoint,
    record: Record<string, unknown>,
    token: VeloraToken | undefined,
    options: CallOptions = {},
  ): Promise<VeloraOutcome> {
    return this.send(this.life(), endpoint, record, token, options);
  }

  requestToken(token: VeloraToken | undefined): Promise<TokenAnswer> {
    return this.askToken(this.life(), token);
  }

  readAnswer(text: unknown): VeloraResult | undefined {
    return readCipherAnswer(text, (base64) => this.deps.utils.decrypteTheRequest(base64));
  }

  encipher(text: string): string {
    return this.deps.utils.encrypteTheRequest(text);
  }

  decipher(base64: string): string {
    return this.deps.utils.decrypteTheRequest(base64);
  }

  address(page: VeloraPage): string {
    return this.deps.rest.services_velora[page] ?? "";
  }

  /** the token request form, from the loyalty login settings */
  tokenRequest(): VeloraTokenRequest {
    const login = this.deps.rest.vl_token;
    return { Password: login.p, grant_type: login.type, username: login.u };
  }

  /** posts the token request form to the TOKEN address, with these headers */
  private postToken(headers: HttpHeaders | undefined): Promise<HttpAnswer> {
    const { rest } = this.deps;
    return rest.callVeloraApi_http2(rest.services_velora.TOKEN, { ...this.tokenRequest() }, rest.TYPE.POST, headers);
  }

  private life(): Life {
    return { epoch: this.deps.session.epoch };
  }

  /** the work's page has left (a write outlives its page) or its session has ended */
  private gone(life: Life, write = false): boolean {
    return (!write && (life.scope?.ended ?? false)) || !this.deps.session.isCurrent(life.epoch);
  }

  private async readStored(life: Life): Promise<VeloraToken | undefined> {
    let text: string | null | undefined;
    try {
      text = await this.deps.myDB.getInStorage(VELORA_STORE_KEY);
    } catch {
      text = undefined;
    }
    if (this.gone(life)) return never();
    return readToken(text);
  }

  private async fetchToken(life: Life): Promise<TokenFetch> {
    const { alerts, myDB } = this.deps;
    alerts.showLongToast(WAIT_LOADING, TOKEN_WAIT_MS);
    const waiting = alerts.toast;
    // the waiting toast closes with its answer, or with its page, whatever toast was shown after it
    const stopWatch = life.scope?.onEnd?.(() => alerts.dismissToast(waiting));
    const closeWaiting = () => {
      stopWatch?.();
      alerts.dismissToast(waiting);
    };
    const drop = () => never<TokenFetch>();
    let answer: HttpAnswer;
    try {
      answer = await this.postToken(undefined);
    } catch {
      closeWaiting();
      if (this.gone(life)) return drop();
      alerts.toastDismiss();
      alerts.showLongToast(NO_CONNECTIVITY, 2000);
      return "failed";
    }
    closeWaiting();
    if (this.gone(life)) return drop();
    let record: unknown;
    try {
      record = JSON.parse(answer.data);
    } catch {
      // nothing is told; the waiting toast has closed with the answer
      return "unreadable";
    }
    alerts.toastDismiss();
    if (!isRecord(record) || typeof record.access_token !== "string" || record.access_token === "") {
      alerts.showToastWithCloseButton(NO_ACCESS_TEXT);
      return "refused";
    }
    try {
      await myDB.setInStorage(VELORA_STORE_KEY, JSON.stringify(record));
    } catch {
      return this.gone(life) ? never() : "failed";
    }
    return this.gone(life) ? never() : "stored";
  }

  private async askToken(life: Life, token: VeloraToken | undefined): Promise<TokenAnswer> {
    const headers: HttpHeaders | undefined = isUsableToken(token)
      ? { Authorization: authorizationOf(token) }
      : undefined;
    let answer: HttpAnswer;
    try {
      answer = await this.postToken(headers);
    } catch (failure) {
      return this.gone(life) ? never() : { kind: "failed", failure };
    }
    if (this.gone(life)) return never();
    let record: unknown;
    try {
      record = JSON.parse(answer.data);
    } catch {
      return { kind: "unreadable" };
    }
    if (!isRecord(record)) return { kind: "unreadable" };
    return { kind: "answer", access_token: typeof record.access_token === "string" ? record.access_token : "" };
  }

  private async ensureToken(life: Life): Promise<VeloraToken | undefined> {
    for (let fetches = 0; ; fetches++) {
      const token = await this.readStored(life);
      if (token) return token;
      if (fetches >= MAX_TOKEN_FETCHES) return undefined;
      if ((await this.fetchToken(life)) !== "stored") return undefined;
    }
  }

  private async send(
    life: Life,
    endpoint: VeloraEndpoint,
    record: Record<string, unknown>,
    token: VeloraToken | undefined,
    options: CallOptions,
  ): Promise<VeloraOutcome> {
    const { rest, utils } = this.deps;
    if (!ENCIPHERED.has(endpoint)) throw new Error(`${endpoint} is not an enciphered loyalty endpoint`);
    const url = rest.services_velora[endpoint];
    if (typeof url !== "string") throw new Error(`no address for ${endpoint}`);
    if (!isUsableToken(token)) return { kind: "no-token" };
    const field: VeloraCipherField = options.field ?? "DATA";
    const form: VeloraCipherForm = { [field]: utils.encrypteTheRequest(requestText(record)) };
    const get = options.method === "GET";
    const headers: HttpHeaders = get
      ? { Authorization: authorizationOf(token) }
      : { "content-type": "application/x-www-form-urlencoded", Authorization: authorizationOf(token) };
    let answer: HttpAnswer;
    try {
      answer = await rest.callVeloraApi_http2(url, form, get ? rest.TYPE.GET : rest.TYPE.POST, headers);
    } catch (failure) {
      return this.gone(life, options.write) ? never() : { kind: "failed", failure };
    }
    if (this.gone(life, options.write)) return never();
    const result = this.readAnswer(answer.data);
    return result ? { kind: "answer", result } : { kind: "unreadable", json: isJsonText(answer.data) };
  }
}

/** whether a text reads as JSON */
function isJsonText(text: unknown): boolean {
  if (typeof text !== "string") return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** reads `{"data": "<base64 ciphertext>"}` and deciphers it to a JSON object */
export function readCipherAnswer(text: unknown, decipher: (base64: string) => string): VeloraResult | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const outer: unknown = JSON.parse(text);
    if (!isRecord(outer) || typeof outer.data !== "string") return undefined;
    const inner: unknown = JSON.parse(decipher(outer.data));
    return isRecord(inner) ? inner : undefined;
  } catch {
    return undefined;
  }
}

// ---- dates in loyalty and bike records ------------------------------------------------

/**
 * The forms a date of the loyalty API or of a bike record comes in: ISO dates
 * (with or without a time), the day first with "-", "/" or "." ("14-02-1990",
 * the Indian order), and the day with a month name ("14-Feb-1990", "14 Feb
 * 1990", "14 Feb, 1990").
 */
const DATE_FORMS = [
  "YYYY-MM-DD",
  "YYYY-MM-DDTHH:mm:ss",
  "YYYY-MM-DDTHH:mm:ss.SSS",
  "YYYY-MM-DD HH:mm:ss",
  "DD-MM-YYYY",
  "DD/MM/YYYY",
  "DD.MM.YYYY",
  "D-M-YYYY",
  "D/M/YYYY",
  "DD-MMM-YYYY",
  "D-MMM-YYYY",
  "DD MMM YYYY",
  "D MMM YYYY",
  "DD MMM, YYYY",
  "DD/MM/YYYY HH:mm:ss",
  "DD-MM-YYYY HH:mm:ss",
];

/**
 * A date text read without a fixed pattern, as a local calendar day; none for
 * a text in no known form or naming no real day (31 June, 29 February 2027).
 */
export function readLoyaltyDate(value: unknown): dayjs.Dayjs | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : dayjs(value).startOf("day");
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (text === "") return undefined;
  // an instant with its zone (a date picker's ISO text): the local day it falls on
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const instant = dayjs(text);
    return instant.isValid() ? instant.startOf("day") : undefined;
  }
  for (const form of DATE_FORMS) {
    const parsed = dayjs(text, form, true);
    if (parsed.isValid()) return parsed.startOf("day");
  }
  return undefined;
}

// ---- PDFs of the loyalty answers ---------------------------------------------------------

/**
 * A file name made from server text (a card or reference number): reduced to
 * letters, digits, "-" and "_" (no path separators, no ".."), with ".pdf" at
 * its end; `suffix` keeps two documents of one card apart. An empty name
 * becomes "document".
 */
export function pdfFileName(base: unknown, suffix = ""): string {
  const raw = typeof base === "string" || typeof base === "number" ? String(base) : "";
  let name = raw
    .replace(/\.pdf$/i, "")
    .replace(/[^A-Za-z0-9_-]+/g, "_")
    .replace(/^[_-]+|[_-]+$/g, "")
    .slice(0, 80);
  if (name === "") name = "document";
  return `${name}${suffix}.pdf`;
}

/** the slice size the decoded bytes are copied in */
export const PDF_SLICE = 512;

/**
 * A base64 text (optionally behind a data-address header up to its first
 * comma, white space anywhere, closing "=" optional) to a PDF blob, its bytes
 * copied in slices of 512. Throws on a text that is not base64.
 */
export function convertBaseb64ToBlob(text: string): Blob {
  let body = String(text);
  const comma = body.indexOf(",");
  if (comma > 0) body = body.slice(comma + 1);
  body = body.replace(/\s+/g, "");
  if (body === "") throw new Error("no bytes");
  const missing = body.length % 4;
  if (missing === 1) throw new Error("not base64");
  if (missing > 0) body += "=".repeat(4 - missing);
  const bytes = base64ToBytes(body);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < bytes.length; offset += PDF_SLICE) {
    slices.push(bytes.slice(offset, offset + PDF_SLICE) as Uint8Array<ArrayBuffer>);
  }
  return new Blob(slices, { type: "application/pdf" });
}

export interface PdfPorts {
  fileWriter: FileWriter;
  fileOpener: FileOpener;
  device: Pick<DeviceInfo, "platform">;
}

/** what saving and opening a PDF came to */
export type PdfOutcome = "opened" | "unreadable" | "write-failed" | "open-failed";

/**
 * Writes the PDF of a base64 text under `name` (replacing a file of that name)
 * in the app's data directory on iOS, the external data directory elsewhere,
 * then opens it as "application/pdf". `written` runs once the file is there,
 * before it is opened.
 */
export async function saveAndOpenPdf(
  ports: PdfPorts,
  base64: unknown,
  name: string,
  written?: () => void,
): Promise<PdfOutcome> {
  let blob: Blob;
  try {
    blob = convertBaseb64ToBlob(typeof base64 === "string" ? base64 : "");
  } catch {
    return "unreadable";
  }
  const ios = phoneSystem(ports.device) === "ios";
  const directory = ports.fileWriter.dataDirectory(ios ? "data" : "external");
  try {
    await ports.fileWriter.writeFile(directory, name, blob, true);
  } catch {
    return "write-failed";
  }
  written?.();
  try {
    await ports.fileOpener.open(directory + name, "application/pdf");
  } catch {
    return "open-failed";
  }
  return "opened";
}
