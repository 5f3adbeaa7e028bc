/*
 * Runs the redemption dialog in the app harness over a root page, with the loyalty API's answers
 * supplied by each test. Most tests open it through openDialog, pick quantities, call onSubmit and
 * then look at the request text, the alerts and toasts, the announced event and whether the dialog
 * closed. The order of answer, settle and tap matters, since the event may only follow the closed
 * success alert.
 */
import { describe, expect, it, vi } from "vitest";
import { createHarness } from "../../../tests/support/harness";
import { loyalty, loyaltyHttpError, loyaltyPending, loyaltyRaw, TOKEN, VIN } from "../../../tests/support/loyalty";
import "../vl-about/index";
import "./index";
import type { VeloraRedeemPage } from "./velora-redeem.page";

/**
 * The 500 points differ from the page's start value of 1000, so the header shows whether the
 * parameters were read. The amount of 150 equals the start value and cannot show it.
 */
const SERVICE = {
  gid: 4141,
  vin: VIN,
  amount: 150,
  points: 500,
  vouchersku: "",
  ecommerrce: "false",
  brand: "",
} as const;
/**
 * The text "true" in ecommerrce is what makes the page treat this as an e-gift voucher; the amount
 * is text on purpose of comparison with the numeric one above.
 */
const EGIFT = {
  gid: 4153,
  vin: VIN,
  amount: "250",
  points: 1000,
  vouchersku: "RDM250",
  ecommerrce: "true",
  brand: "Readmore",
} as const;

async function openDialog(
  params: Record<string, unknown> = SERVICE,
  stored: Record<string, unknown> = { velora: TOKEN },
) {
  const h = createHarness({ stored });
  const api = loyalty(h);
  const redeemed = vi.fn();
  // Subscribed before the dialog opens, so the call count covers its whole life.
  h.events.subscribe("coupon:redeemed", redeemed);
  await h.nav.setRoot("VlAboutPage");
  const modal = await h.toolkit.modals.create("VeloraRedeemPage", params);
  let closed = false;
  // Not awaited, because this promise settles only when the dialog closes and would block the
  // setup.
  void modal.onDidDismiss().then(() => {
    closed = true;
  });
  // The page reads its stored token asynchronously and takes most parameters only afterwards, so
  // the tests must not look at it earlier.
  await h.settle();
  const dialog = h.active<VeloraRedeemPage>() as VeloraRedeemPage;
  // isClosed is a function because closed changes later; returning the plain value would freeze it
  // at false.
  return { h, api, dialog, redeemed, isClosed: () => closed };
}

/** quantities of 30, 50, 100 and 200, chosen in the given order of positions */
function choose(dialog: VeloraRedeemPage, picks: [position: number, qty: number][]) {
  // Positions 0 to 3 stand for 30, 50, 100 and 200, and each pick recalculates the totals.
  for (const [position, qty] of picks) dialog.chooseQty(position, qty);
}

describe("a service voucher", () => {
  it("shows its value and points, and offers 0 to 10 of each denomination", async () => {
    const { h, dialog } = await openDialog();
    expect(h.text()).toContain("Service Award (worth 150 Rs/-) Please select voucher for 500 points");
    expect(dialog.quantities).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(h.text()).toContain("Total 0 0");
  });

  it("sends the chosen denominations in table order, and announces the redemption only after OK", async () => {
    const { h, api, dialog, redeemed, isClosed } = await openDialog();
    // The 100 is picked before the 50, yet the request lists 50 first, since the sums walk the
    // rows and not the picks.
    choose(dialog, [
      [2, 1],
      [1, 1],
    ]);
    expect(h.text()).toContain("Total 2 150");
    dialog.onSubmit();
    const [request] = api.requests("COUPON_REDEMPTION");
    // Comparing the raw text also fixes the key order, the numeric gid sent as text and the
    // missing closing tilde that calculateAmount still leaves on.
    expect(request.text).toBe(
      `{"CardNo":"${VIN}","DenominationAmount":"50~100","DenominationQty":"1~1","GID":"4141","IsCoupon":"Y","VOUCHER_SKU":""}`,
    );
    expect(request.headers.Authorization).toBe("bearer tok-123");
    expect(h.overlays.lastToast()?.options).toMatchObject({ message: "Please wait while loading", duration: 20000 });
    // A service voucher shows ResponseMessage; the second text is there to prove it is ignored.
    api.answer("COUPON_REDEMPTION", {
      ResponseCode: 1,
      ResponseMessage: "Vouchers issued",
      Coupon_Message: "not this",
    });
    await h.settle();
    expect(h.overlays.openToasts()).toHaveLength(0);
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Congratulations", subTitle: "Vouchers issued" });
    // The page publishes only after the redemption call has resolved, which waits for the alert to
    // be closed.
    expect(redeemed).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
    await h.tap("OK");
    await h.settle();
    expect(redeemed).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
  });

  it("a back under its success alert closes the alert as OK does: the dialog closes, the redemption announced once", async () => {
    const { h, api, dialog, redeemed, isClosed } = await openDialog();
    // Five of 30 make exactly 150, the shortest pick that passes the total check with one
    // denomination.
    choose(dialog, [[0, 5]]);
    dialog.onSubmit();
    api.answer("COUPON_REDEMPTION", { ResponseCode: 1, ResponseMessage: "Vouchers issued" });
    await h.settle();
    expect(h.overlays.openAlerts().map((alert) => alert.options.title)).toEqual(["Congratulations"]);
    await h.back();
    await h.settle();
    expect(h.overlays.openAlerts()).toHaveLength(0);
    expect(isClosed()).toBe(true);
    expect(redeemed).toHaveBeenCalledTimes(1);
    expect(h.stack()).toEqual(["VlAboutPage"]);
    // a second back goes on from the page beneath, which is the root
    await h.back();
    expect(h.stack()).toEqual(["VlAboutPage"]);
  });

  it.each([
    { end: "the dialog was closed", alert: ["Congratulations"], announced: 1 },
    { end: "the user logged out", alert: [], announced: 0 },
  ])(
    "answered after $end, the redemption's alert shows $alert and announces on OK",
    async ({ end, alert, announced }) => {
      const { h, api, dialog, redeemed, isClosed } = await openDialog();
      choose(dialog, [[0, 5]]);
      dialog.onSubmit();
      await h.settle();
      // No alert is open yet, so this back closes the dialog itself while the request is still
      // unanswered.
      await h.back();
      expect(isClosed()).toBe(true);
      expect(h.overlays.openToasts()).toHaveLength(0);
      // Ending the session before the answer arrives suppresses both alert and event, whereas a
      // merely closed dialog still gets both, because the redemption stands.
      if (end === "the user logged out") h.services.session.end();
      api.answer("COUPON_REDEMPTION", { ResponseCode: 1, ResponseMessage: "Vouchers issued" });
      await h.settle();
      expect(h.overlays.openAlerts().map((a) => a.options.title)).toEqual(alert);
      if (alert.length > 0) await h.tap("OK");
      await h.settle();
      expect(redeemed).toHaveBeenCalledTimes(announced);
      expect(h.stack()).toEqual(["VlAboutPage"]);
    },
  );

  it.each([
    { name: "nothing chosen", picks: [], red: false },
    { name: "200 against 150", picks: [[3, 1]], red: true },
    { name: "120 against 150", picks: [[0, 4]], red: false },
  ] as { name: string; picks: [number, number][]; red: boolean }[])(
    "$name: refused before sending, choices kept",
    async ({ picks, red }) => {
      const { h, api, dialog } = await openDialog();
      choose(dialog, picks);
      // Red marks only a total above the value: 4 x 30 = 120 is refused just the same without
      // turning red.
      expect(dialog.totalIsOver).toBe(red);
      dialog.onSubmit();
      await h.settle();
      expect(h.overlays.lastAlert()?.options).toMatchObject({
        title: "Sorry",
        subTitle: "Total amount should be equal to voucher amount which is 150 rupees",
      });
      expect(api.requests()).toEqual([]);
      // The expected quantities are rebuilt from the picks, with 0 for each position that was not
      // picked.
      expect(dialog.denominations.map((row) => row.qty)).toEqual(
        [0, 0, 0, 0].map((_, i) => picks.find(([p]) => p === i)?.[1] ?? 0),
      );
    },
  );

  it("a value that arrives as text is compared as a number", async () => {
    const { api, dialog } = await openDialog({ ...SERVICE, amount: "150" });
    choose(dialog, [[0, 5]]);
    dialog.onSubmit();
    // The total 150 is a number and the amount is text; without the conversion in voucherValue the
    // strict comparison would refuse it.
    expect(api.requests("COUPON_REDEMPTION")[0].record).toMatchObject({
      DenominationAmount: "30",
      DenominationQty: "5",
    });
  });

  it("the winners page's dialog (no SKU given) leaves the SKU key out", async () => {
    const { api, dialog } = await openDialog({ gid: 7, vin: "", amount: 100, points: 250 });
    choose(dialog, [[1, 2]]);
    dialog.onSubmit();
    // An absent SKU stays undefined on the page and its key disappears, while the empty SKU of
    // SERVICE is sent as an empty text. The missing ecommerrce makes this a service voucher.
    expect(api.requests("COUPON_REDEMPTION")[0].text).toBe(
      '{"CardNo":"","DenominationAmount":"50","DenominationQty":"2","GID":"7","IsCoupon":"Y"}',
    );
  });
});

describe("an e-gift voucher", () => {
  it("is taken whole with the brand's SKU, and its own message is shown", async () => {
    const { h, api, dialog } = await openDialog(EGIFT);
    expect(h.text()).toContain("Milestone - 1000 Points Value- Worth Rs 250 Brand- Readmore");
    expect(h.text()).toContain("250 x 1 = 250 Total 1 250");
    // No quantity is picked: onSubmit sets the total to the voucher's value, 250, so the total
    // check passes, and the request carries that amount once.
    dialog.onSubmit();
    expect(api.requests("COUPON_REDEMPTION")[0].text).toBe(
      `{"CardNo":"${VIN}","DenominationAmount":"250","DenominationQty":"1","GID":"4153","IsCoupon":"Y","VOUCHER_SKU":"RDM250"}`,
    );
    expect(dialog.totalIsOver).toBe(false);
    // The code arrives as text here and counts as success like the number 1. For an e-gift voucher
    // Coupon_Message wins over ResponseMessage.
    api.answer("COUPON_REDEMPTION", {
      ResponseCode: "1",
      ResponseMessage: "not this",
      Coupon_Message: "Code sent by SMS",
    });
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Congratulations", subTitle: "Code sent by SMS" });
  });
});

describe("failures keep the dialog open with its choices", () => {
  it.each([
    {
      name: "refused (code 0)",
      reply: { ResponseCode: 0, ResponseMessage: "Already redeemed" },
      alert: "Already redeemed",
    },
    { name: "refused (code absent)", reply: { ResponseMessage: "Nope" }, alert: "Nope" },
    { name: "rejected", reply: loyaltyHttpError(500), toast: "Some error occured" },
    { name: "unreadable", reply: loyaltyRaw("{}"), toast: "Please wait while loading" },
  ])("$name", async ({ reply, alert, toast }) => {
    const { h, api, dialog, redeemed, isClosed } = await openDialog();
    choose(dialog, [[0, 5]]);
    dialog.onSubmit();
    api.answer("COUPON_REDEMPTION", reply);
    await h.settle();
    if (alert) expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Sorry", subTitle: alert });
    else expect(h.overlays.alerts).toHaveLength(0);
    // For the unreadable reply the last toast is still the waiting one, so no error message
    // followed it.
    if (toast) expect(h.overlays.lastToast()?.message).toBe(toast);
    expect(redeemed).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
    expect(dialog.denominations[0].qty).toBe(5);
    // ready for another SUBMIT
    dialog.onSubmit();
    // The second request shows that the submitting flag was released after the failure.
    expect(api.requests("COUPON_REDEMPTION")).toHaveLength(2);
  });
});

it("a second SUBMIT while the redemption is on its way sends nothing", async () => {
  const { api, dialog } = await openDialog();
  // The answer never settles here, so the submitting flag stays set when the second call comes.
  api.answer("COUPON_REDEMPTION", loyaltyPending());
  choose(dialog, [[0, 5]]);
  dialog.onSubmit();
  dialog.onSubmit();
  expect(api.requests("COUPON_REDEMPTION")).toHaveLength(1);
});

it("CANCEL closes without a request or an event", async () => {
  const { h, api, dialog, redeemed, isClosed } = await openDialog();
  choose(dialog, [[0, 5]]);
  expect(await dialog.onCancel()).toBe(true);
  await h.settle();
  expect(isClosed()).toBe(true);
  expect(api.requests()).toEqual([]);
  expect(redeemed).not.toHaveBeenCalled();
});

it.each([
  ["nothing stored", {}],
  ["expires_in 0", { velora: { ...TOKEN, expires_in: 0 } }],
])("without a usable token (%s): the start values, and SUBMIT sends nothing", async (_name, stored) => {
  const { h, api, dialog } = await openDialog(SERVICE, stored);
  // The toast is checked before any SUBMIT, so it comes from opening the dialog.
  expect(h.overlays.lastToast()?.options).toMatchObject({
    message: "Error: Velora credential missing",
    showCloseButton: true,
  });
  expect(h.text()).toContain("Service Award (worth 150 Rs/-) Please select voucher for 1000 points");
  // The page reads vin before it asks for the token and gid after it, so only vin is filled here.
  expect(dialog.GID).toBeUndefined();
  expect(dialog.bike_vin).toBe(VIN);
  // The picks total 150, equal to the start value, so the missing token alone stops this SUBMIT.
  choose(dialog, [[0, 5]]);
  dialog.onSubmit();
  await h.settle();
  expect(api.requests()).toEqual([]);
});
