/*
 * Drives the real booking page through the test harness, from opening it to the alert that ends a
 * booking, with stubs for the pages around it. A test calls open, which stores the login and bikes
 * before pushing the page, then ready to choose a time and a bike, then bookAndAgree to pass the
 * confirmation; a gateway answer is registered before the step that sends its request. The outcome
 * is read from the recorded gateway requests, the toasts and alerts, the page stack and the calls
 * made to the plug-in. The clock is fake and the zone fixed, so the dates in the expectations are
 * constants.
 */
import { describe, expect, it } from "vitest";
import {
  createHarness,
  gatewayEnvelope,
  gatewayError,
  type Harness,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import {
  bike,
  dealer,
  LOGIN,
  realPage,
  type StubPage,
  stubPage,
  toastTexts,
} from "../../../tests/support/service-pages";
import { runInTimezone } from "../../../tests/support/timezone";
import { FakeClock } from "../../platform/fakes/clock";
import type { BookservicePage } from "./bookservice.page";
import bookModule from "./index";

// dates are the phone's local ones: run far east of UTC, shortly after local midnight
runInTimezone("Asia/Kolkata");
/**
 * A function, so the moment is built when open asks for it and not while the module loads. 00:20
 * on 31 January in Kolkata is 18:50 UTC on the 30th: a date taken from UTC would be a day early,
 * and the first bookable day falls in the next month.
 */
const NOW = () => new Date(2026, 0, 31, 0, 20).getTime();

/**
 * The stubs give the page real names to navigate to, and keep the params they were pushed with for
 * the tests to read.
 */
const PAGES = [
  realPage("BookservicePage", "bookservice", bookModule),
  stubPage("DashPage"),
  stubPage("DealerlocatorPage"),
  stubPage("MybikesPage"),
];

/**
 * The three bikes sit in the strip at positions 0, 1 and 2, and the tests choose them by position.
 * This one has services left and an empty cancellation date, the two conditions of pickDropOf.
 */
const ELIGIBLE = bike(1, { NUVA_COUNT: "2", NUVA_VALIDITY: "31-12-2025", NUVA_CANCELLATION_DATE: "" });
const PLAIN = bike(2);
/**
 * The count is still 2, so the cancellation date alone rules this bike out.
 */
const CANCELLED = bike(3, { NUVA_COUNT: "2", NUVA_CANCELLATION_DATE: "01-04-2025" });

/** a DEALERINFO answer for one request, answered out of order */
const dealerAnswer = (rows: unknown[]) => ({
  kind: "answer" as const,
  answer: { status: 200, data: JSON.stringify(gatewayEnvelope("getDealerInfo", rows)), headers: {} },
});

/**
 * The page is kept beside the harness because h.active returns whatever is on top, and several
 * tests go on reading the booking page after it has left the stack.
 */
interface Opened {
  h: Harness;
  page: BookservicePage;
}

/**
 * For bikes and dealerInfo, leaving the option out gives the usual data, while null means none: no
 * stored bike list, or no DEALERINFO answer, so that the test can register its own.
 */
async function open(
  options: { bikes?: unknown; login?: unknown; devicePlatform?: string; dealerInfo?: unknown[] | null } = {},
): Promise<Opened> {
  const stored: Record<string, unknown> = { loginCred: options.login ?? LOGIN };
  // The test for null has to come before the ??, which would otherwise turn null into the default
  // list.
  if (options.bikes !== null) stored.mybikes = options.bikes ?? [ELIGIBLE, PLAIN, CANCELLED];
  const h = createHarness({
    pages: PAGES,
    stored,
    devicePlatform: options.devicePlatform,
    platform: { clock: new FakeClock(NOW()) },
  });
  if (options.dealerInfo !== null) h.answerGateway("DEALERINFO", (options.dealerInfo ?? [dealer(1)]) as never);
  // A root page below the booking page is needed, since a finished booking returns to the root.
  await h.nav.setRoot("DashPage");
  await h.nav.pushByName("BookservicePage", { index: 1 });
  await h.settle();
  // Taken after settling, when the pushed page has become the active one.
  return { h, page: h.active<BookservicePage>() as BookservicePage };
}

/** a booking ready to go: date, time, bike (with its primary dealer) */
async function ready(opened: Opened, position = 0, time = "10:00"): Promise<void> {
  // No date is set here, because the page opens with tomorrow already chosen.
  opened.page.page.selectedTime = time;
  opened.page.OnSelectBikeClick(position);
  // Lets the answer about the bike's primary dealer arrive; without a dealer BOOK would stop at
  // its dealer check.
  await opened.h.settle();
}

/**
 * Works when the checks of BOOK pass, as a failing check opens no alert and there is no Agree to
 * tap. The answer for REQUEST1 has to be registered before this is called.
 */
async function bookAndAgree(opened: Opened): Promise<void> {
  opened.page.OnBookClick();
  // The alert must be open before its button can be tapped.
  await opened.h.settle();
  await opened.h.tap("Agree");
  await opened.h.settle();
}

describe("opening", () => {
  it("starts on tomorrow, offers tomorrow to today + 14 and the hours 08:00 to 18:00, with nothing chosen", async () => {
    const { h, page } = await open();
    expect(page.page).toMatchObject({
      selectedDate: "2026-02-01",
      minBookingDate: "2026-02-01",
      maxBookingDate: "2026-02-14",
      minTime: "08:00",
      selectedBikeIndex: -1,
      serviceType: "",
      isBooking: false,
    });
    const text = h.text();
    // the time choices, shown as "hh:mm A": the hours of BOOKING_HOURS
    expect(text).toContain("08:00 AM");
    // The last hour, 18:00, in the 12-hour form. The line after it makes sure that the choices do
    // not begin an hour too early.
    expect(text).toContain("06:00 PM");
    expect(text).not.toContain("07:00 AM");
    expect(text).toContain("Feb 01, 2026");
    expect(text).toContain("Select a dealer");
    expect(text).toContain("ADD BIKE");
    // The dealer is looked up on the choice of a bike, so merely opening the page sends nothing.
    expect(h.gatewayRequests("DEALERINFO")).toHaveLength(0);
  });

  // The login record holds the flag as text. "false" is a non-empty string and so truthy in
  // JavaScript, which is why this case must be tested apart from the missing value.
  it.each([
    { isRSA: "true", flag: true },
    { isRSA: "false", flag: false },
    { isRSA: undefined, flag: false },
  ])("the login record's isRSA $isRSA sets the session flag to $flag", async ({ isRSA, flag }) => {
    const { h } = await open({ login: { ...LOGIN, isRSA } });
    expect(h.services.sessionVariable.isRSA_NuvaService).toBe(flag);
  });

  // The three cases are a stored empty list, nothing stored at all, and a stored text where a list
  // belongs; each must end as an empty list.
  it.each([{ bikes: [] }, { bikes: null }, { bikes: "not a list" }])(
    "with the bike list $bikes the strip shows only ADD BIKE",
    async ({ bikes }) => {
      const { page } = await open({ bikes });
      expect(page.bikes).toEqual([]);
    },
  );
});

describe("the checks of BOOK", () => {
  it.each([
    { name: "no time", time: undefined, dealer: dealer(9), bikeChosen: true, message: "Please select a time!!" },
    {
      name: "a time but no dealer, no bike",
      time: "10:00",
      dealer: null,
      bikeChosen: false,
      message: "Please select a dealer!!",
    },
    { name: "no bike", time: "18:00", dealer: dealer(9), bikeChosen: false, message: "Please select a bike!!" },
  ])("$name: $message in a toast with the button Ok", async ({ time, dealer: chosen, bikeChosen, message }) => {
    const { h, page } = await open({ dealerInfo: null });
    // The lookup for the chosen bike stays open, so it cannot bring in a dealer of its own and the
    // case alone decides which dealer there is.
    h.answerGateway("DEALERINFO", neverAnswer());
    page.page.selectedTime = time;
    if (bikeChosen) page.OnSelectBikeClick(1);
    // Set after the bike was tapped, so the dealer of the case is the one in force when BOOK is
    // tapped.
    h.services.sessionVariable.setSelectedDealer(chosen);
    page.OnBookClick();
    await h.settle();
    const toast = h.overlays.lastToast();
    expect(toast?.message).toBe(message);
    expect(toast?.options.closeButtonText).toBe("Ok");
    // A failing check must stop before the confirmation.
    expect(h.overlays.alerts).toHaveLength(0);
  });

  it("no date: Please select a date!!", async () => {
    const { h, page } = await open();
    // The page opens with a date, so it has to be emptied by hand. Time, dealer and bike are
    // missing as well, which shows that the date is checked first.
    page.page.selectedDate = "";
    page.OnBookClick();
    expect(h.overlays.lastToast()?.message).toBe("Please select a date!!");
  });

  it("every check's toast it showed closes when the page changes", async () => {
    const { h, page } = await open();
    page.OnBookClick();
    page.page.selectedTime = "10:00";
    page.OnBookClick();
    // Message and state are copied now, because the toasts close further down. Both are expected
    // open at once: the second check does not close the toast of the first.
    const shown = h.overlays.toasts.map((toast) => [toast.message, toast.open]);
    expect(shown).toEqual([
      ["Please select a time!!", true],
      ["Please select a dealer!!", true],
    ]);
    // Opening the dealer picker is the page change that has to close them both.
    page.selectDealer();
    await h.settle();
    expect(h.overlays.openToasts()).toEqual([]);
  });

  it("a dealer chosen earlier in the session is booked though the page shows Select a dealer", async () => {
    const { h, page } = await open({ dealerInfo: null });
    h.answerGateway("DEALERINFO", neverAnswer());
    // The dealer goes into the session without a dealer:selected event, so the page goes on
    // showing its prompt while BOOK finds a dealer.
    h.services.sessionVariable.setSelectedDealer(dealer(7, { "Dealer Name": "<b>Early</b> Motors" }));
    await ready({ h, page }, 1, "18:00");
    expect(h.text()).toContain("Select a dealer");
    page.OnBookClick();
    await h.settle();
    const alert = h.overlays.lastAlert();
    expect(alert?.options.title).toBe("Confirm Booking?");
    // The tags in the dealer's name must stay visible as typed characters, and 18:00 is shown as 6
    // PM.
    expect(alert?.options.subTitle).toBe(
      "Vehicle: Model 2, Dealership: <b>Early</b> Motors, Date: 01-Feb-2026 @ 6 PM. Would you like to proceed?",
    );
    expect(alert?.buttonTexts).toEqual(["Disagree", "Agree"]);
    await h.tap("Disagree");
    await h.settle();
    // Disagree must leave the gateway untouched.
    expect(h.gatewayRequests("REQUEST1")).toHaveLength(0);
  });
});

describe("choosing a bike", () => {
  it("looks up the bike's primary dealer under a waiting toast and shows it; the same bike again asks nothing", async () => {
    // Two dealers are answered and the first is expected to be taken. The tags in its name check
    // that it is shown as text.
    const { h, page } = await open({ dealerInfo: [dealer(1, { "Dealer Name": "<i>Indiranagar</i>" }), dealer(2)] });
    page.OnSelectBikeClick(0);
    await h.settle();
    expect(h.gatewayRequests("DEALERINFO").map((r) => r.fields)).toEqual([{ x_code: "DLR1" }]);
    expect(toastTexts(h)).toContain("Please wait while loading");
    expect(h.services.sessionVariable.getSelectedDealer()).toEqual(dealer(1, { "Dealer Name": "<i>Indiranagar</i>" }));
    expect(page.dealerText).toEqual({ name: "<i>Indiranagar</i>", address: "1 Main Road" });
    expect(h.text()).toContain("<i>Indiranagar</i>");
    // Position 0 is already the chosen one; the count of requests has to stay at 1.
    page.OnSelectBikeClick(0);
    await h.settle();
    expect(h.gatewayRequests("DEALERINFO")).toHaveLength(1);
  });

  // An empty list, a failed call and an unreadable body. The failed call alone is expected to
  // bring up a message of its own.
  it.each([
    { name: "no records", reply: [], toast: undefined },
    { name: "a rejected call", reply: httpError(500), toast: "Please check connectivity" },
    { name: "an answer that is no envelope", reply: rawAnswer("oops"), toast: undefined },
  ])("$name leaves the dealer as it was", async ({ reply, toast }) => {
    const { h, page } = await open({ dealerInfo: reply as never });
    // Gives the session a dealer that the failed lookup could wrongly wipe out.
    h.services.sessionVariable.setSelectedDealer(dealer(5));
    page.OnSelectBikeClick(0);
    await h.settle();
    expect(h.services.sessionVariable.getSelectedDealer()).toEqual(dealer(5));
    // The page's own dealer stays unset although the session has one: the two are separate values,
    // and a failed lookup fills neither.
    expect(page.selectedDealer).toBeUndefined();
    const wait = h.overlays.toasts.find((t) => t.message === "Please wait while loading");
    // The waiting toast has to close on these paths too, or it would stay over the page.
    expect(wait?.open).toBe(false);
    if (toast) expect(h.overlays.lastToast()?.message).toBe(toast);
  });

  it("a late primary-dealer answer does not replace a dealer the user picked meanwhile", async () => {
    const { h, page } = await open({ dealerInfo: null });
    // Holds the lookup open, which leaves room for the user's own choice before the answer comes.
    h.answerGateway("DEALERINFO", neverAnswer());
    page.OnSelectBikeClick(0);
    await h.settle();
    // The order matches a real choice: the dealer is in the session before the event tells the
    // page about it.
    h.services.sessionVariable.setSelectedDealer(dealer(8));
    h.events.publish("dealer:selected");
    await h.settle();
    // Now the held request gets its answer, for dealer 1, while dealer 8 is the current choice.
    h.answerGatewayOnce("DEALERINFO", [dealer(1)]);
    await h.settle();
    expect(page.selectedDealer).toEqual(dealer(8));
    expect(h.services.sessionVariable.getSelectedDealer()).toEqual(dealer(8));
  });

  it("the answer for an earlier bike does not replace the dealer of the bike chosen later", async () => {
    const { h, page } = await open({ dealerInfo: null });
    h.answerGateway("DEALERINFO", neverAnswer());
    page.OnSelectBikeClick(0);
    page.OnSelectBikeClick(1);
    await h.settle();
    // The held requests come in the order they were sent, so the codes DLR1 and DLR2 confirm which
    // is which before they are settled.
    const [first, second] = h.pendingGateway("DEALERINFO");
    expect([first.fields.x_code, second.fields.x_code]).toEqual(["DLR1", "DLR2"]);
    // The later request is answered first and the earlier one last. A page that took the latest
    // arrival would end with dealer 1.
    second.http.settle(dealerAnswer([dealer(2)]));
    await h.settle();
    first.http.settle(dealerAnswer([dealer(1)]));
    await h.settle();
    expect(page.selectedDealer).toEqual(dealer(2));
    expect(h.services.sessionVariable.getSelectedDealer()).toEqual(dealer(2));
  });

  it("bike:refreshed reads the strip again and keeps the choice, the eligibility and the dealer", async () => {
    const opened = await open();
    const { h, page } = opened;
    await ready(opened, 0);
    // The stored list now has two bikes in another order, so the expectation on the strip can hold
    // only if the list was really read again.
    h.writeStored("mybikes", [PLAIN, ELIGIBLE]);
    h.events.publish("bike:refreshed");
    await h.settle();
    expect(page.bikes).toEqual([PLAIN, ELIGIBLE]);
    expect(page.page.selectedBikeIndex).toBe(0);
    expect(page.isPickDrop).toBe(true);
    expect(page.selectedDealer).toEqual(dealer(1));
  });

  it("ADD BIKE and Change Dealer open the pickers with a callback", async () => {
    const { h, page } = await open();
    // Two quick taps must push the picker once, as the stack below shows.
    page.OnAddBikeClick();
    page.OnAddBikeClick();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage", "BookservicePage", "MybikesPage"]);
    expect((h.active<StubPage>() as StubPage).params.callback).toBeTruthy();
    // Back to the booking page, from where the dealer picker is opened in turn.
    await h.nav.pop();
    page.selectDealer();
    await h.settle();
    expect((h.active<StubPage>() as StubPage).name).toBe("DealerlocatorPage");
    expect((h.active<StubPage>() as StubPage).params.callback).toBeTruthy();
  });
});

describe("pick and drop", () => {
  it.each([
    { name: "Android with the flag set", devicePlatform: "Android", isRSA: "true", shown: true },
    { name: "iOS", devicePlatform: "iOS", isRSA: "true", shown: false },
    { name: "the flag cleared", devicePlatform: "Android", isRSA: "false", shown: false },
  ])("an eligible bike on $name: choice shown $shown", async ({ devicePlatform, isRSA, shown }) => {
    const { h, page } = await open({ devicePlatform, login: { ...LOGIN, isRSA } });
    page.OnSelectBikeClick(0);
    await h.settle();
    // isPickDrop speaks of the bike alone and is true in all three cases. showPickDrop also
    // depends on the platform and the session flag, so the choice appears in the first case only.
    expect(page.isPickDrop).toBe(true);
    expect(page.showPickDrop).toBe(shown);
    // Both figures come from the bike: a count of 2 gives "x2" and 31-12-2025 is shortened to
    // 31-12-25.
    expect(h.text().includes("(x2) valid till 31-12-25")).toBe(shown);
  });

  it.each([{ position: 1 }, { position: 2 }])("bike $position is not eligible", async ({ position }) => {
    const { page, h } = await open();
    page.OnSelectBikeClick(position);
    await h.settle();
    expect(page.isPickDrop).toBe(false);
  });

  it.each([
    { name: "a bike without pick-and-drop services", position: 1 },
    { name: "a bike whose scheme is cancelled", position: 2 },
  ])(
    "$name after a Pick & Drop choice: the choice goes, the booking is a normal one, no hand-over",
    async ({ position }) => {
      const opened = await open();
      const { h, page } = opened;
      await ready(opened, 0);
      // Set directly on the form, in place of the user picking the option.
      page.page.serviceType = "Pickup and Drop";
      page.OnSelectBikeClick(position);
      await h.settle();
      expect(page.showPickDrop).toBe(false);
      // Hiding the option is not enough: a value left in the form would still go out with the
      // booking.
      expect(page.page.serviceType).toBe("");
      expect(h.text()).not.toContain("valid till");
      h.answerGateway("REQUEST1", [{ result: "1~A1" }]);
      await bookAndAgree(opened);
      expect(h.gatewayRequests("REQUEST1")[0].fields.service_category).toBe("");
      await h.tap("OK");
      // Checked after OK, because the hand-over to the plug-in happens on that tap and not before.
      expect(h.fakes.hello.calls).toHaveLength(0);
    },
  );

  it("the eligible bike chosen again offers Pick & Drop again, which a booking then carries", async () => {
    const opened = await open();
    const { h, page } = opened;
    await ready(opened, 0);
    page.page.serviceType = "Pickup and Drop";
    // The two taps follow each other without settling, so the eligible bike is chosen again while
    // the lookups may still be on their way.
    page.OnSelectBikeClick(1);
    page.OnSelectBikeClick(0);
    await h.settle();
    expect(page.showPickDrop).toBe(true);
    // The option comes back but the earlier choice does not; it has to be made again before the
    // booking carries it.
    expect(page.page.serviceType).toBe("");
    page.page.serviceType = "Pickup and Drop";
    h.answerGateway("REQUEST1", neverAnswer());
    await bookAndAgree(opened);
    expect(h.gatewayRequests("REQUEST1")[0].fields.service_category).toBe("Pickup and Drop");
  });
});

describe("booking", () => {
  it("sends REQUEST1 with every field, the date in local time", async () => {
    const opened = await open();
    const { h, page } = opened;
    await ready(opened, 0, "18:00");
    page.page.comments = "Brakes squeak.";
    page.IsFreeRide(0);
    // A second tap on the same box must not clear it: the request below still says FSC.
    page.IsFreeRide(0);
    // With no answer the booking stays under way, so its flag and its waiting toast can be looked
    // at.
    h.answerGateway("REQUEST1", neverAnswer());
    await bookAndAgree(opened);
    const [request] = h.gatewayRequests("REQUEST1");
    // Entries are compared, so the order of the fields counts too. The date is the one the page
    // opened with: tomorrow, 1 February.
    expect(Object.entries(request.fields)).toEqual([
      ["date_time", "02-01-2026 18:00"],
      ["code", "DLR1"],
      ["dealer_location", "Division 1"],
      ["vin_number", "MD2VIN0001"],
      ["comment", "Brakes squeak."],
      ["service_type", "FSC"],
      ["user_id", "U1001"],
      ["service_type_express", "N"],
      ["loaner_vehicle", "N"],
      ["service_category", ""],
      ["x_token", "tok-1"],
    ]);
    expect(page.page.isBooking).toBe(true);
    expect(toastTexts(h)).toContain("Please wait while loading");
  });

  it("without a free or paid choice the booking is a paid service; the last box tapped wins", async () => {
    const opened = await open();
    await ready(opened, 1);
    opened.page.IsFreeRide(0);
    // Box 1 has to undo box 0; if the first tap still counted, the request would carry FSC.
    opened.page.IsFreeRide(1);
    opened.h.answerGateway("REQUEST1", neverAnswer());
    await bookAndAgree(opened);
    expect(opened.h.gatewayRequests("REQUEST1")[0].fields.service_type).toBe("Paid Service");
  });

  it("BOOK tapped twice opens one confirmation; once it is closed, BOOK asks again", async () => {
    const opened = await open();
    const { h, page } = opened;
    await ready(opened, 1);
    // Both taps come before settling, so the second one arrives while the first confirmation may
    // still be opening.
    page.OnBookClick();
    page.OnBookClick();
    await h.settle();
    expect(h.overlays.alerts.filter((a) => a.open).map((a) => a.options.title)).toEqual(["Confirm Booking?"]);
    await h.tap("Disagree");
    await h.settle();
    page.OnBookClick();
    await h.settle();
    expect(h.overlays.alerts.filter((a) => a.open).map((a) => a.options.title)).toEqual(["Confirm Booking?"]);
    // Counts closed alerts too: one from the double tap and one from BOOK after Disagree.
    expect(h.overlays.alerts).toHaveLength(2);
    expect(h.gatewayRequests("REQUEST1")).toHaveLength(0);
  });

  it("Agree tapped again while the booking is on its way sends nothing more", async () => {
    const opened = await open();
    await ready(opened, 1);
    opened.h.answerGateway("REQUEST1", neverAnswer());
    await bookAndAgree(opened);
    // Called directly, past the confirmation, so the guard against a second request has to hold
    // here as well as behind BOOK.
    opened.page.finalBooking();
    opened.page.OnBookClick();
    await opened.h.settle();
    expect(opened.h.gatewayRequests("REQUEST1")).toHaveLength(1);
  });

  it("1~A123: Booking Confirmed over the root page; OK hands an eligible booking to the plug-in", async () => {
    const opened = await open();
    const { h, page } = opened;
    await ready(opened, 0, "09:00");
    h.answerGateway("REQUEST1", [{ result: "1~A123" }]);
    await bookAndAgree(opened);
    const alert = h.overlays.lastAlert();
    expect(alert?.options.title).toBe("Booking Confirmed");
    expect(alert?.options.subTitle).toBe("Service booking id : A123");
    expect(alert?.open).toBe(true);
    // The page has already gone back to the root while the alert stays open above it.
    expect(h.stack()).toEqual(["DashPage"]);
    expect(page.page.isBooking).toBe(false);
    // Nothing may reach the plug-in until the user taps OK.
    expect(h.fakes.hello.calls).toHaveLength(0);
    await h.tap("OK");
    // The plug-in gets the bike's VIN, the date with the year first, unlike the month-first form
    // in REQUEST1, and the time as chosen.
    expect(h.fakes.hello.calls.map((c) => [c.method, ...c.args])).toEqual([
      ["bookService", "MD2VIN0001", "2026-02-01", "09:00"],
    ]);
    // what the plug-in reports changes nothing
    h.fakes.hello.calls[0].fail("no plug-in");
    expect(h.stack()).toEqual(["DashPage"]);
  });

  it("a booking not in the scheme goes to no plug-in; the legacy answer name is read the same way", async () => {
    const opened = await open();
    const { h } = opened;
    await ready(opened, 1);
    // The envelope is made by hand so that the rows come under a name other than REQUEST1.
    h.answerGateway("REQUEST1", rawAnswer(JSON.stringify(gatewayEnvelope("MB_Book_Service", [{ result: "1~L9" }]))));
    await bookAndAgree(opened);
    expect(h.overlays.lastAlert()?.options.subTitle).toBe("Service booking id : L9");
    await h.tap("OK");
    expect(h.fakes.hello.calls).toHaveLength(0);
  });

  // A result starting with 0 gives Booking Failed with its reason, cut at the second tilde. No
  // rows, other codes, an empty result and a gateway error share one general alert.
  it.each([
    { name: "0~Slot full", reply: [{ result: "0~Slot full~x" }], title: "Booking Failed", text: "Slot full" },
    { name: "a bare 0", reply: [{ result: "0" }], title: "Booking Failed", text: "" },
    { name: "no rows", reply: [], title: "Vehicle Booking", text: "Some error occured" },
    { name: "another code", reply: [{ result: "2~Queued" }], title: "Vehicle Booking", text: "Some error occured" },
    { name: "an empty result", reply: [{ result: "" }], title: "Vehicle Booking", text: "Some error occured" },
    { name: "a gateway error", reply: gatewayError("Down"), title: "Vehicle Booking", text: "Some error occured" },
  ])("$name: the alert $title, back at the root page", async ({ reply, title, text }) => {
    const opened = await open();
    const { h } = opened;
    // An eligible bike is used on purpose: when OK then calls no plug-in, the outcome is the cause
    // and not the bike.
    await ready(opened, 0);
    h.answerGateway("REQUEST1", reply as never);
    await bookAndAgree(opened);
    const alert = h.overlays.lastAlert();
    expect(alert?.options.title).toBe(title);
    expect(alert?.options.subTitle).toBe(text);
    expect(h.stack()).toEqual(["DashPage"]);
    await h.tap("OK");
    expect(h.fakes.hello.calls).toHaveLength(0);
  });

  // Both replies leave no result to read, so unlike a refusal they do not end the visit to the
  // page.
  it.each([
    { name: "a record without result", reply: [{ message: "1~A" }] },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>") },
  ])("$name: Some error occured for 2 seconds, the page stays and BOOK works again", async ({ reply }) => {
    const opened = await open();
    const { h, page } = opened;
    await ready(opened, 0);
    h.answerGateway("REQUEST1", reply as never);
    await bookAndAgree(opened);
    expect(h.overlays.lastToast()?.message).toBe("Some error occured");
    expect(h.overlays.lastToast()?.options.duration).toBe(2000);
    expect(h.stack()).toEqual(["DashPage", "BookservicePage"]);
    // The flag must be cleared here, since BOOK does nothing while it is set.
    expect(page.page.isBooking).toBe(false);
    // The confirmation remains in the list of alerts after closing, so it is filtered out before
    // counting.
    expect(h.overlays.alerts.filter((a) => a.options.title !== "Confirm Booking?")).toHaveLength(0);
  });

  it("a rejected booking: Please check connectivity, and BOOK stays disabled", async () => {
    const opened = await open();
    const { h, page } = opened;
    await ready(opened, 0);
    h.answerGateway("REQUEST1", httpError(503));
    await bookAndAgree(opened);
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
    expect(h.overlays.toasts.find((t) => t.message === "Please wait while loading" && t.open)).toBeUndefined();
    // A rejected call ends differently from an unreadable answer: the flag stays set, and the tap
    // below must not send a second request.
    expect(page.page.isBooking).toBe(true);
    page.OnBookClick();
    await h.settle();
    expect(h.gatewayRequests("REQUEST1")).toHaveLength(1);
  });

  // The first two cases differ in the answer and expect their alert over another page; the third
  // has the same answer as the first, but the session has ended and no alert may show.
  it.each([
    {
      name: "a booking made",
      end: "left",
      reply: [{ result: "1~A123" }],
      alert: ["Booking Confirmed", "Service booking id : A123"],
    },
    {
      name: "a refusal",
      end: "left",
      reply: [{ result: "0~No slot free" }],
      alert: ["Booking Failed", "No slot free"],
    },
    { name: "a booking made", end: "logged out", reply: [{ result: "1~A123" }], alert: undefined },
  ])("$name answered after the user $end: its alert shows over the page on screen", async ({ end, reply, alert }) => {
    const opened = await open();
    const { h } = opened;
    await ready(opened, 0);
    // Holds the booking open so that the user can leave before it is answered.
    h.answerGateway("REQUEST1", neverAnswer());
    await bookAndAgree(opened);
    // back, then on to another page
    await h.nav.pop();
    await h.nav.pushByName("MybikesPage", {});
    await h.settle();
    // The session has to end before the answer arrives, or the case would equal the first one.
    if (end === "logged out") h.services.session.end();
    // Leaving the page must already have closed the waiting toast.
    expect(h.overlays.openToasts()).toHaveLength(0);
    h.answerGateway("REQUEST1", reply);
    await h.settle();
    // The first alert is the confirmation that was agreed to, so it is skipped.
    const shown = h.overlays.alerts.slice(1).map((a) => [a.options.title, a.options.subTitle]);
    expect(shown).toEqual(alert ? [alert] : []);
    // the page that has gone moves nothing of the stack the user is on
    expect(h.stack()).toEqual(["DashPage", "MybikesPage"]);
    // After a logout there is no alert and so no OK to tap.
    if (!alert) return;
    await h.tap("OK");
    await h.settle();
    // a confirmed booking of an eligible bike is handed to the plug-in on its OK, as on the page
    const handed = h.fakes.hello.calls.map((c) => [c.method, ...c.args]);
    // The bike is eligible in both remaining cases, so the confirmed booking is handed over and
    // the refusal is not. The date and time are those chosen on the page that has since been
    // closed.
    expect(handed).toEqual(
      alert[0] === "Booking Confirmed" ? [["bookService", "MD2VIN0001", "2026-02-01", "10:00"]] : [],
    );
  });
});
