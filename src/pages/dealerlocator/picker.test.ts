/*
 * Pins which callback values switch picker mode on: undefined, null, false and the empty text do
 * not, while 0 does although it is falsy.
 */
import { describe, expect, it } from "vitest";
import { isPickerMode } from "./picker";

describe("picker mode", () => {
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
