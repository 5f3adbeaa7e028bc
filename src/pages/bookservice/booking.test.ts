/*
 * Pins the pure booking rules down in tables, without opening a page: each case gives an input and
 * the exact text, record or outcome it must lead to. Cases that depend on the calendar set the
 * process time zone first, then call the rule, and a hook after each test puts the zone back so
 * that one case does not leak into the next. The answer cases go through readAnswer before
 * readBookingAnswer, so they cover the choice of the entry and the reading of its first row
 * together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readAnswer } from "../../services/gateway";
import {
  BOOKING_HOURS,
  bookingCheck,
  bookingDates,
  bookingDateTime,
  bookingFields,
  confirmationText,
  pickDropOf,
  pluginDate,
  readBookingAnswer,
} from "./booking";

/**
 * Read while the module loads, before a test has changed the zone.
 */
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

/** a moment given as local wall time in the zone */
function localMoment(tz: string, y: number, m: number, d: number, hh: number, mm: number): number {
  // The zone has to be set before the Date is built, because the constructor reads its parts in
  // the zone in force. It stays set after the return, so the rule called next works in the same
  // zone.
  process.env.TZ = tz;
  // Date counts months from 0; subtracting 1 lets the tables write January as 1.
  return new Date(y, m - 1, d, hh, mm).getTime();
}

describe("booking dates", () => {
  // The moments lie where the local day and the UTC day differ, or where a month, a year or
  // February ends. For example 00:30 on 31 January in Kolkata is 19:00 UTC on the 30th, yet the
  // first date must be 1 February. In Los Angeles 23:30 on 28 February is already 1 March in UTC,
  // and the first date must still be 1 March, not the 2nd. 2028 is a leap year, so the 28th is
  // followed by the 29th.
  it.each([
    // zone, local now, first date offered, last date offered
    { tz: "Asia/Kolkata", now: [2026, 1, 31, 0, 30], min: "2026-02-01", max: "2026-02-14" },
    { tz: "Asia/Kolkata", now: [2026, 12, 31, 23, 59], min: "2027-01-01", max: "2027-01-14" },
    { tz: "Asia/Kolkata", now: [2026, 12, 25, 12, 0], min: "2026-12-26", max: "2027-01-08" },
    { tz: "America/Los_Angeles", now: [2026, 2, 28, 23, 30], min: "2026-03-01", max: "2026-03-14" },
    { tz: "America/Los_Angeles", now: [2026, 4, 30, 0, 5], min: "2026-05-01", max: "2026-05-14" },
    { tz: "Pacific/Kiritimati", now: [2028, 2, 28, 0, 15], min: "2028-02-29", max: "2028-03-13" },
  ])("in $tz at $now the dates run from $min to $max", ({ tz, now, min, max }) => {
    // The numbers are in the order localMoment takes them: year, month from 1, day, hour, minute.
    const [y, m, d, hh, mm] = now;
    const dates = bookingDates(localMoment(tz, y, m, d, hh, mm));
    expect(dates).toEqual({ selectedDate: min, minBookingDate: min, maxBookingDate: max });
  });

  it("just after midnight east of UTC the first date is tomorrow here, not the UTC date of now plus a day", () => {
    // 01:00 on the 10th in Kolkata is 19:30 UTC on the 9th, so 24 hours later it is 19:30 UTC on
    // the 10th. The first expectation proves that this moment really tells the two ways of
    // counting apart.
    const now = localMoment("Asia/Kolkata", 2026, 3, 10, 1, 0);
    // now + 24 h written in UTC still falls on the 10th
    expect(new Date(now + 86_400_000).toISOString().slice(0, 10)).toBe("2026-03-10");
    expect(bookingDates(now).minBookingDate).toBe("2026-03-11");
  });

  it("the hours are 08:00 to 18:00 on the hour", () => {
    // Eleven entries, 8 + 0 to 8 + 10; the hours below ten need their leading zero, since hourText
    // parses "HH:mm" strictly.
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

  // 20:00 UTC on 28 February is 01:30 on 1 March in Kolkata, and 05:00 UTC on 1 March is 21:00 on
  // 28 February in Los Angeles. A plain date must not shift at all: 2026-12-31 taken as UTC
  // midnight would become the 30th in Los Angeles.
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
  // bookingCheck asks no more of a dealer than that it is a record, so one field is enough.
  const dealer = { "Dealer ID": "DLR1001" };
  // The checks stop at the first failure. The dealer case also has the bike index -1, which shows
  // that the dealer is asked for before the bike. Index 0 is a real choice, the first bike; a
  // negative index means none.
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
    // The characters & < > must come through unescaped, as the text is built as plain text. The
    // hour drops its minutes, and noon has to read 12 PM, not 0 PM.
    expect(confirmationText("Orvo Stride 125", "R&R <Motors>", "2017-08-30", time)).toBe(
      `Vehicle: Orvo Stride 125, Dealership: R&R <Motors>, Date: 30-Aug-2017 @ ${hour}. Would you like to proceed?`,
    );
  });
});

describe("pick-and-drop eligibility", () => {
  // The first three bikes qualify and differ in how the validity is read: day first, year first,
  // or no date at all, which is kept as received. The others fail one by one: a count of 0, a
  // filled cancellation date, a missing cancellation date (undefined is not the empty text), a
  // count that parses to NaN or is absent, and a value that is no record.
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
      bike: { "VIN No": "VIN1" },
      comments: "Brakes",
      freeService: true,
      serviceType: "Pickup and Drop",
      loginCred: { user_id: "U1", token: "T" },
    });
    // Comparing entries instead of objects makes the field order part of the check. The express
    // and loaner flags are not given, so both must come out as "N".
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
    // Optional inputs are left out and the bike and login are undefined; the record must still
    // carry a text in these fields, with an unset freeService counting as paid.
    const fields = bookingFields({
      selectedDate: "2017-08-30",
      selectedTime: "10:00",
      dealer,
      bike: undefined,
      loginCred: undefined,
    });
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
  // Typed unknown so that a case can also hand in null as the result.
  const rows = (result: unknown) => [{ result }];
  // The first character decides the kind, and the text between the first and second tilde is the
  // id or reason: "1~A~extra" gives "A", a bare "1" gives an empty id. REQUEST1 wins over REQUEST
  // even when it holds the refusal. A present entry without rows is noRows, while a missing entry
  // or a first row without result is unreadable.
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
    expect(readBookingAnswer(readAnswer("REQUEST1", data))).toEqual(outcome);
  });
});
