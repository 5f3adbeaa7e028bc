/*
 * Calls longList directly, without rendering into a document, and tells its two paths apart by the
 * returned value and by how often the draw function has run.
 */
import { html } from "lit";
import { describe, expect, it } from "vitest";
import { longList, ROWS_DRAWN_IN_FULL } from "./long-list";
import { templateText } from "./testing";

const rows = (count: number) => Array.from({ length: count }, (_, at) => `row ${at + 1}`);

describe("a list drawn row by row", () => {
  it.each([0, 1, 10, 100])("%i rows: every row drawn, as a plain map draws them", (count) => {
    const calls: [string, number][] = [];
    const draw = (row: string, index: number) => {
      calls.push([row, index]);
      return html`<ion-card>${row}</ion-card>`;
    };
    const drawn = longList(rows(count), draw, { estimate: 100 });
    expect(Array.isArray(drawn)).toBe(true);
    expect(drawn).toEqual(rows(count).map((row) => html`<ion-card>${row}</ion-card>`));
    // Texts count from 1 but indices from 0, so the first call is ["row 1", 0]; one call per row,
    // in order.
    expect(calls).toEqual(rows(count).map((row, at) => [row, at]));
    expect(templateText(drawn)).toBe(rows(count).join(" "));
  });

  // 101 is the first length past the limit.
  it.each([101, 1000])("%i rows: drawn on screen only, not as a whole list at once", (count) => {
    let drawnRows = 0;
    const drawn = longList(
      rows(count),
      () => {
        drawnRows++;
        return html`<ion-card></ion-card>`;
      },
      { estimate: 100 },
    );
    // Past the limit the result is a lit directive's value, which calls draw only once lit renders
    // it, so the counter is still 0 here.
    expect(Array.isArray(drawn)).toBe(false);
    expect(drawnRows).toBe(0);
  });

  it("draws every row up to 100 rows", () => {
    expect(ROWS_DRAWN_IN_FULL).toBe(100);
  });
});
