/*
 * Exercises the booking of workshop visits in two layers. The first half calls the pure functions
 * directly: dates and hours, the checks before booking, the form records, and the readers that
 * turn gateway answers into outcomes. The second half runs the service from the harness, where a
 * test scripts the gateway's answer for a key, starts a call, lets pending work settle and then
 * looks at the outcome, the recorded request fields, the toasts and the plug-in calls. Local dates
 * depend on the process time zone, which many tests set through process.env.TZ, so the zone has to
 * be in place before a date is built or formatted.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createHarness,
  gatewayError,
  type Harness,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import { createPageScope } from "../../toolkit/scope";
import { readAnswer } from "../gateway";
import {
  ANDROID_ONLY,
  BOOKING_HOURS,
  type BookingRequest,
  type Bookings,
  bookingCheck,
  bookingDates,
  bookingDateTime,
  bookingFields,
  bookingListFields,
  bookingOf,
  cancelFields,
  confirmationText,
  pickDropOf,
  pluginDate,
  readBookingAnswer,
  readCancelAnswer,
} from "./bookings";

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

/** a moment given as local wall time in the zone */
function localMoment(tz: string, y: number, m: number, d: number, hh: number, mm: number): number {
  // The zone must be set before the Date is built, because the constructor reads its parts as
  // local time. It stays set after the return, so the function under test then works in the same
  // zone.
  process.env.TZ = tz;
  // The tables write months from 1 to 12 while Date counts them from 0, hence the subtraction.
  return new Date(y, m - 1, d, hh, mm).getTime();
}

describe("booking dates", () => {
  // The range starts the day after now and ends 14 days after now, both included: from 31 January
  // that is 1 to 14 February. The Los Angeles row for 28 February spans the switch to summer time
  // on 8 March, so adding 14 times 24 hours to 23:30 would land at 00:30 on 15 March, one day too
  // far. The 2028 row needs the leap day, and Kiritimati is 14 hours ahead of UTC.
  it.each([
    // zone, local now, first date offered, last date offered
    { tz: "Asia/Kolkata", now: [2026, 1, 31, 0, 30], min: "2026-02-01", max: "2026-02-14" },
    { tz: "Asia/Kolkata", now: [2026, 12, 31, 23, 59], min: "2027-01-01", max: "2027-01-14" },
    { tz: "Asia/Kolkata", now: [2026, 12, 25, 12, 0], min: "2026-12-26", max: "2027-01-08" },
    { tz: "America/Los_Angeles", now: [2026, 2, 28, 23, 30], min: "2026-03-01", max: "2026-03-14" },
    { tz: "America/Los_Angeles", now: [2026, 4, 30, 0, 5], min: "2026-05-01", max: "2026-05-14" },
    { tz: "Pacific/Kiritimati", now: [2028, 2, 28, 0, 15], min: "2028-02-29", max: "2028-03-13" },
  ])("in $tz at $now the dates run from $min to $max", ({ tz, now, min, max }) => {
    const [y, m, d, hh, mm] = now;
    const dates = bookingDates(localMoment(tz, y, m, d, hh, mm));
    // The date selected at first is the earliest one on offer, so the preselected value lies
    // inside the range.
    expect(dates).toEqual({ selectedDate: min, minBookingDate: min, maxBookingDate: max });
  });

  it("just after midnight east of UTC the first date is tomorrow here, not the UTC date of now plus a day", () => {
    // 01:00 on 10 March in Kolkata, at UTC+5:30, is 19:30 UTC on 9 March. A day later it is 19:30
    // UTC on the 10th, which is still today for the user, so the calculation has to use local
    // calendar days.
    const now = localMoment("Asia/Kolkata", 2026, 3, 10, 1, 0);
    // now + 24 h written in UTC still falls on the 10th
    expect(new Date(now + 86_400_000).toISOString().slice(0, 10)).toBe("2026-03-10");
    expect(bookingDates(now).minBookingDate).toBe("2026-03-11");
  });

  it("the hours are 08:00 to 18:00 on the hour", () => {
    expect(BOOKING_HOURS).toEqual([
      "08:00",
      "09:00",
      "10:00",
      "11:00",
      "12:00",
      "13:00",
      "14:00",
      "15:00",
      "16:00",
      "17:00",
      "18:00",
    ]);
  });

  // One date takes two shapes: month first with the hour for the server, year first without it for
  // the plug-in. In Kolkata 20:00 UTC on 28 February is already 01:30 on 1 March, and in Los
  // Angeles 05:00 UTC on 1 March is still 21:00 on 28 February. A plain date must keep its day:
  // JavaScript parses 2026-12-31 as midnight UTC, which in Los Angeles is the afternoon of the
  // 30th.
  it.each([
    { tz: "Asia/Kolkata", date: "2017-08-30", sent: "08-30-2017 10:00", plugin: "2017-08-30" },
    // a time stamp from a picker counts by its local calendar day
    { tz: "Asia/Kolkata", date: "2026-02-28T20:00:00Z", sent: "03-01-2026 10:00", plugin: "2026-03-01" },
    { tz: "America/Los_Angeles", date: "2026-03-01T05:00:00Z", sent: "02-28-2026 10:00", plugin: "2026-02-28" },
    { tz: "America/Los_Angeles", date: "2026-12-31", sent: "12-31-2026 10:00", plugin: "2026-12-31" },
  ])("in $tz the date $date goes out as $sent", ({ tz, date, sent, plugin }) => {
    process.env.TZ = tz;
    expect(bookingDateTime(date, "10:00")).toBe(sent);
    expect(pluginDate(date)).toBe(plugin);
  });
});

describe("the checks of BOOK", () => {
  const dealer = { "Dealer ID": "DLR1001" };
  it.each([
    {
      name: "no date",
      choices: { selectedTime: "10:00", dealer, selectedBikeIndex: 0 },
      message: "Please select a date!!",
    },
    {
      name: "no time",
      choices: { selectedDate: "2026-03-01", dealer, selectedBikeIndex: 0 },
      message: "Please select a time!!",
    },
    {
      name: "no dealer (before the bike check)",
      choices: { selectedDate: "2026-03-01", selectedTime: "10:00", selectedBikeIndex: -1 },
      message: "Please select a dealer!!",
    },
    {
      name: "no bike",
      choices: { selectedDate: "2026-03-01", selectedTime: "18:00", dealer, selectedBikeIndex: -1 },
      message: "Please select a bike!!",
    },
    {
      name: "everything chosen",
      choices: { selectedDate: "2026-03-01", selectedTime: "18:00", dealer, selectedBikeIndex: 0 },
      message: undefined,
    },
  ])("$name: $message", ({ choices, message }) => {
    // The result is the message to show, or undefined when booking may go on. Index -1 stands for
    // no bike and 0 is a valid first bike, so a plain truthiness test on the index would turn down
    // the last row. The dealer row also lacks a bike, which pins the dealer message as the one
    // that wins.
    expect(bookingCheck(choices)).toBe(message);
  });
});

describe("the confirmation", () => {
  it.each([
    { time: "10:00", hour: "10 AM" },
    { time: "18:00", hour: "6 PM" },
    { time: "12:00", hour: "12 PM" },
  ])("names the bike, the dealer, the date and the hour $hour", ({ time, hour }) => {
    process.env.TZ = "Asia/Kolkata";
    // Noon is the edge case of the hour: taking 12 off each hour from 12:00 up would give 0 PM.
    // The dealer name is expected back character for character, so this function does no HTML
    // escaping and whoever displays the text has to know that.
    expect(confirmationText("Orvo Stride 125", "R&R <Motors>", "2017-08-30", time)).toBe(
      `Vehicle: Orvo Stride 125, Dealership: R&R <Motors>, Date: 30-Aug-2017 @ ${hour}. Would you like to proceed?`,
    );
  });
});

describe("pick-and-drop eligibility", () => {
  it.each([
    {
      bike: { NUVA_COUNT: "2", NUVA_VALIDITY: "31-12-2025", NUVA_CANCELLATION_DATE: "" },
      expected: { count: 2, validity: "31-12-2025", validityFormat: "31-12-25" },
    },
    {
      bike: { NUVA_COUNT: "1", NUVA_VALIDITY: "2026-06-30", NUVA_CANCELLATION_DATE: "" },
      expected: { count: 1, validity: "2026-06-30", validityFormat: "30-06-26" },
    },
    {
      bike: { NUVA_COUNT: "3", NUVA_VALIDITY: "soon", NUVA_CANCELLATION_DATE: "" },
      expected: { count: 3, validity: "soon", validityFormat: "soon" },
    },
    { bike: { NUVA_COUNT: "0", NUVA_VALIDITY: "31-12-2025", NUVA_CANCELLATION_DATE: "" }, expected: undefined },
    {
      bike: { NUVA_COUNT: "2", NUVA_VALIDITY: "31-12-2025", NUVA_CANCELLATION_DATE: "01-04-2025" },
      expected: undefined,
    },
    { bike: { NUVA_COUNT: "2", NUVA_VALIDITY: "31-12-2025" }, expected: undefined },
    { bike: { NUVA_COUNT: "many", NUVA_CANCELLATION_DATE: "" }, expected: undefined },
    { bike: { NUVA_CANCELLATION_DATE: "" }, expected: undefined },
    { bike: "not a record", expected: undefined },
  ])("$bike", ({ bike, expected }) => {
    // A result needs a count above zero, which arrives as text and comes out as a number. A record
    // that has a cancellation date, or lacks that field altogether, gives undefined. The validity
    // is kept as received next to a short day-month-year form: 2026-06-30 becomes 30-06-26, and a
    // text that is no date, such as soon, passes through unchanged.
    expect(pickDropOf(bike)).toEqual(expected);
  });
});

describe("the REQUEST1 record", () => {
  const dealer = { "Dealer ID": "DLR1001", Division: "Bengaluru East", "Dealer Name": "Orvo" };
  it("fills every field in template order", () => {
    process.env.TZ = "Asia/Kolkata";
    const fields = bookingFields({
      selectedDate: "2017-08-30",
      selectedTime: "10:00",
      dealer,
      vin: "VIN1",
      comments: "Brakes",
      freeService: true,
      serviceType: "Pickup and Drop",
      loginCred: { user_id: "U1", token: "T" },
    });
    // Comparing the entries as a list pins the order of the fields, which toEqual on two objects
    // would ignore. Note the crossing names: the free or paid choice fills service_type, while the
    // serviceType of the request fills service_category.
    expect(Object.entries(fields)).toEqual([
      ["date_time", "08-30-2017 10:00"],
      ["code", "DLR1001"],
      ["dealer_location", "Bengaluru East"],
      ["vin_number", "VIN1"],
      ["comment", "Brakes"],
      ["service_type", "FSC"],
      ["user_id", "U1"],
      ["service_type_express", "N"],
      ["loaner_vehicle", "N"],
      ["service_category", "Pickup and Drop"],
      ["x_token", "T"],
    ]);
  });

  it("without a choice of free or paid, a comment, a bike or a token", () => {
    const fields = bookingFields({
      selectedDate: "2017-08-30",
      selectedTime: "10:00",
      dealer,
      vin: "",
      loginCred: undefined,
    });
    // A request that leaves the free or paid choice open goes out as paid. The other absent values
    // have to become empty texts, so that no undefined gets into the form.
    expect(fields).toMatchObject({
      service_type: "Paid Service",
      comment: "",
      vin_number: "",
      user_id: "",
      x_token: "",
      service_category: "",
    });
  });
});

describe("the booking answer", () => {
  const rows = (result: unknown) => [{ result }];
  // The result is split at the tilde into a code and a text: code 1 books with the text as id,
  // code 0 refuses with the text as reason, and other codes are unknown. Further parts are
  // dropped, so 1~A~extra gives the id A. An entry whose Row is empty or absent means noRows,
  // whereas no entry at all, or a record without a result field, is unreadable. A null result
  // still counts as a field and is therefore unknown.
  it.each([
    { name: "1~A123", data: { REQUEST1: { Row: rows("1~A123") } }, outcome: { kind: "booked", id: "A123" } },
    { name: "the legacy entry", data: { REQUEST: { Row: rows("1~B9") } }, outcome: { kind: "booked", id: "B9" } },
    {
      name: "REQUEST1 before REQUEST",
      data: { REQUEST1: { Row: rows("0~No") }, REQUEST: { Row: rows("1~B9") } },
      outcome: { kind: "refused", reason: "No" },
    },
    { name: "1~A~extra", data: { REQUEST1: { Row: rows("1~A~extra") } }, outcome: { kind: "booked", id: "A" } },
    { name: "a bare 1", data: { REQUEST1: { Row: rows("1") } }, outcome: { kind: "booked", id: "" } },
    {
      name: "0~Slot full",
      data: { REQUEST1: { Row: rows("0~Slot full") } },
      outcome: { kind: "refused", reason: "Slot full" },
    },
    { name: "a bare 0", data: { REQUEST1: { Row: rows("0") } }, outcome: { kind: "refused", reason: "" } },
    { name: "another code", data: { REQUEST1: { Row: rows("2~Queued") } }, outcome: { kind: "unknown" } },
    { name: "an empty result", data: { REQUEST1: { Row: rows("") } }, outcome: { kind: "unknown" } },
    { name: "a null result", data: { REQUEST1: { Row: rows(null) } }, outcome: { kind: "unknown" } },
    { name: "an empty Row", data: { REQUEST1: { Row: [] } }, outcome: { kind: "noRows" } },
    { name: "no Row", data: { REQUEST1: {} }, outcome: { kind: "noRows" } },
    { name: "no entry", data: {}, outcome: { kind: "unreadable" } },
    {
      name: "a record without result",
      data: { REQUEST1: { Row: [{ message: "1~A" }] } },
      outcome: { kind: "unreadable" },
    },
    { name: "no data", data: undefined, outcome: { kind: "unreadable" } },
  ])("$name", ({ data, outcome }) => {
    // The key passed is REQUEST1 even for the legacy case, so finding the REQUEST entry is up to
    // these two calls. REQUEST1 wins when both are there, even if it refuses and the other one
    // books.
    expect(readBookingAnswer(readAnswer("REQUEST1", data))).toEqual(outcome);
  });
});

describe("the cancellation answer", () => {
  const answer = (message: unknown) => ({ BOOKINGCANCEL: { Row: [{ message }] } });
  // The code is compared as a whole: 11~Odd starts with a 1 but is a refusal. A refusal without a
  // text of its own gets the standard sentence, so the user is not shown a blank message. Unlike a
  // booking answer, an empty Row is unreadable here, as there is no separate noRows outcome.
  it.each([
    { name: "1~Cancelled", data: answer("1~Cancelled"), outcome: { kind: "cancelled" } },
    { name: "a bare 1", data: answer("1"), outcome: { kind: "cancelled" } },
    { name: "0~Too late", data: answer("0~Too late"), outcome: { kind: "refused", text: "Too late" } },
    { name: "11~Odd", data: answer("11~Odd"), outcome: { kind: "refused", text: "Odd" } },
    { name: "a bare 0", data: answer("0"), outcome: { kind: "refused", text: "This booking can't be cancelled now" } },
    {
      name: "an empty message",
      data: answer(""),
      outcome: { kind: "refused", text: "This booking can't be cancelled now" },
    },
    {
      name: "0~ and nothing",
      data: answer("0~"),
      outcome: { kind: "refused", text: "This booking can't be cancelled now" },
    },
    { name: "no message", data: { BOOKINGCANCEL: { Row: [{ result: "1" }] } }, outcome: { kind: "unreadable" } },
    { name: "no record", data: { BOOKINGCANCEL: { Row: [] } }, outcome: { kind: "unreadable" } },
    { name: "no entry", data: {}, outcome: { kind: "unreadable" } },
  ])("$name", ({ data, outcome }) => {
    expect(readCancelAnswer(readAnswer("BOOKINGCANCEL", data))).toEqual(outcome);
  });
});

describe("a booking of the list", () => {
  const row = {
    request_no: "SB1",
    booking_status: "Booked",
    booking_time: "01-Aug-2025 10:00 AM",
    dealer_name: "Dealer 1",
    ADDRESS: "1 Main Road",
    dealer_phone: "080-4000 0001",
    msg: "Message 1",
    service_category: "",
    vin_no: "VIN1",
  };
  const booking = {
    requestNo: "SB1",
    status: "Booked",
    time: "01-Aug-2025 10:00 AM",
    dealerName: "Dealer 1",
    address: "1 Main Road",
    dealerPhone: "080-4000 0001",
    message: "Message 1",
    vin: "VIN1",
    pickAndDrop: false,
  };
  // Only the exact spelling Pickup and Drop sets the flag; the lower-case variant does not. Values
  // that are no texts are converted: 42 becomes its digits, null becomes empty and an object
  // becomes its JSON. The VIN object overrides toString with a number, so String() would throw on
  // it, and one odd row must not break the list.
  it.each([
    { name: "a normal booking", row, booking },
    {
      name: "a pick-and-drop booking",
      row: { ...row, service_category: "Pickup and Drop" },
      booking: { ...booking, pickAndDrop: true },
    },
    { name: "another spelling of the category", row: { ...row, service_category: "pickup and drop" }, booking },
    { name: "no category", row: { ...row, service_category: undefined }, booking },
    {
      name: "values that are no texts",
      row: { ...row, request_no: 42, dealer_phone: 8040000001, msg: null, vin_no: { toString: 0 } },
      booking: { ...booking, requestNo: "42", dealerPhone: "8040000001", message: "", vin: '{"toString":0}' },
    },
    {
      name: "a row without fields",
      row: {},
      booking: {
        requestNo: "",
        status: "",
        time: "",
        dealerName: "",
        address: "",
        dealerPhone: "",
        message: "",
        vin: "",
        pickAndDrop: false,
      },
    },
  ])("$name", ({ row, booking }) => {
    expect(bookingOf(row)).toEqual(booking);
  });

  it("the list and the cancellation send the login record's id and token, empty without them", () => {
    expect(bookingListFields({ user_id: "U1", token: "T" })).toEqual({ user_id: "U1", x_token: "T" });
    expect(bookingListFields(undefined)).toEqual({ user_id: "", x_token: "" });
    // The cancellation names its user field x_user_id where the list uses user_id, so the two
    // records can't be swapped. The entries are compared as a list to fix their order too.
    expect(Object.entries(cancelFields("SB1", { user_id: "U1", token: "T" }))).toEqual([
      ["x_booking_id", "SB1"],
      ["x_user_id", "U1"],
      ["x_token", "T"],
    ]);
    expect(cancelFields(undefined, {})).toEqual({ x_booking_id: "", x_user_id: "", x_token: "" });
  });
});

// ---- the service over the real gateway, with fake ports ----------------------------

const LOGIN = { user_id: "U1", token: "T" };
const ROW = { request_no: "SB1", booking_status: "Booked", service_category: "Pickup and Drop", vin_no: "VIN1" };
const REQUEST: BookingRequest = {
  selectedDate: "2026-02-01",
  selectedTime: "09:00",
  dealer: { "Dealer ID": "DLR1", Division: "Division 1" },
  vin: "VIN1",
  loginCred: LOGIN,
};

/** what a promise has settled with so far ("pending" until it has) */
function watch<T>(promise: Promise<T>): { readonly value: T | "pending" } {
  // The returned object is filled in later, so a caller reads the state at the moment it asks for
  // value. Only fulfilment is recorded: a promise that rejects stays pending here, which is why
  // the service is expected to turn failed calls into outcomes.
  const seen: { value: T | "pending" } = { value: "pending" };
  void promise.then((value) => {
    seen.value = value;
  });
  return seen;
}

/** what a call has settled with once everything under way has run */
async function settled<T>(h: Harness, promise: Promise<T>): Promise<T | "pending"> {
  // Watching before settling puts the handler in place before the pending work runs. Reading the
  // value instead of awaiting the promise keeps a test from hanging on a call that doesn't settle.
  const seen = watch(promise);
  await h.settle();
  return seen.value;
}

describe("the bookings service", () => {
  // An empty array means there are no bookings, while undefined means the list could not be had,
  // and callers must keep the two apart. Entries that are no records are skipped. An error from
  // the gateway discards the list even if rows came with it.
  it.each([
    { name: "bookings", reply: [ROW, "not a record"], list: [bookingOf(ROW)] },
    { name: "no bookings", reply: [], list: [] },
    { name: "a rejected call", reply: httpError(500), list: undefined },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>"), list: undefined },
    { name: "the gateway's own error, with nothing under the key", reply: gatewayError("Down"), list: undefined },
    { name: "the gateway's own error, even with bookings", reply: gatewayError("Down", [ROW]), list: undefined },
  ])("the list: $name", async ({ reply, list }) => {
    const h = createHarness();
    h.answerGateway("RLBOOKING", reply as never);
    expect(await settled(h, h.services.bookings.list(LOGIN))).toEqual(list);
    expect(h.gatewayRequests("RLBOOKING")[0].fields).toEqual({ user_id: "U1", x_token: "T" });
  });

  // Here the rows outrank the gateway's own error, the opposite of the list: a cancellation
  // reported as done counts as done. A failed HTTP call is rejected, while an answer that arrived
  // but makes no sense is unreadable.
  it.each([
    { name: "1~Cancelled", reply: [{ message: "1~Cancelled" }], outcome: { kind: "cancelled" } },
    { name: "0~Too late", reply: [{ message: "0~Too late" }], outcome: { kind: "refused", text: "Too late" } },
    {
      name: "the gateway's own error with its rows",
      reply: gatewayError("Down", [{ message: "1~Cancelled" }]),
      outcome: { kind: "cancelled" },
    },
    { name: "the gateway's own error without rows", reply: gatewayError("Down"), outcome: { kind: "unreadable" } },
    { name: "an answer that is no envelope", reply: rawAnswer("x"), outcome: { kind: "unreadable" } },
    { name: "a rejected call", reply: httpError(0), outcome: { kind: "rejected" } },
  ])("a cancellation: $name", async ({ reply, outcome }) => {
    const h = createHarness();
    h.answerGateway("BOOKINGCANCEL", reply as never);
    expect(await settled(h, h.services.bookings.cancel("SB1", LOGIN))).toEqual(outcome);
    expect(h.gatewayRequests("BOOKINGCANCEL")[0].fields).toEqual({
      x_booking_id: "SB1",
      x_user_id: "U1",
      x_token: "T",
    });
  });

  it.each([
    { name: "1~A123", reply: [{ result: "1~A123" }], outcome: { kind: "booked", id: "A123" } },
    { name: "0~Slot full", reply: [{ result: "0~Slot full" }], outcome: { kind: "refused", reason: "Slot full" } },
    {
      name: "the gateway's own error with its rows",
      reply: gatewayError("Down", [{ result: "1~A123" }]),
      outcome: { kind: "booked", id: "A123" },
    },
    { name: "the gateway's own error without rows", reply: gatewayError("Down"), outcome: { kind: "noRows" } },
    { name: "an answer that is no envelope", reply: rawAnswer("x"), outcome: { kind: "unreadable" } },
    { name: "a rejected call", reply: httpError(503), outcome: { kind: "rejected" } },
  ])("a booking: $name", async ({ reply, outcome }) => {
    const h = createHarness();
    // The request is first left open, so that the waiting toast can be seen before any outcome
    // exists.
    h.answerGateway("REQUEST1", neverAnswer());
    const booked = watch(h.services.bookings.book(REQUEST));
    await h.settle();
    // the waiting toast is up while the booking is on its way
    expect(h.overlays.openToasts().map((t) => [t.message, t.options.duration])).toEqual([
      ["Please wait while loading", 10000],
    ]);
    // Scripting the key again answers the call that is already waiting; book is not called a
    // second time.
    h.answerGateway("REQUEST1", reply as never);
    await h.settle();
    expect(booked.value).toEqual(outcome);
    // The date goes out month first, so 02-01-2026 is 1 February.
    expect(h.gatewayRequests("REQUEST1")[0].fields).toMatchObject({
      date_time: "02-01-2026 09:00",
      code: "DLR1",
      vin_number: "VIN1",
      user_id: "U1",
      x_token: "T",
    });
    // The waiting toast has to close after each of these outcomes, the rejected call included, or
    // it would stay over the page.
    expect(h.overlays.toasts[0].open).toBe(false);
  });

  it.each<{ name: string; write: boolean; send: (bookings: Bookings) => Promise<unknown> }>([
    { name: "the list", write: false, send: (bookings) => bookings.list(LOGIN) },
    { name: "a cancellation", write: true, send: (bookings) => bookings.cancel("SB1", LOGIN) },
    { name: "a booking", write: true, send: (bookings) => bookings.book(REQUEST) },
  ])("$name answered after its page has left: delivered only for a write ($write)", async ({ send, write }) => {
    const h = createHarness();
    const { scope, end } = createPageScope();
    for (const key of ["RLBOOKING", "BOOKINGCANCEL", "REQUEST1"] as const) h.answerGateway(key, neverAnswer());
    // Binding the service to a page scope ties reads to the life of that page. Once the page has
    // ended, the promise of a list stays pending, so its handlers do not run; a booking or
    // cancellation still delivers, since it has changed something on the server.
    const answer = watch(send(h.services.bookings.scoped(scope)));
    // The order matters: the request has to be under way before the page ends, and the answer may
    // come only after that. Otherwise the test would not cover a late answer.
    await h.settle();
    end();
    h.answerGateway("RLBOOKING", [ROW]);
    h.answerGateway("BOOKINGCANCEL", [{ message: "1~Cancelled" }]);
    h.answerGateway("REQUEST1", [{ result: "1~A1" }]);
    await h.settle();
    expect(answer.value !== "pending").toBe(write);
  });

  it.each([
    { devicePlatform: "Android", vin: "VIN2", calls: [["checkStatus", "VIN2"]], toast: undefined },
    { devicePlatform: "Android", vin: 12345, calls: [["checkStatus", "12345"]], toast: undefined },
    { devicePlatform: "Android", vin: undefined, calls: [["checkStatus", ""]], toast: undefined },
    { devicePlatform: "iOS", vin: "VIN2", calls: [], toast: ANDROID_ONLY },
  ])("the pick-and-drop status of $vin on $devicePlatform", ({ devicePlatform, vin, calls, toast }) => {
    const h = createHarness({ devicePlatform });
    h.services.bookings.pickDropStatus(vin);
    // The plug-in is asked on Android only; on iOS it is not called and a toast explains why. The
    // VIN reaches it as text in each case, so the number 12345 becomes its digits and undefined an
    // empty text.
    expect(h.fakes.hello.calls.map((c) => [c.method, ...c.args])).toEqual(calls);
    expect(h.overlays.lastToast()?.message).toBe(toast);
    if (toast) expect(h.overlays.lastToast()?.options.showCloseButton).toBe(true);
  });

  it("a booking made goes to the plug-in with its VIN, its local date and its hour; what the plug-in reports changes nothing", () => {
    process.env.TZ = "Asia/Kolkata";
    const h = createHarness();
    h.services.bookings.handOver({ ...REQUEST, selectedDate: "2026-02-28T20:00:00Z", selectedTime: "18:00" });
    expect(h.fakes.hello.calls.map((c) => [c.method, ...c.args])).toEqual([
      ["bookService", "VIN1", "2026-03-01", "18:00"],
    ]);
    // Both callbacks are fired on the same call to show that neither a failure nor a success
    // report puts up a toast.
    h.fakes.hello.calls[0].fail("no plug-in");
    h.fakes.hello.calls[0].succeed("done");
    expect(h.overlays.toasts).toHaveLength(0);
  });

  it.each(["pickDropStatus", "handOver"] as const)("%s: a plug-in that is not there throws nothing", (method) => {
    const h = createHarness();
    const missing = () => {
      throw new Error("cordova_not_available");
    };
    // Both plug-in methods are replaced by one that throws at once rather than reporting through a
    // callback. The service has to catch that itself, because handing over a booking already made
    // must not fail the page.
    h.fakes.hello.checkStatus = missing;
    h.fakes.hello.bookService = missing;
    expect(() =>
      method === "handOver" ? h.services.bookings.handOver(REQUEST) : h.services.bookings.pickDropStatus("VIN1"),
    ).not.toThrow();
  });
});
