/*
 * Drives the loyalty API over HTTP with fetch, then checks the payload cipher and the bearer
 * parser by calling them directly. An enciphered call logs in for a token, enciphers a JSON record
 * into one form field, posts it and deciphers the answer. The backend runs in the test's own
 * process, so changes to its token set or to the shared endpoint table take effect at the next
 * request. Payload helpers called without a key use the secrets in force, while the app's cipher
 * here is built on the default key, so the two must be equal.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../src/platform/fakes/clock";
import { UtilsProvider } from "../src/services/utils";
import { readAnswer, useBackend } from "./test/harness";
import {
  bearerToken,
  DEFAULT_VELORA_SECRETS,
  decipherPayload,
  encipherPayload,
  revokeVeloraTokens,
  VELORA_ENDPOINTS,
} from "./velora";
import { exactTexts } from "./velora-endpoint";

const run = useBackend("none");

const KEY = DEFAULT_VELORA_SECRETS.payloadKey;
const API = "/dev/velora/Orvovlapi_Prod/";
const FORM = "application/x-www-form-urlencoded";
const appCipher = new UtilsProvider(new FakeClock(0), KEY);

/**
 * Takes pairs rather than an object so that a test can fix the order of fields and repeat a name.
 * Encoding matters for base64: a "+" must travel as %2B, because the server reads a bare one as a
 * blank.
 */
const form = (fields: [string, string][]) =>
  fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join("&");

/**
 * Leaving type out sends the form media type, while an empty type sends no content-type header, as
 * the GETs without a body do. An empty auth likewise leaves the Authorization header off.
 */
async function send(path: string, init: { method?: string; body?: string; type?: string; auth?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.type !== "") headers["content-type"] = init.type ?? FORM;
  if (init.auth) headers.authorization = init.auth;
  const res = await fetch(run.base + path, { method: init.method ?? "POST", headers, body: init.body });
  return readAnswer(res);
}

/**
 * The order is part of the contract: the server joins the names and compares them with
 * "Password&grant_type&username". The refusal cases below pick fields by index, so they rely on it
 * too.
 */
const LOGIN: [string, string][] = [
  ["Password", DEFAULT_VELORA_SECRETS.password],
  ["grant_type", "password"],
  ["username", DEFAULT_VELORA_SECRETS.username],
];

async function token(): Promise<string> {
  const res = await send(`${API}token`, { body: form(LOGIN) });
  return res.json.access_token;
}

/** an enciphered call: the record in the one field, the answer deciphered */
async function call(endpoint: string, record: unknown, options: { field?: string; auth?: string } = {}) {
  // Logs in afresh unless the test brings its own Authorization value.
  const auth = options.auth ?? `bearer ${await token()}`;
  const body = form([[options.field ?? "DATA", encipherPayload(JSON.stringify(record))]]);
  const res = await send(`${API}api/V2/card/${endpoint}`, { body, auth });
  // Only a 200 carries ciphertext; refusals are plain JSON, so their result stays undefined.
  return { ...res, result: res.status === 200 ? JSON.parse(decipherPayload(res.json.data)) : undefined };
}

describe("the token", () => {
  it("answers the login's three fields with a bearer token the calls then accept", async () => {
    const res = await send(`${API}token`, { body: form(LOGIN) });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ token_type: "bearer", expires_in: 86399 });
    // 24 random bytes make 32 base64url characters without padding, well over the 20 asked for
    // here.
    expect(res.json.access_token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const card = await call(
      "MemberMaster",
      { VIN: "MD2V11KV4RWC51101", CARDNO: "" },
      {
        auth: `Bearer ${res.json.access_token}`,
      },
    );
    expect(card.status).toBe(200);
  });

  it("is served under the test directory too", async () => {
    const res = await send("/dev/velora/OrvoRedemptionAPI_UAT_V2_New/token", { body: form(LOGIN) });
    expect(res.status).toBe(200);
  });

  // The columns are label, request, status and expected error code. An undefined code means that
  // only the status and the absence of a token are checked.
  it.each<[string, { body: string; type?: string; method?: string }, number, string | undefined]>([
    ["the fields in another order", { body: form([LOGIN[2], LOGIN[0], LOGIN[1]]) }, 400, "invalid_request"],
    ["a field more", { body: form([...LOGIN, ["client_id", "x"]]) }, 400, "invalid_request"],
    ["a field less", { body: form(LOGIN.slice(0, 2)) }, 400, "invalid_request"],
    ["password in lower case", { body: form([["password", LOGIN[0][1]], LOGIN[1], LOGIN[2]]) }, 400, "invalid_request"],
    ["another grant", { body: form([LOGIN[0], ["grant_type", "client_credentials"], LOGIN[2]]) }, 400, undefined],
    ["a wrong password", { body: form([["Password", "wrong"], LOGIN[1], LOGIN[2]]) }, 400, "invalid_grant"],
    ["a JSON body", { body: JSON.stringify(Object.fromEntries(LOGIN)), type: "application/json" }, 400, undefined],
    ["a GET", { body: undefined as unknown as string, method: "GET", type: "" }, 405, undefined],
  ])("refuses %s", async (_label, init, status, error) => {
    const res = await send(`${API}token`, init);
    expect(res.status).toBe(status);
    expect(res.json.access_token).toBeUndefined();
    if (error) expect(res.json.error).toBe(error);
  });
});

describe("enciphered calls", () => {
  // The token is checked before the field is read, so the record sent here has no influence on the
  // 401.
  it.each([
    ["no Authorization", ""],
    ["a token the stand-in never issued", "bearer not-a-token"],
    ["another scheme", "Basic abc"],
  ])("answer 401 with %s", async (_label, auth) => {
    const res = await call("MemberMaster", { VIN: "X", CARDNO: "" }, { auth: auth || " " });
    expect(res.status).toBe(401);
  });

  it("a revoked token is refused", async () => {
    // The token is taken before the revocation and passed on explicitly; without it, call would
    // log in again and be accepted.
    const auth = `bearer ${await token()}`;
    revokeVeloraTokens(run.backend.state);
    expect((await call("MemberMaster", { VIN: "X", CARDNO: "" }, { auth })).status).toBe(401);
  });

  // Enciphers to 48 bytes, which base64 writes as 64 characters without any "=", so the case of
  // missing padding needs the shorter record below.
  const good = () => encipherPayload(JSON.stringify({ VIN: "MD2V11KV4RWC51101", CARDNO: "" }));
  /** a request whose ciphertext (two blocks) ends in "=" */
  const padded = () => encipherPayload(JSON.stringify({ VIN: "x", CARDNO: "" }));
  // The record is 23 bytes, padded to 32 by the cipher; base64 makes that 44 characters ending in
  // one "=".
  it("the padded request is read as it is", async () => {
    expect(padded().endsWith("=")).toBe(true);
    expect((await call("MemberMaster", { VIN: "x", CARDNO: "" })).status).toBe(200);
  });
  // The IV is fixed, so good() yields the same text at every run under one key. The bare "+" case
  // depends on that text holding a "+", so changing the record can make it pass as a valid
  // request.
  it.each<[string, () => string, string?]>([
    ["no field", () => ""],
    ["the field named Data", () => form([["Data", good()]])],
    [
      "a second field",
      () =>
        form([
          ["DATA", good()],
          ["x", "1"],
        ]),
    ],
    [
      "DATA twice",
      () =>
        form([
          ["DATA", good()],
          ["DATA", good()],
        ]),
    ],
    ['a "+" sent bare (read as a blank)', () => `DATA=${good()}`.replace(/\//g, "%2F")],
    ["base64 without its padding", () => form([["DATA", padded().replace(/=+$/, "")]])],
    ["base64 with a line break", () => form([["DATA", `${good().slice(0, 8)}\n${good().slice(8)}`]])],
    ["a ciphertext under another key", () => form([["DATA", encipherPayload("{}", "AnotherKey_16chr")]])],
    ["a plain JSON text", () => form([["DATA", '{"VIN":"x"}']])],
    ["a ciphertext of a list", () => form([["DATA", encipherPayload("[1,2]")]])],
    ["a ciphertext of a text that is not JSON", () => form([["DATA", encipherPayload("VIN=x")]])],
    ["a JSON body", () => JSON.stringify({ DATA: good() }), "application/json"],
  ])("answer 400 for %s", async (_label, body, type) => {
    // A valid token gets the request past the 401 check, so the 400 comes from reading the form or
    // the payload.
    const auth = `bearer ${await token()}`;
    const res = await send(`${API}api/V2/card/MemberMaster`, { body: body(), auth, type });
    expect(res.status).toBe(400);
    expect(res.json.data).toBeUndefined();
  });

  it('reads a request whose base64 holds "+" written %2B', async () => {
    // search for a request whose ciphertext holds a "+", so the escape matters
    let vin = "";
    for (let i = 0; !vin; i++)
      if (encipherPayload(JSON.stringify({ VIN: `V${i}`, CARDNO: "" })).includes("+")) vin = `V${i}`;
    // call enciphers the record again, and equal text gives equal ciphertext, so the "+" found by
    // the search is in this request too.
    const res = await call("MemberMaster", { VIN: vin, CARDNO: "" });
    expect(res.status).toBe(200);
  });

  it("answers an unknown endpoint 404 and a request without the endpoint's keys 400", async () => {
    expect((await call("NoSuchThing", {})).status).toBe(404);
    // Both keys are present but swapped: their order counts. The next request fails because VIN is
    // a number, not a text.
    expect((await call("MemberMaster", { CARDNO: "", VIN: "x" })).status).toBe(400);
    expect((await call("MemberMaster", { VIN: 5, CARDNO: "" })).status).toBe(400);
  });

  describe("an endpoint taking GET", () => {
    afterEach(() => {
      // The table is shared by the whole module and looked up at each request, so a leftover entry
      // would stay served in later tests.
      delete VELORA_ENDPOINTS.EchoForTest;
    });

    it("reads the field from the query, also repeated with the same value, and refuses two values", async () => {
      VELORA_ENDPOINTS.EchoForTest = {
        methods: ["GET"],
        handle: ({ request, method }) => ({ ResponseCode: 1, Data: [{ ...exactTexts(request, ["type"]), method }] }),
      };
      const auth = `bearer ${await token()}`;
      const data = encipherPayload(JSON.stringify({ type: "WOM" }));
      const escaped = data.replace(/\+/g, "%2B");
      const path = `${API}api/V2/card/EchoForTest`;
      // The closing "&" leaves an empty part, which the server skips.
      const once = await send(`${path}?DATA=${escaped}&`, { method: "GET", type: "", auth });
      expect(JSON.parse(decipherPayload(once.json.data))).toEqual({
        ResponseCode: 1,
        Data: [{ type: "WOM", method: "GET" }],
      });
      // The two copies are escaped differently, "=" against "%3D", yet count as the same value
      // because the comparison comes after decoding.
      const twice = await send(`${path}?DATA=${escaped}&DATA=${encodeURIComponent(data)}`, {
        method: "GET",
        type: "",
        auth,
      });
      expect(twice.status).toBe(200);
      const other = encodeURIComponent(encipherPayload('{"type":"X"}'));
      expect((await send(`${path}?DATA=${escaped}&DATA=${other}`, { method: "GET", type: "", auth })).status).toBe(400);
      // The method is checked against the endpoint's list before the token and the field, hence
      // 405.
      expect((await send(path, { body: form([["DATA", data]]), auth })).status).toBe(405);
    });
  });

  it("still serves the programme's pages by GET", async () => {
    // This path starts with neither API directory, so it falls through to the static pages and
    // needs no token.
    const res = await send("/dev/velora/QMXShortUrlApp/MonthWinner/Velora_about/", { method: "GET", type: "" });
    expect(res.status).toBe(200);
    expect(res.text).toContain("<");
  });
});

describe("the payload cipher", () => {
  it("reads what the app's cipher writes, and the app reads what it writes", () => {
    // The accented letter and the rupee sign take several bytes in UTF-8, so a cipher working on
    // another encoding would show up here.
    const text = '{"NAME":"Zoë D\'Souza","Amount":"₹ 1,499"}';
    expect(decipherPayload(appCipher.encrypteTheRequest(text))).toBe(text);
    expect(appCipher.decrypteTheRequest(encipherPayload(text))).toBe(text);
    expect(encipherPayload(text)).toBe(appCipher.encrypteTheRequest(text));
  });

  // spawnSync does not throw when the program is missing; its status is then null, and the test is
  // skipped.
  const hasOpenssl = spawnSync("openssl", ["version"]).status === 0;
  it.skipIf(!hasOpenssl)("agrees with the openssl command line", () => {
    const hex = Buffer.from(KEY, "utf8").toString("hex");
    const text = '{"REFERENCE_NO":"VL0005110101"}';
    // The same hex serves as key and IV because the key is 16 bytes long and the IV is its first
    // 16 bytes. The -A option reads the base64 as a single line, as encipherPayload writes it.
    const plain = execFileSync("openssl", ["enc", "-d", "-aes-128-cbc", "-K", hex, "-iv", hex, "-a", "-A"], {
      input: encipherPayload(text),
    }).toString("utf8");
    expect(plain).toBe(text);
  });

  // "=" is accepted only at the end of a token, and a blank inside it makes the whole value
  // unreadable.
  it.each([
    ["bearer abc", "abc"],
    ["Bearer a.b-c_d~e+f/g==", "a.b-c_d~e+f/g=="],
    ["bearer", undefined],
    ["bearer a b", undefined],
    [undefined, undefined],
  ])("the access token of %j is %j", (authorization, expected) => {
    expect(bearerToken(authorization)).toBe(expected);
  });
});
