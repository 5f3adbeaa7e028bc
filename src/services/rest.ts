// RestProvider: every backend call of the app.
// - the Corvane gateway (callCorvane_http2): positional rows under the server's
//   process name, the login header, the failure road (HTTP 401 ends the session);
// - the answer reshaping (extractData_corvane) used by RequestProvider;
// - the Velora loyalty API, the JSON services (connected vehicle, consent,
//   free service) and the sales server, with their address tables.
//
//   new RestProvider({ http, events, overlays, session, ga, settings, runtime?, log? })
//
// The older call variants (callCorvane, callVeloraApi, callServer, callServer_urlencode)
// are kept with the same reports, each marked "kept"; nothing in the app calls them.
//
// `overlays` is the toolkit's own toast (the "Unathorized" toast is not an
// AlertsProvider toast, so a page's toastDismiss leaves it alone). `log` is
// where the console lines go (console.log by default); secrets never reach it.

import type { Settings } from "../config/settings";
import type { HttpAnswer, HttpClient, HttpFailure, HttpHeaders, Runtime } from "../platform/types";
import type { Events, Overlays } from "../toolkit/types";
import { bytesToBase64 } from "./crypto/base64";
import { utf8Encode } from "./crypto/utf8";
import { ApiMapping, ApiMapping_callType, OPERATIONS, ReverseApiMapping } from "./operations";
import {
  type CorvaneRequest,
  type CorvaneResponse,
  errorMessageOf,
  isEmptyError,
  type TemplateRecord,
} from "./request";
import { isRecord, asText as safeText } from "./text";

/** what the gateway client uses of the login record */
export interface GatewayLogin {
  user_id?: unknown;
  mobile?: unknown;
  token?: unknown;
  [field: string]: unknown;
}

/** the session the client takes its login copy from */
export interface LoginSession {
  /** hands the stored record to the client (its `loginCred`) */
  attach(holder: { loginCred: GatewayLogin | null | undefined }): void;
  /** reads the stored record into the client's copy */
  load(): Promise<void>;
  /** changes each time a session starts or ends */
  readonly epoch: number;
}

/** the analytics reports the client sends */
export interface CallReporter {
  trackEvent(action: string, label: string, category?: string, value?: number): unknown;
  trackapicall(apiname: string): unknown;
}

export interface RestProviderDeps {
  http: HttpClient;
  /** the app-wide events: "CORVANE:UNAUTHORISED" goes there */
  events: Pick<Events, "publish">;
  /** the toolkit's toasts */
  overlays: Pick<Overlays, "toast">;
  /** the session the login copy comes from */
  session: LoginSession;
  ga: CallReporter;
  settings: Settings;
  /** whether the app runs in the native phone shell */
  runtime?: Pick<Runtime, "isNativeShell">;
  log?: (...parts: unknown[]) => void;
}

export const UNAUTHORISED_TOPIC = "CORVANE:UNAUTHORISED";

/** an answer envelope whose CVHEADER or CVDATA is there but is not a record */
export class MalformedGatewayAnswer extends Error {
  constructor() {
    super("The answer's header or data is not a record");
    this.name = "MalformedGatewayAnswer";
  }
}
const MASK = "***";

/** keys whose values never reach the console */
const SECRET_KEY = /token|authorization|password|passwd|secret|(^|_)otp$/i;

/**
 * The positions of the secret fields (tokens, passwords, one-time codes) of
 * each operation's positional row, by process name and by operation key: an
 * answer that echoes the request carries them under "0", "1", ... where the
 * field names do not show what they hold.
 */
let secretPositions: ReadonlyMap<string, readonly string[]> | undefined;

/** the table above, made with the first answer written to the console (not on the way to the first screen) */
function secretPositionsOf(name: string): readonly string[] | undefined {
  if (!secretPositions) {
    const table = new Map<string, readonly string[]>();
    for (const row of OPERATIONS) {
      const positions = row.fields.flatMap((field, index) => (SECRET_KEY.test(field) ? [String(index)] : []));
      if (positions.length === 0) continue;
      table.set(row.processName, positions);
      table.set(row.key, positions);
    }
    secretPositions = table;
  }
  return secretPositions.get(name);
}

/**
 * The rows of an answer envelope whose fields are secret by position (see
 * secretPositionsOf), with those positions: CVSESSIONRS[i].CVPROCESSRS.CVDATA[name].Row[j].
 */
function positionalSecrets(envelope: unknown): Map<object, readonly string[]> {
  const found = new Map<object, readonly string[]>();
  const sessions = isRecord(envelope) && Array.isArray(envelope.CVSESSIONRS) ? envelope.CVSESSIONRS : [];
  for (const session of sessions) {
    const data = isRecord(session) && isRecord(session.CVPROCESSRS) ? session.CVPROCESSRS.CVDATA : undefined;
    if (!isRecord(data)) continue;
    for (const [name, entry] of Object.entries(data)) {
      const positions = secretPositionsOf(name);
      const rows = isRecord(entry) ? entry.Row : undefined;
      if (!positions || !Array.isArray(rows)) continue;
      for (const row of rows) if (isRecord(row)) found.set(row, positions);
    }
  }
  return found;
}

/** whether a value holds a field with a secret-looking name and a value (true, to be safe, for a value nested very deep) */
function holdsSecretName(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== "object") return false;
  if (depth > 50) return true;
  if (Array.isArray(value)) return value.some((item) => holdsSecretName(item, depth + 1));
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const item = (value as Record<string, unknown>)[key];
    if (item === "" || item === null || item === undefined) continue;
    if (SECRET_KEY.test(key) || holdsSecretName(item, depth + 1)) return true;
  }
  return false;
}

/**
 * An answer envelope as the console shows it: its JSON text with every
 * secret-looking field masked by name, and the secret fields of echoed rows by
 * position. The text is written as the envelope is read, without a copy of it
 * (an answer may list a thousand bikes).
 */
export function maskedEnvelopeText(envelope: unknown): string {
  const byPosition = positionalSecrets(envelope);
  // as a rule an answer holds nothing to mask: its text is then written as it stands
  if (byPosition.size === 0 && !holdsSecretName(envelope)) return JSON.stringify(envelope);
  return JSON.stringify(envelope, function (this: unknown, key: string, value: unknown) {
    if (value === "" || value === null || value === undefined || key === "") return value;
    if (SECRET_KEY.test(key)) return MASK;
    const positions = byPosition.size > 0 ? byPosition.get(this as object) : undefined;
    return positions?.includes(key) ? MASK : value;
  });
}

/** standard base64 (with padding) of a text's UTF-8 bytes */
export function base64Text(text: string): string {
  return bytesToBase64(utf8Encode(text));
}

/** a JSON text parsed, or the text itself when it is not JSON */
function parseMaybe(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** the body of an HTTP error answer (parsed when it is JSON); undefined for any other failure */
function errorAnswer(failure: unknown): { body: unknown } | undefined {
  if (!isRecord(failure) || typeof failure.status !== "number" || failure.status <= 0) return undefined;
  return { body: parseMaybe(failure.error) };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.error === "string") return error.error;
  if (isRecord(error) && typeof error.message === "string") return error.message;
  return String(error);
}

/** the loyalty API's query text: name=value& for every field, "+" written "%2B" */
export function loyaltyQuery(fields: Record<string, unknown>): string {
  let query = "";
  for (const [name, value] of Object.entries(fields ?? {})) {
    query += `${name}=${safeText(value).replace(/\+/g, "%2B")}&`;
  }
  return query;
}

/** the JSON value inside the first ns:return element of an XML text */
export function extractXml(text: string): unknown {
  const open = "<ns:return>";
  const close = "</ns:return>";
  const start = text.indexOf(open);
  const end = start < 0 ? -1 : text.indexOf(close, start + open.length);
  if (start < 0 || end < 0) {
    throw new SyntaxError("The answer holds no ns:return element");
  }
  const value = JSON.parse(text.substring(start + open.length, end));
  return value || {};
}

export class RestProvider {
  // ---- method selector and fixed values ----
  readonly TYPE = { GET: 1, POST: 2 } as const;
  readonly vl_winner_type = { wom: "WOM" } as const;
  readonly vl_token: { type: string; u: string; p: string };
  /** nothing reads it */
  TOKEN: null = null;

  // ---- the tables of operation names ----
  readonly ApiMapping = ApiMapping;
  readonly ReverseApiMapping = ReverseApiMapping;
  readonly ApiMapping_callType = ApiMapping_callType;

  // ---- live/test flag and addresses (fixed when the service is built) ----
  readonly isLive: boolean;
  readonly host: string;
  readonly apiUrl: string;
  readonly free_service_url: string;
  readonly tnc_url: string;
  readonly veloratnc_url: string;
  readonly host_velora: string;
  readonly paymenturl: string;
  readonly paymentcheckurlsuccess: string;
  readonly paymentcheckurlfailure: string;
  readonly host_connectBike: string;
  readonly host_salesApp: string;
  readonly dse_directory: string;
  readonly orvo_directory: string;
  readonly services_velora: Readonly<Record<string, string>>;
  readonly service_TnC: Readonly<{ checkConsent: string; submitConsent: string }>;
  readonly services_connectedBike: Readonly<Record<string, string>>;
  readonly salesApp: Readonly<Record<"prospect_zpa" | "prospect" | "models" | "emailServiceInvoice", string>>;
  readonly services: Readonly<{ TOKEN: string }>;

  /** the client's copy of the login record: the login header and LOGIN_ID come from it */
  loginCred: GatewayLogin | null | undefined = null;

  private readonly http: HttpClient;
  private readonly events: Pick<Events, "publish">;
  private readonly overlays: Pick<Overlays, "toast">;
  private readonly session: LoginSession;
  private readonly ga: CallReporter;
  private readonly runtime?: Pick<Runtime, "isNativeShell">;
  private readonly log: (...parts: unknown[]) => void;
  /** texts masked out of every address reported to analytics */
  private readonly reportMasks: string[];

  constructor(deps: RestProviderDeps) {
    this.http = deps.http;
    this.events = deps.events;
    this.overlays = deps.overlays;
    this.session = deps.session;
    this.ga = deps.ga;
    this.runtime = deps.runtime;
    this.log = deps.log ?? ((...parts) => console.log(...parts));

    const s = deps.settings;
    const live = s.isLive;
    this.isLive = live;
    this.vl_token = { type: "password", u: s.veloraUsername, p: s.veloraPassword };

    this.host = s.webHost;
    const gatewayHost = live ? s.gatewayHostLive : s.gatewayHostTest;
    this.apiUrl = gatewayHost + s.gatewayPath;
    this.free_service_url = live
      ? `${s.freeServiceHostLive}OrvoAppInHouseWS/services/FSC_service/getFscDetails`
      : `${s.freeServiceHostTest}testing2/services/callOracleProcedures/getFscDetails`;
    this.tnc_url = `${this.host}terms/terms.html`;
    this.veloratnc_url = s.veloraTncUrl;
    this.host_velora = live ? s.loyaltyHostLive + s.loyaltyDirectoryLive : s.loyaltyHostTest + s.loyaltyDirectoryTest;
    this.paymenturl = live
      ? `${s.paymentHostLive}transaction/transaction.do?command=initiateTransaction&encRequest=`
      : `${s.paymentHostTest}transaction.do?command=initiateTransaction&encRequest=`;
    this.paymentcheckurlsuccess = live ? s.paymentReturnSuccessLive : s.paymentReturnSuccessTest;
    this.paymentcheckurlfailure = live ? s.paymentReturnFailureLive : s.paymentReturnFailureTest;
    this.host_connectBike = s.connectedHost;
    this.host_salesApp = live ? s.salesHostLive : s.salesHostTest;
    this.dse_directory = live ? s.salesDseDirectoryLive : s.salesDseDirectoryTest;
    this.orvo_directory = s.salesOrvoDirectory;

    const api = `${this.host_velora}api/V2/card/`;
    const loyaltyWeb = s.loyaltyHostLive;
    this.services_velora = Object.freeze({
      TOKEN: `${this.host_velora}token`,
      AddProfileApp99: `${api}AddProfileApp99`,
      GetInvoice: `${api}GetInvoice`,
      GetECard: `${api}GetECard`,
      InsertProfileWebAppLog: `${api}InsertProfileWebAppLog`,
      ValidateProfileWebApp199: `${api}ValidateProfileWebApp199`,
      CARD_DETAIL: `${api}CardDetails`,
      MemberMaster: `${api}MemberMaster`,
      CARD_RENEW_DETAIL: `${api}CustomersDetails`,
      GET_DETAIL: `${api}GetDetails`,
      COUPON_REDEMPTION: `${api}CouponRedemption`,
      WINNER: `${api}winnerofthemonthandquarter`,
      RESEND_SMS: `${api}ReSendVoucher`,
      ABOUT: `${loyaltyWeb}QMXShortUrlApp/MonthWinner/Velora_about`,
      WINNEROFTHEMONTH: `${loyaltyWeb}QMXShortUrlApp/MonthWinner/WinnerList`,
      WELCOMEREWARDS: `${loyaltyWeb}W/p.aspx?q=`,
      Enrollmentdetails: live
        ? `${s.loyaltyHostLive}OrvoRedemptionAPIProduction_Encrypt/api/Card/Enrollmentdetails`
        : `${s.loyaltyHostTest}OrvoRedemption_UAT_API_V2/api/card/Enrollmentdetails`,
    });

    const consent = `${s.consentHost}${s.consentSignature}/termsapi/data/`;
    this.service_TnC = Object.freeze({
      checkConsent: `${consent}checkstatus`,
      submitConsent: `${consent}postdata`,
    });

    const zepo = this.host_connectBike;
    const entitlement = [
      "enablesecurity",
      "disablesecurity",
      "immobilizeengine",
      "remobilizeengine",
      "enabletracking",
      "disabletracking",
      "getdatapacketfrequencyconfig",
      "setdatapacketfrequencyconfig",
      "enablegeofencing",
      "disablegeofencing",
      "getdestinationnumberinfo",
      "setdestinationnumberinfo",
      "getconnectedbikesactivityinfo",
    ];
    const connected: Record<string, string> = {
      loginwithtoken: `${zepo}auth/loginwithtoken`,
      logout: `${zepo}auth/logout`,
      getconnetcedbikesrawdata: `${zepo}visualization/getconnetcedbikesrawdata`,
    };
    for (const key of entitlement) connected[key] = `${zepo}entitlement/${key}`;
    this.services_connectedBike = Object.freeze(connected);

    this.salesApp = Object.freeze({
      prospect_zpa: `${this.host_salesApp}${this.orvo_directory}prospectDetails.php`,
      prospect: `${this.host_salesApp}${this.dse_directory}prospectDetails.php`,
      models: `${this.host_salesApp}${this.orvo_directory}bike_make_model.php`,
      emailServiceInvoice: `${this.host_salesApp}${this.orvo_directory}emailServiceInvoice.php`,
    });
    this.services = Object.freeze({ TOKEN: `${this.host}tokenservice/rest/TokenApi/Users` });

    this.reportMasks = [s.consentSignature, s.consentAccessToken, s.usermanualAccessToken].filter((t) => t !== "");

    // Requests made before the stored login copy has been read wait for it, so
    // the first calls after a start are signed like every later one.
    this.session.attach(this);
    this.initialCred = this.setCred().finally(() => {
      this.initialCredRead = true;
    });
  }

  /** the first read of the stored login copy, started when the client is built */
  private readonly initialCred: Promise<void>;
  private initialCredRead = false;

  isLiveApp(): boolean {
    return this.isLive;
  }

  // kept: named by the app's gateway contract; nothing calls it
  /** true inside the native phone shell */
  isNativeApp(): boolean {
    return this.runtime?.isNativeShell() ?? false;
  }

  /** reloads the login copy from the store; a failed read or a bad record leaves it as it was */
  async setCred(): Promise<void> {
    try {
      await this.session.load();
    } catch (error) {
      console.error("login record not read", error instanceof Error ? error.message : "");
    }
  }

  // ---- Corvane gateway ------------------------------------------------------------

  /**
   * Sends a filled envelope (changed in place). Throws at once, sending nothing,
   * when CVDATA has no entry under OUT_PROCESS_ID. Rejects on every failure,
   * after publishing "CORVANE:UNAUTHORISED" on an HTTP 401.
   */
  callCorvane_http2(request: CorvaneRequest, headers?: HttpHeaders | "" | null): Promise<HttpAnswer> {
    const epoch = this.session.epoch;
    const sending = { signed: false };
    return this.sendCorvane(request, headers, sending).catch((failure: HttpFailure) => {
      // a 401 ends the session it was asked in: not a later one, and none for a request sent without a login
      this.handleGatewayFailure(failure, sending.signed && this.session.epoch === epoch);
      throw failure;
    });
  }

  /** renames, positions, signs and posts the envelope; throws at once when it is keyed apart */
  private sendCorvane(
    request: CorvaneRequest,
    headers?: HttpHeaders | "" | null,
    sending: { signed: boolean } = { signed: false },
  ): Promise<HttpAnswer> {
    const process = request.CVSESSIONRS.CVPROCESSRS;
    const header = process.CVHEADER;
    const key = header.OUT_PROCESS_ID;

    header.IN_PROCESS_ID = ApiMapping_callType[key] ?? "";
    const entry = process.CVDATA[key];
    if (!isRecord(entry)) {
      throw new Error(`The request holds no data under its operation "${key}"`);
    }
    const rows: unknown[] = Array.isArray(entry.Row) ? entry.Row : [];
    const positional: Record<string, unknown> = {};
    if (rows.length > 0 && isRecord(rows[0])) {
      Object.keys(rows[0] as TemplateRecord).forEach((field, index) => {
        const value = (rows[0] as TemplateRecord)[field];
        if (value !== undefined) positional[String(index)] = value;
      });
    }
    const processName = ApiMapping[key];
    process.CVDATA = { [processName]: { Row: [positional] } };
    header.OUT_PROCESS_ID = processName;

    const sendHeaders: HttpHeaders = isRecord(headers) ? headers : {};
    if (!this.initialCredRead) {
      return this.initialCred.then(() => this.signAndPost(request, sendHeaders, sending));
    }
    return this.signAndPost(request, sendHeaders, sending);
  }

  /** adds the login header and LOGIN_ID from the copy held now, then posts */
  private signAndPost(
    request: CorvaneRequest,
    sendHeaders: HttpHeaders,
    sending: { signed: boolean },
  ): Promise<HttpAnswer> {
    const header = request.CVSESSIONRS.CVPROCESSRS.CVHEADER;
    const login = this.loginCred;
    if (login && typeof login.token === "string" && login.token !== "") {
      header.LOGIN_ID = typeof login.user_id === "string" ? login.user_id : safeText(login.user_id);
      const mobile = safeText(login.mobile);
      sendHeaders.Authorization = `Bearer ${base64Text(`${login.token}::${mobile}::${mobile}`)}`;
      sending.signed = true;
    }

    return this.http.post(this.apiUrl, request, sendHeaders, "json");
  }

  private handleGatewayFailure(failure: HttpFailure | undefined, ofThisSession: boolean): void {
    if (failure?.status === 401) {
      if (ofThisSession) this.events.publish(UNAUTHORISED_TOPIC);
      return;
    }
    const body = failure?.error;
    if (typeof body !== "string" || body === "") return;
    let envelope: unknown;
    try {
      envelope = JSON.parse(body);
    } catch {
      return;
    }
    if (!this.isEnvelope(envelope)) return;
    try {
      this.extractData_corvane(envelope);
    } catch {
      // an error body we cannot reshape is not reported
    }
  }

  private isEnvelope(value: unknown): value is CorvaneResponse {
    if (!isRecord(value) || !Array.isArray(value.CVSESSIONRS)) return false;
    const process = value.CVSESSIONRS[0]?.CVPROCESSRS;
    return isRecord(process) && isRecord(process.CVHEADER) && isRecord(process.CVDATA);
  }

  /**
   * Reshapes a gateway answer in place: its data under the app's operation key,
   * OUT_PROCESS_ID renamed back, one analytics event, the "Unathorized" toast.
   * Throws when the answer lacks CVSESSIONRS[0].CVPROCESSRS with CVHEADER and CVDATA.
   */
  extractData_corvane(envelope: CorvaneResponse): CorvaneResponse {
    this.log(maskedEnvelopeText(envelope));
    const process = envelope.CVSESSIONRS[0].CVPROCESSRS;
    const header = process.CVHEADER;
    const data = process.CVDATA;
    if (!isRecord(header) || !isRecord(data)) {
      if (header === undefined || data === undefined) throw new Error("The answer is not a gateway envelope");
      // there, but not records: reported as a failed answer, then the caller's failure road
      const name = isRecord(header) ? safeText(header.OUT_PROCESS_ID) : "";
      const known = Object.hasOwn(ReverseApiMapping, name) ? ReverseApiMapping[name] : undefined;
      this.quietly(() => this.ga.trackEvent(known ?? name, "fail", "CORVANE"));
      throw new MalformedGatewayAnswer();
    }
    const processName = safeText(header.OUT_PROCESS_ID);
    // own rows only: a name such as "constructor" is not an operation
    const key = Object.hasOwn(ReverseApiMapping, processName) ? ReverseApiMapping[processName] : undefined;
    if (key !== undefined) {
      process.CVDATA = { [key]: data[processName] };
      header.OUT_PROCESS_ID = key;
    } else {
      // an answer of an unknown process lands under no operation key, its name kept as it came
      process.CVDATA = {};
      header.OUT_PROCESS_ID = processName;
    }
    const action = key ?? processName;
    try {
      const failed = !isEmptyError(process.CVERROR);
      this.quietly(() => this.ga.trackEvent(action, failed ? "fail" : "success", "CORVANE"));
      if (failed) {
        const message = errorMessageOf(process.CVERROR, action);
        if (message.includes("Unathorized")) {
          const toast = this.overlays.toast({ message, duration: 2000, position: "bottom" });
          void toast.present().catch(() => {});
        }
      }
    } catch {
      // reporting never breaks the answer
    }
    return envelope;
  }

  // ---- other backends ------------------------------------------------------------------

  /** one call of the loyalty API (URL-encoded); nothing is reported */
  callVeloraApi_http2(
    url: string,
    fields: Record<string, unknown>,
    method: number,
    headers?: HttpHeaders,
  ): Promise<HttpAnswer> {
    const query = loyaltyQuery(fields);
    if (method === this.TYPE.GET) {
      return this.http.get(`${url}?${query}`, fields ?? {}, headers ?? {}, "urlencoded");
    }
    return this.http.post(url, fields ?? {}, headers ?? {}, "urlencoded");
  }

  /** one call of a JSON service (connected vehicle, consent, free service); the flag is ignored */
  callServer_http2(
    url: string,
    body: Record<string, unknown> | undefined,
    method: number,
    headers?: HttpHeaders,
    _flag?: unknown,
  ): Promise<HttpAnswer> {
    return this.callService("json", url, body, method, headers);
  }

  /** one URL-encoded call of the sales server; the flag is ignored */
  callServer_urlencode_http2(
    url: string,
    fields: Record<string, unknown> | undefined,
    method: number,
    headers?: HttpHeaders,
    _flag?: unknown,
  ): Promise<HttpAnswer> {
    return this.callService("urlencoded", url, fields, method, headers);
  }

  /** reports the call, then a GET with the fields as parameters or a POST of them */
  private callService(
    serializer: "json" | "urlencoded",
    url: string,
    fields: Record<string, unknown> | undefined,
    method: number,
    headers?: HttpHeaders,
  ): Promise<HttpAnswer> {
    this.reportCall(url);
    if (method === this.TYPE.GET) return this.http.get(url, fields ?? {}, headers ?? {}, serializer);
    return this.http.post(url, fields ?? {}, headers ?? {}, serializer);
  }

  extractXml(text: string): unknown {
    return extractXml(text);
  }

  // ---- older call variants: kept for callers outside the app, called by nothing here ----
  // They resolve with the parsed answer instead of the client's answer record.

  // kept: named by the app's gateway contract; nothing calls it
  /** the gateway call of old: reports the call, sends like callCorvane_http2, reshapes the answer */
  callCorvane(request: CorvaneRequest): Promise<CorvaneResponse> {
    this.reportApiName(request.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID);
    return this.sendCorvane(request).then(
      (answer) => this.extractData_corvane(JSON.parse(answer.data)),
      (failure: HttpFailure) => this.handleError_corvane(failure),
    );
  }

  // kept: named by the app's gateway contract; only callCorvane calls it
  /** an HTTP error answer is reported with its process name and label "error"; rethrows the body */
  handleError_corvane(failure: HttpFailure | Error | unknown): never {
    const answer = errorAnswer(failure);
    if (!answer) throw messageOf(failure);
    const processName = this.isEnvelope(answer.body)
      ? answer.body.CVSESSIONRS[0].CVPROCESSRS.CVHEADER.OUT_PROCESS_ID
      : undefined;
    if (typeof processName === "string") this.quietly(() => this.ga.trackEvent(processName, "error", "CORVANE"));
    throw answer.body;
  }

  // kept: named by the app's gateway contract; returns its input, and only the older calls call it
  /** the answer itself, an empty record when there is none */
  extractData<T>(answer: T): T | Record<string, never> {
    return answer ?? {};
  }

  // kept: named by the app's gateway contract; only the older calls call it
  /** rethrows an error answer's body, any other error as its message text */
  handleError(failure: HttpFailure | Error | unknown): never {
    const answer = errorAnswer(failure);
    throw answer ? answer.body : messageOf(failure);
  }

  // kept: named by the app's backend contract; nothing calls it
  /** the loyalty call of old: reports the call under category VELORA */
  callVeloraApi(url: string, fields: Record<string, unknown>, method: number, headers?: HttpHeaders): Promise<unknown> {
    this.reportApiName(url);
    const segment = String(url).substring(String(url).lastIndexOf("/"));
    this.quietly(() => this.ga.trackEvent(segment, "hit", "VELORA"));
    return this.callVeloraApi_http2(url, fields, method, headers).then(
      (answer) => this.extractData(parseMaybe(answer.data)),
      (failure) => this.handleError(failure),
    );
  }

  // kept: named by the app's backend contract; nothing calls it
  /** the JSON call of old: with the flag set, the answer is read from its XML wrapper */
  callServer(
    url: string,
    body: Record<string, unknown> | undefined,
    method: number,
    headers?: HttpHeaders,
    flag?: unknown,
  ): Promise<unknown> {
    return this.callServer_http2(url, body, method, headers).then(
      (answer) => (flag ? extractXml(answer.data) : this.extractData(parseMaybe(answer.data))),
      (failure) => this.handleError(failure),
    );
  }

  // kept: named by the app's backend contract; nothing calls it
  /** the URL-encoded call of old: with the flag set, the answer is read from its XML wrapper */
  callServer_urlencode(
    url: string,
    fields: Record<string, unknown> | undefined,
    method: number,
    headers?: HttpHeaders,
    flag?: unknown,
  ): Promise<unknown> {
    return this.callServer_urlencode_http2(url, fields, method, headers).then(
      (answer) => (flag ? extractXml(answer.data) : this.extractData(parseMaybe(answer.data))),
      (failure) => this.handleError(failure),
    );
  }

  private reportApiName(name: string): void {
    this.quietly(() => this.ga.trackapicall(this.reportedAddress(name)));
  }

  /** sends one analytics report; neither a throw nor a rejection of it reaches the call */
  private quietly(report: () => unknown): void {
    try {
      void Promise.resolve(report()).catch(() => {});
    } catch {
      // reporting never stops a call
    }
  }

  // kept: named by the app's backend contract; returns its third argument, and nothing calls it
  getSubstring(_start: unknown, _end: unknown, text: string): string {
    return text;
  }

  /** an address as analytics may see it: the consent signature and access tokens masked */
  reportedAddress(url: string): string {
    let shown = String(url);
    for (const secret of this.reportMasks) shown = shown.split(secret).join(MASK);
    return shown.replace(/uniquesig[0-9a-fA-F]{32}uniquesig0/g, MASK);
  }

  private reportCall(url: string): void {
    const shown = this.reportedAddress(url);
    this.quietly(() => this.ga.trackapicall(shown));
    this.quietly(() => this.ga.trackEvent(shown, "hit", "CONNECTED"));
  }
}
