/*
 * Exercises the winners page through the test harness, from opening by name to redemption choices.
 * The tests share one opening step, then queue replies on the loyalty stub, let the harness
 * settle, and check requests, toasts, page fields and drawn text. The bare index imports are there
 * for their effect: they make the pages known by name, so navigation and the redemption dialog can
 * find them.
 */
import { describe, expect, it } from "vitest";
import { createHarness } from "../../../tests/support/harness";
import {
  CARD_ROWS,
  loyalty,
  loyaltyHttpError,
  loyaltyPending,
  TOKEN,
  VIN,
  WINNERS,
} from "../../../tests/support/loyalty";
import "../velora-redeem/index";
import "../vl-about/index";
import type { VeloraRedeemPage } from "../velora-redeem/velora-redeem.page";
import "./index";
import type { VlWinnersPage } from "./vl-winners.page";

/**
 * Opens the page above the about page with a stored token unless a test supplies other stored
 * data. It returns before the winners request is answered, so a test can look at the loading state
 * or choose the reply.
 */
async function open(params?: Record<string, unknown>, stored: Record<string, unknown> = { velora: TOKEN }) {
  const h = createHarness({ stored });
  const api = loyalty(h);
  // A page beneath is needed for the later test that pops the winners page.
  await h.nav.setRoot("VlAboutPage");
  await (params ? h.nav.pushByName("VlWinnersPage", params) : h.nav.pushByName("VlWinnersPage"));
  await h.settle();
  const page = h.active<VlWinnersPage>() as VlWinnersPage;
  return { h, api, page };
}

describe("opening by name", () => {
  // The type field carries the VIN here, not a draw type; without parameters it becomes an empty
  // text and the request is still sent.
  it.each([
    ["a notification's page data", { vin: VIN, type: "WINNERS" }, VIN],
    ["a banner (no parameters)", undefined, ""],
  ])("%s: the winners posted by the bike's VIN, on MONTHLY", async (_name, params, type) => {
    const { h, api, page } = await open(params);
    const [request] = api.requests();
    expect(request).toMatchObject({ endpoint: "WINNER", method: "POST" });
    // Compared as raw text, so an extra key or different spacing would fail as well.
    expect(request.text).toBe(JSON.stringify({ type }));
    expect(request.headers).toEqual({
      "content-type": "application/x-www-form-urlencoded",
      Authorization: "bearer tok-123",
    });
    expect(page.visibleSegment).toBe("MONTHLY");
    expect(h.overlays.toasts).toHaveLength(0);
    expect(h.text()).toContain("Velora Winners");
    // No reply has been given yet, so the status line is still waiting.
    expect(h.text()).toContain("Please wait while loading !");
  });

  it("without a usable token: the credential toast, no request, no segment", async () => {
    // With an empty access token ionViewDidLoad returns before it requests the winners or selects
    // a segment, which is why visibleSegment stays undefined below.
    const { h, api, page } = await open({ vin: VIN }, { velora: { ...TOKEN, access_token: "" } });
    expect(h.overlays.lastToast()?.options).toMatchObject({
      message: "Error: Velora credential missing",
      showCloseButton: true,
    });
    expect(api.requests()).toEqual([]);
    expect(page.visibleSegment).toBeUndefined();
  });
});

describe("the two draws", () => {
  // Pins the boundary of the long list: 100 rows are drawn in full in the template, while 101
  // leave none of them there.
  it.each([
    [100, 100],
    [101, 0],
  ])(
    "%i winners of the month draw %i cards in the page's template (a longer list only those on screen, in the browser)",
    async (count, drawn) => {
      const { h, api, page } = await open({ vin: VIN });
      const table = Array.from({ length: count }, (_, at) => ({
        Member_name: `Winner ${at + 1}`,
        Month: "March 2025",
        Type: "M",
      }));
      api.answer("WINNER", { ResponseCode: 1, Table: table });
      await h.settle();
      expect(page.monthly).toHaveLength(count);
      // match gives null when nothing is found, so the empty array lets the 101 case count as 0.
      expect(h.text().match(/Winner \d+/g) ?? []).toHaveLength(drawn);
    },
  );

  it("monthly lists M, missing and empty types; quarterly Q, missing and empty; switching asks nothing", async () => {
    const { h, api, page } = await open({ vin: VIN });
    // The added row has an empty Type, next to the fixture's row without one; both must show under
    // both draws.
    api.answer("WINNER", { ResponseCode: 1, Table: [...WINNERS, { Member_name: "Empty", Type: "" }] });
    await h.settle();
    const names = (text: string) =>
      ["Pooja", "Imran", "Deepa", "Harpreet", "Xavier", "Empty"].filter((n) => text.includes(n));
    expect(names(h.text())).toEqual(["Pooja", "Imran", "Harpreet", "Empty"]);
    expect(h.text()).toContain("WINNER OF THE MONTH");
    // The month is put in capitals, and a blank area or state reads N.A.
    expect(h.text()).toContain("Imran Qureshi MARCH 2025 Lakeside Autos , N.A., N.A.");
    page.segmentChanged({ value: "QUARTERLY" });
    await h.settle();
    expect(names(h.text())).toEqual(["Deepa", "Harpreet", "Empty"]);
    expect(h.text()).toContain("WINNER OF THE QUARTER");
    expect(h.text()).not.toContain("South");
    // Both segments filter the same winnersList, so the count stays at the one request made on
    // opening.
    expect(api.requests()).toHaveLength(1);
  });

  it.each([
    { reply: { ResponseCode: 1, Table: [] }, toast: "No velora data available for this bike", close: true },
    { reply: loyaltyHttpError(500), toast: "Please check connectivity", close: false },
  ])("$toast: No Data found in the area and between the areas", async ({ reply, toast, close }) => {
    const { h, api } = await open({ vin: VIN });
    api.answer("WINNER", reply);
    await h.settle();
    expect(h.overlays.lastToast()?.options).toMatchObject({ message: toast });
    expect(Boolean(h.overlays.lastToast()?.options.showCloseButton)).toBe(close);
    // Two, although the template has three status lines: only the selected segment's area is
    // drawn, and the third line stands between the areas.
    expect(h.text().match(/No Data found/g)).toHaveLength(2);
  });
});

describe("on a redemption", () => {
  it("loads the bike's milestones again and leaves the winners as they were", async () => {
    const { h, api, page } = await open({ vin: VIN });
    api.answer("WINNER", { ResponseCode: 1, Table: WINNERS });
    await h.settle();
    // Stands in for a redemption made elsewhere; the page subscribes to this event in its
    // constructor.
    h.events.publish("coupon:redeemed");
    await h.settle();
    expect(api.requests("GET_DETAIL").map((r) => r.text)).toEqual([`{"CardNo":"${VIN}"}`]);
    expect(h.overlays.lastToast()?.options).toMatchObject({ message: "Please wait while loading", duration: 10000 });
    expect(h.text()).toContain("Please wait while loading !");
    api.answer("GET_DETAIL", { ResponseCode: 1, Table: CARD_ROWS });
    await h.settle();
    expect(page.uniquePointList).toHaveLength(5);
    expect(page.uniquePointList?.[1]).toMatchObject({ SERVICE_ID: 4152, SERVICE_VOCHER_VALUE: 300 });
    // The reload fills uniquePointList and must not touch the winners already loaded.
    expect(page.winnersList).toEqual(WINNERS);
    expect(h.text()).not.toContain("Please wait while loading !");
  });

  it("a rejected reload leaves No Data found under the winners", async () => {
    const { h, api } = await open({ vin: VIN });
    api.answer("WINNER", { ResponseCode: 1, Table: WINNERS });
    // Queued before the request exists; it is used once the event below triggers the reload.
    api.answer("GET_DETAIL", loyaltyHttpError(502));
    await h.settle();
    h.events.publish("coupon:redeemed");
    await h.settle();
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
    expect(h.text()).toContain("Pooja Sharma");
    expect(h.text()).toContain("No Data found");
  });

  it("a page that has left reacts no more", async () => {
    const { h, api } = await open({ vin: VIN });
    // Leaving must end the event subscription, otherwise the publish below would send a GET_DETAIL
    // request.
    await h.nav.pop();
    await h.settle();
    h.events.publish("coupon:redeemed");
    await h.settle();
    expect(api.requests("GET_DETAIL")).toEqual([]);
  });
});

describe("its redeem choices", () => {
  // Milestones load only on the redemption event, so it is published first to fill
  // uniquePointList. The lookup compares points as text, and a value that matches no milestone
  // gives an empty object.
  async function withMilestones() {
    const opened = await open({ vin: VIN });
    opened.api.answer("WINNER", { ResponseCode: 1, Table: WINNERS });
    opened.api.answer("GET_DETAIL", { ResponseCode: 1, Table: CARD_ROWS });
    opened.h.events.publish("coupon:redeemed");
    await opened.h.settle();
    const milestone = (points: string) =>
      opened.page.uniquePointList?.find((m) => String(m.GIFT_POINTS) === points) ?? {};
    return { ...opened, milestone };
  }

  it("a sales milestone: the gift entry kept in place but hidden, and a direct redemption of one 500 voucher", async () => {
    const { h, api, page, milestone } = await withMilestones();
    api.answer("COUPON_REDEMPTION", loyaltyPending());
    // Not awaited, because the promise stays open until a button of the sheet is tapped.
    void page.onRedeemClick(milestone("1500"));
    await h.settle();
    const sheet = h.overlays.lastActionSheet();
    expect(sheet?.buttonTexts).toEqual([
      "CANCEL",
      "REDEEM GIFT",
      "REDEEM AS SALES VOUCHER",
      "REDEEM AS SERVICE VOUCHER",
    ]);
    // The tapped position indexes the list of actions. Hiding the gift entry instead of removing
    // it keeps the sales voucher at position 2, where its action also stands.
    expect(sheet?.options.buttons[1].cssClass).toBe("invisible");
    await h.tap("REDEEM AS SALES VOUCHER");
    await h.settle();
    // the winners page's own form: five keys, without VOUCHER_SKU
    expect(api.requests("COUPON_REDEMPTION")[0].text).toBe(
      `{"CardNo":"${VIN}","DenominationAmount":"500","DenominationQty":"1","GID":"4161","IsCoupon":"Y"}`,
    );
  });

  it("a service voucher alone opens the dialog in its service layout", async () => {
    const { h, page, milestone } = await withMilestones();
    // With neither a gift nor a sales voucher there is no sheet to choose from, so the dialog
    // opens at once.
    void page.onRedeemClick(milestone("500"));
    await h.settle();
    const dialog = h.active<VeloraRedeemPage>() as VeloraRedeemPage;
    // vouchersku is undefined because this page hands over only the id, VIN, value and points;
    // 4141 and 150 are the milestone's service voucher id and value.
    expect([dialog.GID, dialog.couponAmount, dialog.vouchersku, dialog.isEgift]).toEqual([4141, 150, undefined, false]);
  });
});

it("its token request (nothing calls it) posts the loyalty login in the body and hides the status line", async () => {
  const { h, api, page } = await open({ vin: VIN });
  api.answer("WINNER", { ResponseCode: 1, Table: WINNERS });
  api.answer("TOKEN", { ...TOKEN, access_token: "tok-new" });
  await h.settle();
  page.veloraCouponRedemption();
  // Checked before settling, since the status line shows as soon as the request starts.
  expect(page.loading).toEqual({ show: true, complete: false });
  await h.settle();
  const [request] = api.requests("TOKEN");
  expect([request.method, request.http.url]).toEqual(["POST", h.services.rest.services_velora.TOKEN]);
  expect(request.headers).toEqual({ Authorization: "bearer tok-123" });
  expect(page.loading).toEqual({ show: false, complete: false });
  // The reply carried tok-new, yet the stored token stays the old one: this call does not save its
  // answer.
  expect(h.readStored("velora")).toEqual(TOKEN);
});
