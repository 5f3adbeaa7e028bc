/*
 * Drives the backend's smaller services over HTTP: the consent API, the token login, the static
 * web pages, and the log line written for a request. Consent tests compare the answer with the
 * consent map in the backend's state, so a refusal must also leave the record as it was. Login and
 * log tests first obtain a token through `signIn`, because the token has to belong to a live
 * session. The log tests empty the shared `run.lines` before sending anything and then judge what
 * was added.
 */
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_SECRETS } from "./config";
import { call, post, processOf, rawGet, signIn, useBackend } from "./test/harness";

const run = useBackend();

const SIG = DEFAULT_SECRETS.consentSignature;
const TOKEN = DEFAULT_SECRETS.consentToken;
const checkPath = `/dev/consent/${SIG}/termsapi/data/checkstatus`;
const submitPath = `/dev/consent/${SIG}/termsapi/data/postdata`;
const checkBody = (mobile: string) => ({ USERID: mobile, DEVICEID: "dev-device", APPNAME: "Orvo Customer App" });
/**
 * STATUS is the text "1", not a number; a later case sends the number 1 and expects a 400.
 */
const submitBody = (mobile: string, status = "1") => ({
  IP: "",
  USERID: mobile,
  DEVICEID: "dev-device",
  STATUS: status,
  APPNAME: "Orvo Customer App",
});

describe("consent API", () => {
  // The last number belongs to no known user, as the submission tests show, yet its check answers
  // "0" just like a user who has not consented.
  it.each([
    { mobile: "9876543210", status: "1" },
    { mobile: "9988776655", status: "0" },
    { mobile: "9000000009", status: "0" },
  ])("the check answers status $status for $mobile", async ({ mobile, status }) => {
    const res = await post(run.base, checkPath, checkBody(mobile), { magic_token: TOKEN });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ status, error: "" });
  });

  it("a submission records the consent, which the next check reports", async () => {
    const res = await post(run.base, submitPath, submitBody("9988776655"), { magic_token: TOKEN });
    // The submission answers with a numeric status, while the check answers with text, so the two
    // assertions differ in type on purpose.
    expect(res.json).toMatchObject({ status: 1, error: "" });
    const check = await post(run.base, checkPath, checkBody("9988776655"), { magic_token: TOKEN });
    expect(check.json.status).toBe("1");
  });

  it.each([
    { name: "a STATUS other than 1", body: submitBody("9988776655", "0"), error: "Consent not given" },
    { name: "an unknown user", body: submitBody("9000000009"), error: "Unknown user" },
  ])("a submission with $name is not accepted", async ({ body, error }) => {
    const res = await post(run.base, submitPath, body, { magic_token: TOKEN });
    expect(res.json).toEqual({ status: 0, error });
    // 9988776655 starts at "0". In the first row this shows that the refused STATUS was not
    // stored, in the second that a submission for an unknown user leaves another user's record
    // alone.
    expect(run.backend.state.consent.get("9988776655")).toBe("0");
  });

  // The wrong token differs from the right one in its last two characters at most and has the same
  // length, so a check of its length or beginning would let it through. The wrong signature relies
  // on `replace` finding its text in the path; were it not found, the path would stay valid and
  // the expected 403 would not come.
  it.each<{ name: string; path: string; headers: Record<string, string> }>([
    { name: "a wrong magic_token", path: submitPath, headers: { magic_token: `${TOKEN.slice(0, -2)}x=` } },
    { name: "no magic_token", path: submitPath, headers: {} },
    {
      name: "a wrong signature segment",
      path: submitPath.replace("0123456789abcdef", "fedcba9876543210"),
      headers: { magic_token: TOKEN },
    },
    { name: "no signature segment", path: "/dev/consent/termsapi/data/postdata", headers: { magic_token: TOKEN } },
  ])("is refused with $name and changes nothing", async ({ path, headers }) => {
    // The body is one that would be accepted, so the 403 can come only from the credentials, and
    // the unchanged "0" shows that they are checked before anything is stored.
    const res = await post(run.base, path, submitBody("9988776655"), headers);
    expect(res.status).toBe(403);
    expect(typeof res.json.error).toBe("string");
    expect(run.backend.state.consent.get("9988776655")).toBe("0");
  });

  // The token is right in these cases, so the shape of the body is what decides. The numeric
  // USERID has the same digits as a known user, which shows that it is not converted to text and
  // then accepted.
  it.each([
    { name: "no USERID", body: { DEVICEID: "", APPNAME: "Orvo Customer App" } },
    { name: "another application", body: { USERID: "9876543210", DEVICEID: "", APPNAME: "Other" } },
    { name: "a body that is not JSON", body: "{" },
    {
      name: "a DEVICEID that is not a text",
      body: { USERID: "9876543210", DEVICEID: 5, APPNAME: "Orvo Customer App" },
    },
    { name: "a USERID that is a number", body: { USERID: 9876543210, DEVICEID: "", APPNAME: "Orvo Customer App" } },
  ])("answers 400 for $name", async ({ body }) => {
    const res = await post(run.base, checkPath, body, { magic_token: TOKEN });
    expect(res.status).toBe(400);
  });

  // `STATUS: 1` stands after the spread and so replaces the text "1". A loose comparison would
  // take it for a given consent.
  it.each([
    { name: "STATUS as a number", body: { ...submitBody("9988776655"), STATUS: 1 } },
    { name: "no IP", body: { USERID: "9988776655", DEVICEID: "d", STATUS: "1", APPNAME: "Orvo Customer App" } },
    { name: "a JSON list", body: [submitBody("9988776655")] },
  ])("a submission with $name answers 400 and records nothing", async ({ body }) => {
    const res = await post(run.base, submitPath, body, { magic_token: TOKEN });
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe("string");
    expect(run.backend.state.consent.get("9988776655")).toBe("0");
  });

  it("a submission sent as a form answers 400", async () => {
    // Calls `fetch` directly to set the form content type. The token is valid, so the answer is a
    // 400 for the format and not a 403.
    const res = await fetch(run.base + submitPath, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", magic_token: TOKEN },
      body: "USERID=9988776655&STATUS=1",
    });
    expect(res.status).toBe(400);
    expect(run.backend.state.consent.get("9988776655")).toBe("0");
  });
});

describe("connected-platform login", () => {
  const login = (token: string, customerId: string) =>
    post(run.base, "/dev/zepo/auth/loginwithtoken", { token, customerId, sessionTimeout: 3600, rememberMe: true });

  it("accepts the token of a signed-in user", async () => {
    const user = await signIn(run.base, "9123456780");
    const res = await login(user.token, user.userId);
    expect(res.json).toMatchObject({ message: "Token authenticated", data: { isValid: true } });
  });

  // A login that fails is still HTTP 200; the verdict is in `data.isValid`. HTTP 400 is kept for
  // bodies of the wrong shape, tested next.
  it.each([
    { name: "another user's id", token: "devtok-vikram-41be07d9", customerId: "U1001" },
    { name: "an empty token", token: "", customerId: "U1002" },
  ])("answers isValid false for $name", async ({ token, customerId }) => {
    await signIn(run.base, "9123456780");
    const res = await login(token, customerId);
    expect(res.status).toBe(200);
    expect(res.json.data.isValid).toBe(false);
    expect(res.json.message).toBeTruthy();
  });

  // Apart from the JSON list, a row has one field missing or of the wrong type. "3600" and "true"
  // as text must not be converted to a number and a boolean.
  it.each([
    { name: "no sessionTimeout", body: { token: "t", customerId: "U1002", rememberMe: true } },
    {
      name: "a sessionTimeout as text",
      body: { token: "t", customerId: "U1002", sessionTimeout: "3600", rememberMe: true },
    },
    { name: "rememberMe as text", body: { token: "t", customerId: "U1002", sessionTimeout: 3600, rememberMe: "true" } },
    {
      name: "a token that is a number",
      body: { token: 7, customerId: "U1002", sessionTimeout: 3600, rememberMe: true },
    },
    { name: "no customerId", body: { token: "t", sessionTimeout: 3600, rememberMe: true } },
    { name: "a JSON list", body: [{ token: "t", customerId: "U1002", sessionTimeout: 3600, rememberMe: true }] },
  ])("answers 400 for $name", async ({ body }) => {
    const res = await post(run.base, "/dev/zepo/auth/loginwithtoken", body);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe("string");
  });

  it("answers isValid false once the sessions are expired", async () => {
    // The token is fresh and would pass before the expiry, so the false answer comes from the
    // expired session.
    const user = await signIn(run.base, "9123456780");
    await post(run.base, "/dev/_control/expire-sessions", {});
    expect((await login(user.token, user.userId)).json.data.isValid).toBe(false);
  });
});

describe("web host and other mounts", () => {
  it.each([
    { path: "/dev/web/terms/terms.html", type: "text/html" },
    { path: "/dev/web/disclaimer/disclaimer.html", type: "text/html" },
    { path: "/dev/web/product-portfolio/", type: "text/html" },
    { path: "/dev/web/product-portfolio/services.php", type: "text/html" },
    { path: "/dev/web/banners/banner-service.svg", type: "image/svg+xml" },
  ])("serves $path", async ({ path, type }) => {
    const res = await fetch(run.base + path);
    expect(res.status).toBe(200);
    // `toContain` leaves room for a charset parameter after the media type.
    expect(res.headers.get("content-type")).toContain(type);
  });

  // Gathers the addresses from live answers, so a picture added to the data without its file fails
  // here. `url_link` is optional, and `message` holds an address only in rows whose media type is
  // Image.
  it("every picture the banner, scheme and tip answers name is served", async () => {
    const user = await signIn(run.base, "9876543210");
    const opts = { header: { LOGIN_ID: user.userId }, authorization: user.authorization };
    const addresses: string[] = [];
    for (const name of ["get_banner_images", "get_schemes_images"]) {
      const { json } = await call(run.base, name, "1", { "0": user.userId }, opts);
      for (const row of processOf(json).CVDATA[name].Row) {
        addresses.push(row.image_path);
        if (row.url_link) addresses.push(row.url_link);
      }
    }
    for (const type of ["t", "e"]) {
      const { json } = await call(run.base, "MB_Portal_Push_Reloads", "1", { "0": type }, opts);
      for (const row of processOf(json).CVDATA.MB_Portal_Push_Reloads.Row) {
        if (row.media_type === "Image") addresses.push(row.message);
      }
    }
    // An empty list would let the loop below pass without fetching anything.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect((await fetch(run.base + address)).status, address).toBe(200);
  });

  // `fetch` resolves `..` and `%2e%2e` segments before sending, so the first two paths reach the
  // server already shortened, for example as /dev/fixtures/users.json. Those with `%2f` are sent
  // as written, because an encoded slash does not separate segments.
  it.each([
    "/dev/web/../fixtures/users.json",
    "/dev/web/%2e%2e/users.json",
    "/dev/web/..%2fusers.json",
    "/dev/web/%2e%2e%2f%2e%2e%2fpackage.json",
    "/dev/web/no-such-page.html",
  ])("does not serve %s", async (path) => {
    const res = await fetch(run.base + path);
    expect(res.status).toBe(404);
  });

  it.each(["/dev/velora/token", "/dev/fsc/x", "/dev/payment/x", "/dev/sales/ZPA/a.php", "/dev/nowhere"])(
    "%s answers a JSON 404",
    async (path) => {
      const res = await fetch(run.base + path);
      expect(res.status).toBe(404);
      expect((await res.json()).error).toBe("not found");
    },
  );

  // On the sales mount only the invoice path answers a wrong method with 405. Its handler compares
  // the path first and declines others, so a POST to a page ends as a 404.
  it.each(["/dev/velora/W/p.aspx", "/dev/sales/about_velora/compare-member.html"])(
    "a POST to the page %s answers a JSON 404, not the page",
    async (path) => {
      const res = await post(run.base, path, {});
      expect(res.status).toBe(404);
      expect(res.json.error).toBe("not found");
    },
  );

  // `rawGet` sends the path unchanged, which `fetch` would not do. Several of these paths would
  // resolve to a page that exists, such as the terms page, so the body is checked as well as the
  // status. `%5c` is an encoded backslash, a path separator on Windows.
  it.each([
    "/dev/web/../users.json",
    "/dev/web/%2e%2e/users.json",
    "/dev/web/terms/../../users.json",
    "/dev/velora/../web/terms/terms.html",
    "/dev/velora/%2e%2e/web/terms/terms.html",
    "/dev/velora/..%5cweb%5cterms%5cterms.html",
    "/dev/sales/%2e%2e/users.json",
  ])("does not serve %s, sent as written, from outside the host's pages", async (path) => {
    const res = await rawGet(run.base, path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("Terms of use");
    expect(res.body).not.toContain("user_id");
  });

  it("leaves paths outside /dev/ to the caller", async () => {
    const res = await fetch(`${run.base}/index.html`);
    // 599 is not a standard status, which sets this answer apart from a page or a 404.
    expect(res.status).toBe(599);
  });
});

describe("request log", () => {
  it("writes one line per request with method, path, operation and status", async () => {
    // Setting the length to 0 empties the same array instead of replacing it.
    run.lines.length = 0;
    await call(run.base, "MB_Authentication", "10", { "0": "ZPA", "1": "ZPA", "2": "d", "3": "9876543210" });
    await post(run.base, checkPath, checkBody("9876543210"), { magic_token: TOKEN });
    await (await fetch(`${run.base}/dev/web/terms/terms.html`)).text();
    // a line is written once the answer has been sent in full
    await vi.waitFor(() => expect(run.lines).toHaveLength(3));
    // The logged operation can differ from the process name sent: MB_Authentication appears as
    // MOBAUTH. The consent signature is masked in the path, and a static page has no operation.
    expect(run.lines).toEqual([
      "POST /dev/gateway/api/nimbrel_prod MOBAUTH 200",
      "POST /dev/consent/<signature>/termsapi/data/checkstatus checkConsent 200",
      "GET /dev/web/terms/terms.html 200",
    ]);
  });

  // The first name tries to forge a second log line and the second carries a terminal escape
  // sequence.
  it.each([
    { name: "a line break", processName: "MB_Fake\nPOST /dev/gateway/api/nimbrel_prod MOBAUTH 200" },
    { name: "a carriage return and escape", processName: "X\r\u001b[2KY" },
    { name: "a very long name", processName: "A".repeat(5000) },
  ])("keeps one short line for an operation name with $name", async ({ processName }) => {
    run.lines.length = 0;
    await call(run.base, processName, "1", {});
    await vi.waitFor(() => expect(run.lines).toHaveLength(1));
    // The pattern allows no space or control character in the name and at most 64 characters plus
    // "...", so 5000 letters must be cut. Without the `m` flag, `$` does not match before an inner
    // line break.
    expect(run.lines[0]).toMatch(/^POST \/dev\/gateway\/api\/nimbrel_prod [A-Za-z0-9_.:?-]{1,64}(\.\.\.)? 200$/);
  });

  // Mixes accepted and refused requests, since a refusal could echo what it was sent. The altered
  // signature still contains the real one, and the last login lacks required fields but carries a
  // live token.
  it("carries no token, Authorization, OTP or consent secret", async () => {
    run.lines.length = 0;
    const user = await signIn(run.base, "9876543210", "123456");
    await call(
      run.base,
      "GETBIKEDETAILS2",
      "2",
      { "0": "", "1": user.mobile, "2": "" },
      {
        header: { LOGIN_ID: user.userId },
        authorization: user.authorization,
      },
    );
    await call(
      run.base,
      "GETBIKEDETAILS2",
      "2",
      { "0": "", "1": user.mobile, "2": "" },
      { authorization: "Bearer bad" },
    );
    await post(run.base, submitPath, submitBody("9988776655"), { magic_token: TOKEN });
    await post(run.base, submitPath.replace(SIG, `${SIG}x`), {}, { magic_token: TOKEN });
    await post(run.base, "/dev/zepo/auth/loginwithtoken", { token: user.token, customerId: user.userId });
    const log = run.lines.join("\n");
    // Five requests follow the sign-in, which must add at least two more. The count keeps the
    // checks below from passing on an empty log.
    expect(run.lines.length).toBeGreaterThanOrEqual(7);
    // `slice(7)` removes the "Bearer " prefix, so the bare credential is searched for.
    for (const secret of [user.token, user.authorization.slice(7), "123456", TOKEN, SIG, "0123456789abcdef"]) {
      expect(log).not.toContain(secret);
    }
  });
});
