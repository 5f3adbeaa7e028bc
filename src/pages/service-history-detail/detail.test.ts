/*
 * Checks the detail page's pure rules without a page or a server: rounding and showing the bill
 * amount, building the invoice e-mail form and reading its answer.
 */
import { describe, expect, it } from "vitest";
import { billText, invoiceMailForm, readInvoiceMailAnswer, roundOff } from "./detail";

describe("roundOff", () => {
  // 0.125 becomes 12.5, which rounds up to 13 and gives 0.13. An empty text counts as 0, but
  // "12,50" is no number to JavaScript and gives undefined.
  it.each([
    { amount: 1234.567, shown: "1234.57" },
    { amount: 1500, shown: "1500" },
    { amount: "1500", shown: "1500" },
    { amount: 99.5, shown: "99.5" },
    { amount: "99.50", shown: "99.5" },
    { amount: 0.125, shown: "0.13" },
    { amount: 2.675, shown: "2.68" },
    { amount: " 12.3 ", shown: "12.3" },
    { amount: -0.001, shown: "0" },
    { amount: "", shown: "0" },
    { amount: 0, shown: "0" },
    { amount: "12,50", shown: undefined },
    { amount: "abc", shown: undefined },
    { amount: undefined, shown: undefined },
    { amount: null, shown: undefined },
    { amount: Number.NaN, shown: undefined },
  ])("$amount is $shown", ({ amount, shown }) => {
    expect(roundOff(amount)).toBe(shown);
  });

  it("the bill shows the amount with Rs., and nothing without an amount", () => {
    expect(billText(1234.567)).toBe("1234.57 Rs.");
    expect(billText("")).toBe("0 Rs.");
    expect(billText(undefined)).toBe("");
  });
});

describe("the invoice e-mail", () => {
  it("sends the typed address and the record's job card, in that order", () => {
    // Comparing entries rather than objects makes the field order part of the check, since toEqual
    // ignores key order.
    expect(Object.entries(invoiceMailForm("a@b.com", { jc_no: "JC-1" }))).toEqual([
      ["EmailAddress", "a@b.com"],
      ["JCNumber", "JC-1"],
    ]);
    expect(invoiceMailForm("a@b.com", undefined).JCNumber).toBe("");
  });

  // Only 1 or "1" means sent, so true is a refusal, and its missing message reads as "". "[1]" is
  // valid JSON but no record, hence unreadable.
  it.each([
    { data: '{"success":1,"message":"Sent"}', outcome: { kind: "sent", message: "Sent" } },
    { data: '{"success":"1","message":"Sent"}', outcome: { kind: "sent", message: "Sent" } },
    { data: '{"success":0,"message":"Bad address"}', outcome: { kind: "refused", message: "Bad address" } },
    { data: '{"success":true}', outcome: { kind: "refused", message: "" } },
    { data: "[1]", outcome: { kind: "unreadable" } },
    { data: "<html>", outcome: { kind: "unreadable" } },
  ])("$data", ({ data, outcome }) => {
    expect(readInvoiceMailAnswer(data)).toEqual(outcome);
  });
});
