/*
 * Feeds each row's exits, as [vin, reg] pairs, in order to one counter with no page around it, and
 * compares the whole list of answers with the expected one.
 */
import { describe, expect, it } from "vitest";
import { FieldExitCounter } from "./add-bike.logic";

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
    // An answer depends on the exits counted before it, so one counter serves the whole row and
    // each row starts a new one.
    const counter = new FieldExitCounter();
    expect(exits.map(([vin, reg]) => counter.exit(vin, reg))).toEqual(searches);
  });
});
