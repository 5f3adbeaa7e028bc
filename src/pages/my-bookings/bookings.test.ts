/*
 * Checks the pure functions behind the bookings list without opening a page: how a cancellation
 * answer is classified, which bookings count as pick-and-drop, and which fields are sent.
 * Cancellation data passes through readAnswer first, so the cases start from the gateway's own
 * shape.
 */
import { describe, expect, it } from "vitest";
import { readAnswer } from "../../services/gateway";
import { bookingListFields, cancelFields, isPickAndDrop, readCancelAnswer } from "./bookings";

describe("the cancellation answer", () => {
  const answer = (message: unknown) => ({ BOOKINGCANCEL: { Row: [{ message }] } });
  // The whole code before "~" is compared, so "11~Odd" is refused although it begins with 1. An
  // empty message is still a message and gets the standard refusal text; only a missing message,
  // record or entry is unreadable.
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

describe("bookings", () => {
  // The comparison is exact, including case, and a missing category falls to the cancel button's
  // side.
  it.each([
    { category: "Pickup and Drop", pickDrop: true },
    { category: "", pickDrop: false },
    { category: "pickup and drop", pickDrop: false },
    { category: undefined, pickDrop: false },
  ])("service_category $category: pick-and-drop $pickDrop", ({ category, pickDrop }) => {
    expect(isPickAndDrop({ service_category: category })).toBe(pickDrop);
  });

  it("sends the login record's id and token, empty without them", () => {
    expect(bookingListFields({ user_id: "U1", token: "T" })).toEqual({ user_id: "U1", x_token: "T" });
    expect(bookingListFields(undefined)).toEqual({ user_id: "", x_token: "" });
    // Compared as entries because toEqual on objects would not notice a changed field order.
    expect(Object.entries(cancelFields("SB1", { user_id: "U1", token: "T" }))).toEqual([
      ["x_booking_id", "SB1"],
      ["x_user_id", "U1"],
      ["x_token", "T"],
    ]);
    expect(cancelFields(undefined, {})).toEqual({ x_booking_id: "", x_user_id: "", x_token: "" });
  });
});
