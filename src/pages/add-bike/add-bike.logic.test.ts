import { describe, expect, it } from "vitest";
import { readAnswer } from "../../services/gateway";
import { FieldExitCounter, isAlreadyAdded, readLookup } from "./add-bike.logic";

describe("searching on leaving a field", () => {
  it.each([
    {
      name: "four exits with an entry search at the first and third",
      exits: [
        ["V", ""],
        ["V", ""],
        ["V", ""],
        ["V", ""],
      ],
      searches: [true, false, true, false],
    },
    {
      name: "exits with both fields empty do not count",
      exits: [
        ["", ""],
        ["V", ""],
        ["", ""],
        ["", "R"],
      ],
      searches: [false, true, false, false],
    },
    {
      name: "either field's entry counts",
      exits: [
        ["", "R"],
        ["V", "R"],
        ["", "R"],
      ],
      searches: [true, false, true],
    },
    {
      name: "undefined fields are empty",
      exits: [
        [undefined, undefined],
        [undefined, "R"],
      ],
      searches: [false, true],
    },
  ])("$name", ({ exits, searches }) => {
    const counter = new FieldExitCounter();
    expect(exits.map(([vin, reg]) => counter.exit(vin, reg))).toEqual(searches);
  });
});

const bike = { "VIN No": "MD2A", Model: "Orvo Stride 125", Registration: "", success: "1", message: "Found" };

describe("reading a lookup answer", () => {
  it.each([
    {
      name: "a bike row",
      entry: { Row: [bike, { "VIN No": "other" }] },
      outcome: { kind: "found", bike },
    },
    {
      name: "a bike found by registration without a VIN",
      entry: { Row: [{ Model: "M", Registration: "ka01" }] },
      outcome: { kind: "found", bike: { Model: "M", Registration: "ka01" } },
    },
    {
      name: "success '0'",
      entry: { Row: [{ success: "0", message: "No" }] },
      outcome: { kind: "refused", message: "No" },
    },
    {
      name: "success 0",
      entry: { Row: [{ success: 0, message: "No" }] },
      outcome: { kind: "refused", message: "No" },
    },
    { name: "an empty Row", entry: { Row: [] }, outcome: { kind: "none" } },
    { name: "no Row", entry: {}, outcome: { kind: "none" } },
    { name: "no entry (a gateway error)", entry: undefined, outcome: { kind: "unreadable" } },
    { name: "a Row that is a text", entry: { Row: "0~x" }, outcome: { kind: "unreadable" } },
    {
      name: "a first row that is no record",
      entry: { Row: ["MD2A"] },
      outcome: { kind: "unreadable" },
    },
    {
      name: "a row naming no vehicle",
      entry: { Row: [{ success: "1", message: "Done" }] },
      outcome: { kind: "unreadable" },
    },
    {
      name: "a VIN that is no text",
      entry: { Row: [{ "VIN No": 5, Model: "M" }] },
      outcome: { kind: "unreadable" },
    },
  ])("$name", ({ entry, outcome }) => {
    expect(readLookup(readAnswer("KRB_BIKEDETAILS", { KRB_BIKEDETAILS: entry }))).toEqual(outcome);
  });
});

describe("the duplicate test", () => {
  it.each([
    { name: "the same VIN", stored: [{ "VIN No": "X1" }, { "VIN No": "MD2A" }], duplicate: true },
    { name: "a VIN in other letters", stored: [{ "VIN No": "md2a" }], duplicate: false },
    { name: "a VIN with a blank", stored: [{ "VIN No": "MD2A " }], duplicate: false },
    { name: "an empty list", stored: [], duplicate: false },
    { name: "stored elements that are no records", stored: [null, "MD2A"], duplicate: false },
  ])("$name: $duplicate", ({ stored, duplicate }) => {
    expect(isAlreadyAdded(stored as never, bike)).toBe(duplicate);
  });
});
