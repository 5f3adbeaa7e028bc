/*
 * Checks the pure rules behind the payment status page with tables of loosely typed parameters,
 * without opening the page.
 */
import { describe, expect, it } from "vitest";
import { isPaymentSuccess, renewalCard, statusLines } from "./payment-status";

describe("the payment status", () => {
  // A missing record or a record without status leaves the decision to the reference alone, while
  // a status that is there must read as "1"; the number 1 passes because it is compared as text.
  it.each<[unknown, unknown, boolean]>([
    ["VL0005110101", { status: "1", tran_id: "31", amount: "199" }, true],
    ["VL0005110101", undefined, true],
    ["VL0005110101", { tran_id: "31" }, true],
    ["No Reference Number", { status: "2" }, false],
    ["VL0005110101", { status: "2" }, false],
    ["VL0005110101", { status: "0" }, false],
    ["VL0005110101", { status: 1 }, true],
    [undefined, undefined, false],
    ["", undefined, false],
    ["   ", undefined, false],
    [12345, undefined, false],
  ])("reference %j with %j shows a success: %s", (reference, plandetails, success) => {
    expect(isPaymentSuccess(reference, plandetails)).toBe(success);
  });

  // Blank text counts as 0 and "0.0" is compared by value, but "true" is no number and "2" is
  // neither card, so both give undefined.
  it.each<[unknown, 0 | 1 | undefined]>([
    [false, 0],
    [0, 0],
    ["0", 0],
    ["", 0],
    ["  ", 0],
    ["0.0", 0],
    [true, 1],
    [1, 1],
    ["1", 1],
    [" 1 ", 1],
    ["true", undefined],
    ["2", undefined],
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
  ])("isrenew %j shows card %s", (isrenew, card) => {
    expect(renewalCard(isrenew)).toBe(card);
  });

  it("the lines show nothing for a missing field", () => {
    expect(statusLines({ tran_id: 3100, amount: undefined })).toEqual({ tranId: "3100", amount: "" });
    expect(statusLines(undefined)).toEqual({ tranId: "", amount: "" });
  });
});
