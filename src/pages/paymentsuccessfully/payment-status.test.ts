import { describe, expect, it } from "vitest";
import { isPaymentSuccess, renewalCard, statusLines } from "./payment-status";

describe("the payment status", () => {
  it.each<[unknown, boolean]>([
    ["VL0005110101", true],
    [" VL0005110101 ", true],
    ["No Reference Number", false],
    [undefined, false],
    [null, false],
    ["", false],
    ["   ", false],
    [12345, false],
  ])("reference %j shows a success: %s", (reference, success) => {
    expect(isPaymentSuccess(reference)).toBe(success);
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
