/*
 * Checks the pure helpers that turn dealer rows, phone values, the callback parameter and the
 * stored state text into what the pages use. Each case passes plain values in and compares the
 * result, so no page or service is set up.
 */
import { describe, expect, it } from "vitest";
import { dialableNumber, isPickerMode, markerTitle, namesOf, storedStates, workshopCards } from "./dealers";

describe("workshop cards", () => {
  // D3 and D5 come close to the wanted Type, one in lower case and one with a leading blank, and
  // both must be left out. D4 has a numeric phone to show that it comes out as text.
  const answer = [
    { "Dealer ID": "D1", "Dealer Name": "Showroom", Division: "East", Address: "1 Road", "Phone No": "1", Type: "SL" },
    {
      "Dealer ID": "D2",
      "Dealer Name": "<b>Works</b>",
      Division: "South",
      Address: "2 Road",
      "Phone No": "080 1",
      Type: "WS",
    },
    { "Dealer ID": "D3", "Dealer Name": "Spares", Division: "West", Address: "3 Road", "Phone No": "3", Type: "ws" },
    { "Dealer ID": "D4", "Dealer Name": "Garage", Division: "North", Address: "4 Road", "Phone No": 80412, Type: "WS" },
    { "Dealer ID": "D5", Type: " WS" },
  ];

  // Positions 1 and 3 are indexes into all five rows; counting only the cards would give 0 and 1
  // and point at the wrong dealers.
  it("lists only rows of Type exactly WS, each with its position in the whole answer", () => {
    expect(workshopCards(answer)).toEqual([
      { position: 1, name: "<b>Works</b>", place: "South 2 Road", phone: "080 1" },
      { position: 3, name: "Garage", place: "North 4 Road", phone: "80412" },
    ]);
  });

  it("an answer of no rows, or none yet, has no cards", () => {
    expect(workshopCards([])).toEqual([]);
    expect(workshopCards(undefined)).toEqual([]);
  });

  it("a marker's title is the name, a line break and the address", () => {
    expect(markerTitle(answer[1])).toBe("<b>Works</b>\n2 Road");
  });
});

describe("a dealer's number on its way to the dialler", () => {
  // "(080) 4123.4004" loses its brackets, blank and dot and becomes 08041234004. In "080 4123 4001
  // / 02" the slash remains, so the whole value is refused instead of being cut short. A lone "+"
  // fails because at least one digit is required, and "91+80" because the plus may only lead.
  it.each([
    { phone: "080-4123 4001", number: "08041234001" },
    { phone: "(080) 4123.4004", number: "08041234004" },
    { phone: "+91 80 4123 4002", number: "+918041234002" },
    { phone: 8041234001, number: "8041234001" },
    { phone: "*123#", number: "*123#" },
    { phone: "", number: undefined },
    { phone: "   ", number: undefined },
    { phone: "080 4123 4001 / 02", number: undefined },
    { phone: "tel:080;ext=2", number: undefined },
    { phone: "080,41234001", number: undefined },
    { phone: "javascript:alert(1)", number: undefined },
    { phone: "91+80", number: undefined },
    { phone: "+", number: undefined },
    { phone: undefined, number: undefined },
    { phone: { n: 1 }, number: undefined },
  ])("$phone dials $number", ({ phone, number }) => {
    expect(dialableNumber(phone)).toBe(number);
  });
});

describe("picker mode", () => {
  // 0 is falsy yet still counts as a callback, so a plain truthiness test would break this row.
  it.each([
    { callback: () => {}, picker: true },
    { callback: "addbike", picker: true },
    { callback: true, picker: true },
    { callback: 0, picker: true },
    { callback: undefined, picker: false },
    { callback: null, picker: false },
    { callback: false, picker: false },
    { callback: "", picker: false },
  ])("callback $callback: $picker", ({ callback, picker }) => {
    expect(isPickerMode(callback)).toBe(picker);
  });
});

describe("the stored state list", () => {
  // "[]" and "null" are valid JSON but give undefined, just like text that does not parse, so
  // callers have one case for "no list".
  it.each([
    { text: '[{"STATE":"GOA"}]', states: [{ STATE: "GOA" }] },
    { text: "[]", states: undefined },
    { text: "null", states: undefined },
    { text: '{"STATE":"GOA"}', states: undefined },
    { text: "not json", states: undefined },
    { text: undefined, states: undefined },
  ])("$text", ({ text, states }) => {
    expect(storedStates(text)).toEqual(states);
  });
});

describe("answer rows", () => {
  // A row without the field gives "" and is not dropped, so names keep the same indexes as their
  // rows.
  it("names of a list are its field's texts", () => {
    expect(namesOf([{ STATE: "GOA" }, { STATE: 7 }, {}], "STATE")).toEqual(["GOA", "7", ""]);
  });
});
