/*
 * Checks the arithmetic of RowWindow with plain numbers, nothing being drawn. One group feeds a
 * span and a scroll position to next, once or until the span stops changing; the other measures
 * rows and reads back offsets, totals and averages. Until a row is measured, row i starts at i
 * times 100 px, from which the expected spans follow.
 */
import { describe, expect, it } from "vitest";
import { type RowSpan, RowWindow } from "./row-window";

/** 1,000 rows of 100 px until measured; half a screen of overscan */
const list = (step = 1000, count = 1000) => new RowWindow(count, { estimate: 100, overscan: 0.5, step });
const span = (first: number, end: number): RowSpan => ({ first, end });
/** the rows drawn after steps until nothing changes, starting from `current`, for a screen of 800 px at `top` */
function settled(window: RowWindow, current: RowSpan, top: number, height = 800): RowSpan {
  let drawn = current;
  for (let steps = 0; steps < 100; steps++) {
    const next = window.next(drawn, top, top + height);
    // Identity ends the loop, not equal numbers: next returns the object it was given when nothing
    // changes.
    if (next === drawn) return drawn;
    drawn = next;
  }
  throw new Error("the rows drawn never settle");
}

describe("the rows drawn for a scroll position", () => {
  // The overscan is half of 800, so rows within 400 px of the screen are wanted and drawn ones
  // within 800 px are kept. At 50,000 px, span(480, 506) is cut to start at 492 and filled to 512,
  // while span(0, 12) does not meet the screen and is dropped whole.
  it.each([
    ["the list's top", span(0, 9), 0, span(0, 12)],
    ["a little down from the top: the rows above stay", span(0, 12), 300, span(0, 15)],
    ["the middle, jumped to from the top: the rows at the top go", span(0, 12), 50_000, span(496, 512)],
    ["the middle, reached row by row: drawn rows up to a screen away are kept", span(480, 506), 50_000, span(492, 512)],
    ["the list's end", span(496, 512), 99_200, span(988, 1000)],
    ["back at the top after the end", span(988, 1000), 0, span(0, 12)],
    ["above the list's top (pulled down)", span(0, 9), -200, span(0, 10)],
  ])("%s", (_case, current, top, drawn) => {
    expect(settled(list(), current, top)).toEqual(drawn);
  });

  // With a step of 1, the jump starts from the rows on screen, span(500, 508), and adds one row a
  // side: span(499, 509).
  it.each([
    ["adds at most the step beyond the screen each time", 2, span(0, 9), 0, [span(0, 11), span(0, 12), span(0, 12)]],
    [
      "draws every row on screen at once, whatever the step",
      1,
      span(0, 9),
      50_000,
      [span(499, 509), span(498, 510), span(497, 511)],
    ],
  ])("%s", (_case, step, first, top, expected) => {
    const window = list(step);
    const seen: RowSpan[] = [];
    let drawn = first;
    for (const _ of expected) {
      drawn = window.next(drawn, top, top + 800);
      seen.push(drawn);
    }
    expect(seen).toEqual(expected);
  });

  it("gives back the very span drawn once nothing is left to do (the list is not drawn again)", () => {
    const window = list();
    const drawn = settled(window, span(0, 9), 0);
    expect(window.next(drawn, 0, 800)).toBe(drawn);
  });

  // No row meets a screen of no height or one past the total of 100,000 px; an empty answer would
  // throw away the drawn rows.
  it.each([
    ["not laid out (a hidden pane)", 0, 0],
    ["scrolled far below the list's end", 200_000, 200_800],
  ])("keeps what is drawn while the list is %s", (_case, top, bottom) => {
    const drawn = span(0, 12);
    expect(list().next(drawn, top, bottom)).toBe(drawn);
  });

  // 1,060 / 100 rounds up to 11, and one more makes 12, cut to the list's length.
  it.each([
    [0, 0],
    [1000, 12],
    [5, 5],
  ])("a list of %i rows starts with %i rows drawn for a screen of 1,060 px", (count, rows) => {
    expect(list(8, count).firstSpan(1060)).toEqual(span(0, rows));
  });
});

describe("where the rows stand", () => {
  // 150 and 250 average 200, so row 3 starts at 150 + 250 + 200 = 600.
  it.each([
    ["nothing measured: the estimate", [], 2, 200, 100_000],
    ["rows measured: the average for the others", [150, 250], 3, 600, 400 + 998 * 200],
    ["a row that measures nothing is not taken (not laid out)", [0, 0], 2, 200, 100_000],
  ])("%s", (_case, pitches, index, offset, total) => {
    const window = list();
    pitches.forEach((pitch, at) => {
      window.measure(at, pitch);
    });
    expect(window.offsetOf(index)).toBe(offset);
    expect(window.total()).toBe(total);
  });

  it.each([
    [0, 0],
    [99.9, 0],
    [100, 1],
    [-50, 0],
    [99_999, 999],
    [150_000, 999],
  ])("the row at %d px is %i", (offset, index) => {
    expect(list().indexAt(offset)).toBe(index);
  });

  it("a row measured again counts with its new height", () => {
    const window = list();
    window.measure(0, 300);
    // The sum changes by 120 - 300; adding 120 alone would give an average of 420.
    window.measure(0, 120);
    expect(window.offsetOf(1)).toBe(120);
    expect(window.averagePitch()).toBe(120);
  });

  it("a shorter list forgets the rows past its end; an empty one draws nothing", () => {
    const window = list();
    window.measure(0, 100);
    window.measure(500, 1100);
    // Row 500 takes its 1,100 out of the sum, so the average falls from 600 to 100.
    window.setCount(200);
    expect(window.total()).toBe(200 * 100);
    window.setCount(0);
    expect(window.total()).toBe(0);
    expect(window.next(span(0, 12), 0, 800)).toEqual(span(0, 0));
  });
});
