/*
 * Runs the rewards page in a test harness against scripted loyalty answers, and checks what the
 * member sees, what is sent and which page ends up on top. `open` builds a fresh harness with a
 * stored token and leaves the page's first request unanswered; `openCard` then answers it with
 * milestones, so reloads and redemptions start from cards on screen. A test sets an endpoint's
 * answer through `api`, calls the page or taps a button, and lets `h.settle()` finish the pending
 * work before it looks at the outcome. Publishing `coupon:redeemed` makes the page load its
 * milestones again.
 */
import { describe, expect, it } from "vitest";
import { createHarness } from "../../../tests/support/harness";
// the chunks of the pages the tests open from here, loaded before they do
import "../termsndconditions/index";
import "../velora-redeem/index";
import "../vl-about/index";
import {
  CARD_ROWS,
  loyalty,
  loyaltyHttpError,
  loyaltyPending,
  loyaltyRaw,
  row,
  TOKEN,
  VIN,
  WINNERS,
} from "../../../tests/support/loyalty";
import type { VeloraRedeemPage } from "../velora-redeem/velora-redeem.page";
import type { VeloraDetailPage } from "./velora-detail.page";

/**
 * No answer is set here, so the first list request stays waiting: a test can look at the waiting
 * state or choose the answer itself. Passing another `stored` opens the page without a usable
 * token.
 */
async function open(
  params: Record<string, unknown> = { vin: VIN },
  stored: Record<string, unknown> = { velora: TOKEN },
) {
  const h = createHarness({ stored });
  const api = loyalty(h);
  // A rejection while the dashboard opens is swallowed, so that it cannot fail the tests of the
  // page opened after it.
  await h.nav.setRoot("DashPage").catch(() => undefined);
  await h.nav.setRoot("VeloraDetailPage", params);
  await h.settle();
  const page = h.active<VeloraDetailPage>() as VeloraDetailPage;
  return { h, api, page };
}

/** opened on a card with the fixture's milestones */
async function openCard(rows: unknown[] = CARD_ROWS) {
  const opened = await open();
  // The request sent during `open` is still waiting and takes this answer. It serves one call, so
  // a later reload needs an answer of its own.
  opened.api.answerOnce("GET_DETAIL", { ResponseCode: 1, Table: rows });
  await opened.h.settle();
  return opened;
}

/**
 * Points come as numbers or as text (500 but "1000"), so both sides are compared as text. Points
 * that no card has give an empty milestone instead of an error here.
 */
const cardOf = (page: VeloraDetailPage, points: unknown) =>
  page.uniquePointList?.find((m) => String(m.GIFT_POINTS) === String(points)) ?? {};

describe("opening", () => {
  it("reads the stored token and asks for the VIN's milestones with both headers", async () => {
    const { h, api, page } = await open();
    const [request] = api.requests("GET_DETAIL");
    expect(request.text).toBe(`{"CardNo":"${VIN}"}`);
    expect(request.method).toBe("POST");
    // The whole header object is compared, so an additional header would fail too.
    expect(request.headers).toEqual({
      "content-type": "application/x-www-form-urlencoded",
      Authorization: "bearer tok-123",
    });
    expect(page.title).toBe("Milestone Reward Details");
    // 10000 is `DETAILS_WAIT_MS`. The status line checked next is a separate text: it ends in "
    // !", which the toast's message does not.
    expect(h.overlays.lastToast()?.options).toMatchObject({ message: "Please wait while loading", duration: 10000 });
    expect(h.text()).toContain("Please wait while loading !");
  });

  it("shows one card per milestone in answer order, with its gift line, status and buttons", async () => {
    const { h, page } = await openCard();
    expect(h.overlays.openToasts()).toHaveLength(0);
    // The order is the answer's, not sorted by points: 250 comes last. The text "1000" is kept as
    // text, not turned into a number.
    expect(page.uniquePointList?.map((m) => m.GIFT_POINTS)).toEqual([500, "1000", 1500, 2000, 250]);
    const text = h.text();
    expect(text).toContain("Milestone: 1000 Points Gift: Riding jacket or Service voucher Rs 300 or E-gift Rs 250");
    expect(text).toContain("Milestone: 2000 Points Gift: E-gift Rs 500 Gift Status: Redeemed on 18-01-2025 RESEND SMS");
    expect(text).toContain("Milestone: 250 Points Gift: Service voucher Rs 100 Gift Status: Redeemed on N.A.");
    // Three of the five cards can still be redeemed (500, 1000 and 1500); the cards of 2000 and
    // 250 points are already redeemed and carry a gift status instead.
    expect(text.match(/Available Redeem/g)).toHaveLength(3);
    expect(text).not.toContain("Please wait while loading !");
  });

  // An unknown type such as MONTHLY matches neither view, so the title stays empty and no list is
  // asked for. A missing VIN does not stop the milestones from being requested.
  it.each([
    { params: { vin: VIN }, title: "Milestone Reward Details", endpoint: "GET_DETAIL" },
    { params: { vin: VIN, type: "winners" }, title: "Velora Winners", endpoint: "WINNER" },
    { params: { vin: VIN, type: "WINNERS" }, title: "Velora Winners", endpoint: "WINNER" },
    { params: { vin: VIN, type: "MONTHLY" }, title: "", endpoint: undefined },
    { params: {}, title: "Milestone Reward Details", endpoint: "GET_DETAIL" },
  ])("type $params.type opens titled '$title'", async ({ params, title, endpoint }) => {
    const { api, page } = await open(params);
    expect(page.title).toBe(title);
    // `requests()` without a name lists the calls to every endpoint, so this also proves that the
    // other view's list was not loaded.
    expect(api.requests().map((r) => r.endpoint)).toEqual(endpoint ? [endpoint] : []);
  });

  it("without a VIN the card number travels as empty text", async () => {
    const { api } = await open({});
    expect(api.requests("GET_DETAIL")[0].record).toEqual({ CardNo: "" });
  });

  // Each of these stored values must count as no token at all, including a token whose
  // `expires_in` is 0 and text that does not parse.
  it.each([
    ["nothing stored", {}],
    ["no access_token", { velora: { ...TOKEN, access_token: "" } }],
    ["expires_in 0", { velora: { ...TOKEN, expires_in: 0 } }],
    ["a record that is not JSON", { velora: "not json" }],
  ])("%s: the credential toast, and nothing is asked or shown", async (_name, stored) => {
    const { h, api, page } = await open({ vin: VIN }, stored);
    expect(h.overlays.lastToast()?.options).toMatchObject({
      message: "Error: Velora credential missing",
      showCloseButton: true,
    });
    expect(api.requests()).toEqual([]);
    expect(page.title).toBe("");
    expect(h.text()).not.toContain("Milestone");
    // The announcement that normally reloads the milestones must stay without effect when the page
    // opened without a token.
    h.events.publish("coupon:redeemed");
    await h.settle();
    expect(api.requests()).toEqual([]);
  });
});

describe("milestone answers", () => {
  // An empty or absent table hides the status line and leaves a toast, while a rejected call keeps
  // the line visible with "No Data found". An empty `state` stands for the hidden line.
  it.each([
    { reply: { ResponseCode: 1, Table: [] }, toast: "No velora data available for this bike", state: "" },
    { reply: { ResponseCode: 0 }, toast: "No velora data available for this bike", state: "" },
    { reply: loyaltyHttpError(503), toast: "Please check connectivity", state: "No Data found" },
  ])("$toast", async ({ reply, toast, state }) => {
    const { h, api, page } = await openCard();
    // Set before the event is published: the first load has used up its own answer, and the reload
    // takes this one.
    api.answerOnce("GET_DETAIL", reply);
    h.events.publish("coupon:redeemed");
    await h.settle();
    // Comparing the full list of open toasts also shows that the reload's waiting toast has been
    // closed.
    expect(h.overlays.openToasts().map((t) => t.message)).toEqual([toast]);
    // the cards of the earlier load stay
    expect(page.uniquePointList).toHaveLength(5);
    if (state) expect(h.text()).toContain(state);
    else expect(h.text()).not.toMatch(/No Data found|Please wait while loading !/);
  });

  it("an answer that cannot be read changes nothing and tells nothing; its waiting toast closes with it", async () => {
    const { h, api } = await open();
    api.answerOnce("GET_DETAIL", loyaltyRaw("<html>"));
    await h.settle();
    // The outcome is neither "answer" nor "failed", so `loadMilestones` closes its toast and
    // touches nothing else. `loading` keeps show true and complete false, which is why the waiting
    // line is still on screen.
    expect(h.overlays.toasts.map((t) => [t.message, t.open])).toEqual([["Please wait while loading", false]]);
    expect(h.text()).toContain("Please wait while loading !");
  });

  it("of two loads in flight, the later one decides the cards", async () => {
    const { h, api, page } = await open();
    h.events.publish("coupon:redeemed");
    await h.settle();
    expect(api.pending("GET_DETAIL")).toHaveLength(2);
    // Both calls are settled by hand, the later one first, to force the order in which `isLatest`
    // matters. The body is built as the service sends it: JSON whose `data` field holds the
    // encrypted answer.
    const [first, second] = api.pending("GET_DETAIL");
    second.http.settle({
      kind: "answer",
      answer: {
        status: 200,
        data: JSON.stringify({
          data: h.services.utils.encrypteTheRequest(
            JSON.stringify({ Table: [row({ GIFT_POINTS: 9, IS_REDEEMED: "Y" })] }),
          ),
        }),
        headers: {},
      },
    });
    await h.settle();
    first.http.settle({
      kind: "answer",
      answer: {
        status: 200,
        data: JSON.stringify({ data: h.services.utils.encrypteTheRequest(JSON.stringify({ Table: CARD_ROWS })) }),
        headers: {},
      },
    });
    await h.settle();
    // The first load's five cards arrive last and are dropped, so the single card of 9 points from
    // the second load remains.
    expect(page.uniquePointList?.map((m) => m.GIFT_POINTS)).toEqual([9]);
  });

  it("an answer after the page has left shows nothing, and its waiting toast is closed", async () => {
    const { h, api } = await open();
    await h.nav.setRoot("VlAboutPage");
    await h.settle();
    expect(h.overlays.openToasts()).toHaveLength(0);
    // An empty table is the telling answer here: on a page still open it would raise the no-data
    // toast, so the toast list below would have two entries.
    api.answer("GET_DETAIL", { Table: [] });
    await h.settle();
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(["Please wait while loading"]);
  });
});

describe("the winners view", () => {
  it("asks by GET with the type code and the Authorization header alone, then shows the cards", async () => {
    const { h, api, page } = await open({ vin: VIN, type: "winners" });
    const [request] = api.requests("WINNER");
    expect(request.method).toBe("GET");
    expect(request.record).toEqual({ type: "WOM" });
    expect(request.headers).toEqual({ Authorization: "bearer tok-123" });
    // `loadWinners` shows no waiting toast, unlike the milestones; the status line alone tells
    // that the list is loading.
    expect(h.overlays.toasts).toHaveLength(0);
    api.answer("WINNER", { ResponseCode: 1, Table: WINNERS });
    await h.settle();
    expect(page.winnersList).toHaveLength(5);
    const text = h.text();
    expect(text).toContain("WINNER OF THE MONTH");
    expect(text).toContain("Pooja Sharma MARCH 2025 Sai Motors ,Kothrud, West, Maharashtra");
    // A winner's missing dealer details are filled with N.A. one by one, and the known parts stay.
    expect(text).toContain("Imran Qureshi MARCH 2025 Lakeside Autos ,N.A., South, N.A.");
  });

  // Unlike the milestones, an empty winners list sets `complete` and leaves `show` on, so both
  // cases end with "No Data found" and differ in the toast alone.
  it.each([
    { reply: { ResponseCode: 1, Table: [] }, toast: "No velora data available for this bike" },
    { reply: loyaltyHttpError(0), toast: "Please check connectivity" },
  ])("$toast: No Data found", async ({ reply, toast }) => {
    const { h, api } = await open({ vin: VIN, type: "WINNERS" });
    api.answer("WINNER", reply);
    await h.settle();
    expect(h.overlays.lastToast()?.message).toBe(toast);
    expect(h.text()).toContain("No Data found");
  });
});

describe("redeeming", () => {
  it("a service voucher alone opens the dialog at once with its id, value and points", async () => {
    const { h, page } = await openCard();
    // Not awaited here or in the tests below, so that the test can go on to tap the sheet or
    // inspect the dialog while the click's work is still open.
    void page.onRedeemClick(cardOf(page, 500));
    await h.settle();
    expect(h.overlays.actionSheets).toHaveLength(0);
    const dialog = h.active<VeloraRedeemPage>() as VeloraRedeemPage;
    // The e-commerce flag reaches the dialog as the text "false", not as a boolean, and a service
    // voucher has an empty SKU.
    expect([dialog.GID, dialog.couponAmount, dialog.couponPoints, dialog.vouchersku, dialog.ecommerrce]).toEqual([
      4141,
      150,
      500,
      "",
      "false",
    ]);
    expect(h.text()).toContain("Service Award (worth 150 Rs/-)");
  });

  it("a gift milestone offers its service and e-gift vouchers; CANCEL does nothing", async () => {
    const { h, api, page } = await openCard();
    void page.onRedeemClick(cardOf(page, 1000));
    await h.settle();
    const sheet = h.overlays.lastActionSheet();
    expect(sheet?.options.title).toBe("Choose An Action");
    expect(sheet?.buttonTexts).toEqual([
      "CANCEL",
      "REDEEM ORVO SERVICE VOUCHER",
      "REDEEM E-COMMERCE GIFT VOUCHER (EGV)",
    ]);
    await h.tap("CANCEL");
    await h.settle();
    // The page is still the active one and no redemption was sent, so closing the sheet has no
    // after-effect.
    expect(h.active()).toBe(page);
    expect(api.requests("COUPON_REDEMPTION")).toEqual([]);
  });

  it("an e-gift brand opens the dialog with that brand's SKU; a later service choice carries none of it", async () => {
    const { h, page } = await openCard();
    void page.onRedeemClick(cardOf(page, 1000));
    await h.settle();
    await h.tap("REDEEM E-COMMERCE GIFT VOUCHER (EGV)");
    await h.settle();
    const brands = h.overlays.lastActionSheet();
    expect(brands?.options).toMatchObject({
      title: "Choose the Brand for EGV",
      subTitle: "Milestone - 1000 points, Value - Worth Rs 250",
    });
    expect(brands?.buttonTexts).toEqual(["CANCEL", "Kartly", "Readmore"]);
    await h.tap("Readmore");
    await h.settle();
    let dialog = h.active<VeloraRedeemPage>() as VeloraRedeemPage;
    // The e-gift has its own GID (4153, against 4152 for the service voucher of the same card),
    // and its amount is the text "250" where the service amount is the number 300.
    expect([dialog.GID, dialog.couponAmount, dialog.vouchersku, dialog.ecommerrce, dialog.brand]).toEqual([
      4153,
      "250",
      "RDM250",
      "true",
      "Readmore",
    ]);
    expect(h.text()).toContain("Milestone - 1000 Points Value- Worth Rs 250 Brand- Readmore");
    await dialog.onCancel();
    await h.settle();
    // The same card is used again after the dialog was cancelled. SKU, brand and flag must be back
    // at "", "" and "false", or a service voucher would go out with the details of the e-gift
    // chosen before.
    void page.onRedeemClick(cardOf(page, 1000));
    await h.settle();
    await h.tap("REDEEM ORVO SERVICE VOUCHER");
    await h.settle();
    dialog = h.active<VeloraRedeemPage>() as VeloraRedeemPage;
    expect([dialog.GID, dialog.couponAmount, dialog.vouchersku, dialog.ecommerrce, dialog.brand]).toEqual([
      4152,
      300,
      "",
      "false",
      "",
    ]);
  });

  it("a sales milestone's service choice hands over the sales voucher", async () => {
    const { h, page } = await openCard();
    void page.onRedeemClick(cardOf(page, 1500));
    await h.settle();
    expect(h.overlays.lastActionSheet()?.buttonTexts).toEqual([
      "CANCEL",
      "REDEEM ORVO SALES VOUCHER",
      "REDEEM ORVO SERVICE VOUCHER",
    ]);
    await h.tap("REDEEM ORVO SERVICE VOUCHER");
    await h.settle();
    const dialog = h.active<VeloraRedeemPage>() as VeloraRedeemPage;
    // 4161 is also the GID that the direct sales redemption sends for this card, so both choices
    // refer to the same voucher.
    expect([dialog.GID, dialog.couponAmount, dialog.couponPoints]).toEqual([4161, 300, 1500]);
  });

  it("a gift without vouchers offers CANCEL alone; a plain gift sends the member to the dealership", async () => {
    // Apart from points and name, the two rows differ in `VOUCHER_OR_GIFT`: with "G" a sheet opens
    // even though it has no voucher to offer, without it the dealership alert is shown.
    const { h, page } = await openCard([
      row({ GIFT_POINTS: 1, GIFT_NAME: "Helmet", VOUCHER_GIFT_TYPE: "GFT", VOUCHER_OR_GIFT: "G" }),
      row({ GIFT_POINTS: 2, GIFT_NAME: "Cap", VOUCHER_GIFT_TYPE: "GFT" }),
    ]);
    void page.onRedeemClick(cardOf(page, 1));
    await h.settle();
    expect(h.overlays.lastActionSheet()?.buttonTexts).toEqual(["CANCEL"]);
    await h.tap("CANCEL");
    await h.settle();
    void page.onRedeemClick(cardOf(page, 2));
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({
      title: "",
      subTitle: "Kindly visit your nearest Orvo Dealership to redeem Gifts",
    });
  });
});

describe("the direct sales redemption", () => {
  // Stops once the sales choice has been tapped. No answer is set, so the redemption is on its way
  // and each test decides how it ends.
  async function redeemSales() {
    const opened = await openCard();
    void opened.page.onRedeemClick(cardOf(opened.page, 1500));
    await opened.h.settle();
    await opened.h.tap("REDEEM ORVO SALES VOUCHER");
    await opened.h.settle();
    return opened;
  }

  it("sends one voucher of 500, whatever the sales voucher's value (300 here)", async () => {
    const { h, api } = await redeemSales();
    // The exact text fixes the order of the fields and the fact that amount, quantity and GID
    // travel as text.
    expect(api.requests("COUPON_REDEMPTION")[0].text).toBe(
      `{"CardNo":"${VIN}","DenominationAmount":"500","DenominationQty":"1","GID":"4161","IsCoupon":"Y","VOUCHER_SKU":""}`,
    );
    expect(h.overlays.lastToast()?.options).toMatchObject({ message: "Please wait while loading", duration: 20000 });
  });

  // The code may be the number 1 or the text "1"; anything else, an absent code included, is told
  // as "Sorry" and is not announced.
  it.each([
    { code: 1, title: "Success", reloads: 1 },
    { code: "1", title: "Success", reloads: 1 },
    { code: 0, title: "Sorry", reloads: 0 },
    { code: -1, title: "Sorry", reloads: 0 },
    { code: undefined, title: "Sorry", reloads: 0 },
  ])("ResponseCode $code: $title", async ({ code, title, reloads }) => {
    const { h, api } = await redeemSales();
    api.answer("COUPON_REDEMPTION", { ResponseCode: code, ResponseMessage: "The server's word" });
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title, subTitle: "The server's word" });
    // a success reloads the milestones while its alert is still open
    expect(h.overlays.lastAlert()?.open).toBe(true);
    // One request comes from opening the page; a success adds a second one through
    // `coupon:redeemed`, so code 1 gives 1 + 1 = 2.
    expect(api.requests("GET_DETAIL")).toHaveLength(1 + reloads);
  });

  // Leaving the page does not silence the outcome of a redemption, since the voucher may have been
  // taken; the end of the session does, and then nothing is announced either.
  it.each([
    { end: "left the page", alerts: ["Success"], announced: 1 },
    { end: "logged out", alerts: [], announced: 0 },
  ])("answered after the member $end: $alerts over the page on screen", async ({ end, alerts, announced }) => {
    const { h, api } = await redeemSales();
    api.answer("COUPON_REDEMPTION", loyaltyPending());
    await h.settle();
    const redeemed: string[] = [];
    // The test listens for the announcement itself, because the page that would have answered it
    // with a reload has been left.
    h.events.subscribe("coupon:redeemed", () => redeemed.push("redeemed"));
    await h.nav.setRoot("DashPage").catch(() => undefined);
    await h.settle();
    if (end === "logged out") h.services.session.end();
    expect(h.overlays.openToasts()).toHaveLength(0);
    api.answer("COUPON_REDEMPTION", { ResponseCode: 1, ResponseMessage: "Voucher sent" });
    await h.settle();
    expect(h.overlays.openAlerts().map((a) => a.options.title)).toEqual(alerts);
    expect(redeemed).toHaveLength(announced);
  });

  it("a rejected call: Some error occured, and nothing reloads", async () => {
    const { h, api } = await redeemSales();
    api.answer("COUPON_REDEMPTION", loyaltyHttpError(500));
    await h.settle();
    // 2000 is `FAILURE_TOAST_MS`. A rejected call publishes nothing, so the request count below
    // stays at the one from opening.
    expect(h.overlays.lastToast()?.options).toMatchObject({ message: "Some error occured", duration: 2000 });
    expect(h.overlays.alerts).toHaveLength(0);
    expect(api.requests("GET_DETAIL")).toHaveLength(1);
  });

  it("a second tap while the redemption is on its way sends nothing", async () => {
    const { h, api, page } = await redeemSales();
    api.answer("COUPON_REDEMPTION", loyaltyPending());
    // Both ways in are tried, the redemption itself and the card's button. The one sheet counted
    // below is the one `redeemSales` opened, so the second click is stopped before it offers a
    // choice.
    page.redeemVoucher(cardOf(page, 1500));
    void page.onRedeemClick(cardOf(page, 1500));
    await h.settle();
    expect(api.requests("COUPON_REDEMPTION")).toHaveLength(1);
    expect(h.overlays.actionSheets).toHaveLength(1);
  });
});

describe("the voucher message again", () => {
  // The text is read from `ResponseMesaage`, spelled that way in the answer. `ResponseMessage`
  // holds a different text so that reading the wrong field would fail.
  it.each([
    { code: 1, message: "Sent again" },
    { code: 0, message: "Not sent" },
  ])("shows the answer's text whatever its code ($code)", async ({ code, message }) => {
    const { h, api, page } = await openCard();
    page.resendOtp(cardOf(page, 2000));
    // Read without settling first, so the request has to leave within the `resendOtp` call itself.
    expect(api.requests("RESEND_SMS")[0].text).toBe(`{"CARDNO":"${VIN}","MILESTONE":"2000","SOURCE":"APP"}`);
    api.answer("RESEND_SMS", { ResponseCode: code, ResponseMesaage: message, ResponseMessage: "other spelling" });
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Alert", subTitle: message });
  });

  it.each([
    { answer: "an answer", end: "left the page", told: [["alert", "Alert", "Sent again"]] },
    { answer: "a rejection", end: "left the page", told: [["toast", "Some error occured"]] },
    { answer: "an answer", end: "logged out", told: [] },
    { answer: "a rejection", end: "logged out", told: [] },
  ])("$answer after the member $end is told over the page on screen", async ({ answer, end, told }) => {
    const { h, api, page } = await openCard();
    // Keeps the resend unanswered until the member has left, so that the answer given further down
    // arrives late.
    api.answer("RESEND_SMS", loyaltyPending());
    page.resendOtp(cardOf(page, 2000));
    await h.settle();
    await h.nav.setRoot("DashPage").catch(() => undefined);
    await h.settle();
    if (end === "logged out") h.services.session.end();
    // the waiting toast goes with its page
    expect(h.overlays.openToasts()).toHaveLength(0);
    api.answer(
      "RESEND_SMS",
      answer === "a rejection" ? loyaltyHttpError(502) : { ResponseCode: 1, ResponseMesaage: "Sent again" },
    );
    await h.settle();
    // Alerts and toasts are joined into one list, so an unexpected message of either kind fails
    // the case as well.
    expect([
      ...h.overlays.openAlerts().map((a) => ["alert", a.options.title, a.options.subTitle]),
      ...h.overlays.openToasts().map((t) => ["toast", t.message]),
    ]).toEqual(told);
  });

  it("a rejected call: Some error occured", async () => {
    const { h, api, page } = await openCard();
    api.answer("RESEND_SMS", loyaltyHttpError(502));
    page.resendOtp(cardOf(page, 2000));
    await h.settle();
    expect(h.overlays.lastToast()?.message).toBe("Some error occured");
  });
});

it("the alert sign opens the programme's notes", async () => {
  const { h, page } = await openCard();
  page.opentermsandconditions();
  await h.settle();
  // The notes are pushed on top, so the rewards page stays below them in the stack.
  expect(h.stack()).toEqual(["VeloraDetailPage", "TermsndconditionsPage"]);
});

describe("the token request nothing calls", () => {
  // The expected `loading` follows `requestTokenForList`: it starts at show true and complete
  // false, a token turns `show` off, and an empty token or a rejection turns `complete` on.
  it.each([
    ["an answer with an access token", { ...TOKEN, access_token: "tok-new" }, { show: false, complete: false }, []],
    ["an answer without one", { access_token: "" }, { show: true, complete: true }, []],
    ["a rejected call", loyaltyHttpError(503), { show: true, complete: true }, ["Please check connectivity"]],
  ])("%s: the status line follows it; nothing is stored", async (_label, reply, loading, toasts) => {
    const { h, api, page } = await openCard();
    // The first load has already left its waiting toast in the list; the count lets the check
    // below look at the toasts raised after this point.
    const shown = h.overlays.toasts.length;
    api.answer("TOKEN", reply);
    page.veloraCouponRedemption();
    await h.settle();
    const [request] = api.requests("TOKEN");
    // the loyalty login travels in the request's body, never in its address
    expect(request.method).toBe("POST");
    expect(request.http.url).toBe(h.services.rest.services_velora.TOKEN);
    expect(Object.keys(request.http.body as object)).toEqual(["Password", "grant_type", "username"]);
    expect(request.headers).toEqual({ Authorization: "bearer tok-123" });
    expect(page.loading).toEqual(loading);
    expect(h.overlays.toasts.slice(shown).map((t) => t.message)).toEqual(toasts);
    // The answer's "tok-new" must not replace the token in storage or on the page; both still
    // equal the one the page was opened with.
    expect(h.readStored("velora")).toEqual(TOKEN);
    expect(page.token).toEqual(TOKEN);
  });
});
