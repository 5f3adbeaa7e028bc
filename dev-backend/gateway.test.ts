/*
 * Exercises the gateway over HTTP and, in a few places, looks into the backend's state behind it.
 * Three kinds of refusal are kept apart: a request that is no envelope gets HTTP 400 and a plain
 * error, a failed operation gets HTTP 200 with CVERROR filled, and a missing session gets HTTP 401
 * with CVERROR filled. Signing in takes either MOBAUTH alone or MOBAUTH followed by VERIFYOTP,
 * depending on the number. The tests count on starting from a fresh state, since some expect no
 * sessions, no sent code or no earlier push registrations.
 */
import { describe, expect, it } from "vitest";
import { OPERATIONS } from "./catalogue";
import { MAX_BODY_BYTES } from "./config";
import { bearer, call, envelope, GATEWAY, post, processOf, signIn, useBackend } from "./test/harness";

const run = useBackend();

/**
 * The row for MOBAUTH: organisation, application, device id, mobile number. The device id has to
 * equal the one in the header, or the answer is "Invalid device id".
 */
const mobauth = (mobile: string) => ({ "0": "ZPA", "1": "ZPA", "2": "dev-device", "3": mobile });

describe("envelope decoding by the operation's field order", () => {
  // Each row puts plausible values in the wrong positions, so the message shows which position was
  // read. The two MOBAUTH rows also carry a wrong device id, so their messages hold only while the
  // device check comes after the mobile number and organisation checks.
  it.each([
    {
      name: "MOBAUTH reads the mobile number from position 3",
      processName: "MB_Authentication",
      callType: "10",
      row: { "0": "ZPA", "1": "ZPA", "2": "9876543210", "3": "dev-device" },
      error: "Invalid mobile number",
    },
    {
      name: "MOBAUTH compares positions 0 and 1 with the header's ORG_ID and APP_ID",
      processName: "MB_Authentication",
      callType: "10",
      row: { "0": "dev-device", "1": "ZPA", "2": "ZPA", "3": "9876543210" },
      error: "Invalid organisation or application",
    },
    {
      name: "CHECKVERSION reads the platform from position 0",
      processName: "MB_CheckVersion",
      callType: "1",
      row: { "0": "1.0.0", "1": "A" },
      error: "Invalid app type",
    },
  ])("$name", async ({ processName, callType, row, error }) => {
    const { status, json } = await call(run.base, processName, callType, row);
    expect(status).toBe(200);
    // The key is looked up rather than written out, because CVERROR is keyed by the operation key
    // (MOBAUTH), not by the process name that was called.
    const key = Object.keys(processOf(json).CVERROR)[0];
    expect(processOf(json).CVERROR[key].Row.Message).toBe(error);
  });

  it("VERIFYOTP takes the code from position 1 and the user id from position 2", async () => {
    // MOBAUTH has to come first: without it no code is pending and even the right order would be
    // refused. The swapped attempt must also leave the pending code usable for the call after it.
    await call(run.base, "MB_Authentication", "10", mobauth("9876543210"));
    const swapped = await call(run.base, "MB_Verify_OTP_latest", "1", { "0": "d", "1": "U1001", "2": "123456" });
    expect(processOf(swapped.json).CVDATA.MB_Verify_OTP_latest.Row[0].message).toMatch(/^1~/);
    const right = await call(run.base, "MB_Verify_OTP_latest", "1", { "0": "d", "1": "123456", "2": "U1001" });
    expect(processOf(right.json).CVDATA.MB_Verify_OTP_latest.Row[0].message).toBe("0");
  });

  it("accepts fields a caller added after the operation's own", async () => {
    // Both extra keys are valid positions, so decodeEnvelope lets them through. namedFields then
    // walks only the operation's two fields, so the number 5 at position 10, which would be
    // refused in a field, is never looked at.
    const { json } = await call(run.base, "MB_CheckVersion", "1", { "0": "A", "1": "1.0.0", "2": "extra", "10": 5 });
    expect(processOf(json).CVERROR).toBe("");
    expect(processOf(json).CVDATA.MB_CheckVersion.Row).toEqual([{ checkver: "N" }]);
  });

  it("reports a missing position as a missing field", async () => {
    const { json } = await call(run.base, "MB_Authentication", "10", { "0": "ZPA", "1": "ZPA", "3": "9876543210" });
    // Position 3 is present, so the gap itself is reported: fields are matched by key and do not
    // move up to fill position 2.
    expect(processOf(json).CVERROR).toEqual({ MOBAUTH: { Row: { Message: "Missing field x_imei_no (position 2)" } } });
  });
});

describe("answers", () => {
  it.each([
    { processName: "MB_CheckVersion", callType: "1", row: { "0": "I", "1": "1.0.0" }, signedIn: false },
    { processName: "GETBIKEDETAILS2", callType: "2", row: { "0": "", "1": "9876543210", "2": "" }, signedIn: true },
    { processName: "get_banner_images", callType: "1", row: { "0": "U1001" }, signedIn: true },
    { processName: "MB_Portal_Push_Reloads", callType: "1", row: { "0": "t" }, signedIn: true },
  ])(
    '$processName answers under its process name with CVERROR ""',
    async ({ processName, callType, row, signedIn }) => {
      // Every row signs in, but signedIn decides whether the credentials are sent. CHECKVERSION
      // therefore shows that it answers without them.
      const user = await signIn(run.base, "9876543210");
      const { status, json } = await call(run.base, processName, callType, row, {
        header: signedIn ? { LOGIN_ID: user.userId } : {},
        authorization: signedIn ? user.authorization : undefined,
      });
      expect(status).toBe(200);
      const p = processOf(json);
      // Answers wrap the session in a list of one, whereas decodeEnvelope accepts only an object
      // there in requests.
      expect(json.CVSESSIONRS).toHaveLength(1);
      expect(p.CVHEADER.OUT_PROCESS_ID).toBe(processName);
      expect(Object.keys(p.CVDATA)).toEqual([processName]);
      expect(Array.isArray(p.CVDATA[processName].Row)).toBe(true);
      expect(p.CVERROR).toBe("");
    },
  );

  // An empty version is still a text, so it passes the field check and is answered like an
  // outdated one, with "Y", instead of as a field error.
  it.each([
    { version: "1.0.0", checkver: "N" },
    { version: "0.9.0", checkver: "Y" },
    { version: "", checkver: "Y" },
  ])("CHECKVERSION of $version answers checkver $checkver", async ({ version, checkver }) => {
    const { json } = await call(run.base, "MB_CheckVersion", "1", { "0": "A", "1": version });
    expect(processOf(json).CVDATA.MB_CheckVersion.Row[0].checkver).toBe(checkver);
  });

  it("GETBIKEDETAIL lists the bikes of the signed-in number with their record fields", async () => {
    const user = await signIn(run.base, "9876543210");
    const { json } = await call(
      run.base,
      "GETBIKEDETAILS2",
      "2",
      { "0": "", "1": user.mobile, "2": "" },
      {
        header: { LOGIN_ID: user.userId },
        authorization: user.authorization,
      },
    );
    const rows = processOf(json).CVDATA.GETBIKEDETAILS2.Row;
    // Comparing the whole mapped list fixes the number and the order of the bikes, not just their
    // presence.
    expect(rows.map((b: Record<string, unknown>) => b["VIN No"])).toEqual(["MD2A11EZ7PWA10001", "MD2A22FX3NWB20002"]);
    for (const field of ["Model", "Registration", "Last Service Date", "Velora", "Primary Dealer", "NUVA_COUNT"]) {
      // The one-element list makes toHaveProperty take the name as a single key instead of parsing
      // it as a path.
      expect(rows[0]).toHaveProperty([field]);
    }
  });

  it("GETBIKEDETAIL refuses another user's mobile number", async () => {
    // The session is valid and belongs to 9876543210, while the row asks for 9123456780. The
    // refusal is thus a gateway error from the operation, not the HTTP 401 of a missing session.
    const user = await signIn(run.base, "9876543210");
    const { json } = await call(
      run.base,
      "GETBIKEDETAILS2",
      "2",
      { "0": "", "1": "9123456780", "2": "" },
      {
        header: { LOGIN_ID: user.userId },
        authorization: user.authorization,
      },
    );
    expect(processOf(json).CVDATA).toEqual({});
    expect(processOf(json).CVERROR.GETBIKEDETAIL.Row.Message).toBe("Not allowed for this mobile number");
  });

  it("REGISTERPUSH records the device for the signed-in user only", async () => {
    const user = await signIn(run.base, "9123456780");
    // Both calls share these credentials, so the user id at position 2 is the only thing that
    // separates the accepted call from the refused one.
    const opts = { header: { LOGIN_ID: user.userId }, authorization: user.authorization };
    const own = await call(
      run.base,
      "MB_REGISTER_FOR_PUSH",
      "1",
      { "0": "A", "1": "p----t", "2": "U1002", "3": "d" },
      opts,
    );
    expect(processOf(own.json).CVERROR).toBe("");
    const other = await call(
      run.base,
      "MB_REGISTER_FOR_PUSH",
      "1",
      { "0": "A", "1": "p----t", "2": "U1001", "3": "d" },
      opts,
    );
    expect(processOf(other.json).CVERROR.REGISTERPUSH.Row.Message).toBe("Not allowed for this user");
    // One entry in the whole list proves both that the accepted call was stored and that the
    // refused one left nothing behind.
    expect(run.backend.state.pushRegistrations).toEqual([
      { userId: "U1002", deviceType: "A", pushId: "p----t", imei: "d" },
    ]);
  });
});

describe("gateway errors", () => {
  // An unknown operation has no operation key, so its error falls back to the process name. The
  // other rows use the key, for example MOBAUTH for MB_Authentication. The empty row of the first
  // case is a valid record to decodeEnvelope, so the request gets as far as the operation lookup.
  it.each([
    {
      name: "an unknown operation",
      processName: "MB_No_Such_Thing",
      callType: "1",
      row: {},
      header: {},
      error: { MB_No_Such_Thing: { Row: { Message: "Unknown operation MB_No_Such_Thing" } } },
    },
    {
      name: "a wrong call type",
      processName: "MB_Authentication",
      callType: "1",
      row: mobauth("9876543210"),
      header: {},
      error: { MOBAUTH: { Row: { Message: "Invalid call type 1 for MB_Authentication" } } },
    },
    {
      name: "a wrong APP_ID",
      processName: "MB_CheckVersion",
      callType: "1",
      row: { "0": "A", "1": "1.0.0" },
      header: { APP_ID: "KRB" },
      error: { CHECKVERSION: { Row: { Message: "Invalid APP_ID KRB for MB_CheckVersion" } } },
    },
    {
      name: "a value that is not a text or number",
      processName: "MB_CheckVersion",
      callType: "1",
      row: { "0": "A", "1": { v: 1 } },
      header: {},
      error: { CHECKVERSION: { Row: { Message: "Invalid value for app_version" } } },
    },
    {
      name: "a number where a text is due",
      processName: "MB_CheckVersion",
      callType: "1",
      row: { "0": "A", "1": 100 },
      header: {},
      error: { CHECKVERSION: { Row: { Message: "Invalid value for app_version" } } },
    },
    {
      name: "a mobile number sent as a number",
      processName: "MB_Authentication",
      callType: "10",
      row: { "0": "ZPA", "1": "ZPA", "2": "dev-device", "3": 9876543210 },
      header: {},
      error: { MOBAUTH: { Row: { Message: "Invalid value for x_mobile_no" } } },
    },
    {
      name: "a null user id",
      processName: "MB_Verify_OTP_latest",
      callType: "1",
      row: { "0": "dev-device", "1": "123456", "2": null },
      header: {},
      error: { VERIFYOTP: { Row: { Message: "Invalid value for x_user_id" } } },
    },
    {
      name: "a MOBAUTH device id other than the header's",
      processName: "MB_Authentication",
      callType: "10",
      row: { "0": "ZPA", "1": "ZPA", "2": "other-device", "3": "9876543210" },
      header: {},
      error: { MOBAUTH: { Row: { Message: "Invalid device id" } } },
    },
  ])(
    "$name is a well-formed answer keyed by the operation key",
    async ({ processName, callType, row, header, error }) => {
      const { status, json } = await call(run.base, processName, callType, row, { header });
      expect(status).toBe(200);
      const p = processOf(json);
      // An error must come with no data at all, so a caller can tell the two outcomes apart by
      // CVERROR alone.
      expect(p.CVDATA).toEqual({});
      expect(p.CVERROR).toEqual(error);
      expect(p.CVHEADER.OUT_PROCESS_ID).toBe(processName);
    },
  );
});

describe("malformed fields, in every operation of the catalogue", () => {
  // Operations without fields are left out: they have no position to spoil, and the index of the
  // last field would be -1.
  const withFields = OPERATIONS.filter((operation) => operation.fields.length > 0);
  /** every field a text, but `position` left out or set to `value` */
  const rowOf = (fields: readonly string[], position: number, value?: unknown) =>
    Object.fromEntries(
      fields.flatMap((_, i) => (i !== position ? [[String(i), "x"]] : value === undefined ? [] : [[String(i), value]])),
    );

  it.each(withFields)(
    "$key refuses a missing field, a number, a flag, a list or a null in any field",
    async (operation) => {
      // One session serves all requests of an operation, so a refused request must leave it
      // standing. For Logout this means that the field checks have to fail before any session is
      // ended.
      const user = await signIn(run.base, "9123456780");
      // APP_ID comes from the operation under test, because a wrong one would be answered with its
      // own error before the field messages checked here.
      const send = (row: Record<string, unknown>) =>
        call(run.base, operation.processName, operation.callType, row, {
          header: { LOGIN_ID: user.userId, APP_ID: operation.appId },
          authorization: user.authorization,
        });
      const last = operation.fields.length - 1;
      // Leaving out the last field shows that all earlier ones were accepted as texts. For
      // CHECKVERSION the row is { "0": "x" } and the message names app_version at position 1.
      const missing = await send(rowOf(operation.fields, last));
      expect(missing.status).toBe(200);
      expect(processOf(missing.json).CVERROR).toEqual({
        [operation.key]: { Row: { Message: `Missing field ${operation.fields[last]} (position ${last})` } },
      });
      for (const [position, name] of operation.fields.entries()) {
        // null counts as wrong only where the operation does not list the field as nullable. rowOf
        // leaves a position out for undefined alone, so null really is sent. An operation with two
        // fields, neither nullable, makes 2 x 4 = 8 requests.
        const wrong: unknown[] = [7, true, ["x"], ...(operation.nullable.includes(name) ? [] : [null])];
        for (const value of wrong) {
          const { status, json } = await send(rowOf(operation.fields, position, value));
          // The second argument labels a failure with the field and value, which the test name
          // cannot do since all combinations run inside one test.
          expect(status, `${name} = ${JSON.stringify(value)}`).toBe(200);
          expect(processOf(json).CVDATA, `${name} = ${JSON.stringify(value)}`).toEqual({});
          expect(processOf(json).CVERROR).toEqual({
            [operation.key]: { Row: { Message: `Invalid value for ${name}` } },
          });
        }
      }
    },
  );
});

describe("malformed requests", () => {
  const good = envelope("MB_CheckVersion", "1", { "0": "A", "1": "1.0.0" });
  /** a process record the test bends out of shape: any part may go, any field may change */
  interface BendableProcess {
    /**
     * The index signature lets a case delete a part or put a number into a header field without a
     * type error. CVDATA has a closer type so that its Row can be replaced.
     */
    [part: string]: Record<string, unknown>;
    CVDATA: Record<string, { Row: unknown[] }>;
  }
  const withProcess = (change: (p: BendableProcess) => void) => {
    // The copy is needed because all rows of the table start from the same `good`. Without it the
    // deleted CVHEADER would stay gone, and the next row, which sets a field on it, would throw
    // while the table is being built.
    const e = structuredClone(good);
    change(e.CVSESSIONRS.CVPROCESSRS);
    return e;
  };
  // The rows that bend an envelope each break one thing, so they reach the check they are named
  // after. The text/plain row sends an untouched envelope: its content type alone has to cause the
  // refusal.
  it.each([
    { name: "a body that is not JSON", body: "{not json", type: "application/json" },
    { name: "a form body", body: "a=1", type: "application/x-www-form-urlencoded" },
    { name: "JSON sent as text/plain", body: JSON.stringify(good), type: "text/plain" },
    { name: "a list at the top", body: JSON.stringify([good]), type: "application/json" },
    {
      name: "CVSESSIONRS as a list",
      body: JSON.stringify({ CVSESSIONRS: [good.CVSESSIONRS] }),
      type: "application/json",
    },
    { name: "no CVHEADER", body: JSON.stringify(withProcess((p) => delete p.CVHEADER)), type: "application/json" },
    {
      name: "a header field that is not a text",
      body: JSON.stringify(withProcess((p) => (p.CVHEADER.IN_PROCESS_ID = 1))),
      type: "application/json",
    },
    {
      name: "two operations in CVDATA",
      body: JSON.stringify(withProcess((p) => (p.CVDATA.Logout = { Row: [{}] }))),
      type: "application/json",
    },
    {
      name: "CVDATA under another name than OUT_PROCESS_ID",
      body: JSON.stringify(withProcess((p) => (p.CVHEADER.OUT_PROCESS_ID = "Logout"))),
      type: "application/json",
    },
    {
      name: "an empty Row",
      body: JSON.stringify(withProcess((p) => (p.CVDATA.MB_CheckVersion.Row = []))),
      type: "application/json",
    },
    {
      name: "named instead of positional fields",
      body: JSON.stringify(withProcess((p) => (p.CVDATA.MB_CheckVersion.Row = [{ app_type: "A", app_version: "1" }]))),
      type: "application/json",
    },
  ])("$name gets HTTP 400 with a JSON error", async ({ body, type }) => {
    // Plain fetch is used here because the test must choose the raw body and the content type
    // itself.
    const res = await fetch(run.base + GATEWAY, { method: "POST", headers: { "content-type": type }, body });
    expect(res.status).toBe(400);
    const json = await res.json();
    expect(typeof json.error).toBe("string");
    // The error is a bare object and not an envelope, since a request that could not be decoded
    // has no reliable header or process name to answer under.
    expect(json.CVSESSIONRS).toBeUndefined();
  });

  it("the gateway address without ORG_ID=ZPA is refused", async () => {
    // The body is the well-formed envelope, so the address without its query is what has to be
    // refused.
    const res = await post(run.base, "/dev/gateway/api/nimbrel_prod", good);
    expect(res.status).toBe(400);
  });

  it("a GET of the gateway is refused", async () => {
    const res = await fetch(run.base + GATEWAY);
    expect(res.status).toBe(405);
  });

  it("a body past the size limit gets HTTP 413 and is not read", async () => {
    // The padding alone is as long as the limit, and the surrounding {"pad":""} adds 10 bytes, so
    // the body is just past it.
    const body = JSON.stringify({ pad: "x".repeat(MAX_BODY_BYTES) });
    const res = await fetch(run.base + GATEWAY, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });
    expect(res.status).toBe(413);
    expect(typeof (await res.json()).error).toBe("string");
  });
});

describe("signed-in operations", () => {
  // Asks for the user's own bikes, so a refusal is about the session and not the number.
  // Authorization is left out unless given and loginId defaults to the right user, which lets a
  // test spoil one without the other.
  const bikes = (user: { userId: string; mobile: string }, authorization?: string, loginId = user.userId) =>
    call(
      run.base,
      "GETBIKEDETAILS2",
      "2",
      { "0": "", "1": user.mobile, "2": "" },
      {
        header: { LOGIN_ID: loginId },
        authorization,
      },
    );

  it("answer with the issued token", async () => {
    const user = await signIn(run.base, "9876543210");
    expect((await bikes(user, user.authorization)).status).toBe(200);
  });

  // Each function builds a header from a real token and mobile number that misses the accepted
  // form in one way. The last row shows that form before encoding: token, number and number again,
  // joined by "::". Sent unencoded, it is refused.
  it.each([
    { name: "no Authorization header", auth: () => undefined },
    { name: "a header without Bearer", auth: (t: string, m: string) => bearer(t, m).slice("Bearer ".length) },
    { name: "the token alone", auth: (t: string) => `Bearer ${Buffer.from(t).toString("base64")}` },
    {
      name: "the mobile number once",
      auth: (t: string, m: string) => `Bearer ${Buffer.from(`${t}::${m}`).toString("base64")}`,
    },
    { name: "another user's mobile number", auth: (t: string) => bearer(t, "9123456780") },
    { name: "a token the backend never issued", auth: (_t: string, m: string) => bearer("devtok-made-up", m) },
    { name: "the credential in the clear", auth: (t: string, m: string) => `Bearer ${t}::${m}::${m}` },
  ])("answer HTTP 401 for $name", async ({ auth }) => {
    const user = await signIn(run.base, "9876543210");
    const { status, json } = await bikes(user, auth(user.token, user.mobile));
    expect(status).toBe(401);
    // Unlike the HTTP 400 answers, a 401 is still a gateway envelope with its error under the
    // operation key.
    expect(processOf(json).CVERROR.GETBIKEDETAIL.Row.Message).toBeTruthy();
  });

  it("answer HTTP 401 when LOGIN_ID is not the token's user", async () => {
    const user = await signIn(run.base, "9876543210");
    // The token is valid here. LOGIN_ID has to name the same user, so the two are checked against
    // each other.
    expect((await bikes(user, user.authorization, "123")).status).toBe(401);
  });

  it("answer HTTP 401 after the sessions are expired, until the user signs in again", async () => {
    const user = await signIn(run.base, "9876543210");
    const expired = await post(run.base, "/dev/_control/expire-sessions", {});
    expect(expired.status).toBe(200);
    expect((await bikes(user, user.authorization)).status).toBe(401);
    // Only the new credentials are tried after the second sign-in; the earlier ones belong to a
    // session that has ended.
    const again = await signIn(run.base, "9876543210");
    expect((await bikes(again, again.authorization)).status).toBe(200);
  });

  it("answer HTTP 401 after Logout ended the session", async () => {
    const user = await signIn(run.base, "9123456780");
    // Logout gets the token twice: in the row, as the session to end, and inside the Authorization
    // header, as proof of being signed in.
    const out = await call(
      run.base,
      "Logout",
      "1",
      { "0": user.userId, "1": user.token },
      {
        header: { LOGIN_ID: user.userId },
        authorization: user.authorization,
      },
    );
    expect(processOf(out.json).CVDATA.Logout.Row[0].success).toBe("1");
    expect((await bikes(user, user.authorization)).status).toBe(401);
  });

  it("a logout ends only its own session: the same user signed in elsewhere stays signed in", async () => {
    const phone = await signIn(run.base, "9123456780");
    const tablet = await signIn(run.base, "9123456780");
    // Sessions are told apart by their token. If two sign-ins of one user shared a token, ending
    // the phone's session would end the tablet's as well.
    expect(tablet.token).not.toBe(phone.token);
    await call(
      run.base,
      "Logout",
      "1",
      { "0": phone.userId, "1": phone.token },
      { header: { LOGIN_ID: phone.userId }, authorization: phone.authorization },
    );
    expect((await bikes(phone, phone.authorization)).status).toBe(401);
    expect((await bikes(tablet, tablet.authorization)).status).toBe(200);
  });

  it("sign-in operations need no Authorization header", async () => {
    const { status } = await call(run.base, "MB_Authentication", "10", mobauth("9876543210"));
    expect(status).toBe(200);
  });
});

describe("sign-in", () => {
  // The three outcomes are three paths: "success" means that a code was sent and VERIFYOTP must
  // follow, "login" signs in at once and returns the token, and "new_user" means that the number
  // has to be registered.
  it.each([
    {
      mobile: "9876543210",
      outcome: "success",
      // The user id follows the "~" in the message, and it is what the VERIFYOTP call needs at
      // position 2.
      check: (row: { message: string }) => expect(row.message.split("~")[1]).toBe("U1001"),
    },
    {
      mobile: "9123456780",
      outcome: "login",
      // The token is matched by pattern because its 12 hex digits after the dot are not fixed.
      // isRSA is the text "false", which a plain truth test would take as true.
      check: (row: Record<string, unknown>) =>
        expect(row).toMatchObject({
          "User ID": "U1002",
          Name: "Vikram",
          mail: "vikram.shah@example.com",
          DOB: "02-11-1985",
          phone_no: "9123456780",
          last_name: "Shah",
          gender: "M",
          token: expect.stringMatching(/^devtok-vikram-41be07d9\.[0-9a-f]{12}$/),
          isRSA: "false",
        }),
    },
    { mobile: "9000000001", outcome: "new_user", check: () => undefined },
  ])("MOBAUTH for $mobile answers $outcome", async ({ mobile, outcome, check }) => {
    const { json } = await call(run.base, "MB_Authentication", "10", mobauth(mobile));
    const row = processOf(json).CVDATA.MB_Authentication.Row[0];
    expect(row.success_error).toBe(outcome);
    check(row);
  });

  it("a direct sign-in issues a usable session", async () => {
    const user = await signIn(run.base, "9123456780");
    // sessionOf takes the complete Authorization value, not the bare token.
    expect(run.backend.state.sessionOf(user.authorization)?.userId).toBe("U1002");
  });

  // Each row gets one thing wrong. The second and third use the right code, so their refusals come
  // from the missing sending and from the user id.
  it.each([
    { name: "a wrong code", send: true, otp: "654321", userId: "U1001", refused: "1~Invalid OTP, please try again" },
    {
      name: "a code before any was sent",
      send: false,
      otp: "123456",
      userId: "U1001",
      refused: "1~No OTP was sent, please sign in again",
    },
    {
      name: "an unknown user id",
      send: true,
      otp: "123456",
      userId: "U9999",
      refused: "1~Invalid user, please sign in again",
    },
  ])("VERIFYOTP refuses $name and issues no session", async ({ send, otp, userId, refused }) => {
    if (send) await call(run.base, "MB_Authentication", "10", mobauth("9876543210"));
    const { json } = await call(run.base, "MB_Verify_OTP_latest", "1", { "0": "d", "1": otp, "2": userId });
    // A refused code is reported in the data row with a "1~" message, not in CVERROR. The exact
    // comparison also shows that no token slips out with it.
    expect(processOf(json).CVDATA.MB_Verify_OTP_latest.Row).toEqual([{ message: refused }]);
    expect(run.backend.state.sessions.size).toBe(0);
  });

  it("VERIFYOTP with the right code answers 0 and the sign-in fields", async () => {
    await call(run.base, "MB_Authentication", "10", mobauth("9876543210"));
    const { json } = await call(run.base, "MB_Verify_OTP_latest", "1", { "0": "d", "1": "123456", "2": "U1001" });
    const row = processOf(json).CVDATA.MB_Verify_OTP_latest.Row[0];
    expect(row).toMatchObject({ message: "0", "User ID": "U1001", phone_no: "9876543210", isRSA: "true" });
    expect(row.token).toMatch(/^devtok-asha-7f3a91c2\.[0-9a-f]{12}$/);
  });
});

describe("registration", () => {
  // Builds a valid registration and replaces single positions, such as 1 for the first name, 2 for
  // the mobile number, 4 for the date of birth and 8 for the gender.
  const register = (fields: Partial<Record<number, string>> = {}) => {
    const base = ["dev-device", "Ravi", "9000000002", "", "1992-04-09", "", "", "Kumar", "M"];
    const row: Record<string, string> = {};
    base.forEach((value, i) => {
      // The fallback must be ?? and not ||: { 8: "" } has to send an empty gender, where || would
      // put the default "M" back and the case would register normally.
      row[String(i)] = fields[i] ?? value;
    });
    return call(run.base, "MB_User_RegistrationV2_new", "10", row);
  };

  it("registers a new number, which then signs in through an OTP", async () => {
    const { json } = await register();
    const row = processOf(json).CVDATA.MB_User_RegistrationV2_new.Row[0];
    expect(row.success_error).toBe("success");
    const userId = row.message.split("~")[1];
    expect(userId).toMatch(/^U\d+$/);

    // No MOBAUTH call comes before this one, so registration itself has to make the code pending.
    // Otherwise the answer would be "No OTP was sent".
    const verified = await call(run.base, "MB_Verify_OTP_latest", "1", { "0": "d", "1": "123456", "2": userId });
    const login = processOf(verified.json).CVDATA.MB_Verify_OTP_latest.Row[0];
    // The date of birth changes form on the way: it is registered as 1992-04-09 and comes back as
    // 09-04-1992.
    expect(login).toMatchObject({
      message: "0",
      "User ID": userId,
      Name: "Ravi",
      last_name: "Kumar",
      DOB: "09-04-1992",
    });

    const again = await call(run.base, "MB_Authentication", "10", mobauth("9000000002"));
    expect(processOf(again.json).CVDATA.MB_Authentication.Row[0].success_error).toBe("success");
  });

  // These refusals are data rows with success_error "error", not gateway errors, because every
  // value is a text and passes the field check. The blank name is two spaces, so testing for an
  // empty text would not catch it. The malformed date is in the form that sign-in answers use,
  // which registration does not accept.
  it.each([
    { name: "a known number", fields: { 2: "9876543210" }, message: "Mobile number already registered" },
    { name: "a blank first name", fields: { 1: "  " }, message: "First name is required" },
    { name: "a malformed date of birth", fields: { 4: "09-04-1992" }, message: "Invalid date of birth" },
    { name: "no gender", fields: { 8: "" }, message: "Gender is required" },
  ])("refuses $name", async ({ fields, message }) => {
    const { json } = await register(fields);
    expect(processOf(json).CVDATA.MB_User_RegistrationV2_new.Row).toEqual([{ success_error: "error", message }]);
  });

  it("a reset forgets registered users", async () => {
    await register();
    await post(run.base, "/dev/_control/reset", {});
    const { json } = await call(run.base, "MB_Authentication", "10", mobauth("9000000002"));
    // The same number answers "success" once registered, so "new_user" shows that the reset
    // removed the user.
    expect(processOf(json).CVDATA.MB_Authentication.Row[0].success_error).toBe("new_user");
  });
});
