/*
 * Checks the loyalty road from token to opened PDF, mostly by running the real provider and
 * reading what the fakes recorded. A case usually calls setup for a fresh set of services, queues
 * an answer for an address, makes the call, then compares the requests, the stored record and the
 * toasts. Cases about pages that leave or sessions that end hold the request open, change the
 * scope or the epoch, and only then answer it. Later groups test the PDF and date helpers
 * directly, without setup.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../config/settings";
import { encodeForm } from "../platform/browser/http";
import { FakeClock } from "../platform/fakes/clock";
import { FakeFiles } from "../platform/fakes/files";
import { answerJson, answerText, FakeHttp, type FakeRequest, networkFailure } from "../platform/fakes/http";
import { FakeStore } from "../platform/fakes/store";
import { AppEvents } from "../toolkit/events";
import { createPageScope } from "../toolkit/scope";
import { FakeOverlays, settle } from "../toolkit/testing";
import { AlertsProvider } from "./alerts";
import { MyDBProvider } from "./my-db";
import { ResModalProvider } from "./res-modal";
import { RestProvider } from "./rest";
import { SessionService } from "./session";
import { UtilsProvider } from "./utils";
import {
  convertBaseb64ToBlob,
  isUsableToken,
  isVeloraSuccess,
  MAX_TOKEN_FETCHES,
  pdfFileName,
  readCipherAnswer,
  readLoyaltyDate,
  saveAndOpenPdf,
  VeloraProvider,
  type VeloraToken,
} from "./velora";

// The provider on the real REST client, payload cipher, store and alerts, over
// the fake HTTP client, store and toast overlays.
const KEY = "OrvoDevKey16Char";
const PASSPHRASE = "orvodevstorepwd";
const settings = loadSettings({ VITE_ORVO_PROFILE: "local" }, "http://app.test/");
/**
 * Both addresses are spelled out rather than taken from the settings, so a change in how the
 * provider's addresses are built fails here instead of moving both sides of the comparison.
 */
const TOKEN_URL = "http://app.test/dev/velora/Orvovlapi_Prod/token";
const API = "http://app.test/dev/velora/Orvovlapi_Prod/api/V2/card/";
const TOKEN: VeloraToken = { access_token: "tok-1", token_type: "bearer", expires_in: 3600 };

/**
 * spawnSync reports a missing program through a null status instead of throwing, so this is simply
 * false on a machine without openssl and the cross-check below is skipped.
 */
const hasOpenssl = spawnSync("openssl", ["version"]).status === 0;
const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");
/**
 * An independent implementation of the payload cipher: AES-128-CBC with the same 16 bytes as key
 * and IV, each passed as 32 hex digits. The flags -a and -A make the base64 one unbroken line in
 * both directions. execFileSync throws when openssl exits with an error, so a text that does not
 * decipher fails the test.
 */
const openssl = (direction: "-d" | "-e", input: string) =>
  execFileSync("openssl", ["enc", direction, "-aes-128-cbc", "-K", hex(KEY), "-iv", hex(KEY), "-a", "-A"], {
    input,
    stdio: ["pipe", "pipe", "ignore"],
  }).toString("utf8");

/**
 * Builds every service anew, so no token, toast or request carries over between cases. Without an
 * argument the store stays empty.
 */
async function setup(stored?: unknown) {
  const clock = new FakeClock(Date.UTC(2026, 5, 15));
  const http = new FakeHttp();
  const store = new FakeStore();
  const myDB = new MyDBProvider(store, PASSPHRASE);
  // A string is stored exactly as given, which lets a case plant broken JSON; any other value is
  // stringified first, as the provider does when it saves a token.
  if (stored !== undefined)
    await myDB.setInStorage("velora", typeof stored === "string" ? stored : JSON.stringify(stored));
  const overlays = new FakeOverlays(clock);
  const alerts = new AlertsProvider(overlays);
  const rest = new RestProvider({
    http,
    events: new AppEvents(),
    overlays,
    session: new SessionService({ myDB, resModal: new ResModalProvider() }),
    ga: { trackEvent: () => {}, trackapicall: () => {} },
    settings,
    log: () => {},
  });
  const utils = new UtilsProvider(clock, KEY);
  // isCurrent compares with the live epoch, so a test ends the session with session.epoch++ and
  // work begun under epoch 1 becomes stale. The REST client has a separate SessionService that
  // this does not touch.
  const session = { epoch: 1, isCurrent: (epoch: number) => epoch === session.epoch };
  const velora = new VeloraProvider({ rest, utils, myDB, alerts, session });
  await settle();
  const storedToken = async () => {
    // Reads back through the same MyDBProvider that the provider writes to, so the assertion sees
    // the record as a later call would read it.
    const text = await myDB.getInStorage("velora");
    return text === null ? null : JSON.parse(text);
  };
  /** the open toasts and the ones shown, as [message, duration, close button] */
  const toasts = () => overlays.toasts.map((t) => [t.message, t.options.duration, !!t.options.showCloseButton, t.open]);
  // The session object is returned itself, not a copy of its epoch, because tests change it while
  // a request is pending.
  return { http, store, myDB, utils, velora, session, clock, overlays, alerts, storedToken, toasts };
}

/** an enciphered answer as the loyalty API sends it */
const cipherAnswer = (utils: UtilsProvider, result: unknown) =>
  answerJson(200, { data: utils.encrypteTheRequest(JSON.stringify(result)) });

describe("the token", () => {
  it("fetches one when none is stored: the three plain fields in order, no headers, the answer stored whole", async () => {
    const { http, velora, storedToken, toasts } = await setup();
    const answer = { access_token: "abc", token_type: "bearer", expires_in: 86399, userName: "orvodv" };
    http.onPost(TOKEN_URL, answerJson(200, answer));

    const token = await velora.hasVeloraToken();

    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.url).toBe(TOKEN_URL);
    // Compared as a list of entries because toEqual on objects ignores key order, and the order of
    // the form fields is part of what is promised.
    expect(Object.entries(request.body as object)).toEqual([
      ["Password", "devpass123"],
      ["grant_type", "password"],
      ["username", "orvodv"],
    ]);
    expect(request.headers).toEqual({});
    expect(request.serializer).toBe("urlencoded");
    // The unused userName field must survive too: the provider stores the whole parsed answer, not
    // just the fields it knows.
    expect(await storedToken()).toEqual(answer);
    expect(token).toEqual(answer);
    expect(toasts()).toEqual([["Please wait while loading", 20000, false, false]]);
  });

  it("reuses a stored token however old, sending nothing", async () => {
    const { http, velora, clock } = await setup(TOKEN);
    // 400 days is far beyond the token's 3600 seconds, yet it is reused, because the rule looks
    // only at whether expires_in is above 0. Adding a clock comparison would break this case.
    clock.advance(400 * 24 * 3600 * 1000);
    expect(await velora.hasVeloraToken()).toEqual(TOKEN);
    expect(http.requests).toHaveLength(0);
  });

  // Each record makes readToken return undefined, either because the JSON does not parse or
  // because the reuse rule rejects it. The provider then fetches once, stores the answer and reads
  // the store again; the fresh expires_in of 60 passes on that second read, hence exactly one
  // request.
  it.each([
    ["expires_in 0", { ...TOKEN, expires_in: 0 }],
    ["a negative expires_in", { ...TOKEN, expires_in: -5 }],
    ["no expires_in", { access_token: "x", token_type: "bearer" }],
    ["an empty access_token", { ...TOKEN, access_token: "" }],
    ["no access_token", { token_type: "bearer", expires_in: 3600 }],
    ["a text that is not JSON", "{not json"],
    ["a list", "[1]"],
  ])("replaces a stored record with %s", async (_label, stored) => {
    const { http, velora, storedToken } = await setup(stored);
    const fresh = { access_token: "new", token_type: "bearer", expires_in: 60 };
    http.onPost(TOKEN_URL, answerJson(200, fresh));
    expect(await velora.hasVeloraToken()).toEqual(fresh);
    expect(http.requests).toHaveLength(1);
    expect(await storedToken()).toEqual(fresh);
  });

  it("an answer without an access_token: the close-button toast, the store keeps what it held", async () => {
    // The seeded token is unusable but recognisable, so the test can force a fetch and still tell
    // whether a refused answer overwrote the record.
    const { http, velora, storedToken, toasts } = await setup({ ...TOKEN, expires_in: 0 });
    http.onPost(TOKEN_URL, answerJson(200, { access_token: "", error: "denied" }));
    expect(await velora.getVeloraToken()).toBe("refused");
    // A fetch that ends in anything but "stored" stops the loop at once, so hasVeloraToken gives
    // none without trying a second time.
    expect(await velora.hasVeloraToken()).toBeUndefined();
    expect(await storedToken()).toEqual({ ...TOKEN, expires_in: 0 });
    // The close-button toast is shown without a duration and is still open at the end, unlike the
    // timed waiting toast.
    expect(toasts().at(-1)).toEqual(["No access to velora module", undefined, true, true]);
  });

  it.each([
    ["no answer", networkFailure()],
    ["an HTTP error", answerJson(400, { error: "invalid_grant" })],
  ])("%s: the waiting toast closes and the connectivity toast shows for 2 s", async (_label, reply) => {
    const { http, velora, storedToken, toasts } = await setup();
    http.onPost(TOKEN_URL, reply);
    expect(await velora.getVeloraToken()).toBe("failed");
    expect(await storedToken()).toBeNull();
    expect(toasts()).toEqual([
      ["Please wait while loading", 20000, false, false],
      ["Please check connectivity", 2000, false, true],
    ]);
  });

  // The parse fails before any further toast is raised, so the list holds just the waiting toast,
  // already closed.
  it("an answer that is not JSON shows nothing; its waiting toast closes with it", async () => {
    const { http, velora, toasts } = await setup();
    http.onPost(TOKEN_URL, answerText(200, "<html>busy</html>"));
    expect(await velora.hasVeloraToken()).toBeUndefined();
    expect(toasts()).toEqual([["Please wait while loading", 20000, false, false]]);
  });

  it("stops fetching when every fresh token fails the reuse rule", async () => {
    const { http, velora } = await setup();
    http.onPost(TOKEN_URL, answerJson(200, { access_token: "a", token_type: "bearer", expires_in: 0 }));
    expect(await velora.hasVeloraToken()).toBeUndefined();
    // With a limit of 2 the loop goes: read nothing, fetch, read a token with expires_in 0, fetch,
    // read it again, give up. Without the limit, an API that keeps answering 0 would be asked
    // forever.
    expect(http.requests).toHaveLength(MAX_TOKEN_FETCHES);
  });

  it.each([
    ["the page has left", (t: { scope: { ended: boolean }; session: { epoch: number } }) => (t.scope.ended = true)],
    ["the session has ended", (t: { scope: { ended: boolean }; session: { epoch: number } }) => t.session.epoch++],
  ])(
    "a token answer after %s writes nothing, shows nothing, closes its waiting toast and never settles",
    async (_label, end) => {
      const { http, velora, session, storedToken, toasts } = await setup();
      // A bare object is enough because onEnd is optional in a scope. With no listener to call,
      // the waiting toast here is closed by the arrival of the answer.
      const scope = { ended: false };
      let settled = false;
      // Not awaited on purpose: the dropped promise never settles, so awaiting it would hang the
      // test. The flag records whether it did.
      void velora
        .scoped(scope)
        .hasVeloraToken()
        .then(() => {
          settled = true;
        });
      // Waits until the request is really out before ending anything. Ending earlier would drop
      // the work at the preceding store read, and the check after the answer would go untested.
      const request = await http.nextRequest();
      end({ scope, session });
      request.resolve(answerJson(200, TOKEN));
      await settle();
      expect(settled).toBe(false);
      expect(await storedToken()).toBeNull();
      expect(toasts()).toEqual([["Please wait while loading", 20000, false, false]]);
    },
  );

  // A numeric text such as "3600" is converted and accepted, while "soon" becomes NaN and is
  // refused. An access_token must be a string, so the number 5 fails.
  it.each([
    [TOKEN, true],
    [{ ...TOKEN, expires_in: "3600" }, true],
    [{ ...TOKEN, expires_in: "soon" }, false],
    [{ ...TOKEN, access_token: 5 }, false],
    [null, false],
  ])("isUsableToken(%j) is %s", (value, expected) => {
    expect(isUsableToken(value)).toBe(expected);
  });
});

describe("enciphered calls", () => {
  it("posts the record's compact JSON, enciphered, in DATA with both headers", async () => {
    const { http, velora, utils } = await setup();
    http.onPost(`${API}GetInvoice`, cipherAnswer(utils, { ResponseCode: "1", Data: "JVBERi0=" }));

    // The three values show what JSON.stringify keeps: an empty text stays in the record, a key
    // set to undefined disappears. The expected plain text below therefore has Note but not Never.
    const outcome = await velora.call("GetInvoice", { REFERENCE_NO: "VL01", Note: "", Never: undefined }, TOKEN);

    expect(outcome).toEqual({ kind: "answer", result: { ResponseCode: "1", Data: "JVBERi0=" } });
    const [request] = http.requests;
    expect(request.method).toBe("POST");
    expect(Object.keys(request.body as object)).toEqual(["DATA"]);
    expect(request.headers).toEqual({
      "content-type": "application/x-www-form-urlencoded",
      Authorization: "bearer tok-1",
    });
    const data = (request.body as { DATA: string }).DATA;
    expect(utils.decrypteTheRequest(data)).toBe('{"REFERENCE_NO":"VL01","Note":""}');
  });

  it.skipIf(!hasOpenssl)(
    `the posted form reads back with "openssl enc -d", and an answer made by "openssl enc -e" reads${hasOpenssl ? "" : " (skipped: no openssl on PATH)"}`,
    async () => {
      const { http, velora } = await setup();
      // The accented letter and the rupee sign take several bytes in UTF-8, so a cipher that
      // worked on UTF-16 units or single-byte characters would not match openssl.
      const record = { VIN: "MD2A11EZ7PWA10001", USER_NAME: "Zoë D'Souza", Amount: "₹ 1,499+tax" };
      const answerPlain = '{"ResponseCode":1,"Data":[{"NAME":"Zoë"}]}';
      http.onPost(`${API}MemberMaster`, answerJson(200, { data: openssl("-e", answerPlain) }));

      const outcome = await velora.call("MemberMaster", record, TOKEN);

      // the body as the browser client puts it on the wire, read back as a form
      const wire = encodeForm(http.requests[0].body);
      // URLSearchParams reads a raw "+" as a blank, as a form-reading server would. Base64 may
      // contain "+", so it must be escaped on the wire or the ciphertext would arrive damaged.
      const fields = [...new URLSearchParams(wire)];
      expect(fields.map(([name]) => name)).toEqual(["DATA"]);
      expect(openssl("-d", fields[0][1])).toBe(JSON.stringify(record));
      expect(outcome).toEqual({ kind: "answer", result: JSON.parse(answerPlain) });
    },
  );

  it("names the renewal details' field Data; a GET sends the field in the query with Authorization only", async () => {
    const { http, velora, utils } = await setup();
    // One default answer serves both calls, since they go to different addresses and only their
    // requests matter here.
    http.setDefault(cipherAnswer(utils, { ResponseCode: 1 }));
    await velora.call("CARD_RENEW_DETAIL", { VIN: "V1", CardNo: "" }, TOKEN, { field: "Data" });
    await velora.call("WINNER", { type: "WOM" }, TOKEN, { method: "GET" });

    const [renew, winners] = http.requests;
    expect(renew.url).toBe(`${API}CustomersDetails`);
    expect(Object.keys(renew.body as object)).toEqual(["Data"]);
    expect(winners.method).toBe("GET");
    expect(winners.url.startsWith(`${API}winnerofthemonthandquarter?DATA=`)).toBe(true);
    // A raw "+" in the query would be read as a blank and corrupt the base64, so it has to be
    // percent-encoded.
    expect(winners.url).not.toContain("+");
    expect(winners.headers).toEqual({ Authorization: "bearer tok-1" });
  });

  // An absent token and one that fails the reuse rule are treated alike, and both are caught
  // before anything is enciphered or sent.
  it("sends nothing without a usable token", async () => {
    const { http, velora } = await setup();
    expect(await velora.call("GetInvoice", { REFERENCE_NO: "x" }, undefined)).toEqual({ kind: "no-token" });
    expect(await velora.call("GetInvoice", { REFERENCE_NO: "x" }, { ...TOKEN, expires_in: 0 })).toEqual({
      kind: "no-token",
    });
    expect(http.requests).toHaveLength(0);
  });

  // The type rules out TOKEN at compile time, and send checks the endpoint set again at run time,
  // because the address table does hold a TOKEN entry. As send is async, its throw arrives as a
  // rejection.
  it("offers no way to put the loyalty login into an address", async () => {
    const { http, velora } = await setup();
    // @ts-expect-error TOKEN is not an enciphered endpoint
    await expect(velora.call("TOKEN", velora.tokenRequest(), TOKEN, { method: "GET" })).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });

  // Also a 16-character key, so enciphering works normally and only the reading side fails.
  // Whether deciphering throws or yields garbage that is not JSON, readCipherAnswer returns
  // undefined.
  const other = new UtilsProvider(new FakeClock(0), "AnotherKey_16chr");
  it.each([
    ["a rejected call", () => networkFailure(), "failed"],
    ["an HTTP error status", () => answerJson(500, { message: "down" }), "failed"],
    ["an answer that is not JSON", () => answerText(200, "oops"), "unreadable"],
    ["an answer without data", () => answerJson(200, { Data: [] }), "unreadable"],
    ["data under another key", () => answerJson(200, { data: other.encrypteTheRequest("{}") }), "unreadable"],
    ["data that is not base64", () => answerJson(200, { data: "%%%" }), "unreadable"],
  ])("%s comes back as %s", async (_label, reply, kind) => {
    const { http, velora } = await setup();
    http.onPost(`${API}GetECard`, reply());
    // Only the kind is compared, since a failed outcome also carries the failure and an unreadable
    // one says whether the text was JSON. Note that the field is matched by case: an answer with
    // Data but no data is unreadable.
    expect((await velora.call("GetECard", { REFERENCE_NO: "x" }, TOKEN)).kind).toBe(kind);
  });

  it("a deciphered text that is not a JSON object is unreadable", () => {
    const utils = new UtilsProvider(new FakeClock(0), KEY);
    const decipher = (base64: string) => utils.decrypteTheRequest(base64);
    const wrap = (plain: string) => JSON.stringify({ data: utils.encrypteTheRequest(plain) });
    expect(readCipherAnswer(wrap("not json"), decipher)).toBeUndefined();
    expect(readCipherAnswer(wrap("[1,2]"), decipher)).toBeUndefined();
    // ResponseCode 0 still comes back as a result. Reading an answer and judging its success are
    // separate steps, so a page can show the message of a refused request.
    expect(readCipherAnswer(wrap('{"ResponseCode":0}'), decipher)).toEqual({ ResponseCode: 0 });
  });

  it("drops a call's answer once the page has left: it never settles", async () => {
    const { http, velora } = await setup();
    const scope = { ended: false };
    let settled = false;
    void velora
      .scoped(scope)
      .call("GetInvoice", { REFERENCE_NO: "x" }, TOKEN)
      .then(() => {
        settled = true;
      });
    const request: FakeRequest = await http.nextRequest();
    scope.ended = true;
    // Rejects rather than answers, to cover the check in the catch branch: without it the page
    // would receive a "failed" outcome after leaving.
    request.reject({ status: 0, error: "gone" });
    await settle();
    expect(settled).toBe(false);
  });

  // The columns are the two label texts, whether the outcome arrives, the write option, and
  // whether the session ends as well. A write skips the check on the page but not the one on the
  // session, so only the middle row is delivered.
  it.each([
    ["a read", "the page has left", false, false, false],
    ["a write", "the page has left", true, true, false],
    ["a write", "the page has left and the session ended", false, true, true],
  ])("%s answered after %s is delivered: %s", async (_call, _what, delivered, write, endSession) => {
    const { http, velora, utils, session } = await setup();
    const { scope, end } = createPageScope();
    const outcomes: unknown[] = [];
    void velora
      .scoped(scope)
      .call("COUPON_REDEMPTION", { CardNo: "V1" }, TOKEN, { write })
      .then((outcome) => outcomes.push(outcome));
    const request: FakeRequest = await http.nextRequest();
    // Ends the page while the request is pending; the session is ended separately below, so the
    // two conditions can be told apart.
    end();
    if (endSession) session.epoch++;
    request.resolve(cipherAnswer(utils, { ResponseCode: 1, ResponseMessage: "Redeemed" }));
    await settle();
    expect(outcomes).toEqual(
      delivered ? [{ kind: "answer", result: { ResponseCode: 1, ResponseMessage: "Redeemed" } }] : [],
    );
  });

  it("a token's waiting toast closes when its page leaves, and with its own answer whatever toast came after it", async () => {
    const { http, velora, overlays, alerts } = await setup();
    const first = createPageScope();
    void velora.scoped(first.scope).getVeloraToken();
    await http.nextRequest();
    first.end();
    // The first request is never answered, so this toast can only have been closed by the scope's
    // onEnd listener.
    expect(overlays.toasts.map((t) => t.open)).toEqual([false]);
    const second = createPageScope();
    void velora.scoped(second.scope).getVeloraToken();
    const request = await http.nextRequest();
    // Puts a newer toast in front while the second fetch is waiting. The provider kept the handle
    // of its own toast, so it can still close that one; the newer toast then goes through the
    // toastDismiss that follows a JSON answer.
    alerts.showLongToast("Please check connectivity", 2000);
    request.resolve(answerJson(200, TOKEN));
    await settle();
    expect(overlays.toasts.map((t) => [t.message, t.open])).toEqual([
      ["Please wait while loading", false],
      ["Please wait while loading", false],
      ["Please check connectivity", false],
    ]);
  });

  it("a page's stored-token read stops once the page has left", async () => {
    const { velora } = await setup(TOKEN);
    const scope = { ended: false };
    // The scoped view holds the scope object itself and looks at ended after each store read, so
    // one view works before the page leaves and goes silent afterwards.
    const scoped = velora.scoped(scope);
    expect(await scoped.storedToken()).toEqual(TOKEN);
    scope.ended = true;
    let settled = false;
    void scoped.storedToken().then(() => {
      settled = true;
    });
    await settle();
    expect(settled).toBe(false);
  });

  // The comparison is strict on purpose: with loose equality both " 1" and true would equal 1 and
  // count as success.
  it.each([
    [1, true],
    ["1", true],
    [0, false],
    [-1, false],
    ["0", false],
    [" 1", false],
    [true, false],
    [undefined, false],
  ])("ResponseCode %j counts as success: %s", (code, expected) => {
    expect(isVeloraSuccess(code)).toBe(expected);
  });
});

describe("PDFs", () => {
  // A trailing .pdf is dropped first, then each run of other characters becomes one "_", and "_"
  // or "-" at the ends is trimmed. So "../../etc/passwd" turns into "_etc_passwd" and then
  // "etc_passwd", while ".." shrinks to nothing and falls back to "document". The suffix is added
  // after the trimming, which is why "-ecard" keeps its hyphen.
  it.each([
    ["VL0001234567", "", "VL0001234567.pdf"],
    ["VL0001234567", "-ecard", "VL0001234567-ecard.pdf"],
    ["../../etc/passwd", "", "etc_passwd.pdf"],
    ["a/b\\c", "", "a_b_c.pdf"],
    ["..", "", "document.pdf"],
    ["", "", "document.pdf"],
    [undefined, "", "document.pdf"],
    ["REF 12.pdf", "", "REF_12.pdf"],
    [12345, "", "12345.pdf"],
  ])("the file name of %j (%j) is %s", (base, suffix, expected) => {
    expect(pdfFileName(base, suffix)).toBe(expected);
  });

  it("reads a data-address header and line breaks like the bare text; the bytes survive the slicing", async () => {
    // 1300 bytes need three slices of 512, 512 and 276, so a mistake at a slice edge or in the
    // short last one shows. The length also leaves one byte over a multiple of three, so the
    // base64 ends in "==" and the variant without padding really lacks something. Multiplying by 7
    // makes every byte value occur.
    const bytes = Uint8Array.from({ length: 1300 }, (_, i) => (i * 7) % 256);
    const bare = Buffer.from(bytes).toString("base64");
    const wrapped = `data:application/pdf;base64,${bare.replace(/(.{76})/g, "$1\r\n")}`;
    for (const text of [bare, wrapped, bare.replace(/=+$/, "")]) {
      const blob = convertBaseb64ToBlob(text);
      expect(blob.size).toBe(1300);
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    }
    expect(() => convertBaseb64ToBlob("not*base64")).toThrow();
    // An empty text is refused before decoding; otherwise it would give a valid but empty blob,
    // and a blank file would be saved.
    expect(() => convertBaseb64ToBlob("")).toThrow();
  });

  it.each([
    ["iOS", "file:///data/"],
    ["Android", "file:///external/"],
  ])("on %s writes to %s, replacing, then opens the file as a PDF", async (platform, directory) => {
    const files = new FakeFiles();
    const order: string[] = [];
    const outcome = await saveAndOpenPdf(
      { fileWriter: files, fileOpener: files, device: { platform: () => platform } },
      "JVBERi0xLjQ=",
      "VL01.pdf",
      () => order.push("written"),
    );
    expect(outcome).toBe("opened");
    expect(files.writes.map((w) => [w.directory, w.name, w.replace])).toEqual([[directory, "VL01.pdf", true]]);
    // The path is directory and name simply joined, so the directory must end in a slash.
    expect(files.openCalls.calls.map((c) => c.args)).toEqual([[`${directory}VL01.pdf`, "application/pdf"]]);
    expect(order).toEqual(["written"]);
  });

  it("reports a text that is not base64, a failed write and a failed open", async () => {
    const files = new FakeFiles();
    const ports = { fileWriter: files, fileOpener: files, device: { platform: () => "Android" } };
    expect(await saveAndOpenPdf(ports, "***", "a.pdf")).toBe("unreadable");
    // A value that is not a string is replaced by an empty text, which the converter refuses, so
    // it ends like broken base64.
    expect(await saveAndOpenPdf(ports, 42, "a.pdf")).toBe("unreadable");
    files.failNextWrite();
    expect(await saveAndOpenPdf(ports, "JVBE", "a.pdf")).toBe("write-failed");
    files.openCalls.failWith(new Error("no viewer"));
    expect(await saveAndOpenPdf(ports, "JVBE", "a.pdf")).toBe("open-failed");
    // nothing is written for a text that does not decode
    expect(files.writes).toHaveLength(2);
  });
});

describe("dates of loyalty and bike records", () => {
  // The forms are tried in order with strict parsing, day before month. "02/14/1990" would need a
  // month 14 and matches none, and "29-02-2027" is refused rather than rolled over to 1 March. A
  // value that is not a string, such as 0, gives none.
  it.each([
    ["2027-03-15T00:00:00", "2027-03-15"],
    ["2027-03-15", "2027-03-15"],
    ["14-02-1990", "1990-02-14"],
    ["14/02/1990", "1990-02-14"],
    ["14-Feb-1990", "1990-02-14"],
    ["14 Feb 1990", "1990-02-14"],
    ["14 Feb, 1990", "1990-02-14"],
    ["29-02-2028", "2028-02-29"],
    ["29-02-2027", undefined],
    ["31-06-2026", undefined],
    ["02/14/1990", undefined],
    ["soon", undefined],
    ["", undefined],
    [0, undefined],
  ])("%j reads as %j", (text, iso) => {
    expect(readLoyaltyDate(text)?.format("YYYY-MM-DD")).toBe(iso);
  });

  it("a date picker's instant reads as the local day it falls on", () => {
    // Half past midnight local time on 15 June, as months count from 0. In a zone 5:30 ahead of
    // UTC the text reads 2026-06-14T19:00:00.000Z, so taking its first ten characters would give
    // the wrong day; it has to be converted to local time first.
    const instant = new Date(2026, 5, 15, 0, 30).toISOString();
    expect(readLoyaltyDate(instant)?.format("YYYY-MM-DD")).toBe("2026-06-15");
  });
});
