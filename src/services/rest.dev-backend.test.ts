// The gateway client and the consent call against the dev backend over real
// HTTP on 127.0.0.1, with the local profile's settings: the wire format the app
// writes is the one the stand-in servers read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Running, startBackend } from "../../dev-backend/test/harness";
import { loadSettings } from "../config/settings";
import { BrowserHttp } from "../platform/browser/http";
import type { HttpFailure } from "../platform/types";
import { AppEvents } from "../toolkit/events";
import { FakeOverlays } from "../toolkit/testing";
import { type CorvaneResponse, RequestProvider } from "./request";
import { ResModalProvider } from "./res-modal";
import { RestProvider, UNAUTHORISED_TOPIC } from "./rest";
import { SessionService } from "./session";
import { isRecord } from "./text";

/**
 * Set once in beforeAll and shared by both tests; client() needs origin, so it may only be called
 * from inside a test.
 */
let run: Running;
let origin = "";

/** the first answer row under an operation key of a parsed answer */
function firstRow(answer: CorvaneResponse, key: string): Record<string, unknown> {
  // A missing key or a Row that is not a list ends as undefined here and becomes the named error
  // below, instead of a type error further on.
  const rows = answer.CVSESSIONRS[0].CVPROCESSRS.CVDATA[key]?.Row;
  const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (!isRecord(row)) throw new Error(`No answer row under ${key}`);
  return row;
}

beforeAll(async () => {
  run = await startBackend();
  origin = run.base;
  // The reset runs once, not before each test, so what one test changes on the backend stays for
  // the next.
  await fetch(`${origin}/dev/_control/reset`, { method: "POST" });
});

afterAll(() => run.close());

/**
 * Each call builds a separate client over its own empty map. setInStorage drops what it is given,
 * so a login reaches the client only when a test writes to stored and then calls setCred.
 */
function client() {
  const stored = new Map<string, string>();
  const events = new AppEvents();
  const published: string[] = [];
  events.subscribe(UNAUTHORISED_TOPIC, () => published.push(UNAUTHORISED_TOPIC));
  const settings = loadSettings({ VITE_ORVO_PROFILE: "local" }, origin);
  const rest = new RestProvider({
    http: new BrowserHttp(),
    events,
    overlays: new FakeOverlays(),
    session: new SessionService({
      myDB: { getInStorage: async (key: string) => stored.get(key) ?? null, setInStorage: async () => {} },
      resModal: new ResModalProvider(),
    }),
    ga: { trackEvent: () => {}, trackapicall: () => {} },
    settings,
    log: () => {},
  });
  const request = new RequestProvider(rest);
  return { rest, request, stored, published, settings };
}

describe("against the dev backend", () => {
  it("signs in, then reads the bikes with the login header, until the session is expired", async () => {
    const { rest, request, stored, published } = client();

    const login = request.getStaticRequestData({ uuid: "it-device" });
    // OUT_PROCESS_ID and the key inside CVDATA have to name the same operation, here MOBAUTH, or
    // the client throws before sending.
    login.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID = "MOBAUTH";
    const template = request.sampleLoginData();
    Object.assign(template.MOBAUTH.Row[0], {
      x_org_id: "ZPA",
      x_app_id: "ZPA",
      x_imei_no: "it-device",
      x_mobile_no: "9123456780",
    });
    login.CVSESSIONRS.CVPROCESSRS.CVDATA = template;
    const answer = request.parseResponseData(await rest.callCorvane_http2(login));
    const row = firstRow(answer, "MOBAUTH");
    expect(row.success_error).toBe("login");

    // The answer row is renamed into the stored shape: "User ID" becomes user_id and phone_no
    // becomes mobile. The client signs with token and mobile, so those two must be right.
    stored.set(
      "loginCred",
      JSON.stringify({ user_id: row["User ID"], mobile: row.phone_no, token: row.token, fname: row.Name }),
    );
    // The client was built while the map was empty; without this reload the bikes call would go
    // out unsigned.
    await rest.setCred();

    // Builds a new envelope for each call, since sending renames and renumbers the one it is given
    // in place.
    const bikes = () => {
      const envelope = request.getStaticRequestData({ uuid: "it-device" });
      envelope.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID = "GETBIKEDETAIL";
      const t = request.sampleGetBikeDetail();
      t.GETBIKEDETAIL.Row[0].x_phone_no = "9123456780";
      envelope.CVSESSIONRS.CVPROCESSRS.CVDATA = t;
      return rest.callCorvane_http2(envelope);
    };
    const list = request.parseResponseData(await bikes());
    expect(list.CVSESSIONRS[0].CVPROCESSRS.CVERROR).toBe("");
    expect(Array.isArray(list.CVSESSIONRS[0].CVPROCESSRS.CVDATA.GETBIKEDETAIL?.Row)).toBe(true);

    await fetch(`${origin}/dev/_control/expire-sessions`, { method: "POST" });
    // catch turns the rejection into a value so that its status can be read.
    const failure = (await bikes().catch((f: HttpFailure) => f)) as HttpFailure;
    expect(failure.status).toBe(401);
    expect(published).toEqual([UNAUTHORISED_TOPIC]);
  });

  it("reaches the consent API with the configured signature and access token", async () => {
    const { rest, settings } = client();
    // No login is set up here: the consent call carries its own token in magic_token, and the
    // signature is part of the configured address.
    const answer = await rest.callServer_http2(
      rest.service_TnC.checkConsent,
      { USERID: "U1002", APPNAME: "Orvo Customer App" },
      rest.TYPE.POST,
      { "Content-Type": "application/json", magic_token: settings.consentAccessToken },
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.data)).toHaveProperty("status");
  });
});
