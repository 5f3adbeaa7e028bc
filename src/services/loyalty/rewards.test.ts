/*
 * Drives the `rewards` service through a harness and compares what leaves it, namely request
 * bodies, toasts, alerts and the page state it fills in. Each test builds its own harness, page
 * scope and state with `setup`, starts a call, supplies a reply through `api`, lets pending work
 * settle and then asserts. List loads and redemptions are checked differently after the page ends:
 * a list's answer must change nothing, while a redemption's or resend's must still raise its
 * alert. The payload cipher has to be loaded before the first test runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createHarness } from "../../../tests/support/harness";
import {
  CARD_ROWS,
  type LoyaltyReply,
  loyalty,
  loyaltyHttpError,
  loyaltyPending,
  loyaltyRaw,
  TOKEN,
  VIN,
  WINNERS,
} from "../../../tests/support/loyalty";
import { createPageScope } from "../../toolkit/scope";
import { loadPayloadCipher } from "../crypto/payload-cipher";
import { type Milestone, milestoneCards } from "./milestones";
import type { MilestoneState, RedemptionOutcome, Rewards, WinnersState } from "./rewards";

// The rewards road on the real loyalty road, payload cipher, store and alerts,
// over the fake HTTP client and overlays, bound to a page scope of its own.

beforeAll(() => loadPayloadCipher());

/**
 * Passing `{}` gives a store without a token. The default store holds one, although most tests
 * hand `TOKEN` to the call directly and so do not depend on the stored copy.
 */
function setup(stored: Record<string, unknown> = { velora: TOKEN }) {
  const h = createHarness({ stored });
  const api = loyalty(h);
  const page = createPageScope();
  const rewards = h.services.rewards.scoped(page.scope);
  // One object satisfies both list states, so the tables below can pass it to a milestone load, a
  // winners load or a redemption alike. The lists start as undefined, which lets a test tell "not
  // assigned" from "assigned but empty".
  const state: MilestoneState & WinnersState = {
    loading: { show: false, complete: false },
    errorMessage: undefined,
    detailList: { Table: undefined },
    uniquePointList: undefined,
    winnersList: undefined,
  };
  /** the toasts still open, as [message, duration, close button] */
  const openToasts = () =>
    h.overlays.openToasts().map((t) => [t.message, t.options.duration, t.options.showCloseButton === true]);
  return { h, api, page, rewards, state, openToasts };
}

/**
 * Builds the card through the real merge, so fields such as SALE_ID come from the rows and not
 * from a hand-written fixture. Points are compared as text, so 1500 finds a row holding "1500"
 * too. When no card matches, the result is an empty object and the mistake shows up later as a
 * wrong request text.
 */
const cardOf = (points: unknown): Milestone =>
  milestoneCards(CARD_ROWS).find((m) => String(m.GIFT_POINTS) === String(points)) ?? {};

/** settles a promise's outcome into a box, so a test can tell whether it has settled yet */
function watch<T>(promise: Promise<T>): { value?: T; settled: boolean } {
  const box: { value?: T; settled: boolean } = { settled: false };
  // Only fulfilment is recorded. A rejected promise would leave `settled` false and surface as an
  // unhandled rejection.
  void promise.then((value) => {
    box.value = value;
    box.settled = true;
  });
  return box;
}

/**
 * Written out here and not imported from rewards.ts, so a change of wording there fails these
 * tests.
 */
const NO_DATA = "No velora data available for this bike";

describe("the stored token", () => {
  it.each([
    { name: "a usable token", stored: { velora: TOKEN }, token: TOKEN, toasts: [] },
    {
      name: "none stored",
      stored: {},
      token: undefined,
      toasts: [["Error: Velora credential missing", undefined, true]],
    },
    {
      name: "one used up",
      stored: { velora: { ...TOKEN, expires_in: 0 } },
      token: undefined,
      toasts: [["Error: Velora credential missing", undefined, true]],
    },
  ])("$name", async ({ stored, token, toasts }) => {
    const { rewards, openToasts } = setup(stored);
    // The used-up token is turned down by the loyalty road's own `storedToken`. The rewards
    // service only sees that nothing came back, which is why that row expects the same toast as an
    // empty store.
    expect(await rewards.storedToken()).toEqual(token);
    expect(openToasts()).toEqual(toasts);
  });
});

describe("how each call is asked", () => {
  // A function, so the card is merged afresh when a row asks for it. Its SALE_ID comes from the
  // GIFT_ID of the sales row at 1500 points, which is the GID "4161" expected below.
  const sales = () => cardOf(1500);
  it.each<{
    name: string;
    ask: (r: Rewards, s: MilestoneState & WinnersState) => unknown;
    endpoint: string;
    method: "GET" | "POST";
    text: string;
    waiting: unknown[][];
  }>([
    {
      name: "the milestones: by the card number",
      ask: (r, s) => r.loadMilestones(s, TOKEN, VIN, () => true),
      endpoint: "GET_DETAIL",
      method: "POST",
      text: `{"CardNo":"${VIN}"}`,
      waiting: [["Please wait while loading", 10000, false]],
    },
    {
      name: "the winners: by the type code, by GET, with no waiting toast",
      // No toast is expected because the winners' shared path does not call `showWaiting`; only
      // the status line shows that it is waiting.
      ask: (r, s) => r.loadWinners(s, TOKEN),
      endpoint: "WINNER",
      method: "GET",
      text: '{"type":"WOM"}',
      waiting: [],
    },
    {
      name: "the winners by the bike's VIN, by POST",
      // The endpoint and the `type` key are the same as for the type code, so the VIN and the
      // method are all that tell the two requests apart.
      ask: (r, s) => r.loadWinnersByVin(s, TOKEN, VIN),
      endpoint: "WINNER",
      method: "POST",
      text: `{"type":"${VIN}"}`,
      waiting: [],
    },
    {
      name: "the rewards page's direct redemption: one voucher of 500, six keys",
      ask: (r, s) => r.redeemSalesVoucher(s, TOKEN, sales(), VIN, "rewards"),
      endpoint: "COUPON_REDEMPTION",
      method: "POST",
      text: `{"CardNo":"${VIN}","DenominationAmount":"500","DenominationQty":"1","GID":"4161","IsCoupon":"Y","VOUCHER_SKU":""}`,
      waiting: [["Please wait while loading", 20000, false]],
    },
    {
      name: "the winners page's direct redemption: five keys, without VOUCHER_SKU",
      ask: (r, s) => r.redeemSalesVoucher(s, TOKEN, sales(), VIN, "winners"),
      endpoint: "COUPON_REDEMPTION",
      method: "POST",
      text: `{"CardNo":"${VIN}","DenominationAmount":"500","DenominationQty":"1","GID":"4161","IsCoupon":"Y"}`,
      waiting: [["Please wait while loading", 20000, false]],
    },
    {
      name: "the dialog's redemption: the chosen denominations",
      // With `egift` false the totals are used and `couponAmount` 150 is ignored: "50~100~" loses
      // its final tilde and becomes "50~100", and "1~1~" becomes "1~1". The empty `vouchersku` is
      // still sent, since only undefined leaves the key out.
      ask: (r, s) =>
        r.redeemVoucher(s, TOKEN, {
          vin: VIN,
          gid: 4141,
          egift: false,
          couponAmount: 150,
          totals: { DenominationAmount: "50~100~", DenominationQty: "1~1~" },
          vouchersku: "",
        }),
      endpoint: "COUPON_REDEMPTION",
      method: "POST",
      text: `{"CardNo":"${VIN}","DenominationAmount":"50~100","DenominationQty":"1~1","GID":"4141","IsCoupon":"Y","VOUCHER_SKU":""}`,
      waiting: [["Please wait while loading", 20000, false]],
    },
    {
      name: "the voucher message again: the milestone's points as text",
      // The empty VIN goes out as an empty CARDNO; the request builder neither rejects nor
      // replaces it.
      ask: (r, s) => r.resendVoucherMessage(s, TOKEN, cardOf(2000), ""),
      endpoint: "RESEND_SMS",
      method: "POST",
      text: '{"CARDNO":"","MILESTONE":"2000","SOURCE":"APP"}',
      waiting: [["Please wait while loading", 20000, false]],
    },
  ])("$name", async ({ ask, endpoint, method, text, waiting }) => {
    const { h, api, rewards, state, openToasts } = setup();
    // The result is not awaited, because the call has to be still unanswered when the toasts are
    // read. An answer would already have closed the waiting toast.
    ask(rewards, state);
    await h.settle();
    const requests = api.requests();
    // The body is compared as raw text, so key order counts as well as values. Comparing the whole
    // list also proves that exactly one request was sent.
    expect(requests.map((r) => [r.endpoint, r.method, r.text])).toEqual([[endpoint, method, text]]);
    expect(openToasts()).toEqual(waiting);
  });
});

describe("what a list's answer leaves", () => {
  const milestones = (r: Rewards, s: MilestoneState) => r.loadMilestones(s, TOKEN, VIN, () => true);
  const winners = (r: Rewards, s: WinnersState) => r.loadWinners(s, TOKEN);
  it.each<{
    name: string;
    load: (r: Rewards, s: MilestoneState & WinnersState) => void;
    endpoint: string;
    reply: LoyaltyReply;
    loading: { show: boolean; complete: boolean };
    toasts: unknown[][];
    cards?: number;
    winnersList?: number;
    failed?: boolean;
  }>([
    {
      name: "milestones with rows: the cards, the status line hidden",
      load: milestones,
      endpoint: "GET_DETAIL",
      reply: { ResponseCode: 1, Table: CARD_ROWS },
      loading: { show: false, complete: false },
      toasts: [],
      cards: 5,
    },
    {
      name: "milestones without rows: the close-button toast, the status line hidden",
      load: milestones,
      endpoint: "GET_DETAIL",
      reply: { ResponseCode: 1, Table: [] },
      loading: { show: false, complete: false },
      toasts: [[NO_DATA, undefined, true]],
    },
    {
      name: "milestones rejected: No Data found and the connectivity toast",
      load: milestones,
      endpoint: "GET_DETAIL",
      reply: loyaltyHttpError(500),
      loading: { show: true, complete: true },
      toasts: [["Please check connectivity", 2000, false]],
      failed: true,
    },
    {
      name: "milestones unreadable: the waiting text stays, nothing told",
      load: milestones,
      endpoint: "GET_DETAIL",
      reply: loyaltyRaw("<html>busy</html>"),
      loading: { show: true, complete: false },
      toasts: [],
    },
    {
      name: "winners with rows: the list, the status line hidden",
      load: winners,
      endpoint: "WINNER",
      reply: { ResponseCode: 1, Table: WINNERS },
      loading: { show: false, complete: false },
      toasts: [],
      winnersList: WINNERS.length,
    },
    {
      name: "winners without rows: No Data found and the close-button toast",
      load: winners,
      endpoint: "WINNER",
      reply: { ResponseCode: 1 },
      loading: { show: true, complete: true },
      toasts: [[NO_DATA, undefined, true]],
    },
    {
      name: "winners rejected: No Data found and the connectivity toast",
      load: winners,
      endpoint: "WINNER",
      reply: loyaltyHttpError(503),
      loading: { show: true, complete: true },
      toasts: [["Please check connectivity", 2000, false]],
      failed: true,
    },
  ])("$name", async ({ load, endpoint, reply, loading, toasts, cards, winnersList, failed }) => {
    const { h, api, rewards, state, openToasts } = setup();
    load(rewards, state);
    api.answer(endpoint, reply);
    await h.settle();
    // The two flags encode three states: show false is hidden, show true with complete false is
    // still waiting, and both true is "No Data found". An unreadable answer must stay in the
    // waiting state.
    expect(state.loading).toEqual(loading);
    expect(openToasts()).toEqual(toasts);
    // Rows that leave out `cards` expect undefined, meaning the list was not assigned at all; an
    // empty array would fail here.
    expect(state.uniquePointList?.length).toBe(cards);
    // The table keeps the rows ungrouped, while `uniquePointList` holds one card per points value,
    // so the two lengths come from different steps.
    expect(state.detailList.Table?.length).toBe(cards === undefined ? undefined : CARD_ROWS.length);
    expect(state.winnersList?.length).toBe(winnersList);
    // Only a rejected call stores its failure. An empty or unreadable answer leaves `errorMessage`
    // undefined.
    expect(state.errorMessage !== undefined).toBe(failed === true);
  });

  // The two cases are dropped in different places. `loadMilestones` tests only `isLatest`, so with
  // `latest` true the answer of a page that has left must be held back by the scoped loyalty road.
  it.each([
    { name: "a later load was sent", latest: false, leave: false },
    { name: "the page has left", latest: true, leave: true },
  ])("a milestones answer after $name changes nothing; its waiting toast is closed", async ({ latest, leave }) => {
    const { h, api, page, rewards, state, openToasts } = setup();
    rewards.loadMilestones(state, TOKEN, VIN, () => latest);
    await h.settle();
    // The page ends after the request has gone out and before its answer. Ending it earlier would
    // not exercise an answer that arrives late.
    if (leave) page.end();
    api.answer("GET_DETAIL", { ResponseCode: 1, Table: CARD_ROWS });
    await h.settle();
    expect(state.uniquePointList).toBeUndefined();
    // These are the values set when the load began. A superseded load must not hide the status
    // line, because that now belongs to the later load.
    expect(state.loading).toEqual({ show: true, complete: false });
    // A superseded load closes its toast before it checks `isLatest`; a page that leaves closes it
    // through the scope's end callback.
    expect(openToasts()).toEqual([]);
  });
});

describe("a redemption's outcome", () => {
  const serviceVoucher = {
    vin: VIN,
    gid: 4141,
    egift: false,
    couponAmount: 150,
    totals: { DenominationAmount: "50~100~", DenominationQty: "1~1~" },
    vouchersku: "",
  };
  // The service voucher's totals are still present but unused: with `egift` true the request takes
  // `couponAmount` "250" and a quantity of "1".
  const egiftVoucher = { ...serviceVoucher, gid: 4153, egift: true, couponAmount: "250", vouchersku: "KRT250" };
  const direct = (r: Rewards, s: MilestoneState) => r.redeemSalesVoucher(s, TOKEN, cardOf(1500), VIN, "rewards");
  // The two messages differ so that the alert's text reveals which field was read.
  const answer = { ResponseMessage: "The server's word", Coupon_Message: "Your code is K-1" };

  it.each<{
    name: string;
    redeem: (r: Rewards, s: MilestoneState) => Promise<RedemptionOutcome>;
    reply: LoyaltyReply;
    outcome: RedemptionOutcome;
    alert?: [string, string];
    toasts: unknown[][];
    /** settles only once the member has read the alert */
    afterOk?: boolean;
  }>([
    {
      name: "direct, ResponseCode 1: Success, not waited for",
      redeem: direct,
      reply: { ...answer, ResponseCode: 1 },
      outcome: "redeemed",
      alert: ["Success", "The server's word"],
      toasts: [],
    },
    {
      name: 'direct, ResponseCode "1": Success',
      redeem: direct,
      reply: { ...answer, ResponseCode: "1" },
      outcome: "redeemed",
      alert: ["Success", "The server's word"],
      toasts: [],
    },
    {
      name: "direct, ResponseCode 0: Sorry",
      redeem: direct,
      reply: { ...answer, ResponseCode: 0 },
      outcome: "refused",
      alert: ["Sorry", "The server's word"],
      toasts: [],
    },
    {
      name: "direct, rejected: Some error occured",
      redeem: direct,
      reply: loyaltyHttpError(500),
      outcome: "failed",
      toasts: [["Some error occured", 2000, false]],
    },
    {
      name: "direct, unreadable: nothing told",
      redeem: direct,
      reply: loyaltyRaw("not json"),
      outcome: "unread",
      toasts: [],
    },
    {
      name: "the dialog's service voucher: Congratulations with the answer's message, once read",
      redeem: (r, s) => r.redeemVoucher(s, TOKEN, serviceVoucher),
      reply: { ...answer, ResponseCode: 1 },
      outcome: "redeemed",
      alert: ["Congratulations", "The server's word"],
      toasts: [],
      afterOk: true,
    },
    {
      name: "the dialog's e-gift voucher: Congratulations with its coupon message, once read",
      // Only a successful e-gift redemption reads Coupon_Message. The text code "1" also checks
      // that success does not depend on the code being a number.
      redeem: (r, s) => r.redeemVoucher(s, TOKEN, egiftVoucher),
      reply: { ...answer, ResponseCode: "1" },
      outcome: "redeemed",
      alert: ["Congratulations", "Your code is K-1"],
      toasts: [],
      afterOk: true,
    },
    {
      name: "the dialog, refused: Sorry with the answer's message",
      // The same e-gift voucher, when refused, falls back to ResponseMessage even though the
      // answer carries a coupon message.
      redeem: (r, s) => r.redeemVoucher(s, TOKEN, egiftVoucher),
      reply: { ...answer, ResponseCode: 2 },
      outcome: "refused",
      alert: ["Sorry", "The server's word"],
      toasts: [],
    },
    {
      name: "the dialog, rejected: Some error occured",
      redeem: (r, s) => r.redeemVoucher(s, TOKEN, serviceVoucher),
      reply: loyaltyHttpError(0),
      outcome: "failed",
      toasts: [["Some error occured", 2000, false]],
    },
  ])("$name", async ({ redeem, reply, outcome, alert, toasts, afterOk }) => {
    const { h, api, rewards, state, openToasts } = setup();
    // Watched and not awaited: the dialog's promise stays pending until its alert is read, so
    // awaiting it here would hang the test before OK could be tapped.
    const result = watch(redeem(rewards, state));
    api.answer("COUPON_REDEMPTION", reply);
    await h.settle();
    expect(h.overlays.openAlerts().map((a) => [a.options.title, a.options.subTitle])).toEqual(alert ? [alert] : []);
    expect(openToasts()).toEqual(toasts);
    expect(state.errorMessage !== undefined).toBe(outcome === "failed");
    // A direct redemption opens its alert without waiting and has settled by now. A successful
    // dialog redemption awaits the alert, so it must still be pending.
    expect(result.settled).toBe(afterOk !== true);
    if (afterOk) {
      await h.tap("OK");
      await h.settle();
    }
    // Checked last so that one assertion serves both paths; for the dialog it also proves that
    // tapping OK released the promise.
    expect(result.value).toBe(outcome);
  });

  it.each([
    { name: "a direct redemption", endpoint: "COUPON_REDEMPTION", told: "Success" },
    { name: "the dialog's redemption", endpoint: "COUPON_REDEMPTION", told: "Congratulations" },
    { name: "a resend", endpoint: "RESEND_SMS", told: "Alert" },
  ])("$name answered after its page has left still reaches the member", async ({ name, endpoint, told }) => {
    const { h, api, page, rewards, state, openToasts } = setup();
    // Holds the answer back so the call is still in flight when the page ends.
    api.answer(endpoint, loyaltyPending());
    // The branch goes by name first because both redemptions share one endpoint and cannot be told
    // apart by it.
    if (name === "a direct redemption") void direct(rewards, state);
    else if (endpoint === "RESEND_SMS") void rewards.resendVoucherMessage(state, TOKEN, cardOf(2000), VIN);
    else void rewards.redeemVoucher(state, TOKEN, serviceVoucher);
    await h.settle();
    page.end();
    // the waiting toast has closed with the page
    expect(openToasts()).toEqual([]);
    // Both spellings are supplied because redemptions read ResponseMessage and the resend reads
    // ResponseMesaage. These three calls are sent with `write: true`, which the list loads do not
    // pass.
    api.answer(endpoint, { ResponseCode: 1, ResponseMessage: "Done", ResponseMesaage: "Done" });
    await h.settle();
    expect(h.overlays.openAlerts().map((a) => [a.options.title, a.options.subTitle])).toEqual([[told, "Done"]]);
  });
});

describe("the voucher message again", () => {
  // The second row carries both spellings with different texts, which proves that the resend reads
  // ResponseMesaage. Its code 0 still gives the title "Alert", since the resend does not look at
  // the code.
  it.each([
    { reply: { ResponseCode: 1, ResponseMesaage: "Sent again" }, alerts: [["Alert", "Sent again"]], toasts: [] },
    {
      reply: { ResponseCode: 0, ResponseMesaage: "Not sent", ResponseMessage: "other spelling" },
      alerts: [["Alert", "Not sent"]],
      toasts: [],
    },
    { reply: loyaltyHttpError(500), alerts: [], toasts: [["Some error occured", 2000, false]] },
  ])("%#: the answer's own spelling, whatever its code", async ({ reply, alerts, toasts }) => {
    const { h, api, rewards, state, openToasts } = setup();
    const settled = watch(rewards.resendVoucherMessage(state, TOKEN, cardOf(2000), VIN));
    api.answer("RESEND_SMS", reply);
    await h.settle();
    expect(h.overlays.openAlerts().map((a) => [a.options.title, a.options.subTitle])).toEqual(alerts);
    expect(openToasts()).toEqual(toasts);
    // The resend does not wait for its alert to be read, and a rejected call is turned into a
    // toast, so the promise resolves in every row.
    expect(settled.settled).toBe(true);
  });
});
