/*
 * Checks the calculator's rules as plain functions, without a page or a network. An answer is
 * first read into a record, its success value is then classed as coupon, refusal or other, and
 * that class decides whether the parts are split and shown. The bike card's service line is tested
 * separately.
 */
import { describe, expect, it } from "vitest";
import { extractXml } from "../../services/rest";
import { lastServiceDetail, outcomeOf, readFscAnswer, resultOf, splitParts } from "./fsc.logic";

const xml = (inner: string) => `<?xml version="1.0"?><ns:r xmlns:ns="x"><ns:return>${inner}</ns:return></ns:r>`;

describe("reading the service's answer", () => {
  // Unreadable input gives undefined instead of an exception, so the caller has one case to
  // handle. A missing text is turned away before the XML reader is called, and a JSON list fails
  // the record check.
  it.each([
    { name: "a record", text: xml('{"success":1,"parts":"a--b"}'), record: { success: 1, parts: "a--b" } },
    { name: "the first of two elements", text: xml('{"success":0}') + xml('{"success":1}'), record: { success: 0 } },
    { name: "no element", text: "<html>busy</html>", record: undefined },
    { name: "no JSON inside", text: xml("busy"), record: undefined },
    { name: "JSON that is no record", text: xml("[1,2]"), record: undefined },
    { name: "an empty JSON value (read as an empty record)", text: xml('""'), record: {} },
    { name: "no text at all", text: undefined, record: undefined },
  ])("$name", ({ text, record }) => {
    expect(readFscAnswer(text, extractXml)).toEqual(record);
  });
});

describe("the result", () => {
  // The comparison is strict, with number and text both listed: true is not taken for 1.
  it.each([
    { success: 1, outcome: "coupon" },
    { success: "1", outcome: "coupon" },
    { success: 0, outcome: "refused" },
    { success: "0", outcome: "refused" },
    { success: true, outcome: "other" },
    { success: undefined, outcome: "other" },
    { success: "2", outcome: "other" },
  ])("success $success is a $outcome", ({ success, outcome }) => {
    expect(outcomeOf(success)).toBe(outcome);
  });

  // Four dashes are two separators with an empty piece between them. Empty text still gives one
  // empty line, whereas a missing or non-text value gives none.
  it.each([
    { parts: "Engine oil--Oil filter--Chain", lines: ["Engine oil", "Oil filter", "Chain"] },
    { parts: "Engine oil----Air filter", lines: ["Engine oil", "", "Air filter"] },
    { parts: "Engine oil", lines: ["Engine oil"] },
    { parts: "", lines: [""] },
    { parts: undefined, lines: [] },
    { parts: ["a"], lines: [] },
  ])("parts '$parts' give lines $lines", ({ parts, lines }) => {
    expect(splitParts(parts)).toEqual(lines);
  });

  it("shows a coupon with its parts split and hides a refusal", () => {
    expect(resultOf({ success: 1, curr_fsc: "2", price: "150", parts: "a--b" })).toEqual({
      success: 1,
      curr_fsc: "2",
      price: "150",
      parts: ["a", "b"],
      showFSC: true,
    });
    expect(resultOf({ success: 0, message: "No" })).toMatchObject({ showFSC: false, message: "No" });
    // showFSC is written after the answer's own fields are spread, so a field of that name from
    // the service cannot hide a coupon.
    expect(resultOf({ success: 1, showFSC: false, parts: "a" }).showFSC).toBe(true);
  });
});

describe("the last service detail", () => {
  // Only the first "$" is replaced, so a second one stays: "18-11-2024$8240$" ends in "8240$".
  it.each([
    { text: "12-01-2025$4520", detail: "12-01-2025 @ 4520" },
    { text: "18-11-2024$8240$", detail: "18-11-2024 @ 8240$" },
    { text: "02-06-2025", detail: "02-06-2025" },
    { text: undefined, detail: "" },
  ])("'$text' shows '$detail'", ({ text, detail }) => {
    expect(lastServiceDetail({ "Last Service Date": text })).toBe(detail);
  });
});
