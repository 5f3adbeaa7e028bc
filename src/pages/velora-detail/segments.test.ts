/*
 * Checks which view a `type` value opens, ignoring letter case and treating undefined or empty
 * text as the default.
 */
import { describe, expect, it } from "vitest";
import { segmentOf } from "./segments";

describe("the view a type opens", () => {
  it.each([
    [undefined, "DETAILS"],
    ["", "DETAILS"],
    ["details", "DETAILS"],
    ["winners", "WINNERS"],
    ["WiNnErS", "WINNERS"],
    ["MONTHLY", undefined],
    [7, undefined],
  ])("%j", (type, segment) => {
    expect(segmentOf(type)).toBe(segment);
  });
});
