/*
 * Runs every listed reader on one shared instance, expecting the same reference back, and pins
 * that the instance has no enumerable fields of its own.
 */
import { describe, expect, it } from "vitest";
import { ANSWER_READERS, ResModalProvider } from "./res-modal";

describe("answer readers", () => {
  const readers = new ResModalProvider();
  it.each(ANSWER_READERS.map((name) => [name]))("%s hands back what it is given", (name) => {
    const answer = { Row: [{ a: 1 }] };
    expect(readers[name](answer)).toBe(answer);
    expect(readers[name](undefined)).toBeUndefined();
  });

  it("hold no state", () => {
    expect(Object.keys(readers)).toEqual([]);
  });
});
