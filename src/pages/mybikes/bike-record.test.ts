/*
 * Checks the functions that read bike rows, the stored bike list, page parameters and coded
 * gateway answers. They are called with plain values, without a page or the harness. The tables
 * mix good input with missing and malformed input, which is expected to end in an empty text, a
 * placeholder, null or undefined and not in an exception.
 */
import { describe, expect, it } from "vitest";
import {
  answerRows,
  bikeAt,
  bikeField,
  bikePicture,
  cardNumberOf,
  codeOf,
  parseBikeList,
  positionOf,
  registrationText,
} from "./bike-record";

describe("bike fields as text", () => {
  // Strings and numbers become text; objects and arrays read as empty, so that nothing like
  // "[object Object]" reaches the page.
  it.each([
    { value: "MD2A", text: "MD2A" },
    { value: 125, text: "125" },
    { value: undefined, text: "" },
    { value: null, text: "" },
    { value: { nested: "x" }, text: "" },
    { value: ["x"], text: "" },
  ])("$value reads as '$text'", ({ value, text }) => {
    expect(bikeField({ Model: value }, "Model")).toBe(text);
  });

  // The casts get past the type check on purpose: a parsed list may hold elements that are not
  // records, like the 7 in the stored list below.
  it("reads a stored element that is not a record as a bike without fields", () => {
    expect(bikeField("Orvo" as never, "Model")).toBe("");
    expect(registrationText(null as never)).toBe("RegNo : N.A.");
  });

  // The model is percent-encoded into a file name. Without that, a slash would lead into another
  // folder, and "?" or "#" would cut the name short.
  it.each([
    { model: "Orvo Stride 125", src: "assets/bikes/Orvo%20Stride%20125.png" },
    { model: "../../x?y#z", src: "assets/bikes/..%2F..%2Fx%3Fy%23z.png" },
    // no model: the placeholder, not a picture named ".png"
    { model: undefined, src: "assets/bikes/bike_placeholder.png" },
    { model: "", src: "assets/bikes/bike_placeholder.png" },
  ])("the picture of model $model stays one name in the pictures folder", ({ model, src }) => {
    expect(bikePicture({ Model: model })).toBe(src);
  });

  it.each([
    { registration: "ka01ab1234", text: "ka01ab1234" },
    { registration: "", text: "RegNo : N.A." },
    { registration: undefined, text: "RegNo : N.A." },
  ])("registration $registration shows as '$text'", ({ registration, text }) => {
    expect(registrationText({ Registration: registration })).toBe(text);
  });
});

describe("membership card number", () => {
  // The text is cut at the first "|" and the number is what follows the label: "Member Card No:
  // VL77|x" leaves "Member Card No: VL77" and gives VL77. `note` only explains a row and is not
  // passed to the test.
  it.each([
    { velora: "Card No: VL0001234567|Valid till: 31-12-2026", card: "VL0001234567" },
    { velora: "Card No: VL0009", card: "VL0009", note: "a text without | is all first line" },
    { velora: "Member Card No: VL77|x", card: "VL77", note: "the label may follow other text" },
    { velora: "Valid till: 2026|Card No: VL1", card: "", note: "only the first line counts" },
    { velora: "VL0001234567", card: "", note: "a line without the label names no card" },
    { velora: "", card: "" },
    { velora: undefined, card: "" },
  ])("'$velora' gives '$card'", ({ velora, card }) => {
    expect(cardNumberOf({ Velora: velora })).toBe(card);
  });
});

describe("the stored list", () => {
  // Null means that there is no list, undefined that the stored text cannot be used as one. Odd
  // elements are kept, because dropping them would shift the positions of the bikes after them.
  it.each([
    { stored: null, list: null },
    { stored: undefined, list: null },
    { stored: "null", list: null },
    { stored: "not json", list: undefined },
    { stored: '{"VIN No":"X"}', list: undefined },
    { stored: '[{"VIN No":"X"},7]', list: [{ "VIN No": "X" }, 7] },
  ])("$stored reads as $list", ({ stored, list }) => {
    expect(parseBikeList(stored)).toEqual(list);
  });

  // A position may arrive as text. The whole text must be a number, so "1a" is refused and not
  // read as 1, and null does not turn into 0.
  it.each([
    { value: 0, position: 0 },
    { value: 2, position: 2 },
    { value: "1", position: 1 },
    { value: " 3 ", position: 3 },
    { value: -1, position: undefined },
    { value: 1.5, position: undefined },
    { value: "1a", position: undefined },
    { value: undefined, position: undefined },
    { value: null, position: undefined },
  ])("position parameter $value is $position", ({ value, position }) => {
    expect(positionOf(value)).toBe(position);
  });

  // Position 2 is just past a list of two. A missing list or position is accepted too, so callers
  // can pass on what the readers above return.
  it("takes a bike only inside the list", () => {
    const list = [{ Model: "A" }, { Model: "B" }];
    expect(bikeAt(list, 1)).toEqual({ Model: "B" });
    expect(bikeAt(list, 2)).toBeUndefined();
    expect(bikeAt(null, 0)).toBeUndefined();
    expect(bikeAt(list, undefined)).toBeUndefined();
  });

  it("finds rows only as a list under the operation key", () => {
    expect(answerRows({ GETBIKEDETAIL: { Row: [{ a: 1 }] } }, "GETBIKEDETAIL")).toEqual([{ a: 1 }]);
    // A coded text may stand where the rows belong; it is not a list and so gives undefined.
    expect(answerRows({ GETBIKEDETAIL: { Row: "0~x" } }, "GETBIKEDETAIL")).toBeUndefined();
    expect(answerRows({ OTHER: { Row: [] } }, "GETBIKEDETAIL")).toBeUndefined();
    expect(answerRows(undefined, "GETBIKEDETAIL")).toBeUndefined();
  });
});

describe("coded answers", () => {
  // The code is the text before the first "~", compared as text, so "00" differs from "0". An
  // empty code, as in "~x", is still a code; a number or a list of rows has none.
  it.each([
    { coded: "0~Vehicle removed", code: "0" },
    { coded: "1~Not found", code: "1" },
    { coded: "0", code: "0" },
    { coded: "00~x", code: "00" },
    { coded: "~x", code: "" },
    { coded: 0, code: undefined },
    { coded: [{ result: "0" }], code: undefined },
  ])("$coded has the code $code", ({ coded, code }) => {
    expect(codeOf(coded)).toBe(code);
  });
});
