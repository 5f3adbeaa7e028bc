/*
 * Checks the sums and texts of the redemption dialog as pure functions, without page or network.
 * The rows helper builds the four denomination rows from loose quantities, and its cast lets text,
 * null and fractions through to calculateAmount as a control might deliver them. The other tables
 * feed voucher values as numbers and as text.
 */
import { describe, expect, it } from "vitest";
import {
  amountMismatchText,
  calculateAmount,
  createRange,
  DENOMINATIONS,
  freshDenominations,
  headerLines,
  isOverValue,
  MAX_QTY,
  totalMatches,
} from "./denominations";

/** the four rows with the given quantities of 30, 50, 100 and 200 */
const rows = (q30: unknown, q50: unknown, q100: unknown, q200: unknown) =>
  DENOMINATIONS.map((amount, i) => ({ amount, qty: [q30, q50, q100, q200][i] as number }));

// The range includes n itself, so 10 gives eleven entries; a negative n is raised to 0 and still
// yields one entry.
describe("createRange", () => {
  it.each([
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [0, [0]],
    [-3, [0]],
  ])("%i", (n, want) => {
    expect(createRange(n)).toEqual(want);
  });
});

// Each want holds total quantity, total amount, then the two texts. Every entry in the texts keeps
// its closing tilde at this stage, and rows with quantity 0 add nothing to them. In the last case
// 1.7 is cut to 1, so only 1 x 200 counts.
describe("calculateAmount", () => {
  it.each([
    { name: "nothing chosen", rows: rows(0, 0, 0, 0), want: [0, 0, "", ""] },
    { name: "one 100 and one 50, in table order", rows: rows(0, 1, 1, 0), want: [2, 150, "50~100~", "1~1~"] },
    { name: "five of 30", rows: rows(5, 0, 0, 0), want: [5, 150, "30~", "5~"] },
    { name: "every denomination", rows: rows(1, 2, 3, 4), want: [10, 1230, "30~50~100~200~", "1~2~3~4~"] },
    { name: "quantities given as text", rows: rows("2", 0, "1", 0), want: [3, 160, "30~100~", "2~1~"] },
    { name: "the largest total", rows: rows(10, 10, 10, 10), want: [40, 3800, "30~50~100~200~", "10~10~10~10~"] },
    { name: "no quantity above ten", rows: rows(25, 0, 0, 0), want: [MAX_QTY, 300, "30~", "10~"] },
    {
      name: "unreadable or negative quantities count as 0",
      rows: rows("x", -2, null, 1.7),
      want: [1, 200, "200~", "1~"],
    },
  ])("$name", ({ rows, want }) => {
    const t = calculateAmount(rows);
    expect([t.totalQty, t.totalAmount, t.DenominationAmount, t.DenominationQty]).toEqual(want);
  });

  it("fresh rows are 30, 50, 100, 200 with nothing chosen", () => {
    // The order matters as much as the amounts, because the dialog addresses a row by its
    // position.
    expect(freshDenominations()).toEqual([
      { amount: 30, qty: 0 },
      { amount: 50, qty: 0 },
      { amount: 100, qty: 0 },
      { amount: 200, qty: 0 },
    ]);
  });
});

// Not red does not mean it matches: 120 against 150 is neither. An empty or unreadable value
// becomes NaN, which fails both comparisons, and 0 against 0 fails because a match needs a
// positive total.
describe("total against the voucher value", () => {
  it.each([
    { total: 150, value: 150, matches: true, red: false },
    { total: 150, value: "150", matches: true, red: false },
    { total: 200, value: 150, matches: false, red: true },
    { total: 120, value: "150", matches: false, red: false },
    { total: 0, value: 150, matches: false, red: false },
    { total: 0, value: 0, matches: false, red: false },
    { total: 0, value: "", matches: false, red: false },
    { total: 150, value: "abc", matches: false, red: false },
  ])("$total against $value", ({ total, value, matches, red }) => {
    expect(totalMatches(total, value)).toBe(matches);
    expect(isOverValue(total, value)).toBe(red);
  });

  it("says the voucher value", () => {
    expect(amountMismatchText("150")).toBe("Total amount should be equal to voucher amount which is 150 rupees");
  });
});

describe("header", () => {
  it.each([
    [false, { title: "Service Award (worth 150 Rs/-)", lines: ["Please select voucher for 1000 points"] }],
    [true, { title: "Milestone - 1000 Points", lines: ["Value- Worth Rs 150", "Brand- Kartly"] }],
  ])("e-gift %s", (egift, want) => {
    // The brand is passed in both cases but appears only in the e-gift lines.
    expect(headerLines(egift, 150, 1000, "Kartly")).toEqual(want);
  });
});
