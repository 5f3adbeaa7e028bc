/*
 * Checks the request fields and the card texts of the complaints list as plain functions, without
 * a page or gateway.
 */
import { describe, expect, it } from "vitest";
import { complaintCard, complaintListFields } from "./complaints";

describe("the complaints list", () => {
  it("asks by the mobile number in both fields, empty without one", () => {
    // Comparing the entries also pins the order of the fields, which toEqual on the object would
    // ignore.
    expect(Object.entries(complaintListFields({ mobile: "98" }))).toEqual([
      ["x_phone_no", "98"],
      ["phone_no", "98"],
    ]);
    expect(complaintListFields({})).toEqual({ x_phone_no: "", phone_no: "" });
    expect(complaintListFields(undefined)).toEqual({ x_phone_no: "", phone_no: "" });
  });

  it("a card shows the three texts as sent", () => {
    // Markup stays as characters, and the number 42 becomes the text "42".
    expect(complaintCard({ STATUS: "<i>Open</i>", COMPLAINT_DATE: "10-Jun-2025", COMPLAINT_NUMBER: 42 })).toEqual({
      status: "<i>Open</i>",
      date: "10-Jun-2025",
      number: "42",
    });
  });
});
