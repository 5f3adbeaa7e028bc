/*
 * Drives the gateway service through a harness that plays the server, and checks what a caller
 * gets back, what the user sees and what went out. A test queues a reply under an operation key,
 * sends, lets the harness settle, then looks at results, toasts, requests or analytics calls.
 * Calls go either through a small page, whose gateway is tied to that page's life, or straight
 * through the harness's services, where just the session's life counts. The late-answer tests hold
 * a request open, end the page or the session, and then let the answer in.
 */
import { html } from "lit";
import { describe, expect, it } from "vitest";
import {
  createHarness,
  gatewayEnvelope,
  gatewayError,
  type Harness,
  httpError,
  networkError,
  neverAnswer,
  rawAnswer,
} from "../../tests/support/harness";
import type { AppPageContext } from "../kernel/page";
import { definePage } from "../kernel/page";
import type { PageRegistration } from "../toolkit/types";
import { type GatewayResult, type GatewayService, readAnswer } from "./gateway";

/**
 * The stored credentials that make a test start with U1 signed in; tests that change the user sign
 * in U2, so the two can be told apart.
 */
const USER = { user_id: "U1", mobile: "9876543210", token: "tok" };

/** a page that sends one gateway call when asked and keeps what came back */
class CallerPage {
  /**
   * Filled as calls settle, so an array that stays empty shows that a call's promise never
   * settled.
   */
  results: GatewayResult[] = [];
  constructor(readonly ctx: AppPageContext<readonly ["gateway"]>) {}
  /**
   * The promise is not awaited: a test must let the harness settle before it reads the results.
   * With `wait` the call shows a waiting toast, and `write` marks it as one whose answer may
   * outlive the page.
   */
  send(wait = false, write = false): void {
    const options = wait ? { wait: { message: "Please wait while loading", ms: 20000 } } : {};
    void this.ctx.services.gateway
      .call("GETSTATE", {}, { ...options, write })
      .then((result) => this.results.push(result));
  }
}
/**
 * The module asks for the gateway alone, and the context hands it over already bound to the page's
 * scope; the late-answer tests depend on that binding.
 */
const callerModule = definePage({
  uses: ["gateway"] as const,
  create: (ctx) => new CallerPage(ctx),
  render: () => html`<p>caller</p>`,
});
/**
 * Both names load the same module. GalleryPage is there to be navigated to, so that TipsPage
 * leaves and its scope ends.
 */
const PAGES: PageRegistration[] = [
  { name: "TipsPage", segment: "tips", load: async () => ({ default: callerModule }) },
  { name: "GalleryPage", segment: "gallery", load: async () => ({ default: callerModule }) },
];

/**
 * Opens TipsPage as the signed-in user. Settling comes before the page is fetched, since pages
 * load asynchronously; the throw also narrows the type for the callers. The returned page stays
 * the first instance even after a test navigates away.
 */
async function open() {
  const h = createHarness({ pages: PAGES, stored: { loginCred: USER } });
  await h.nav.setRoot("TipsPage");
  await h.settle();
  const page = h.active<CallerPage>();
  if (!page) throw new Error("no page");
  return { h, page };
}

describe("the gateway call", () => {
  it("gives the rows under the operation key", async () => {
    const { h, page } = await open();
    // The reply is queued before the call is sent, so the request finds it waiting.
    h.answerGateway("GETSTATE", [{ STATE: "KARNATAKA" }]);
    page.send();
    await h.settle();
    expect(page.results).toEqual([
      expect.objectContaining({
        ok: true,
        answer: expect.objectContaining({ rows: [{ STATE: "KARNATAKA" }], entry: { Row: [{ STATE: "KARNATAKA" }] } }),
      }),
    ]);
    // GETSTATE has no fields, so its row of positional values is empty; a stray field would appear
    // here as "0".
    expect(h.gatewayRequests("GETSTATE")[0].positional).toEqual({});
  });

  // Three kinds of failure: "rejected" when the HTTP call itself fails, "unreadable" when a body
  // arrives but holds no usable envelope, and "error" when a well-formed envelope reports the
  // gateway's own error.
  it.each([
    ["an HTTP 500", httpError(500, "down"), "rejected"],
    ["no network", networkError(), "rejected"],
    ["a body that is not JSON", rawAnswer("<html>"), "unreadable"],
    ["JSON that is not an envelope", rawAnswer('{"hello":1}'), "unreadable"],
    ["an envelope without a session", rawAnswer('{"CVSESSIONRS":[]}'), "unreadable"],
    ["a gateway error", gatewayError("No states"), "error"],
  ] as const)("%s gives a %s failure", async (_case, reply, kind) => {
    const { h, page } = await open();
    h.answerGateway("GETSTATE", reply);
    // Sent with the waiting toast, so that the first toast in the list is the waiting one and
    // whatever follows it comes from the failure.
    page.send(true);
    await h.settle();
    expect(page.results).toEqual([expect.objectContaining({ ok: false, kind })]);
    // The harness keeps closed toasts in its list, in the order shown, which lets the test check
    // both that a toast appeared and that it is gone.
    const toasts = h.overlays.toasts.map((t) => [t.message, t.open]);
    // the waiting toast is closed in every case; only a rejected call tells the user to check the connection
    expect(toasts[0]).toEqual(["Please wait while loading", false]);
    expect(toasts.slice(1)).toEqual(kind === "rejected" ? [["Please check connectivity", true]] : []);
  });

  it("a gateway error carries its message", async () => {
    const { h, page } = await open();
    // The error envelope also carries a row: the result is not ok, yet its answer still holds the
    // records that came with the error.
    h.answerGateway("GETSTATE", gatewayError("No states", [{ STATE: "X" }]));
    page.send();
    await h.settle();
    expect(page.results[0]).toMatchObject({
      ok: false,
      kind: "error",
      message: "No states",
      answer: { rows: [{ STATE: "X" }] },
    });
  });

  // Unlike a missing session, which reads as "unreadable", a part of the wrong type inside a
  // process record ends as "rejected", with the same toast as a lost connection.
  it.each([
    ["CVDATA", { CVHEADER: { OUT_PROCESS_ID: "MB_GetState" }, CVDATA: "oops", CVERROR: "" }],
    ["CVHEADER", { CVHEADER: [1], CVDATA: {}, CVERROR: "" }],
  ])(
    "an answer whose %s is there but not a record takes the failure road: fail event, connectivity toast",
    async (_part, process) => {
      const { h, page } = await open();
      h.answerGateway("GETSTATE", rawAnswer(JSON.stringify({ CVSESSIONRS: [{ CVPROCESSRS: process }] })));
      page.send();
      await h.settle();
      expect(page.results).toEqual([expect.objectContaining({ ok: false, kind: "rejected" })]);
      expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
      expect(h.overlays.lastToast()?.options.duration).toBe(2000);
      expect(h.fakes.googleAnalytics.calls).toContainEqual(expect.objectContaining({ kind: "event", label: "fail" }));
    },
  );

  // The two calls go out back to back without settling between them, so header values of the first
  // that leaked into shared state would show in the second: APP_ID must be "WQF" in one and "ZPA"
  // in the other.
  it("an operation with its own header values travels with them; the next request has the envelope's own", async () => {
    const h = createHarness({ stored: { loginCred: USER } });
    await h.settle();
    void h.services.gateway.call("vts_get_status", { Token: "tok", login: "9", mobile: "9" });
    void h.services.gateway.call("GETSTATE", {});
    await h.settle();
    expect(h.gatewayRequests("vts_get_status")[0].header).toMatchObject({ APP_ID: "WQF", ORG_ID: "ZPA" });
    expect(h.gatewayRequests("GETSTATE")[0].header).toMatchObject({ APP_ID: "ZPA", ORG_ID: "ZPA" });
  });

  it("a raw-read operation is read under its own name, with no analytics event", async () => {
    const h = createHarness({ stored: { loginCred: USER } });
    await h.settle();
    // Emptied after start-up, so that the check below counts just what this call records.
    h.fakes.googleAnalytics.calls.length = 0;
    h.answerGateway(
      "bike_make_model_orvoapp",
      rawAnswer(JSON.stringify(gatewayEnvelope("bike_make_model_orvoapp", [{ model_name: "Pulse" }]))),
    );
    const result = await h.services.gateway.call("bike_make_model_orvoapp", { login_id: "OrvoApp" });
    expect(result).toMatchObject({ ok: true, answer: { rows: [{ model_name: "Pulse" }] } });
    expect(h.fakes.googleAnalytics.calls.filter((c) => c.kind === "event")).toEqual([]);
    expect(h.gatewayRequests("bike_make_model_orvoapp")[0].header.APP_ID).toBe("KRB");
  });
});

/** an answer envelope whose entry under the process name is given whole */
function envelopeText(processName: string, entry: unknown, error: unknown = ""): string {
  // The same name goes into OUT_PROCESS_ID and the key under CVDATA, and the entry is taken as it
  // is, so a test can leave out Row or put other fields beside it.
  return JSON.stringify({
    CVSESSIONRS: [
      { CVPROCESSRS: { CVHEADER: { OUT_PROCESS_ID: processName }, CVDATA: { [processName]: entry }, CVERROR: error } },
    ],
  });
}

// Each case is compared as a subset: fields of the result that a case does not list are not
// checked.
describe("the answer of an operation", () => {
  const PANAJI = { CITY: "PANAJI" };
  it.each<{
    name: string;
    reply: Parameters<Harness["answerGateway"]>[1];
    send: (g: GatewayService) => Promise<GatewayResult>;
    key: string;
    result: unknown;
  }>([
    {
      name: "rows, one of them of another kind",
      key: "GETCITY",
      reply: [PANAJI, "junk"],
      // `list` keeps the elements as sent, while `rows` drops those that are no records, so two
      // elements give a list of two and one row.
      send: (g) => g.call("GETCITY", { x_state: "GOA" }),
      result: {
        ok: true,
        answer: { list: [PANAJI, "junk"], rows: [PANAJI], first: PANAJI, text: undefined, found: true, hasRow: true },
      },
    },
    {
      name: "an empty Row",
      key: "GETCITY",
      reply: [],
      // An empty Row is still a good answer with `hasRow` true; a caller that needs records must
      // look at `rows` or `first`, not at `ok`.
      send: (g) => g.call("GETCITY", { x_state: "GOA" }),
      result: { ok: true, answer: { list: [], rows: [], first: undefined, found: true, hasRow: true } },
    },
    {
      name: "a first element that is no record",
      key: "GETCITY",
      reply: ["junk", PANAJI],
      // `first` looks at position 0 of the list, not at the first usable row: with "junk" in front
      // it is undefined although `rows` holds PANAJI.
      send: (g) => g.call("GETCITY", { x_state: "GOA" }),
      result: { ok: true, answer: { list: ["junk", PANAJI], rows: [PANAJI], first: undefined } },
    },
    {
      name: "a gateway error with rows",
      key: "GETCITY",
      reply: gatewayError("No cities", [PANAJI]),
      send: (g) => g.call("GETCITY", { x_state: "GOA" }),
      result: {
        ok: false,
        kind: "error",
        message: "No cities",
        answer: { list: [PANAJI], rows: [PANAJI], first: PANAJI },
      },
    },
    {
      name: "an unreadable answer",
      key: "GETCITY",
      reply: rawAnswer("<html>"),
      send: (g) => g.call("GETCITY", { x_state: "GOA" }),
      result: { ok: false, kind: "unreadable" },
    },
    {
      name: "a rejected call",
      key: "GETCITY",
      reply: httpError(500, "down"),
      // The failure passes on the status and error text of the HTTP rejection, so a caller can
      // tell one rejection from another.
      send: (g) => g.call("GETCITY", { x_state: "GOA" }),
      result: { ok: false, kind: "rejected", failure: { status: 500, error: "down" } },
    },
    {
      name: "a coded text as Row",
      key: "DELETEBIKE",
      reply: "0~Deleted",
      // A Row that is text lands in `text`; `list` is then undefined rather than empty, while
      // `rows` stays an array that can be looped over.
      send: (g) => g.call("DELETEBIKE", { x_userid: "U1", x_vin: "V1" }),
      result: { ok: true, answer: { text: "0~Deleted", list: undefined, rows: [], first: undefined, hasRow: true } },
    },
    {
      name: "an answer under the older key of the operation",
      key: "REQUEST1",
      reply: rawAnswer(envelopeText("MB_Book_Service", { Row: [{ result: "1~B9" }] })),
      // The reply's entry sits under "MB_Book_Service", not "REQUEST1", and must still be found.
      // The fields are blank but all written out, because the types demand every field of the
      // template.
      send: (g) =>
        g.call("REQUEST1", {
          date_time: "",
          code: "",
          dealer_location: "",
          vin_number: "",
          comment: "",
          service_type: "",
          user_id: "",
          service_type_express: "",
          loaner_vehicle: "",
          service_category: "",
          x_token: "",
        }),
      result: { ok: true, answer: { first: { result: "1~B9" }, found: true } },
    },
    {
      name: "a field of the entry beside Row",
      key: "online_payment_confirmation_update",
      reply: rawAnswer(envelopeText("online_payment_confirmation_update", { response: "{}" })),
      // With no Row, the data is reachable through `entry` alone: `found` is true and `hasRow`
      // false.
      send: (g) =>
        g.call("online_payment_confirmation_update", { BODY: "", HEADER: "", URL: "", API_TYPE: "1", TRACKING_ID: "" }),
      result: { ok: true, answer: { entry: { response: "{}" }, list: undefined, hasRow: false, found: true } },
    },
    {
      name: "a raw-read answer with an error and rows",
      key: "vts_get_status",
      reply: rawAnswer(
        envelopeText("vts_get_status", { Row: [{ success: "1" }] }, { vts_get_status: { Row: { Message: "Late" } } }),
      ),
      // The message is dug out of the error part, from Message in the Row under the operation's
      // name, and the rows sent beside it survive.
      send: (g) => g.call("vts_get_status", { Token: "", login: "9", mobile: "9" }),
      result: { ok: false, kind: "error", message: "Late", answer: { rows: [{ success: "1" }] } },
    },
    {
      name: "an answer of another operation: no entry",
      key: "GETSERVICEHISTORY",
      reply: rawAnswer(envelopeText("MB_GetState", { Row: [{ STATE: "GOA" }] })),
      // A readable answer that belongs to another operation is still ok; `found` being false is
      // what tells it from an empty list.
      send: (g) => g.call("GETSERVICEHISTORY", { x_VIN: "V1", phone: "9" }),
      result: { ok: true, answer: { found: false, list: undefined, rows: [], entry: undefined } },
    },
  ])("$name", async ({ key, reply, send, result }) => {
    const h = createHarness({ stored: { loginCred: USER } });
    await h.settle();
    h.answerGateway(key, reply);
    // Awaiting the send directly works because these replies are already queued; a held request
    // would hang here.
    expect(await send(h.services.gateway)).toMatchObject(result as Record<string, unknown>);
  });

  it.each([
    {
      data: { GETCITY: { Row: [{ CITY: "PUNE" }, "junk"] } },
      list: [{ CITY: "PUNE" }, "junk"],
      rows: [{ CITY: "PUNE" }],
    },
    { data: { GETCITY: { Row: [] } }, list: [], rows: [] },
    { data: { GETCITY: { Row: "text" } }, list: undefined, rows: [] },
    { data: { GETCITY: { Row: null } }, list: undefined, rows: [] },
    { data: { GETCITY: {} }, list: undefined, rows: [] },
    { data: { GETCITY: null }, list: undefined, rows: [] },
    { data: {}, list: undefined, rows: [] },
    { data: undefined, list: undefined, rows: [] },
  ])("reads the data part $data", ({ data, list, rows }) => {
    // Calls the reader directly on the data part, without envelope or HTTP, to cover shapes from a
    // full Row down to no data at all.
    const answer = readAnswer("GETCITY", data);
    expect({ list: answer.list, rows: answer.rows }).toEqual({ list, rows });
    const entry = data?.GETCITY;
    // A null entry counts as absent, but an empty object counts as found.
    expect(answer.found).toBe(entry !== undefined && entry !== null);
    // A null Row counts as no Row, whereas an empty list or a text does count.
    expect(answer.hasRow).toBe(typeof entry === "object" && entry !== null && "Row" in entry && entry.Row !== null);
  });
});

describe("late answers", () => {
  const leave = (h: Harness) => h.nav.setRoot("GalleryPage");
  // The page leaves before the session ends, so the toast closes with the page and the session's
  // end is what drops the write's answer.
  const logout = async (h: Harness) => {
    await leave(h);
    h.services.session.end();
  };
  // A new session is running when the old answer arrives, so asking merely whether someone is
  // signed in would not be enough to drop it.
  const replaced = async (h: Harness) => {
    await logout(h);
    await h.services.session.signIn({ "User ID": "U2", phone_no: "9988776655", token: "tok2" });
  };
  // The booleans are `delivered`, then `write`. Leaving the page stops a read but not a write; the
  // end of the session stops a write too, whoever is signed in afterwards.
  it.each([
    ["a read", "the page has left", false, false, leave],
    ["a write", "the page has left", true, true, leave],
    ["a write", "the user logged out", false, true, logout],
    ["a write", "another user signed in", false, true, replaced],
  ])(
    "%s answered after %s is delivered: %s; its waiting toast closed when the page left",
    async (_call, _what, delivered, write, end) => {
      const { h, page } = await open();
      // Keeps the request open, so that the page or session ends while the call is still under
      // way.
      h.answerGateway("GETSTATE", neverAnswer());
      page.send(true, write);
      await h.settle();
      await end(h);
      await h.settle();
      // Checked before the answer is let in, which shows that leaving closed the toast and not the
      // answer.
      expect(h.overlays.toasts.map((t) => [t.message, t.open])).toEqual([["Please wait while loading", false]]);
      // Nothing is sent again: this reply goes to the request that was held open.
      h.answerGateway("GETSTATE", [{ STATE: "LATE" }]);
      await h.settle();
      expect(page.results).toEqual(
        delivered
          ? [expect.objectContaining({ ok: true, answer: expect.objectContaining({ rows: [{ STATE: "LATE" }] }) })]
          : [],
      );
    },
  );

  it("a waiting toast closes with its own answer, also when another toast was shown after it", async () => {
    const { h, page } = await open();
    h.answerGateway("GETSTATE", neverAnswer());
    page.send(true);
    await h.settle();
    // Shown while the call is pending, this toast takes the slot from the waiting one; closing by
    // the slot alone would leave the waiting toast open.
    h.services.alerts.showToastWithCloseButton("Later words");
    h.answerGateway("GETSTATE", [{ STATE: "KARNATAKA" }]);
    await h.settle();
    // the single slot closes the toast shown last; the waiting toast closes as well
    expect(h.overlays.toasts.map((t) => [t.message, t.open])).toEqual([
      ["Please wait while loading", false],
      ["Later words", false],
    ]);
  });

  it("an answer that arrives after its session ended changes nothing, a rejection shows nothing", async () => {
    const h = createHarness({ stored: { loginCred: USER } });
    await h.settle();
    const settled: unknown[] = [];
    h.answerGateway("GETSTATE", neverAnswer());
    // Two calls outside a page, so the session is the one thing that can silence them: one will
    // get an answer, the other a failure.
    void h.services.gateway.call("GETSTATE", {}).then((r) => settled.push(r));
    void h.services.gateway.call("GETSTATE", {}).then((r) => settled.push(r));
    await h.settle();
    h.services.session.end();
    const [first, second] = h.pendingGateway("GETSTATE");
    first.http.resolve({ status: 200, data: JSON.stringify(gatewayEnvelope("MB_GetState", [{ STATE: "OLD" }])) });
    second.http.reject({ status: 500, error: "" });
    await h.settle();
    // Neither promise settles, so code chained to them never runs; the 500 also shows no
    // connectivity toast to whoever uses the app next.
    expect(settled).toEqual([]);
    expect(h.overlays.toasts).toEqual([]);
  });

  it("a 401 of a request of the ended session does not end the next one", async () => {
    const h = createHarness({ stored: { loginCred: USER } });
    await h.settle();
    const ended: string[] = [];
    // Subscribed before the request fails, so that an event raised by the late 401 would be
    // caught.
    h.events.subscribe("CORVANE:UNAUTHORISED", () => ended.push("ended"));
    h.answerGateway("GETSTATE", neverAnswer());
    void h.services.gateway.call("GETSTATE", {});
    await h.settle();
    h.services.session.end();
    await h.services.session.signIn({ "User ID": "U2", phone_no: "9988776655", token: "tok2" });
    // The order matters: U1's request fails with 401 when U2 is already signed in, and acting on
    // it would log out the wrong user.
    h.pendingGateway("GETSTATE")[0].http.reject({ status: 401, error: "" });
    await h.settle();
    expect(ended).toEqual([]);
    // U2's credentials must still be in the REST client, so silence of the event is not the only
    // proof.
    expect(h.services.rest.loginCred).toMatchObject({ user_id: "U2" });
  });
});
