/*
 * Runs the real bookings page in the harness, from the gateway request to the drawn text, the
 * toasts and the device plug-ins. open prepares the RLBOOKING answer and puts the page on top of a
 * stub home page; cancel then walks through the confirmation. Counting RLBOOKING requests tells
 * whether a list was asked again: one comes from opening the page, a second from a successful
 * cancellation.
 */
import { describe, expect, it } from "vitest";
import {
  createHarness,
  gatewayError,
  type Harness,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import { LOGIN, realPage, stubPage, toastTexts } from "../../../tests/support/service-pages";
import { ANDROID_ONLY } from "../../services/service-visits/bookings";
import bookingsModule from "./index";
import type { MyBookingsPage } from "./my-bookings.page";

/**
 * Only the bookings page is real. DashPage is a stub that gives the tests a page to go back to.
 */
const PAGES = [realPage("MyBookingsPage", "my-bookings", bookingsModule), stubPage("DashPage")];

/**
 * All values derive from n, so a card can be recognised by its number: booking(2) is SB2 at Dealer
 * 2 with VIN2. The overrides are spread last and therefore win.
 */
const booking = (n: number, over: Record<string, unknown> = {}) => ({
  request_no: `SB${n}`,
  booking_status: "Booked",
  booking_time: `0${n}-Aug-2025 10:00 AM`,
  dealer_name: `Dealer ${n}`,
  ADDRESS: `${n} Main Road`,
  dealer_phone: `080-4000 000${n}`,
  msg: `Message ${n}`,
  service_category: "",
  vin_no: `VIN${n}`,
  ...over,
});

interface Opened {
  h: Harness;
  page: MyBookingsPage;
}

/**
 * Passing undefined for rows keeps the two default bookings, the second of them pick-and-drop. For
 * login, null means that no record is stored, while leaving it out stores LOGIN.
 */
async function open(
  rows: unknown = [booking(1), booking(2, { service_category: "Pickup and Drop" })],
  options: { devicePlatform?: string; login?: unknown } = {},
): Promise<Opened> {
  const h = createHarness({
    pages: PAGES,
    stored: options.login === null ? {} : { loginCred: options.login ?? LOGIN },
    devicePlatform: options.devicePlatform,
  });
  // Prepared before the page is pushed, because the page asks for its list on opening. The cast
  // lets error replies through as well as rows.
  h.answerGateway("RLBOOKING", rows as never);
  await h.nav.setRoot("DashPage");
  await h.nav.pushByName("MyBookingsPage", {});
  await h.settle();
  return { h, page: h.active<MyBookingsPage>() as MyBookingsPage };
}

/**
 * OnRemoveClick only opens the confirmation, so the first settle is needed before its button can
 * be tapped; the second lets the request and its answer run.
 */
async function cancel(opened: Opened, id: string, confirm = "Ok"): Promise<void> {
  opened.page.OnRemoveClick(id);
  await opened.h.settle();
  await opened.h.tap(confirm);
  await opened.h.settle();
}

describe("the bookings list", () => {
  // 100 is the last length at which the template draws every card itself. With 101 the page still
  // holds all the bookings, but the drawn text contains none of them.
  it.each([
    [100, 100],
    [101, 0],
  ])(
    "a list of %i bookings draws %i cards in the page's template (a longer one only those on screen, in the browser)",
    async (count, drawn) => {
      const { h, page } = await open(Array.from({ length: count }, (_, at) => booking(at + 1)));
      expect(page.mybookings).toHaveLength(count);
      // match returns null when nothing is found, hence the empty array for the case with no
      // cards.
      expect(h.text().match(/Number: SB\d+/g) ?? []).toHaveLength(drawn);
    },
  );

  it("asks with the login record's id and token and shows a card per booking with its action", async () => {
    const { h, page } = await open();
    expect(h.gatewayRequests("RLBOOKING")[0].fields).toEqual({ user_id: "U1001", x_token: "tok-1" });
    expect(page.loading.show).toBe(false);
    const text = h.text();
    for (const part of [
      "Status: Booked",
      "01-Aug-2025 10:00 AM",
      "Number: SB1",
      "Dealer Name: Dealer 1",
      "Address: 1 Main Road",
      "Dealer Phone: 080-4000 0001",
      "Message: Message 1",
    ]) {
      expect(text).toContain(part);
    }
    // the second card is a pick-and-drop booking: its status, no cancel button
    expect(text.match(/Pick & Drop status/g)).toHaveLength(1);
    // With just one status text in the whole page, finding it after "Number: SB2" places it on the
    // second card.
    expect(text.indexOf("Number: SB2")).toBeLessThan(text.indexOf("Pick & Drop status"));
  });

  it("server texts are shown as text", async () => {
    const { h } = await open([booking(1, { dealer_name: "<img src=x onerror=alert(1)>" })]);
    // Had the name been parsed as markup, the tag would have become an element and its source
    // would be missing from the text.
    expect(h.text()).toContain("<img src=x onerror=alert(1)>");
  });

  it("without a login record the request goes out with empty fields", async () => {
    const { h } = await open([], { login: null });
    expect(h.gatewayRequests("RLBOOKING")[0].fields).toEqual({ user_id: "", x_token: "" });
  });

  // An empty answer sets the list to [], while the three failures leave it undefined; the page
  // draws the same line for both. A toast of undefined in the table means that toasts are not
  // checked for that case.
  it.each([
    { name: "no bookings", reply: [], toast: undefined, list: [] },
    { name: "a rejected call", reply: httpError(500), toast: "Please check connectivity", list: undefined },
    { name: "an answer that is no envelope", reply: rawAnswer("x"), toast: undefined, list: undefined },
    { name: "a gateway error", reply: gatewayError("Down"), toast: undefined, list: undefined },
  ])("$name: No Data found", async ({ reply, toast, list }) => {
    const { h, page } = await open(reply);
    expect(page.loading).toEqual({ show: true, complete: true });
    expect(h.text()).toContain("No Data found");
    expect(page.mybookings).toEqual(list);
    if (toast) expect(toastTexts(h)).toEqual([toast]);
  });

  it("waits with the spinner line while the answer is on its way", async () => {
    const { h } = await open(neverAnswer());
    expect(h.text()).toContain("Please wait while loading !");
  });
});

describe("cancelling", () => {
  it("Cancel in the confirmation sends nothing", async () => {
    const opened = await open();
    // The third argument names the button to tap, here the one that declines.
    await cancel(opened, "SB1", "Cancel");
    const confirm = opened.h.overlays.alerts[0];
    expect(confirm.options.title).toBe("Cancel Booking");
    expect(confirm.options.message).toBe("Are you sure you want to cancel this booking?");
    expect(confirm.buttonTexts).toEqual(["Cancel", "Ok"]);
    expect(opened.h.gatewayRequests("BOOKINGCANCEL")).toHaveLength(0);
  });

  it("1~Cancelled: Booking Cancelled until OK, and the list is asked again with the old cards still there", async () => {
    const opened = await open();
    const { h, page } = opened;
    h.answerGateway("BOOKINGCANCEL", [{ message: "1~Cancelled" }]);
    // Set after open has used up the first list answer, so it applies to the reload alone. Holding
    // that back freezes the moment in which the old cards and the waiting line are both present.
    h.answerGateway("RLBOOKING", neverAnswer());
    await cancel(opened, "SB1");
    expect(h.gatewayRequests("BOOKINGCANCEL")[0].fields).toEqual({
      x_booking_id: "SB1",
      x_user_id: "U1001",
      x_token: "tok-1",
    });
    // Comparing with true turns an option that was not given into false, so each toast reduces to
    // its text and whether it waits for OK.
    const toasts = h.overlays.toasts.map((t) => [t.message, t.options.showCloseButton === true]);
    expect(toasts).toEqual([
      ["Cancelling ...", false],
      ["Booking Cancelled", true],
    ]);
    // the waiting toast closes with its answer
    expect(h.overlays.toasts[0].open).toBe(false);
    expect(h.gatewayRequests("RLBOOKING")).toHaveLength(2);
    expect(page.mybookings).toHaveLength(2);
    expect(h.text()).toContain("Please wait while loading !");
  });

  // A cancellation outlives its page: the result is still told to a user who merely left, but not
  // after a logout. In neither case is the list asked again, as the page that would show it is
  // gone.
  it.each([
    { end: "left the page", shown: ["Booking Cancelled"] },
    { end: "logged out", shown: [] },
  ])("answered after the user $end: $shown, and no list is asked again", async ({ end, shown }) => {
    const opened = await open();
    const { h } = opened;
    h.answerGateway("BOOKINGCANCEL", neverAnswer());
    await cancel(opened, "SB1");
    expect(h.overlays.openToasts().map((t) => t.message)).toEqual(["Cancelling ..."]);
    await h.back();
    // the waiting toast goes with its page
    expect(h.overlays.openToasts()).toHaveLength(0);
    if (end === "logged out") h.services.session.end();
    // Answers the request that has been outstanding since before the user went back.
    h.answerGateway("BOOKINGCANCEL", [{ message: "1~Cancelled" }]);
    await h.settle();
    expect(h.overlays.openToasts().map((t) => t.message)).toEqual(shown);
    expect(h.gatewayRequests("RLBOOKING")).toHaveLength(1);
    expect(h.stack()).toEqual(["DashPage"]);
  });

  // The text after "~" is shown if there is one; "0" and the empty message have none and fall back
  // to the standard sentence.
  it.each([
    { message: "0~Too late", shown: "Too late" },
    { message: "0", shown: "This booking can't be cancelled now" },
    { message: "", shown: "This booking can't be cancelled now" },
  ])("$message shows $shown until OK and keeps the list", async ({ message, shown }) => {
    const opened = await open();
    opened.h.answerGateway("BOOKINGCANCEL", [{ message }]);
    await cancel(opened, "SB1");
    const last = opened.h.overlays.lastToast();
    expect(last?.message).toBe(shown);
    expect(last?.options.showCloseButton).toBe(true);
    expect(opened.h.gatewayRequests("RLBOOKING")).toHaveLength(1);
  });

  // Neither case says whether the booking was cancelled, so the message closes by itself after 2
  // seconds and the cards remain as they were.
  it.each([
    { name: "no record", reply: [], message: "Some error occured" },
    { name: "a rejected call", reply: httpError(0), message: "Please check connectivity" },
  ])("$name: $message for 2 seconds, the list stays", async ({ reply, message }) => {
    const opened = await open();
    opened.h.answerGateway("BOOKINGCANCEL", reply as never);
    await cancel(opened, "SB1");
    expect(opened.h.overlays.lastToast()?.message).toBe(message);
    expect(opened.h.overlays.lastToast()?.options.duration).toBe(2000);
    expect(opened.h.gatewayRequests("RLBOOKING")).toHaveLength(1);
  });

  // The block is kept per booking, not for the page: SB1 gets no second confirmation, while
  // another id still opens one.
  it("a second tap on the same booking while its cancellation is under way asks nothing more", async () => {
    const opened = await open();
    const { h, page } = opened;
    h.answerGateway("BOOKINGCANCEL", neverAnswer());
    await cancel(opened, "SB1");
    page.OnRemoveClick("SB1");
    await h.settle();
    expect(h.overlays.openAlerts()).toHaveLength(0);
    // another booking can be cancelled meanwhile
    page.OnRemoveClick("SB3");
    await h.settle();
    expect(h.overlays.openAlerts()).toHaveLength(1);
  });
});

describe("calling the dealer and the pick-and-drop status", () => {
  // Dashes and blanks are dropped before dialling, so "080-4000 0001" becomes 08040000001. A slash
  // is not dropped, and the number is refused as a whole rather than dialled in part.
  it.each([
    { phone: "080-4000 0001", dialled: ["08040000001"] },
    { phone: "080 4000 / 1", dialled: [] },
  ])("the phone $phone dials $dialled", async ({ phone, dialled }) => {
    const { h, page } = await open();
    page.callDealer(phone);
    await h.settle();
    expect(h.fakes.dialler.numbers).toEqual(dialled);
    // The error toast is expected exactly when nothing was dialled.
    expect(toastTexts(h).includes("Error launching dialer")).toBe(dialled.length === 0);
  });

  // "0801" is a number that can be dialled, so the message here comes from the dialler's failure
  // and not from the number check.
  it("a dialler that cannot start shows Error launching dialer until OK", async () => {
    const { h, page } = await open();
    h.fakes.dialler.failWith();
    page.callDealer("0801");
    await h.settle();
    expect(h.overlays.lastToast()?.message).toBe("Error launching dialer");
    expect(h.overlays.lastToast()?.options.showCloseButton).toBe(true);
  });

  // The vehicle number reaches the plug-in on Android only; on iOS the plug-in is not called and a
  // message appears instead. With no toast at all, lastToast()?.message is undefined, which is
  // what the Android case expects.
  it.each([
    { devicePlatform: "Android", calls: [["checkStatus", "VIN2"]], toast: undefined },
    { devicePlatform: "iOS", calls: [], toast: ANDROID_ONLY },
  ])("on $devicePlatform", async ({ devicePlatform, calls, toast }) => {
    const { h, page } = await open(undefined, { devicePlatform });
    page.onPickDropStatus("VIN2");
    await h.settle();
    expect(h.fakes.hello.calls.map((c) => [c.method, ...c.args])).toEqual(calls);
    expect(h.overlays.lastToast()?.message).toBe(toast);
  });

  it("a plug-in that fails changes nothing on the page", async () => {
    const { h, page } = await open();
    h.fakes.hello.autoFail = "not available";
    page.onPickDropStatus("VIN2");
    await h.settle();
    // This list includes closed toasts, so the failure was not shown even briefly.
    expect(h.overlays.toasts).toHaveLength(0);
    expect(h.stack()).toEqual(["DashPage", "MyBookingsPage"]);
  });
});
