/*
 * Checks the pure rules of the history list without a page: date text, card action, reading of the
 * answer and request fields. The answers go through the gateway's readAnswer first, so both steps
 * are tested together.
 */
import { describe, expect, it } from "vitest";
import { readAnswer } from "../../services/gateway";
import { historyAction, historyFields, invoiceDate, readHistory } from "./history";

describe("service history", () => {
  // Parsing is strict: 31-02-2024 is no real day, so it is shown as it came instead of rolling
  // over into March.
  it.each([
    { value: "05-03-2019", shown: "05 Mar, 2019" },
    { value: "31-12-2024", shown: "31 Dec, 2024" },
    { value: "2019-03-05", shown: "2019-03-05" },
    { value: "31-02-2024", shown: "31-02-2024" },
    { value: "", shown: "" },
    { value: undefined, shown: "" },
  ])("the invoice date $value shows as $shown", ({ value, shown }) => {
    expect(invoiceDate(value)).toBe(shown);
  });

  it.each([
    { flag: "Y", action: "pickDrop" },
    { flag: "N", action: "detail" },
    { flag: "", action: "detail" },
    { flag: "y", action: "none" },
    { flag: undefined, action: "none" },
  ])("QD_SERVICE_FLG $flag: $action", ({ flag, action }) => {
    // Leaves the key out altogether, as in a record without the field.
    const record = flag === undefined ? {} : { QD_SERVICE_FLG: flag };
    expect(historyAction(record)).toBe(action);
  });

  // An entry without rows is empty, while an absent entry is unreadable.
  it.each([
    { data: { GETSERVICEHISTORY: { Row: [{ jc_no: "J1" }] } }, outcome: { kind: "rows", rows: [{ jc_no: "J1" }] } },
    { data: { GETSERVICEHISTORY: { Row: [] } }, outcome: { kind: "empty" } },
    { data: { GETSERVICEHISTORY: {} }, outcome: { kind: "empty" } },
    { data: {}, outcome: { kind: "unreadable" } },
    { data: undefined, outcome: { kind: "unreadable" } },
  ])("reads $data", ({ data, outcome }) => {
    expect(readHistory(readAnswer("GETSERVICEHISTORY", data))).toEqual(outcome);
  });

  it("asks by the bike's VIN and the mobile number", () => {
    // Comparing entries also fixes the field order, which toEqual on objects ignores.
    expect(Object.entries(historyFields({ "VIN No": "VIN1" }, { mobile: "98" }))).toEqual([
      ["x_VIN", "VIN1"],
      ["phone", "98"],
    ]);
    expect(historyFields(undefined, undefined)).toEqual({ x_VIN: "", phone: "" });
  });
});
