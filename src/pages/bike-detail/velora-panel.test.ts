/*
 * Checks the renewal, value and line-splitting helpers directly, and the Velora panel through a
 * real bike page running on the test harness. `open` stores a login, a bike and usually a token,
 * scripts the loyalty answers, opens the page and returns its panel. Tests then call the panel's
 * methods and look at its fields, the drawn text, the recorded requests, the toasts and the page
 * on top. After a call that changes the view or pushes a page, `settle` has to run before the
 * result is read. The clock is fixed, so whether a membership is due depends on the card's date
 * alone.
 */
import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import { bikeRow, LOGIN, realPage, type StubPage, stubPage } from "../../../tests/support/bike-pages";
import { createHarness, type Harness } from "../../../tests/support/harness";
import {
  type Loyalty,
  type LoyaltyReply,
  loyalty,
  loyaltyNetworkError,
  loyaltyPending,
  loyaltyRaw,
  TOKEN,
} from "../../../tests/support/loyalty";
import { FakeClock } from "../../platform/fakes/clock";
import type { BikeDetailPage } from "./bike-detail.page";
import detailModule from "./index";
import { barLines, cardValue, isRenewalDue, type VeloraPanel } from "./velora-panel";

/**
 * The bike page is the only real one here. The others are stubs, so a test can read the parameters
 * a page was opened with without running that page's code.
 */
const PAGES = [
  realPage("BikeDetailPage", "bike-detail", detailModule),
  ...[
    "DashPage",
    "FrameViewPage",
    "Planslist",
    "VeloraDetailPage",
    "CreateProspectPage",
    "ServiceHistoryPage",
    "VlWinnersPage",
  ].map(stubPage),
];

const VIN = "MD2V11KV4RWC51101";
/**
 * Months count from zero in `Date`, so this is 20 December 2026, 10:00 local time. The validity
 * dates in the panel tests are chosen around it: 2028-03-15 is not due, 2027-01-31 is due, and
 * 2026-11-30 has already passed.
 */
const TODAY = new Date(2026, 11, 20, 10, 0).getTime();
/** what a renewal takes from CARD whatever the renewal answer holds: its number and its nominee */
const CARD_RENEWAL = {
  cardnumber: "VL/0005..110101",
  nominee_name: "Arjun Menon",
  nominee_relation_with_memeber: "Husband",
  nominee_contact_number: "9011000190",
  nominee_address: "21 Marine Drive",
  nominee_relationtype: "Wife Of",
  nominee_relative_name: "Arjun Menon",
};

/**
 * A paid Gold member whose renewal is not due. The empty date, the number 0 and the text "0" are
 * there on purpose, because they are shown differently. The card number and the nominee values
 * must match CARD_RENEWAL, which the renewal tests expect to be taken from this card.
 */
const CARD = {
  Card_Number: "VL/0005..110101",
  NAME: "Kavya Menon",
  Enrollment_Date: "",
  Valid_Till: "2028-03-15T00:00:00",
  Membership_Type: "Paid",
  MembershipClub: "Gold",
  Points_Available: 0,
  Eligible_Gifts: "0",
  NomineeName: "Arjun Menon",
  NomineeRelation: "Husband",
  NomineeMobile: "9011000190",
  NomineeAddress: "21 Marine Drive",
  DeclarationRelation: "Wife Of",
  DeclarationRelativeName: "Arjun Menon",
};
const memberAnswer = (card: Record<string, unknown>) => ({ ResponseCode: 1, Data: { Table: [card] } });
/**
 * A bike without membership still gets one row, with an empty card number. An answer with no rows
 * at all is a different case: there the panel goes on loading.
 */
const NO_CARD = { ResponseCode: 0, Data: { Table: [{ Card_Number: "", ResponseCode: 0 }] } };

interface Opened {
  h: Harness;
  api: Loyalty;
  panel: VeloraPanel;
}

/**
 * Opens the bike page with its loyalty answers in place. `card` is either the answer to the card
 * request or a function that scripts the answers itself, or leaves them out. They must be set
 * before the page is pushed, since the page starts the panel's loading as soon as its two reads
 * are done.
 */
async function open(
  card: Record<string, unknown> | ((api: Loyalty) => void),
  options: { token?: boolean; bike?: Record<string, unknown>; renewal?: LoyaltyReply } = {},
): Promise<Opened> {
  // `options.bike` is spread last, so a test can override or add columns of the stored bike. With
  // `token: false` no "velora" entry is stored, and the panel has to fetch a token first.
  const h = createHarness({
    pages: PAGES,
    platform: { clock: new FakeClock(TODAY) },
    stored: {
      loginCred: LOGIN,
      mybikes: [bikeRow(1, { "VIN No": VIN, Model: "Orvo Stride 125", ...options.bike })],
      ...(options.token === false ? {} : { velora: TOKEN }),
    },
  });
  const api = loyalty(h);
  if (typeof card === "function") card(api);
  else api.answer("MemberMaster", card);
  if (options.renewal) api.answer("CARD_RENEW_DETAIL", options.renewal);
  // The page asks for the service history right after starting the panel, so that request gets an
  // empty answer here.
  h.answerGateway("GETSERVICEHISTORY", []);
  // A page below the bike page is needed because some tests pop, either to come back to the bike
  // page or to leave it.
  await h.nav.setRoot("DashPage");
  await h.nav.pushByName("BikeDetailPage", { index: 0 });
  await h.settle();
  const page = h.active<BikeDetailPage>() as BikeDetailPage;
  // The panel exists only after both reads of the page. Failing here gives a clear message and
  // also narrows the type for the return.
  if (!page.veloraPanel) throw new Error("no panel");
  return { h, api, panel: page.veloraPanel };
}

/**
 * The cast is not checked, so use this only after a push has put a stub on top.
 */
const top = (h: Harness) => h.active<StubPage>() as StubPage;
const events = (h: Harness) => h.fakes.appCenter.named("EVENT_TRACK").map((e) => e.eventname);

describe("the renewal rule", () => {
  // Renewal becomes due on the day after the date three months before expiry. For 2027-03-15 that
  // date is 2026-12-15, so the 15th is false and the 16th is true. Three months before 31 May
  // falls on the last day of February, the 28th in 2027 and the 29th in the leap year 2028, and
  // the first due day is 1 March. A membership that has already expired is due too.
  it.each([
    ["2027-03-15", "2026-12-15", false],
    ["2027-03-15", "2026-12-16", true],
    ["2027-05-31", "2027-02-28", false],
    ["2027-05-31", "2027-03-01", true],
    ["2028-05-31", "2028-02-29", false],
    ["2028-05-31", "2028-03-01", true],
    ["2026-01-10", "2026-12-20", true],
    ["2028-03-15", "2026-12-20", false],
  ])("valid till %s, on %s renewal is due: %s", (validTill, today, due) => {
    // The late hour shows that whole days are compared: 23:30 on the boundary day must still count
    // as not due.
    expect(isRenewalDue(dayjs(validTill), dayjs(`${today}T23:30:00`))).toBe(due);
  });

  // The number 0 counts as missing, but the text "0" is a real value and is shown as it is.
  it.each([
    [0, "N.A."],
    ["0", "0"],
    ["", "N.A."],
    [undefined, "N.A."],
    [null, "N.A."],
    [1250, "1250"],
  ])("a card value %j shows as %j", (value, shown) => {
    expect(cardValue(value)).toBe(shown);
  });

  it("an empty text is one empty line", () => {
    expect(barLines("")).toEqual([""]);
    expect(barLines("a|b")).toEqual(["a", "b"]);
  });
});

describe("the Velora panel", () => {
  // A token is stored and no card answer is scripted, so the panel is left waiting for the card.
  it("keeps its loading picture until the card answer arrives", async () => {
    const { h } = await open(() => undefined);
    expect(h.text()).toContain("Loading please wait ..");
  });

  // The card is looked up by VIN with an empty card number, and the fetched token is stored under
  // "velora", where the other tests put theirs beforehand.
  it("fetches a token when none is stored, then asks for the bike's card", async () => {
    const { h, api } = await open(
      (l) => {
        l.answer("TOKEN", TOKEN);
        l.answer("MemberMaster", NO_CARD);
      },
      { token: false },
    );
    expect(api.requests("TOKEN")).toHaveLength(1);
    const [card] = api.requests("MemberMaster");
    expect(card.record).toEqual({ VIN, CARDNO: "" });
    expect(h.readStored("velora")).toEqual(TOKEN);
  });

  // Without a card there is nothing to renew, so the plans page receives `isrenew: false` and an
  // empty record.
  it("without a card: the Orvo Velora group opens by itself; Become a Member opens the plans with no renewal", async () => {
    const { h, panel } = await open(NO_CARD);
    const text = h.text();
    for (const part of ["About Orvo Velora", "Become a Member", "Winner of the month"]) expect(text).toContain(part);
    expect(text).not.toContain("Membership Details");
    expect(text).not.toContain("Refer for Orvo");
    expect(panel.isOpen("advices")).toBe(false);
    panel.openplanslist();
    await h.settle();
    expect(top(h).params).toEqual({ index: 0, bikemodel: "Orvo Stride 125", renewdata: { isrenew: false, data: {} } });
    expect(events(h)).toContain("Become a member or renew membership clicked");
  });

  // With a card the group starts closed, so it has to be toggled before its texts can be found,
  // and the card details need a further step. The values follow the helper's rule: points 0
  // becomes "N.A.", gifts "0" stays "0", and the empty enrollment date becomes "N.A.".
  it("a member whose renewal is not due: the card behind its icon, N.A. for empty values, welcome rewards, referral", async () => {
    const { h, panel } = await open(memberAnswer(CARD));
    expect(panel.veloraloaded).toBe(true);
    expect(panel.renewalDue).toBe(false);
    expect(panel.isOpen("velora")).toBe(false);
    expect(h.text()).toContain("Refer for Orvo");
    panel.toggleExpendable("velora");
    await h.settle();
    expect(h.text()).toContain("Membership Details");
    expect(h.text()).toContain("Welcome Rewards");
    expect(h.text()).not.toContain("Become a Member");
    expect(h.text()).not.toContain("Renew your Membership");
    panel.showMemberDetail();
    await h.settle();
    const text = h.text();
    expect(text).toContain("Membership Valid Till: 15 Mar 2028");
    expect(text).toContain("Points Available : N.A.");
    expect(text).toContain("Eligible Gifts: 0");
    expect(text).toContain("Enrollment Date: N.A.");
    expect(text).toContain("View Receipt");
  });

  // The club name is compared with its case: "Gold" gets the rewards, "gold" does not.
  it("a club in another case gets no welcome rewards", async () => {
    const { panel } = await open(memberAnswer({ ...CARD, MembershipClub: "gold" }));
    expect(panel.showWelcomeRewards).toBe(false);
  });

  // Three months before 2027-01-31 is 2026-10-31, which is past on the test's day, so the panel
  // asks for the renewal details. The code is the text "1" here and is accepted. The first data
  // row is then merged with the card's number and nominee.
  it("renewal due: loading until the renewal answer, which becomes the renewal record for the plans and the about page", async () => {
    const renewal = {
      ResponseCode: "1",
      Data: [{ IS_OWNER_USER: "OWNER", OWNERNAME: "Kavya Menon", GEDNER: "Female" }],
    };
    const { h, panel, api } = await open(memberAnswer({ ...CARD, Valid_Till: "2027-01-31T00:00:00" }), { renewal });
    expect(api.requests("CARD_RENEW_DETAIL")[0].record).toEqual({ VIN, CardNo: "" });
    // The request body carries the single key "Data"; the exact comparison fails if another one is
    // added.
    expect(Object.keys(api.requests("CARD_RENEW_DETAIL")[0].http.body as object)).toEqual(["Data"]);
    expect(panel.renewalDue).toBe(true);
    expect(panel.renewdata).toEqual({
      isrenew: true,
      data: {
        IS_OWNER_USER: "OWNER",
        OWNERNAME: "Kavya Menon",
        GEDNER: "Female",
        ...CARD_RENEWAL,
      },
    });
    panel.toggleExpendable("velora");
    await h.settle();
    expect(h.text()).toContain("Renew your Membership");
    panel.showVeloraBenefits();
    await h.settle();
    expect(top(h).params).toMatchObject({
      title: "Velora Benefits",
      address: h.services.rest.services_velora.ABOUT,
      display: true,
      velorabenifttext: "Renew your Membership",
      bikemodel: "Orvo Stride 125",
      renewdata: panel.renewdata,
    });
  });

  // The row in this answer is a trap: its code is 0, so OWNERNAME must not reach the renewal
  // record. Renewal is still offered, with what the card itself provides.
  it("a renewal answer with another code still renews, with the card's number and nominee only", async () => {
    const { h, panel } = await open(memberAnswer({ ...CARD, Valid_Till: "2026-11-30T00:00:00" }), {
      renewal: { ResponseCode: 0, ResponseMessage: "No renewal details found", Data: [{ OWNERNAME: "ignored" }] },
    });
    expect(panel.veloraloaded).toBe(true);
    expect(panel.renewdata).toEqual({
      isrenew: true,
      data: {
        ...CARD_RENEWAL,
      },
    });
    expect(panel.renewalDue).toBe(true);
    panel.toggleExpendable("velora");
    await h.settle();
    expect(h.text()).toContain("Renew your Membership");
    panel.openplanslist();
    await h.settle();
    expect(top(h).params).toMatchObject({ renewdata: panel.renewdata });
  });

  // An unreadable answer differs from one with another code. The record keeps its starting value
  // with `isrenew: false`, although `renewalDue` is already true from the card's date.
  it.each([
    ["is not JSON", loyaltyRaw("<html>busy</html>")],
    ["is JSON that does not decipher", loyaltyRaw(JSON.stringify({ data: "bm90IGEgY2lwaGVy" }))],
    ["is JSON without its data", loyaltyRaw("{}")],
  ])("a renewal answer that %s still ends the loading; the renewal record stays as it was", async (_label, reply) => {
    const { h, panel, api } = await open(memberAnswer({ ...CARD, Valid_Till: "2027-01-31T00:00:00" }), {
      renewal: reply,
    });
    // Proves that the renewal request was sent, so the loading ended with its answer and not
    // because the step was skipped.
    expect(api.requests("CARD_RENEW_DETAIL")).toHaveLength(1);
    expect(panel.veloraloaded).toBe(true);
    expect(h.text()).not.toContain("Loading please wait ..");
    expect(panel.renewdata).toEqual({ isrenew: false, data: {} });
    expect(panel.renewalDue).toBe(true);
  });

  // These failures come before a usable card exists, so the panel does not leave its loading
  // state. The last column says whether a token is stored; the refused token needs false, or the
  // panel would not ask for one.
  it.each([
    ["the token refused", (l: Loyalty) => l.answer("TOKEN", { access_token: "" }), false],
    ["the card call rejected", (l: Loyalty) => l.answer("MemberMaster", loyaltyNetworkError()), true],
    ["a card answer that is not JSON", (l: Loyalty) => l.answer("MemberMaster", loyaltyRaw("x")), true],
    [
      "a card answer without rows",
      (l: Loyalty) => l.answer("MemberMaster", { ResponseCode: 1, Data: { Table: [] } }),
      true,
    ],
  ])("%s: the loading picture stays, with no message of the panel's own", async (_label, script, token) => {
    const { h, panel } = await open(script, { token });
    expect(panel.veloraloaded).toBe(false);
    expect(h.text()).toContain("Loading please wait ..");
    expect(h.overlays.toasts.map((t) => t.message).filter((m) => m === "Please check connectivity")).toEqual([]);
  });

  // The page's method passes the call to the panel, where it works as a switch: the first call
  // shows the link, the second hides it.
  it("renewVl of the page shows the renewal link, and hides it again", async () => {
    const { h, panel } = await open(NO_CARD);
    const page = h.active<BikeDetailPage>() as BikeDetailPage;
    const LINK = "Click Here for Renewal of your Orvo Velora Membership";
    expect(h.text()).not.toContain(LINK);
    page.renewVl();
    await h.settle();
    expect(panel.showRenewLink).toBe(true);
    expect(h.text()).toContain(LINK);
    panel.openRenewalPage();
    expect(h.fakes.systemBrowser.opened).toEqual([h.settings.veloraRenewalUrl]);
    page.renewVl();
    await h.settle();
    expect(panel.showRenewLink).toBe(false);
    expect(h.text()).not.toContain(LINK);
  });

  // Opening one group closes the other, and toggling the open group closes it, so it is possible
  // that neither is open. The Velora group is open at the start because the bike has no card.
  it("the groups: only the one toggled last can be open", async () => {
    const { panel } = await open(NO_CARD);
    expect(panel.isOpen("velora")).toBe(true);
    panel.toggleExpendable("advices");
    expect([panel.isOpen("velora"), panel.isOpen("advices")]).toEqual([false, true]);
    panel.toggleExpendable("velora");
    expect(panel.isOpen("velora")).toBe(false);
    panel.toggleExpendable("velora");
    expect(panel.isOpen("velora")).toBe(true);
  });

  // The bar separates the parts: "Service Rs 100|Sales Rs 500" gives two lines, which the harness
  // text joins with a space.
  it("pending vouchers and advices show one bold line per part", async () => {
    const { h, panel } = await open(memberAnswer(CARD), {
      bike: { "Voucher Details": "Service Rs 100|Sales Rs 500", "Pending Advices": "" },
    });
    panel.toggleExpendable("velora");
    panel.showPendingVouchers();
    await h.settle();
    expect(h.text()).toContain("Service Rs 100 Sales Rs 500");
    expect(events(h)).toContain("Show Pending Vouchers Clicked");
  });

  // The test returns to the bike page between pushes. No pop follows the referral, because the
  // welcome rewards open in the in-app browser and not as a page.
  it("the links: milestones with the VIN, winners, referral, and welcome rewards with the enciphered card number", async () => {
    const { h, panel } = await open(memberAnswer(CARD));
    panel.pushPage();
    await h.settle();
    expect(top(h)).toMatchObject({ name: "VeloraDetailPage", params: { vin: VIN } });
    await h.nav.pop();
    panel.showWinneroftheMonth();
    await h.settle();
    expect(top(h).params).toEqual({
      title: "Winner of the month",
      address: h.services.rest.services_velora.WINNEROFTHEMONTH,
      index: 0,
      display: false,
    });
    await h.nav.pop();
    panel.onProspectClick();
    await h.settle();
    expect(top(h)).toMatchObject({ name: "CreateProspectPage", params: { index: 0 } });
    panel.showwelcomerewards();
    const url = h.fakes.inAppBrowser.lastOpened?.url ?? "";
    const prefix = h.services.rest.services_velora.WELCOMEREWARDS;
    expect(url.startsWith(prefix)).toBe(true);
    // The part of the address after the prefix is deciphered and compared with the card number, so
    // the test does not depend on the exact enciphered text.
    expect(h.services.utils.decrypteTheRequest(url.slice(prefix.length))).toBe("VL/0005..110101");
  });
});

describe("receipt and e-card", () => {
  const PDF = Buffer.from("%PDF-1.4 x").toString("base64");

  // The card number is turned into a usable file name: in "VL/0005..110101" the slash becomes one
  // underscore and the two dots together another. The "-ecard" ending keeps the e-card from
  // overwriting the receipt of the same card. The two answers also show that the code is accepted
  // as text and as a number.
  it("are written to files of their own, named safely after the card, and opened", async () => {
    const { h, api, panel } = await open(memberAnswer(CARD));
    api.answer("GetInvoice", { ResponseCode: "1", Data: PDF });
    api.answer("GetECard", { ResponseCode: 1, Data: PDF });
    await panel.viewreceipt();
    await panel.viewecard();
    await h.settle();
    expect(api.requests("GetInvoice")[0].record).toEqual({
      REFERENCE_NO: "VL/0005..110101",
    });
    expect(h.fakes.files.writes.map((w) => w.name)).toEqual(["VL_0005_110101.pdf", "VL_0005_110101-ecard.pdf"]);
    expect(h.fakes.files.openCalls.calls.map((c) => c.args[1])).toEqual(["application/pdf", "application/pdf"]);
    expect(h.overlays.toasts.every((t) => !t.open)).toBe(true);
  });

  // No receipt answer is scripted, so the first request stays under way and the second tap must be
  // ignored. Popping the page then has to close the toast, since no answer will.
  it("a second tap while the receipt is on its way sends nothing; leaving the page closes its waiting toast", async () => {
    const { h, api, panel } = await open(memberAnswer(CARD));
    void panel.viewreceipt();
    void panel.viewreceipt();
    await h.settle();
    expect(api.requests("GetInvoice")).toHaveLength(1);
    expect(h.overlays.openToasts().map((t) => t.message)).toEqual(["Please wait while loading"]);
    await h.nav.pop();
    expect(h.overlays.openToasts()).toEqual([]);
  });

  // The last column tells whether the waiting toast is still open afterwards. It differs between
  // the two downloads: with a text that is not JSON the receipt's toast closes and the e-card's
  // stays.
  it.each([
    ["viewreceipt", "GetInvoice", "not JSON", loyaltyRaw("<html>busy</html>"), false],
    ["viewreceipt", "GetInvoice", "JSON that does not decipher", loyaltyRaw('{"data":"bm90IGEgY2lwaGVy"}'), false],
    ["viewecard", "GetECard", "not JSON", loyaltyRaw("<html>busy</html>"), true],
    ["viewecard", "GetECard", "JSON that does not decipher", loyaltyRaw('{"data":"bm90IGEgY2lwaGVy"}'), false],
  ] as const)(
    "%s (%s) with an answer that is %s: nothing is written; the waiting toast stays up: %s",
    async (method, endpoint, _label, reply, stays) => {
      const { h, api, panel } = await open(memberAnswer(CARD));
      api.answer(endpoint, reply);
      await panel[method]();
      await h.settle();
      expect(h.fakes.files.writes).toHaveLength(0);
      const waiting = h.overlays.toasts.find((t) => t.message === "Please wait while loading");
      expect(waiting?.open).toBe(stays);
    },
  );

  const other = { viewreceipt: "viewecard", viewecard: "viewreceipt" } as const;
  const endpointOf = { viewreceipt: "GetInvoice", viewecard: "GetECard" } as const;
  // Two downloads run at once and the one started first is answered. Its toast is then no longer
  // the latest, so a download that simply closed the last toast would close the wrong one.
  it.each([
    { method: "viewreceipt", answer: "a PDF", reply: { ResponseCode: "1", Data: PDF }, stays: false },
    { method: "viewreceipt", answer: "another code", reply: { ResponseCode: 0 }, stays: false },
    { method: "viewreceipt", answer: "a text that is not JSON", reply: loyaltyRaw("<html>busy</html>"), stays: false },
    { method: "viewreceipt", answer: "a rejection", reply: loyaltyNetworkError(), stays: false },
    { method: "viewecard", answer: "a PDF", reply: { ResponseCode: 1, Data: PDF }, stays: false },
    {
      method: "viewecard",
      answer: "JSON that does not decipher",
      reply: loyaltyRaw('{"data":"bm90IGEgY2lwaGVy"}'),
      stays: false,
    },
    { method: "viewecard", answer: "a text that is not JSON", reply: loyaltyRaw("<html>busy</html>"), stays: true },
  ] as const)(
    "$method answered with $answer while the other download's toast came later: its own waiting toast stays up: $stays",
    async ({ method, reply, stays }) => {
      const { h, api, panel } = await open(memberAnswer(CARD));
      // Both calls are held open first, so that the two waiting toasts exist together before the
      // first one gets its reply.
      api.answer(endpointOf[method], loyaltyPending());
      api.answer(endpointOf[other[method]], loyaltyPending());
      void panel[method]();
      await h.settle();
      // The toast has to be remembered before the other download starts, because `lastToast` then
      // returns the newer one.
      const waiting = h.overlays.lastToast();
      void panel[other[method]]();
      await h.settle();
      // Guards the setup: if the second download raised no toast of its own, the final check would
      // prove nothing about which toast was closed.
      expect(h.overlays.lastToast()).not.toBe(waiting);
      api.answer(endpointOf[method], reply);
      await h.settle();
      expect(waiting?.open).toBe(stays);
    },
  );

  // A rejected call adds the connectivity message. Another code adds none, not even the text in
  // its ResponseMessage.
  it.each([
    ["a rejected call", loyaltyNetworkError(), "Please check connectivity"],
    ["another code", { ResponseCode: 0, ResponseMessage: "Not found" }, undefined],
  ])("%s: nothing is written; the toast after the waiting one is %s", async (_label, reply, message) => {
    const { h, api, panel } = await open(memberAnswer(CARD));
    api.answer("GetInvoice", reply);
    await panel.viewreceipt();
    expect(h.fakes.files.writes).toHaveLength(0);
    const waiting = h.overlays.toasts.findIndex((t) => t.message === "Please wait while loading");
    expect(h.overlays.toasts[waiting].open).toBe(false);
    // Toasts are listed in the order they were shown, so the next entry is the one raised after
    // the waiting toast, or undefined when there is none.
    expect(h.overlays.toasts[waiting + 1]?.message).toBe(message);
  });
});
