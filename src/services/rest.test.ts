import { describe, expect, it } from "vitest";
import { loadSettings, type Settings } from "../config/settings";
import { FakeAppCenter } from "../platform/fakes/app-center";
import { FakeAppVersion } from "../platform/fakes/app-version";
import { FakeGoogleAnalytics } from "../platform/fakes/google-analytics";
import { answerText, FakeHttp, type FakeRequest } from "../platform/fakes/http";
import { FakeStore } from "../platform/fakes/store";
import type { HttpHeaders } from "../platform/types";
import { AppEvents } from "../toolkit/events";
import { FakeOverlays, settle } from "../toolkit/testing";
import { AnalyticsProvider } from "./analytics";
import { MyDBProvider } from "./my-db";
import {
  type CorvaneRequest,
  type CorvaneResponse,
  RAW_READ_OPERATIONS,
  RequestProvider,
  type RequestTemplate,
} from "./request";
import { ResModalProvider } from "./res-modal";
import { base64Text, extractXml, maskedEnvelopeText, RestProvider, UNAUTHORISED_TOPIC } from "./rest";
import { type SessionDeps, SessionService } from "./session";
import { isRecord } from "./text";

/** the login session on a store, as the app wires it */
function sessionOn(myDB: SessionDeps["myDB"]): SessionService {
  return new SessionService({ myDB, resModal: new ResModalProvider() });
}

/** a session with nothing stored */
const noLogin = () => sessionOn({ getInStorage: async () => null, setInStorage: async () => {} });

// The client on the shared fakes, with the real store and analytics services.
const PASSPHRASE = "orvodevstorepwd";

/**
 * Builds a client with its fakes in a fixed order: storage is written before the RestProvider
 * exists, because the client reads the login when it is constructed. stored goes in through
 * MyDBProvider, the form the app can read back; raw goes straight into the store under the same
 * key, after stored, and so replaces it. Without options there is no login and HTTP answers 200
 * with an empty record.
 */
async function setup(options: { stored?: string | null; raw?: string; settings?: Settings } = {}) {
  const http = new FakeHttp().setDefault(answerText(200, "{}"));
  const store = new FakeStore();
  const myDB = new MyDBProvider(store, PASSPHRASE);
  if (typeof options.stored === "string") await myDB.setInStorage("loginCred", options.stored);
  if (options.raw !== undefined) await store.set("loginCred", options.raw);
  const googleAnalytics = new FakeGoogleAnalytics();
  const appCenter = new FakeAppCenter();
  const session = sessionOn(myDB);
  const ga = new AnalyticsProvider(googleAnalytics, appCenter, new FakeAppVersion(), session, "UA-test");
  const events = new AppEvents();
  const published: string[] = [];
  events.subscribe(UNAUTHORISED_TOPIC, () => published.push(UNAUTHORISED_TOPIC));
  const overlays = new FakeOverlays();
  const logs: string[] = [];
  const rest = new RestProvider({
    http,
    events,
    overlays,
    session,
    ga,
    settings: options.settings ?? loadSettings({}, ""),
    log: (...parts) => logs.push(parts.map(String).join(" ")),
  });
  const request = new RequestProvider(rest);
  // Lets the client's read of the login finish, so a test that inspects or assigns loginCred is
  // not overtaken by that first read.
  await settle();
  return {
    http,
    store,
    myDB,
    rest,
    request,
    published,
    logs,
    /** toasts of the toolkit, as [message, duration, position] */
    toasts: () => overlays.toasts.map((t) => t.options),
    /** Google Analytics events as [action, label, category] */
    events: () => googleAnalytics.calls.flatMap((c) => (c.kind === "event" ? [[c.action, c.label, c.category]] : [])),
    /** App Center "API_CALL" reports of a call's address */
    apiCalls: () => appCenter.named("API_CALL").flatMap((p) => (p.apiname !== undefined ? [p.apiname] : [])),
  };
}

/**
 * Builds an answer as text, since the client parses the body itself. CVSESSIONRS is a list here
 * but a plain record in requests, so the two shapes are not interchangeable. extra adds further
 * CVDATA entries beside the process's own, and an error left out counts as success.
 */
function gatewayAnswer(processName: string, rows: unknown, error: unknown = "", extra: Record<string, unknown> = {}) {
  return JSON.stringify({
    CVSESSIONRS: [
      {
        CVPROCESSRS: {
          CVHEADER: { OUT_PROCESS_ID: processName, LOGIN_ID: "123" },
          CVDATA: { [processName]: { Row: rows }, ...extra },
          CVERROR: error,
        },
      },
    ],
  });
}

function envelopeFor(
  request: RequestProvider,
  key: string,
  row: Record<string, unknown>[] | undefined,
): CorvaneRequest {
  const envelope = request.getStaticRequestData({ uuid: "dev-1" });
  // Operation and data key are set from one argument, so they agree by construction. Passing
  // undefined as row leaves CVDATA as getStaticRequestData made it, while an empty list still
  // writes the key, with no record in it.
  envelope.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID = key;
  if (row !== undefined) envelope.CVSESSIONRS.CVPROCESSRS.CVDATA = { [key]: { Row: row } };
  return envelope;
}

/** the names of the template builders (sampleLoginData, ...) */
type TemplateBuilder = Extract<keyof RequestProvider, `sample${string}`>;

/** the envelope a gateway request carried: the client sends the one it was given, renamed and positioned */
function sentEnvelope(sent: FakeRequest): CorvaneRequest {
  return sent.json as CorvaneRequest;
}

function sentProcess(http: FakeHttp, index = 0) {
  return sentEnvelope(http.requests[index]).CVSESSIONRS.CVPROCESSRS;
}

/** the first answer row under an operation key of a parsed answer */
function firstRow(answer: CorvaneResponse, key: string): Record<string, unknown> {
  const rows = answer.CVSESSIONRS[0].CVPROCESSRS.CVDATA[key]?.Row;
  const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (!isRecord(row)) throw new Error(`No answer row under ${key}`);
  return row;
}

// ---- sending ------------------------------------------------------------------------

describe("gateway request: positional row", () => {
  // Each row gives the operation, how its record is filled, and the positions and process name
  // expected in the request. A field's number is its place in the record's key order: x_reg_no,
  // x_phone_no, x_VIN become 0, 1, 2. Field names do not travel, so moving a field in a template
  // changes what the receiver takes it for.
  it.each([
    {
      name: "three fields keep their order, empty text included",
      key: "GETBIKEDETAIL",
      // Assigning to a key that already exists keeps its place, and the empty text still takes up
      // position 1. If it were skipped, VIN9 would arrive at 1 instead of 2.
      fill: (r: Record<string, unknown>) => Object.assign(r, { x_reg_no: "AB12", x_phone_no: "", x_VIN: "VIN9" }),
      expected: { "0": "AB12", "1": "", "2": "VIN9" },
      process: "GETBIKEDETAILS2",
      callType: "2",
    },
    {
      name: "an empty template travels as one empty record",
      key: "GETSTATE",
      fill: () => {},
      expected: {},
      process: "MB_GetState",
      callType: "1",
    },
    {
      name: "fields added beyond the template come after it, in the order added",
      key: "GETCITY",
      // extra_b is added before extra_a and so gets 1, with extra_a at 2: insertion order counts,
      // not the alphabet.
      fill: (r: Record<string, unknown>) => Object.assign(r, { x_state: "KA", extra_b: "b", extra_a: "a" }),
      expected: { "0": "KA", "1": "b", "2": "a" },
      process: "MB_GetCity",
      callType: "1",
    },
    {
      name: "absent values drop their position; null and numbers travel as they are",
      key: "BOOKINGCANCEL",
      // Numbering comes before dropping: x_user_id is undefined and leaves a gap at 1, while
      // x_token keeps 2 instead of moving up. null is a value and travels.
      fill: (r: Record<string, unknown>) => Object.assign(r, { x_booking_id: 42, x_user_id: undefined, x_token: null }),
      expected: { "0": 42, "2": null },
      process: "BookingCancelNew",
      callType: "1",
    },
  ])("$name", async ({ key, fill, expected, process, callType }) => {
    const { http, rest, request } = await setup();
    const builders: Record<string, TemplateBuilder> = {
      GETBIKEDETAIL: "sampleGetBikeDetail",
      GETSTATE: "sampleGetState",
      GETCITY: "sampleGetCity",
      BOOKINGCANCEL: "sampleBookingCancel",
    };
    const template = request[builders[key]]();
    if (template[key].Row[0]) fill(template[key].Row[0]);
    const envelope = request.getStaticRequestData({ uuid: "dev-1" });
    envelope.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID = key;
    envelope.CVSESSIONRS.CVPROCESSRS.CVDATA = template;
    await rest.callCorvane_http2(envelope, undefined);

    // the envelope itself is changed in place
    expect(envelope.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID).toBe(process);
    // A caller that kept the envelope finds the process name as the data key and numbers for field
    // names, so the template's own fields can no longer be read from it.
    expect(envelope.CVSESSIONRS.CVPROCESSRS.CVDATA).toEqual({ [process]: { Row: [expected] } });
    expect(http.requests).toHaveLength(1);
    const sent = sentProcess(http);
    expect(sent.CVDATA).toEqual({ [process]: { Row: [expected] } });
    // toEqual passes over properties holding undefined, so the key lists are compared too: in the
    // dropped-position case they must be exactly "0" and "2".
    expect(Object.keys(sent.CVDATA[process].Row[0])).toEqual(Object.keys(expected));
    expect(sent.CVHEADER.OUT_PROCESS_ID).toBe(process);
    expect(sent.CVHEADER.IN_PROCESS_ID).toBe(callType);
    expect(http.requests[0].serializer).toBe("json");
    expect(http.requests[0].url).toBe("https://gateway.orvo.example/api/nimbrel_prod?ORG_ID=ZPA");
  });

  it("only the first record of Row travels", async () => {
    const { http, rest, request } = await setup();
    // The TN record is dropped without an error, so a caller with two records needs two requests.
    await rest.callCorvane_http2(envelopeFor(request, "GETCITY", [{ x_state: "KA" }, { x_state: "TN" }]));
    expect(sentProcess(http).CVDATA).toEqual({ MB_GetCity: { Row: [{ "0": "KA" }] } });
  });

  it("positions past nine stay in numeric order", async () => {
    const { http, rest, request } = await setup();
    const template = request.sampleProspectData();
    template.prospectDetailsOrvoApp.Row[0].prospect_status = "Velora Card";
    template.prospectDetailsOrvoApp.Row[0].referal_vlno = "CARD-7";
    const envelope = envelopeFor(request, "prospectDetailsOrvoApp", template.prospectDetailsOrvoApp.Row);
    await rest.callCorvane_http2(envelope);
    const row = sentProcess(http).CVDATA.prospectDetailsOrvoApp.Row[0];
    // Whole-number keys of a JavaScript object are listed in ascending numeric order, so "10"
    // comes after "9" and not after "1". Fifteen fields give "0" to "14", with prospect_status
    // eleventh and referal_vlno fifteenth.
    expect(Object.keys(row)).toEqual(Array.from({ length: 15 }, (_, i) => String(i)));
    expect(row["10"]).toBe("Velora Card");
    expect(row["14"]).toBe("CARD-7");
  });

  it("a request keyed apart from its operation throws before anything is sent", async () => {
    const { http, rest, request } = await setup();
    const envelope = request.getStaticRequestData({ uuid: "d" });
    envelope.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID = "GETCITY";
    envelope.CVSESSIONRS.CVPROCESSRS.CVDATA = request.sampleGetState();
    // The arrow function is needed because the error is thrown during the call, not delivered as a
    // rejected promise. A caller that only handles rejections would not receive it.
    expect(() => rest.callCorvane_http2(envelope)).toThrow(/GETCITY/);
    expect(http.requests).toHaveLength(0);
  });

  // Sends KRB, then WQF, then an envelope whose APP_ID is left alone. Each envelope needs its own
  // header record: with one shared header, the third request would carry WQF instead of ZPA.
  it("an APP_ID set for one request does not reach the next one", async () => {
    const { http, rest, request } = await setup();
    const first = envelopeFor(
      request,
      "prospectDetailsOrvoApp",
      request.sampleProspectData().prospectDetailsOrvoApp.Row,
    );
    first.CVSESSIONRS.CVPROCESSRS.CVHEADER.APP_ID = "KRB";
    await rest.callCorvane_http2(first);
    const vts = envelopeFor(request, "vts_get_status", request.samplegetvtsstaus().vts_get_status.Row);
    vts.CVSESSIONRS.CVPROCESSRS.CVHEADER.APP_ID = "WQF";
    await rest.callCorvane_http2(vts);
    const next = envelopeFor(request, "GETSTATE", request.sampleGetState().GETSTATE.Row);
    await rest.callCorvane_http2(next);

    expect(http.requests.map((c) => sentEnvelope(c).CVSESSIONRS.CVPROCESSRS.CVHEADER.APP_ID)).toEqual([
      "KRB",
      "WQF",
      "ZPA",
    ]);
    expect(sentProcess(http, 1).CVHEADER.ORG_ID).toBe("ZPA");
  });
});

describe("gateway request: login header", () => {
  const withToken = JSON.stringify({ user_id: "U77", mobile: "9876543210", token: "tok-1" });
  // The token decides, not the presence of a record: with an empty token the stored user_id U77 is
  // passed over, LOGIN_ID is the same 123 as without a login, and no Authorization header is
  // added. With a token, the header is the base64 of token, mobile and mobile again, joined by
  // "::".
  it.each([
    { name: "no login record", stored: null, loginId: "123", auth: undefined },
    {
      name: "a record with an empty token",
      stored: JSON.stringify({ user_id: "U77", mobile: "9876543210", token: "" }),
      loginId: "123",
      auth: undefined,
    },
    {
      name: "a record with a token",
      stored: withToken,
      loginId: "U77",
      auth: `Bearer ${Buffer.from("tok-1::9876543210::9876543210").toString("base64")}`,
    },
  ])("$name", async ({ stored, loginId, auth }) => {
    const { http, rest, request } = await setup({ stored });
    await rest.setCred();
    await rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []), "");
    expect(sentProcess(http).CVHEADER.LOGIN_ID).toBe(loginId);
    expect(http.requests[0].headers.Authorization).toBe(auth);
  });

  it("the copy is read from the store when the client is built", async () => {
    const { http, rest, request } = await setup({ stored: withToken });
    // No setCred is called here, so the copy can only come from the read the constructor starts.
    expect(rest.loginCred).toMatchObject({ user_id: "U77", token: "tok-1" });
    await rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []));
    expect(sentProcess(http).CVHEADER.LOGIN_ID).toBe("U77");
    expect(http.requests[0].headers.Authorization).toMatch(/^Bearer /);
  });

  it("adds the header to the header record the caller gives", async () => {
    const { http, rest, request } = await setup({ stored: withToken });
    await rest.setCred();
    // The client writes Authorization into this very record instead of a copy, so a caller that
    // passes one record to several calls will find the header still in it.
    const headers: HttpHeaders = { "X-Extra": "1" };
    await rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []), headers);
    expect(http.requests[0].headers["X-Extra"]).toBe("1");
    expect(headers.Authorization).toMatch(/^Bearer /);
  });

  it("after the copy is set to none, requests go out without the header again", async () => {
    const { http, rest, request } = await setup({ stored: withToken });
    await rest.setCred();
    // The field is read at sending time, so clearing it takes effect on the next request without
    // touching the store. The login still lies there, and a later setCred would bring it back.
    rest.loginCred = null;
    await rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []));
    expect(sentProcess(http).CVHEADER.LOGIN_ID).toBe("123");
    expect(http.requests[0].headers.Authorization).toBeUndefined();
  });

  // Separates a login that is gone from one that cannot be read. Only the absent record sets the
  // copy to null; text that fails to parse or decipher leaves the current copy, so an unreadable
  // store does not sign the user out. setCred resolves in all three cases instead of rejecting.
  it.each([
    {
      name: "an absent record clears the copy",
      stored: null as string | null,
      raw: undefined as string | undefined,
      expected: null,
    },
    { name: "a record that does not parse keeps the copy", stored: "{not json", raw: undefined, expected: "kept" },
    { name: "a stored value that does not decipher keeps the copy", stored: null, raw: "garbage", expected: "kept" },
  ])("setCred: $name", async ({ stored, raw, expected }) => {
    const { rest } = await setup({ stored, raw });
    // The constructor's read must be over before loginCred is assigned, or it could change the
    // copy after the test set it.
    await settle();
    const kept = { user_id: "U1", mobile: "1", token: "t" };
    rest.loginCred = kept;
    await rest.setCred();
    expect(rest.loginCred).toBe(expected === "kept" ? kept : null);
  });

  it("base64 of the login text covers characters beyond ASCII", async () => {
    // ö is one character but two bytes in UTF-8, so the 9 characters here become 10 bytes before
    // encoding. btoa on the bare text would take ö as a single byte and give another result.
    expect(base64Text("tök::1::1")).toBe(Buffer.from("tök::1::1", "utf8").toString("base64"));
  });
});

describe("gateway failures", () => {
  const signedIn = { stored: JSON.stringify({ user_id: "U1", mobile: "9876543210", token: "tok" }) };

  it("HTTP 401 publishes the session end once and rejects with the failure", async () => {
    const { http, rest, request, published, events } = await setup(signedIn);
    const failure = { status: 401, error: "" };
    http.setDefault({ kind: "failure", failure });
    // Two things happen on a 401: the topic is published, and the promise still rejects with the
    // very object the HTTP layer gave. Callers have to handle the rejection even though the
    // session end is announced separately.
    await expect(rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []))).rejects.toBe(failure);
    expect(published).toEqual([UNAUTHORISED_TOPIC]);
    expect(events()).toEqual([]);
  });

  it("HTTP 401 with an envelope body ends the session without reporting the body", async () => {
    const { http, rest, request, published, events, toasts } = await setup(signedIn);
    // With status 500 the same body is reported and shows a toast, as a later test expects; with
    // 401 the session end is the one signal that goes out.
    const body = gatewayAnswer("MB_GetState", [], { GETSTATE: { Row: { Message: "Unathorized access" } } });
    http.setDefault({ kind: "failure", failure: { status: 401, error: body } });
    await expect(rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []))).rejects.toMatchObject({
      status: 401,
    });
    expect(published).toEqual([UNAUTHORISED_TOPIC]);
    expect(events()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("HTTP 401 on a request sent without a login announces no expired session", async () => {
    // With no login stored there is no session to expire, so a 401 on the sign-in itself is just a
    // refusal for the caller to handle.
    const { http, rest, request, published } = await setup();
    http.setDefault({ kind: "failure", failure: { status: 401, error: "" } });
    await expect(rest.callCorvane_http2(envelopeFor(request, "MOBAUTH", []))).rejects.toMatchObject({ status: 401 });
    expect(published).toEqual([]);
  });

  // A body that cannot be read as a gateway envelope must not raise an error of its own: the
  // caller has to receive the HTTP failure with its 500, not a parse error from the reporting
  // step.
  it.each([
    { name: "non-JSON body", error: "<html>Internal error</html>" },
    { name: "no body", error: "" },
    { name: "JSON that is not an envelope", error: '{"message":"boom"}' },
  ])("HTTP 500 with $name: no event, no toast, rejected", async ({ error }) => {
    const { http, rest, request, published, events, toasts } = await setup();
    http.setDefault({ kind: "failure", failure: { status: 500, error } });
    await expect(rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []))).rejects.toMatchObject({
      status: 500,
    });
    expect(published).toEqual([]);
    expect(events()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("an error status whose body is an envelope is reported like an answer, and still rejects", async () => {
    const { http, rest, request, events, toasts } = await setup();
    // Reporting names the operation as a normal answer does, so MB_GetState comes out as GETSTATE
    // in the event. The message is found under that operation key, which is why the body keys its
    // error entry GETSTATE.
    const body = gatewayAnswer("MB_GetState", [], { GETSTATE: { Row: { Message: "Unathorized access" } } });
    http.setDefault({ kind: "failure", failure: { status: 500, error: body } });
    await expect(rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []))).rejects.toMatchObject({
      status: 500,
      error: body,
    });
    expect(events()).toEqual([["GETSTATE", "fail", "CORVANE"]]);
    expect(toasts().map((t) => t.message)).toEqual(["Unathorized access"]);
  });
});

// ---- answers ------------------------------------------------------------------------

describe("answer reshaping", () => {
  it("brings the answer back under the operation key with one analytics event", async () => {
    const { request, events } = await setup();
    const rows = [{ "VIN No": "V1", Model: "Zed" }];
    // Sending turns GETBIKEDETAIL into GETBIKEDETAILS2; reading reverses it. OTHER shows that the
    // result keeps the one operation key, so entries under other names do not reach the page.
    const parsed = request.parseResponseData({
      status: 200,
      data: gatewayAnswer("GETBIKEDETAILS2", rows, "", { OTHER: { Row: [1] } }),
    });
    const process = parsed.CVSESSIONRS[0].CVPROCESSRS;
    expect(process.CVDATA).toEqual({ GETBIKEDETAIL: { Row: rows } });
    expect(process.CVHEADER.OUT_PROCESS_ID).toBe("GETBIKEDETAIL");
    expect(events()).toEqual([["GETBIKEDETAIL", "success", "CORVANE"]]);
  });

  // Only an empty text or an empty list counts as no error. A plain truthiness check would get
  // three of the six rows wrong: the empty list, null and the absent field. The rows are handed
  // back under GETCITY whichever label is reported.
  it.each([
    { name: "empty text", error: "", label: "success" },
    { name: "empty list", error: [], label: "success" },
    { name: "an error record", error: { GETCITY: { Row: { Message: "No city" } } }, label: "fail" },
    { name: "an empty record", error: {}, label: "fail" },
    { name: "null", error: null, label: "fail" },
    { name: "absent", error: "absent", label: "fail" },
  ])("CVERROR as $name reports $label", async ({ error, label }) => {
    const { request, events } = await setup();
    const answer = JSON.parse(gatewayAnswer("MB_GetCity", [], error));
    // The word absent marks a missing field. Passing undefined to gatewayAnswer would not do, as
    // its default would put the empty text in, so the field is deleted after building.
    if (error === "absent") delete answer.CVSESSIONRS[0].CVPROCESSRS.CVERROR;
    const parsed = request.parseResponseData({ status: 200, data: JSON.stringify(answer) });
    expect(parsed.CVSESSIONRS[0].CVPROCESSRS.CVDATA).toEqual({ GETCITY: { Row: [] } });
    expect(events()).toEqual([["GETCITY", label, "CORVANE"]]);
  });

  // Keep both spellings as they stand: the first row expects a toast, the second, one letter
  // longer, expects none. The fail event is reported for all three, so the message text alone
  // decides about the toast.
  it.each([
    { message: "Unathorized user, token expired", toast: true },
    { message: "Unauthorized user", toast: false },
    { message: "Some other failure", toast: false },
  ])("error message $message: toast $toast", async ({ message, toast }) => {
    const { request, events, toasts } = await setup();
    request.parseResponseData({
      status: 200,
      data: gatewayAnswer("MB_GetCity", [], { GETCITY: { Row: { Message: message } } }),
    });
    expect(events()).toEqual([["GETCITY", "fail", "CORVANE"]]);
    expect(toasts()).toEqual(toast ? [{ message, duration: 2000, position: "bottom" }] : []);
  });

  it("an error without an entry under the key reports fail and shows nothing", async () => {
    const { request, events, toasts } = await setup();
    // CVERROR is a record but has nothing under GETCITY, so there is no message to show; looking
    // for one must not throw.
    const parsed = request.parseResponseData({
      status: 200,
      data: gatewayAnswer("MB_GetCity", [], { SOMETHING: "else" }),
    });
    expect(parsed.CVSESSIONRS[0].CVPROCESSRS.CVDATA).toEqual({ GETCITY: { Row: [] } });
    expect(events()).toEqual([["GETCITY", "fail", "CORVANE"]]);
    expect(toasts()).toEqual([]);
  });

  it("an old booking answer comes back under REQUEST", async () => {
    const { request } = await setup();
    const parsed = request.parseResponseData({
      status: 200,
      data: gatewayAnswer("MB_Book_Service", [{ result: "1~B-9" }]),
    });
    expect(firstRow(parsed, "REQUEST").result).toBe("1~B-9");
  });

  it("an answer of an unknown process lands under no operation key", async () => {
    const { request } = await setup();
    // Without a known process the rows have no key to go under, so they are dropped and CVDATA
    // ends up empty. Nothing is thrown, so a page must be ready for its key to be missing.
    const parsed = request.parseResponseData({ status: 200, data: gatewayAnswer("NoSuchProcess", [{ a: 1 }]) });
    expect(parsed.CVSESSIONRS[0].CVPROCESSRS.CVDATA).toEqual({});
  });

  // Each row breaks the answer one level deeper: the text, the session list, the process record,
  // then the data record. All four throw from the call itself, not through a promise.
  it.each([
    { name: "not JSON", data: "<html>" },
    { name: "no CVSESSIONRS", data: "{}" },
    { name: "no CVPROCESSRS", data: '{"CVSESSIONRS":[{}]}' },
    { name: "no CVDATA", data: '{"CVSESSIONRS":[{"CVPROCESSRS":{"CVHEADER":{"OUT_PROCESS_ID":"MB_GetCity"}}}]}' },
  ])("parseResponseData throws on $name", async ({ data }) => {
    const { request } = await setup();
    expect(() => request.parseResponseData({ status: 200, data })).toThrow();
  });

  // These operations skip both name changes: the key goes out as it is, and the answer is parsed
  // straight from its text instead of through parseResponseData, so no event is reported on the
  // way back.
  it.each(RAW_READ_OPERATIONS.map((key) => ({ key })))(
    "$key is sent under its own name and read raw without an event",
    async ({ key }) => {
      const { http, rest, request, events } = await setup();
      // Needs a builder for every name in RAW_READ_OPERATIONS; a name added there without an entry
      // here fails at builder(). The arrow functions keep request as the receiver of each call.
      const builders: Record<string, () => RequestTemplate> = {
        prospectDetailsOrvoApp: () => request.sampleProspectData(),
        bike_make_model_orvoapp: () => request.samplebikemakemodel(),
        get_vl_products_new: () => request.sampleGetVLProduct(),
        CC_PAYMENT_INITIATE: () => request.sampleVLPaymentInitiate(),
        online_payment_status_cc: () => request.samplepaymentcheck(),
        vts_get_status: () => request.samplegetvtsstaus(),
      };
      const builder = builders[key];
      const rows = [{ success: "1" }];
      http.setDefault({ status: 200, data: gatewayAnswer(key, rows), headers: {} });
      const answer = await rest.callCorvane_http2(envelopeFor(request, key, builder()[key].Row));
      expect(sentProcess(http).CVHEADER.OUT_PROCESS_ID).toBe(key);
      expect(Object.keys(sentProcess(http).CVDATA)).toEqual([key]);
      expect(JSON.parse(answer.data).CVSESSIONRS[0].CVPROCESSRS.CVDATA[key].Row).toEqual(rows);
      expect(events()).toEqual([]);
    },
  );
});

describe("console line of gateway answers", () => {
  it("masks tokens, authorisation and passwords at any depth", async () => {
    const { request, logs } = await setup();
    // The secret keys differ in spelling, case and depth, down to a record in a list inside a
    // nested record. mobile and User ID are expected to stay readable.
    const rows = [
      { "User ID": "U1", token: "secret-token", nested: { access_token: "abc", deeper: [{ Password: "pw" }] } },
      { Authorization: "Bearer xyz", x_token: "t2", mobile: "9876543210" },
    ];
    request.parseResponseData({ status: 200, data: gatewayAnswer("MB_Authentication", rows) });
    expect(logs).toHaveLength(1);
    // The short values are searched for with their quotation marks, so that the same letters
    // elsewhere in the line do not fail the test.
    for (const secret of ["secret-token", '"abc"', '"pw"', "Bearer xyz", '"t2"']) {
      expect(logs[0]).not.toContain(secret);
    }
    expect(logs[0]).toContain("9876543210");
    expect(logs[0]).toContain('"User ID":"U1"');
  });

  // An echoed row has numbers for field names, so masking by name cannot find its secret; the
  // position has to be known per operation. It is 1 for Logout, VERIFYOTP and RLBOOKING but 0 for
  // vts_get_status. Neighbouring values, such as U1 at position 2 of VERIFYOTP, must stay.
  it.each([
    ["Logout", "Logout", { "0": "U1", "1": "tok-secret" }, { "0": "U1", "1": "***" }],
    [
      "VERIFYOTP",
      "MB_Verify_OTP_latest",
      { "0": "dev", "1": "482913", "2": "U1" },
      { "0": "dev", "1": "***", "2": "U1" },
    ],
    ["RLBOOKING", "Booking_Reloads_New1", { "0": "U1", "1": "tok-secret" }, { "0": "U1", "1": "***" }],
    [
      "vts_get_status",
      "vts_get_status",
      { "0": "tok-secret", "1": "98", "2": "98" },
      { "0": "***", "1": "98", "2": "98" },
    ],
  ])(
    "an echoed %s row of an error answer reaches the console with its secret masked",
    async (_key, processName, row, shown) => {
      const { http, rest, request, logs } = await setup();
      const body = gatewayAnswer(processName, [row], { x: { Row: { Message: "failed" } } });
      http.setDefault({ kind: "failure", failure: { status: 500, error: body } });
      // The request is for GETSTATE whatever the table row says: the process name inside the
      // answer picks the position to mask. The rejection is swallowed because the log is what
      // counts here.
      await rest.callCorvane_http2(envelopeFor(request, "GETSTATE", [])).catch(() => undefined);
      const line = logs.join("\n");
      expect(line).not.toContain("tok-secret");
      expect(line).not.toContain("482913");
      expect(line).toContain(JSON.stringify({ Row: [shown] }));
    },
  );

  /** the value inside that many records */
  const deep = (levels: number, inner: unknown): unknown => (levels === 0 ? inner : { a: deep(levels - 1, inner) });
  /** a session of an answer envelope with these CVDATA entries */
  const envelope = (data: unknown, header: unknown = { OUT_PROCESS_ID: "Logout" }, error: unknown = "") => ({
    CVSESSIONRS: [{ CVPROCESSRS: { CVHEADER: header, CVDATA: data, CVERROR: error } }],
  });
  const session = (data: unknown) => ({ CVPROCESSRS: { CVHEADER: {}, CVDATA: data, CVERROR: "" } });
  it.each([
    [
      "secret names at any depth, empty and null secrets shown as they are",
      envelope({
        MB_Authentication: { Row: [{ token: "t1", otp: "", Password: null, more: [{ x_token: { a: 1 } }] }] },
      }),
      envelope({ MB_Authentication: { Row: [{ token: "***", otp: "", Password: null, more: [{ x_token: "***" }] }] } }),
    ],
    [
      "secrets by position in an echoed row; empty and null ones, and other positions, as they are",
      envelope({ Logout: { Row: [{ "0": "U1", "1": "tok" }, { "0": "U2", "1": "" }, { "1": null }, ["a", "tok"]] } }),
      envelope({ Logout: { Row: [{ "0": "U1", "1": "***" }, { "0": "U2", "1": "" }, { "1": null }, ["a", "tok"]] } }),
    ],
    [
      "an echoed row under the operation key, beside one of another process",
      envelope({ VERIFYOTP: { Row: [{ "0": "d", "1": "482913" }] }, MB_GetCity: { Row: [{ "1": "Pune" }] } }),
      envelope({ VERIFYOTP: { Row: [{ "0": "d", "1": "***" }] }, MB_GetCity: { Row: [{ "1": "Pune" }] } }),
    ],
    [
      "a secret position inside a nested record is no echoed field",
      envelope({ Logout: { Row: [{ "0": { "1": "kept" } }] } }),
      envelope({ Logout: { Row: [{ "0": { "1": "kept" } }] } }),
    ],
    [
      "a coded text in place of the rows, and an entry without rows",
      envelope({ Logout: { Row: "0~done" }, RLBOOKING: null }),
      envelope({ Logout: { Row: "0~done" }, RLBOOKING: null }),
    ],
    [
      "every session of the envelope",
      {
        CVSESSIONRS: [
          session({ Logout: { Row: [{ "1": "a" }] } }),
          "text",
          session({ Logout: { Row: [{ "1": "b" }] } }),
        ],
      },
      {
        CVSESSIONRS: [
          session({ Logout: { Row: [{ "1": "***" }] } }),
          "text",
          session({ Logout: { Row: [{ "1": "***" }] } }),
        ],
      },
    ],
    [
      "secret names in the header and the error part",
      envelope({}, { OUT_PROCESS_ID: "X", Authorization: "Bearer b" }, { X: { Row: { Message: "m", secret: 5 } } }),
      envelope({}, { OUT_PROCESS_ID: "X", Authorization: "***" }, { X: { Row: { Message: "m", secret: "***" } } }),
    ],
    ["a secret nested sixty records deep", deep(60, { token: "t" }), deep(60, { token: "***" })],
    ["a value that is no envelope", { CVSESSIONRS: "none", token: "t" }, { CVSESSIONRS: "none", token: "***" }],
    ["a text", "just text", "just text"],
    ["nothing", null, null],
  ])("the console line masks %s", (_label, answer, shown) => {
    const before = JSON.stringify(answer);
    expect(maskedEnvelopeText(answer)).toBe(JSON.stringify(shown));
    // the answer the page reads keeps its values
    expect(JSON.stringify(answer)).toBe(before);
  });

  it("a thousand bikes reach the console as they came, the page's answer untouched", async () => {
    const { request, logs } = await setup();
    const bikes = Array.from({ length: 1000 }, (_, i) => ({
      "VIN No": `VIN${i}`,
      Model: "Orvo Stride 125",
      NAME: "A",
    }));
    const data = gatewayAnswer("GETBIKEDETAILS2", bikes);
    const parsed = request.parseResponseData({ status: 200, data });
    expect(logs).toEqual([data]);
    expect(parsed.CVSESSIONRS[0].CVPROCESSRS.CVDATA.GETBIKEDETAIL?.Row).toEqual(bikes);
  });
});

// ---- other backends ----------------------------------------------------------------------

describe("loyalty API calls", () => {
  it("a GET carries the fields in the query with every + escaped and a final &", async () => {
    const { http, rest, events, apiCalls } = await setup();
    // DATA holds three plus signs and all three must become %2B, since a form-decoding server
    // reads a bare + as a space. The = signs stay as they are, and each pair is followed by &,
    // which leaves the one at the end.
    const fields = { DATA: "ab+cd+ef+gh==", CardNo: "V1" };
    await rest.callVeloraApi_http2("https://l.example/api", fields, rest.TYPE.GET, { Authorization: "bearer x" });
    expect(http.requests[0]).toMatchObject({
      method: "GET",
      url: "https://l.example/api?DATA=ab%2Bcd%2Bef%2Bgh==&CardNo=V1&",
      params: fields,
      headers: { Authorization: "bearer x" },
      serializer: "urlencoded",
    });
    // Reports can arrive after the call has resolved, so the empty lists mean something only after
    // settling.
    await settle();
    expect(events()).toEqual([]);
    expect(apiCalls()).toEqual([]);
  });

  it("a POST sends the fields as the form, without a query", async () => {
    const { http, rest } = await setup();
    // The header argument is left out, and the request still carries an empty header record rather
    // than none.
    await rest.callVeloraApi_http2(
      "https://l.example/token",
      { Password: "p", grant_type: "password" },
      rest.TYPE.POST,
    );
    expect(http.requests[0]).toMatchObject({
      method: "POST",
      url: "https://l.example/token",
      body: { Password: "p", grant_type: "password" },
      headers: {},
      serializer: "urlencoded",
    });
  });

  it("failures reach the caller unchanged and end no session", async () => {
    const { http, rest, published } = await setup();
    const failure = { status: 401, error: "nope" };
    http.setDefault({ kind: "failure", failure });
    await expect(rest.callVeloraApi_http2("https://l.example/x", {}, rest.TYPE.POST)).rejects.toBe(failure);
    expect(published).toEqual([]);
  });
});

describe("JSON and sales-server calls", () => {
  it("each call sends its own body format", async () => {
    const { http, rest, request } = await setup();
    // The calls alternate between formats on one client, so a format left over from the previous
    // call would show. The client method picks the format, not the HTTP verb: callServer_http2
    // uses json even for a GET, where the fields go into params.
    await rest.callVeloraApi_http2("https://l.example/a", {}, rest.TYPE.POST);
    await rest.callServer_http2("https://z.example/b", { a: 1 }, rest.TYPE.POST, {});
    await rest.callServer_urlencode_http2("http://s.example/c", { a: 1 }, rest.TYPE.POST, {});
    await rest.callCorvane_http2(envelopeFor(request, "GETSTATE", []));
    await rest.callServer_http2("https://f.example/d", { model: "m" }, rest.TYPE.GET, {});
    expect(http.requests.map((c) => [c.method, c.serializer])).toEqual([
      ["POST", "urlencoded"],
      ["POST", "json"],
      ["POST", "urlencoded"],
      ["POST", "json"],
      ["GET", "json"],
    ]);
    expect(http.requests[4].params).toEqual({ model: "m" });
  });

  it("reports one api call and one CONNECTED event per call, with the address", async () => {
    const { rest, events, apiCalls } = await setup();
    const url = rest.services_connectedBike.enablesecurity;
    await rest.callServer_http2(url, {}, rest.TYPE.POST, { Token: "t" });
    await rest.callServer_urlencode_http2(rest.salesApp.emailServiceInvoice, {}, rest.TYPE.POST, {});
    await rest.callServer_http2(rest.free_service_url, { model: "m", vin: "v", distance: "9" }, rest.TYPE.GET, {});
    // The fourth call is the contrast: callVeloraApi_http2 adds nothing to either list, so three
    // addresses are expected for four calls.
    await rest.callVeloraApi_http2(rest.services_velora.GET_DETAIL, { DATA: "x" }, rest.TYPE.POST, {});
    await settle();
    expect(apiCalls()).toEqual([url, rest.salesApp.emailServiceInvoice, rest.free_service_url]);
    expect(events()).toEqual([
      [url, "hit", "CONNECTED"],
      [rest.salesApp.emailServiceInvoice, "hit", "CONNECTED"],
      [rest.free_service_url, "hit", "CONNECTED"],
    ]);
  });

  it("consent calls are reported without the signature segment or the access token", async () => {
    const settings = loadSettings({ VITE_ORVO_CONSENT_ACCESS_TOKEN: "c2VjcmV0LWNvbnNlbnQ=" }, "");
    const { http, rest, events, apiCalls } = await setup({ settings });
    const headers = { "Content-Type": "application/json", magic_token: settings.consentAccessToken };
    await rest.callServer_http2(rest.service_TnC.checkConsent, { user_id: "U1" }, rest.TYPE.POST, headers);
    await rest.callServer_http2(
      `${rest.service_TnC.submitConsent}?t=${settings.consentAccessToken}`,
      {},
      rest.TYPE.POST,
      headers,
    );
    // the request itself goes to the real address
    expect(http.requests[0].url).toContain(settings.consentSignature);
    expect(http.requests[0].headers.magic_token).toBe(settings.consentAccessToken);
    await settle();
    const reported = [...apiCalls(), ...events().map((e) => e[0])];
    expect(reported).toHaveLength(4);
    for (const address of reported) {
      expect(address).not.toContain(settings.consentSignature);
      expect(address).not.toContain("0123456789abcdef0123456789abcdef");
      expect(address).not.toContain(settings.consentAccessToken);
    }
    expect(apiCalls()[0]).toBe("https://consent.orvo.example/***/termsapi/data/checkstatus");
  });
});

describe("extractXml", () => {
  // The falsy values that parse as JSON, namely null, false, 0 and an empty text, all become an
  // empty record, so a caller can read fields of the result without a null check. With two
  // elements the content ends at the first closing tag; running on to the last one would leave
  // text that is not JSON.
  it.each([
    {
      name: "a record",
      text: '<soap><ns:getFscDetailsResponse><ns:return>{"success":1,"rows":[]}</ns:return></ns:getFscDetailsResponse></soap>',
      expected: { success: 1, rows: [] },
    },
    {
      name: "two elements: the first one's content",
      text: '<a><ns:return>{"n":1}</ns:return><ns:return>{"n":2}</ns:return></a>',
      expected: { n: 1 },
    },
    { name: "null", text: "<ns:return>null</ns:return>", expected: {} },
    { name: "false", text: "<ns:return>false</ns:return>", expected: {} },
    { name: "zero", text: "<ns:return>0</ns:return>", expected: {} },
    { name: "an empty text", text: '<ns:return>""</ns:return>', expected: {} },
  ])("$name", async ({ text, expected }) => {
    expect(extractXml(text)).toEqual(expected);
  });

  // These stay apart from the empty-record cases above: a missing element, a missing end tag and
  // content that does not parse are errors, not empty answers.
  it.each([
    { name: "no element", text: "<soap>nothing</soap>" },
    { name: "no closing tag", text: '<ns:return>{"a":1}' },
    { name: "content that is not JSON", text: "<ns:return>oops</ns:return>" },
  ])("raises on $name", async ({ text }) => {
    expect(() => extractXml(text)).toThrow();
  });
});

describe("address tables", () => {
  // live and test differ in one setting, VITE_ORVO_IS_LIVE; leaving it out means live. Only
  // address tables are read from them, so stubs that do nothing are enough for events, overlays
  // and analytics.
  const live = new RestProvider({
    http: new FakeHttp(),
    events: { publish: () => {} },
    overlays: { toast: () => ({ present: async () => {}, dismiss: async () => {}, onDidDismiss: async () => ({}) }) },
    session: noLogin(),
    ga: { trackEvent: () => {}, trackapicall: () => {} },
    settings: loadSettings({}, ""),
  });
  const test = new RestProvider({
    http: new FakeHttp(),
    events: { publish: () => {} },
    overlays: { toast: () => ({ present: async () => {}, dismiss: async () => {}, onDidDismiss: async () => ({}) }) },
    session: noLogin(),
    ga: { trackEvent: () => {}, trackapicall: () => {} },
    settings: loadSettings({ VITE_ORVO_IS_LIVE: "false" }, ""),
  });

  it("the flag is the setting", async () => {
    expect([live.isLiveApp(), test.isLiveApp()]).toEqual([true, false]);
  });

  it.each<{ member: keyof RestProvider; live: string; test: string }>([
    {
      member: "apiUrl",
      live: "https://gateway.orvo.example/api/nimbrel_prod?ORG_ID=ZPA",
      test: "https://gateway-uat.orvo.example/api/nimbrel_prod?ORG_ID=ZPA",
    },
    {
      member: "free_service_url",
      live: "https://mobileapps.orvo.example/OrvoAppInHouseWS/services/FSC_service/getFscDetails",
      test: "https://fsc-uat.orvo.example/testing2/services/callOracleProcedures/getFscDetails",
    },
    {
      member: "host_velora",
      live: "https://velora.orvo.example/Orvovlapi_Prod/",
      test: "https://velora.orvo.example/OrvoRedemptionAPI_UAT_V2_New/",
    },
    {
      member: "paymenturl",
      live: "https://secure.payments.orvo.example/transaction/transaction.do?command=initiateTransaction&encRequest=",
      test: "https://test.payments.orvo.example/transaction.do?command=initiateTransaction&encRequest=",
    },
    {
      member: "paymentcheckurlsuccess",
      live: "https://gateway.orvo.example/api/ccav_resp?ORG_ID=ZPA",
      test: "https://gateway-uat.orvo.example/api/ccav_resp?ORG_ID=ZPA",
    },
    {
      member: "paymentcheckurlfailure",
      live: "https://gateway.orvo.example/api/ccav_resp?ORG_ID=ZPA",
      test: "https://gateway-uat.orvo.example/api/ccav_resp?ORG_ID=ZPA",
    },
    { member: "host_salesApp", live: "http://sales.orvo.example/", test: "http://sales-uat.orvo.example/" },
    { member: "dse_directory", live: "dse_app_live_v6/", test: "dse_app_dev_uat_1/" },
  ])("$member follows the flag", async ({ member, live: liveValue, test: testValue }) => {
    expect(live[member]).toBe(liveValue);
    expect(test[member]).toBe(testValue);
  });

  it("the enrolment entry follows the flag", async () => {
    // The live and test paths differ down to the case of Card, and neither begins with
    // host_velora, so this entry cannot be formed by swapping that base.
    expect(live.services_velora.Enrollmentdetails).toBe(
      "https://velora.orvo.example/OrvoRedemptionAPIProduction_Encrypt/api/Card/Enrollmentdetails",
    );
    expect(test.services_velora.Enrollmentdetails).toBe(
      "https://velora.orvo.example/OrvoRedemption_UAT_API_V2/api/card/Enrollmentdetails",
    );
  });

  it.each<[keyof RestProvider]>([["host"], ["tnc_url"], ["veloratnc_url"], ["host_connectBike"], ["orvo_directory"]])(
    "%s is the same either way",
    (member) => {
      // Checks only that both clients agree, not what the value is; tnc_url is checked by value
      // further down.
      expect(live[member]).toBe(test[member]);
    },
  );

  it("web pages, consent and connected-vehicle addresses are the same either way", async () => {
    // Just these three entries are compared: others, such as Enrollmentdetails, depend on the
    // flag, so the whole table cannot be expected equal as the next two are.
    for (const key of ["ABOUT", "WINNEROFTHEMONTH", "WELCOMEREWARDS"]) {
      expect(live.services_velora[key]).toBe(test.services_velora[key]);
    }
    expect(live.service_TnC).toEqual(test.service_TnC);
    expect(live.services_connectedBike).toEqual(test.services_connectedBike);
  });

  it("endpoint tables hold their paths", async () => {
    expect(live.tnc_url).toBe("https://mobileapps.orvo.example/terms/terms.html");
    expect(live.services_velora.TOKEN).toBe("https://velora.orvo.example/Orvovlapi_Prod/token");
    expect(live.services_velora.GET_DETAIL).toBe("https://velora.orvo.example/Orvovlapi_Prod/api/V2/card/GetDetails");
    expect(live.services_velora.CARD_RENEW_DETAIL).toMatch(/api\/V2\/card\/CustomersDetails$/);
    expect(live.services_velora.WELCOMEREWARDS).toBe("https://velora.orvo.example/W/p.aspx?q=");
    // The counts, 17 here and 16 for services_connectedBike, pin the size of each table: adding or
    // removing an entry means changing the number with it.
    expect(Object.keys(live.services_velora)).toHaveLength(17);
    expect(live.service_TnC.checkConsent).toBe(
      "https://consent.orvo.example/uniquesig0123456789abcdef0123456789abcdefuniquesig0/termsapi/data/checkstatus",
    );
    expect(live.service_TnC.submitConsent).toMatch(/uniquesig0\/termsapi\/data\/postdata$/);
    expect(Object.keys(live.services_connectedBike)).toHaveLength(16);
    expect(live.services_connectedBike.loginwithtoken).toBe("https://zepo.orvo.example/auth/loginwithtoken");
    expect(live.services_connectedBike.getconnetcedbikesrawdata).toBe(
      "https://zepo.orvo.example/visualization/getconnetcedbikesrawdata",
    );
    expect(live.services_connectedBike.setdestinationnumberinfo).toBe(
      "https://zepo.orvo.example/entitlement/setdestinationnumberinfo",
    );
    expect(live.salesApp).toEqual({
      prospect_zpa: "http://sales.orvo.example/ZPA/prospectDetails.php",
      prospect: "http://sales.orvo.example/dse_app_live_v6/prospectDetails.php",
      models: "http://sales.orvo.example/ZPA/bike_make_model.php",
      emailServiceInvoice: "http://sales.orvo.example/ZPA/emailServiceInvoice.php",
    });
    expect(live.services.TOKEN).toBe("https://mobileapps.orvo.example/tokenservice/rest/TokenApi/Users");
    expect(live.vl_token).toEqual({ type: "password", u: "orvodv", p: "devpass123" });
    expect(live.TYPE).toEqual({ GET: 1, POST: 2 });
    expect(live.vl_winner_type).toEqual({ wom: "WOM" });
  });
});

describe("older call variants", () => {
  it("callCorvane resolves with the reshaped answer after reporting the operation", async () => {
    const { http, rest, request, events, apiCalls } = await setup();
    http.setDefault(answerText(200, gatewayAnswer("MB_GetState", [{ STATE: "KA" }])));
    // callCorvane does the parsing itself and resolves with the record already back under
    // GETSTATE, where callCorvane_http2 hands over the raw status and text. It also sends the
    // operation name as an api report.
    const answer = await rest.callCorvane(envelopeFor(request, "GETSTATE", []));
    await settle();
    expect(answer.CVSESSIONRS[0].CVPROCESSRS.CVDATA).toEqual({ GETSTATE: { Row: [{ STATE: "KA" }] } });
    expect(apiCalls()).toEqual(["GETSTATE"]);
    expect(events()).toEqual([["GETSTATE", "success", "CORVANE"]]);
  });

  // The HTTP status does not reach the caller in this variant: the rejection is the parsed
  // envelope, or the text as it came. The envelope gives one event with the label error, under the
  // name the answer carries, MB_GetState, not the operation key GETSTATE that a successful call
  // reports.
  it.each([
    {
      name: "an error answer with an envelope: one error event, the body rethrown",
      failure: { status: 500, error: gatewayAnswer("MB_GetState", []) },
      rejection: JSON.parse(gatewayAnswer("MB_GetState", [])),
      reported: [["MB_GetState", "error", "CORVANE"]],
    },
    {
      name: "an error answer with a text body: the text rethrown",
      failure: { status: 502, error: "Bad gateway" },
      rejection: "Bad gateway",
      reported: [],
    },
    {
      name: "no answer at all: the message text, nothing reported",
      failure: { status: 0, error: "Network failure" },
      rejection: "Network failure",
      reported: [],
    },
  ])("callCorvane: $name", async ({ failure, rejection, reported }) => {
    const { http, rest, request, events, published } = await setup();
    http.setDefault({ kind: "failure", failure });
    await expect(rest.callCorvane(envelopeFor(request, "GETSTATE", []))).rejects.toEqual(rejection);
    expect(events()).toEqual(reported);
    expect(published).toEqual([]);
  });

  it("callVeloraApi reports its last path segment under VELORA and resolves the parsed answer", async () => {
    const { http, rest, events, apiCalls } = await setup();
    http.setDefault(answerText(200, '{"data":"x"}'));
    // The event takes the address from its last slash on, so the slash stays in the name:
    // /GetDetails. The api report keeps the whole address.
    const url = rest.services_velora.GET_DETAIL;
    await expect(rest.callVeloraApi(url, { DATA: "a" }, rest.TYPE.POST)).resolves.toEqual({ data: "x" });
    await settle();
    expect(apiCalls()).toEqual([url]);
    expect(events()).toEqual([["/GetDetails", "hit", "VELORA"]]);
  });

  // flag chooses how the body is read: true takes the JSON out of the XML return element, giving
  // the same result as extractXml would, and false parses the body directly. callServer and
  // callServer_urlencode both follow it.
  it.each([
    { flag: true, data: '<x><ns:return>{"success":1}</ns:return></x>', expected: { success: 1 } },
    { flag: false, data: '{"ok":true}', expected: { ok: true } },
  ])("callServer with flag $flag", async ({ flag, data, expected }) => {
    const { http, rest } = await setup();
    http.setDefault(answerText(200, data));
    await expect(rest.callServer(rest.free_service_url, {}, rest.TYPE.GET, {}, flag)).resolves.toEqual(expected);
    await expect(rest.callServer_urlencode(rest.salesApp.models, {}, rest.TYPE.POST, {}, flag)).resolves.toEqual(
      expected,
    );
  });

  it("extractData gives an empty record for no answer", async () => {
    const { rest } = await setup();
    expect(rest.extractData(undefined)).toEqual({});
    const answer = { a: 1 };
    expect(rest.extractData(answer)).toBe(answer);
    expect(rest.getSubstring("a", "b", "text")).toBe("text");
  });
});

describe("requests sent right after start", () => {
  it("wait for the stored login copy, so the first call is signed", async () => {
    const http = new FakeHttp().setDefault(answerText(200, "{}"));
    const store = new FakeStore();
    const myDB = new MyDBProvider(store, PASSPHRASE);
    await myDB.setInStorage("loginCred", JSON.stringify({ user_id: "U7", mobile: "9123456780", token: "tok-7" }));
    // the store answers the client's first read only when the test says so
    let release: () => void = () => {};
    // The promise executor runs at once, so release is the real resolve function before the test
    // calls it; the empty function above only gives the variable a value until then.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slowDB = {
      getInStorage: async (key: string) => {
        await gate;
        return myDB.getInStorage(key);
      },
      setInStorage: (key: string, text: string) => myDB.setInStorage(key, text),
    };
    // Analytics gets a session on the store without the gate, so that only the client under test
    // is held back.
    const ga = new AnalyticsProvider(
      new FakeGoogleAnalytics(),
      new FakeAppCenter(),
      new FakeAppVersion(),
      sessionOn(myDB),
      "UA",
    );
    const rest = new RestProvider({
      http,
      events: new AppEvents(),
      overlays: new FakeOverlays(),
      session: sessionOn(slowDB),
      ga,
      settings: loadSettings({}, ""),
      log: () => {},
    });
    const request = new RequestProvider(rest);
    const envelope = envelopeFor(request, "GETBIKEDETAIL", [{ x_phone_no: "9123456780" }]);

    // Must not be awaited yet: the call cannot finish until release opens the gate, and waiting
    // here would hang the test.
    const sent = rest.callCorvane_http2(envelope);
    await settle();
    // settle gives an unsigned request the chance to go out, so zero requests shows that the
    // client is waiting for the login.
    expect(http.requests).toHaveLength(0);

    release();
    await sent;
    expect(http.requests).toHaveLength(1);
    const header = (http.requests[0].body as CorvaneRequest).CVSESSIONRS.CVPROCESSRS.CVHEADER;
    // LOGIN_ID has to be filled in after the wait; taken any earlier, it would be the 123 of a
    // client without a login.
    expect(header.LOGIN_ID).toBe("U7");
    expect(http.requests[0].headers.Authorization).toBe(`Bearer ${base64Text("tok-7::9123456780::9123456780")}`);
  });

  it("still throws at once when the request is keyed apart from its data", async () => {
    const { rest, request, http } = await setup();
    const envelope = envelopeFor(request, "GETBIKEDETAIL", [{ x_phone_no: "1" }]);
    envelope.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID = "MOBAUTH";
    // The mismatch is checked before the wait for the login, inside the call itself. Making
    // callCorvane_http2 async would turn the throw into a rejection and fail this test.
    expect(() => rest.callCorvane_http2(envelope)).toThrow();
    expect(http.requests).toHaveLength(0);
  });
});
