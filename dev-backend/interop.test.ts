// The app's own gateway, consent and connected-platform clients against the dev
// backend over real HTTP: the two sides must agree on every operation's process
// name, call type, APP_ID and field order, and on the other services' addresses.

import { beforeEach, describe, expect, it } from "vitest";
import { loadSettings } from "../src/config/settings";
import { BrowserHttp } from "../src/platform/browser/http";
import { type CorvaneProcess, TEMPLATE_FIELDS } from "../src/services/request";
import { isRecord } from "../src/services/text";
import { createHarness, type Harness } from "../tests/support/harness";
import { post, useBackend } from "./test/harness";

const run = useBackend();
/**
 * Made anew before each test. The address table at the end is built while the tests are being
 * collected, before beforeEach has run, which is why its addresses are functions that read h late.
 */
let h: Harness;
beforeEach(() => {
  h = createHarness({
    platform: { http: new BrowserHttp() },
    settings: loadSettings({ VITE_ORVO_PROFILE: "local" }, run.base),
  });
});

/**
 * The operations listed here are sent with their own APP_ID; for the others, send leaves the one
 * that getStaticRequestData put in the header.
 */
const APP_IDS: Record<string, string> = {
  prospectDetailsOrvoApp: "KRB",
  bike_make_model_orvoapp: "KRB",
  vts_get_status: "WQF",
};

/** sends an operation the way a page does, and parses the answer the way a page does */
async function send(key: string, fill: Record<string, unknown> = {}): Promise<CorvaneProcess> {
  // The answer goes through the app's own parser, so a mismatch in either direction shows up here.
  // Only the first session's process is returned, and a rejected call is passed on to the test,
  // which the HTTP 401 case relies on.
  const { Request, rest } = h.services;
  const request = Request.getStaticRequestData({ uuid: "dev-device" });
  const header = request.CVSESSIONRS.CVPROCESSRS.CVHEADER;
  header.OUT_PROCESS_ID = key;
  if (APP_IDS[key]) header.APP_ID = APP_IDS[key];
  const fields = TEMPLATE_FIELDS[key];
  const record: Record<string, unknown> = {};
  // The loop follows the template and not fill, so the fields go out in the template's order
  // however the test wrote them. A field missing from fill is sent as "", and a key of fill that
  // the template lacks is dropped without an error.
  for (const field of fields) record[field] = fill[field] ?? "";
  // An operation without fields sends an empty Row list, not a list holding one empty record.
  request.CVSESSIONRS.CVPROCESSRS.CVDATA = { [key]: { Row: fields.length ? [record] : [] } };
  const answer = await rest.callCorvane_http2(request, undefined);
  const parsed = Request.parseResponseData(answer);
  return parsed.CVSESSIONRS[0].CVPROCESSRS;
}

/** the first answer row of an operation */
function firstRow(p: CorvaneProcess, key: string): Record<string, unknown> {
  const rows = p.CVDATA[key]?.Row;
  // A missing key, a Row that is not a list and an empty list all end in the same error below.
  const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (!isRecord(row)) throw new Error(`No answer row under ${key}`);
  return row;
}

/** a text field of an answer row */
function textOf(row: Record<string, unknown>, field: string): string {
  const value = row[field];
  if (typeof value !== "string") throw new Error(`The answer row's ${field} is not a text`);
  return value;
}

/** the message of an answer's error under the operation key, "" when the answer has none */
function errorMessage(p: CorvaneProcess, key: string): string {
  if (p.CVERROR === "") return "";
  const entry = isRecord(p.CVERROR) ? p.CVERROR[key] : undefined;
  const row = isRecord(entry) ? entry.Row : undefined;
  // An error of another shape throws instead of reading as "", since the protocol check below only
  // tests that certain texts are absent, and an empty message would pass it.
  if (!isRecord(row) || typeof row.Message !== "string") {
    throw new Error(`The answer's error under ${key} has no message`);
  }
  return row.Message;
}

async function signInDirect() {
  const p = await send("MOBAUTH", {
    x_org_id: "ZPA",
    x_app_id: "ZPA",
    x_imei_no: "dev-device",
    x_mobile_no: "9123456780",
  });
  const row = firstRow(p, "MOBAUTH");
  // This number gets its credentials straight from MOBAUTH, where 9876543210 has to go through
  // VERIFYOTP first. They are stored before any signed-in operation is sent, as the OTP test does
  // by hand.
  h.services.rest.loginCred = { user_id: row["User ID"], token: row.token, mobile: row.phone_no };
  return row;
}

describe("the app's gateway client", () => {
  it.each(Object.keys(TEMPLATE_FIELDS))(
    "%s is known to the backend with the app's call type and fields",
    async (key) => {
      await signInDirect();
      // Nothing is filled in, so every field goes out blank and the backend may object to the
      // values. Such an error is accepted; only the texts below, which mean that the two sides
      // disagree on the operation itself, fail the test.
      const p = await send(key);
      expect(p.CVHEADER.OUT_PROCESS_ID).toBe(key);
      const message = errorMessage(p, key);
      expect(message).not.toMatch(/Unknown operation|Invalid call type|Invalid APP_ID|Invalid ORG_ID|Missing field/);
    },
  );

  it("signs in through an OTP and then reads the bikes under the operation keys", async () => {
    const auth = await send("MOBAUTH", {
      x_org_id: "ZPA",
      x_app_id: "ZPA",
      x_imei_no: "dev-device",
      x_mobile_no: "9876543210",
    });
    // The user id is the part after the first "~": "a~b~c" would give "b". Without a "~" it is
    // undefined, which send turns into "".
    const userId = textOf(firstRow(auth, "MOBAUTH"), "message").split("~")[1];
    const otp = await send("VERIFYOTP", { x_imei_no: "dev-device", x_OTP: "123456", x_user_id: userId });
    const row = firstRow(otp, "VERIFYOTP");
    expect(row.message).toBe("0");
    h.services.rest.loginCred = { user_id: row["User ID"], token: row.token, mobile: row.phone_no };
    const bikes = await send("GETBIKEDETAIL", { x_reg_no: "", x_phone_no: "9876543210", x_VIN: "" });
    expect(bikes.CVDATA.GETBIKEDETAIL?.Row).toHaveLength(2);
  });

  it("is rejected with HTTP 401 once the sessions are expired", async () => {
    await signInDirect();
    // Sign-in has to come first: the old credentials stay in loginCred, so the next call is made
    // with a session that was valid a moment ago. The control path takes POST only.
    await post(run.base, "/dev/_control/expire-sessions", {});
    await expect(send("GETBIKEDETAIL", { x_phone_no: "9123456780" })).rejects.toMatchObject({ status: 401 });
  });
});

describe("the app's other clients", () => {
  it("reach the consent check with the app's address, token and body", async () => {
    const { rest, settings } = { rest: h.services.rest, settings: h.settings };
    const headers = { "Content-Type": "application/json", magic_token: settings.consentAccessToken };
    const body = { USERID: "9988776655", DEVICEID: "dev-device", APPNAME: "Orvo Customer App" };
    const answer = await rest.callServer_http2(rest.service_TnC.checkConsent, body, rest.TYPE.POST, headers, false);
    expect(JSON.parse(answer.data)).toMatchObject({ status: "0" });
    const submitted = await rest.callServer_http2(
      rest.service_TnC.submitConsent,
      { IP: "", ...body, STATUS: "1" },
      rest.TYPE.POST,
      headers,
      false,
    );
    // The check answers its status as the text "0" and the submission as the number 1, and
    // toMatchObject tells the two types apart.
    expect(JSON.parse(submitted.data)).toMatchObject({ status: 1 });
  });

  it("reach the connected-platform login", async () => {
    const row = await signInDirect();
    const rest = h.services.rest;
    const body = { token: row.token, customerId: row["User ID"], sessionTimeout: 3600, rememberMe: true };
    const answer = await rest.callServer_http2(
      rest.services_connectedBike.loginwithtoken,
      body,
      rest.TYPE.POST,
      { "Content-Type": "application/json" },
      false,
    );
    expect(JSON.parse(answer.data).data.isValid).toBe(true);
  });

  it("open web pages the backend serves", async () => {
    const rest = h.services.rest;
    for (const address of [
      rest.tnc_url,
      h.settings.termsConditionUrl,
      h.settings.orvoBikesUrl,
      h.settings.servicesPageUrl,
    ]) {
      expect((await fetch(address)).status, address).toBe(200);
    }
  });

  // every page and file the local profile points at, with what the app adds to the address
  it.each<{ name: string; address: () => string; type: string }>([
    { name: "terms page", address: () => h.services.rest.tnc_url, type: "text/html" },
    { name: "terms of use", address: () => h.services.rest.veloratnc_url, type: "text/html" },
    { name: "disclaimer", address: () => h.settings.termsConditionUrl, type: "text/html" },
    { name: "product portfolio", address: () => h.settings.orvoBikesUrl, type: "text/html" },
    { name: "services page", address: () => h.settings.servicesPageUrl, type: "text/html" },
    {
      name: "user manual",
      address: () => `${h.settings.usermanualUrl}?vin=MD2A11EZ7PWA10001&token=t&model=Orvo%20Stride%20125`,
      type: "text/html",
    },
    {
      name: "roadside assistance",
      address: () => `${h.settings.roadsideAssistanceUrl}?MD2A11EZ7PWA10001`,
      type: "text/html",
    },
    { name: "membership renewal", address: () => h.settings.veloraRenewalUrl, type: "text/html" },
    { name: "plan comparison", address: () => h.settings.veloraCompareUrl, type: "text/html" },
    { name: "programme terms", address: () => h.settings.veloraTermsPdfUrl, type: "application/pdf" },
    { name: "programme about", address: () => h.services.rest.services_velora.ABOUT, type: "text/html" },
    {
      name: "winners of the month",
      address: () => h.services.rest.services_velora.WINNEROFTHEMONTH,
      type: "text/html",
    },
    {
      name: "welcome rewards",
      // %2B is an encoded plus sign, so the page has to open for the value AbC+12.
      address: () => `${h.services.rest.services_velora.WELCOMEREWARDS}AbC%2B12`,
      type: "text/html",
    },
  ])("open the $name", async ({ address, type }) => {
    const url = address();
    // Checked before the fetch, so an address that leads away from the backend fails here without
    // a request going out.
    expect(url.startsWith(run.base)).toBe(true);
    const res = await fetch(url);
    expect(res.status, url).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    // latin1 turns each byte into one character, so the start of a binary PDF can be compared as
    // text.
    const body = Buffer.from(await res.arrayBuffer()).toString("latin1");
    expect(body.startsWith(type === "application/pdf" ? "%PDF-" : "<!doctype html>")).toBe(true);
  });
});
