/*
 * Checks the status walk and the request fields as plain functions, with no page or gateway
 * involved. Rows are built so that their details carry their own position, which lets an expected
 * card such as D3 tell which row was taken as the current step. Short flag strings are turned into
 * such rows, walked, and compared by look, number and card.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_CARD, statusFields, walkTimeline } from "./timeline";

const step = (is_Active: string, n: number) => ({
  success: "1",
  is_Active,
  status: `Step ${n}`,
  dealer_code: `D${n}`,
  estimated_time: `T${n}`,
  fls_name: `F${n}`,
  model: `M${n}`,
  reg_no: `R${n}`,
});
/**
 * One character makes one row: "y" stands for "Y", "t" for the longer value "true", and any other
 * character is used as it is.
 */
const steps = (flags: string) =>
  [...flags].map((flag, i) => step(flag === "y" ? "Y" : flag === "t" ? "true" : flag, i + 1));
const cardOf = (n: number) => ({
  DealerCode: `D${n}`,
  estimatedTime: `T${n}`,
  flsname: `F${n}`,
  model: `M${n}`,
  registrationnumber: `R${n}`,
});

describe("the status timeline walk", () => {
  // In "NYtN" the walk highlights step 1, stops at step 2 and takes its card; "t" then keeps its
  // own "true" and is highlighted, while the last "N" is plain. In "YYN" the second "Y" is neither
  // "true" nor "N", so it is hidden.
  it.each([
    { flags: "NNYN", looks: ["highlighted", "highlighted", "highlighted", "plain"], card: cardOf(3) },
    { flags: "NNN", looks: ["highlighted", "highlighted", "highlighted"], card: EMPTY_CARD },
    { flags: "YYN", looks: ["highlighted", "hidden", "plain"], card: cardOf(1) },
    { flags: "NYtN", looks: ["highlighted", "highlighted", "highlighted", "plain"], card: cardOf(2) },
    { flags: "Y", looks: ["highlighted"], card: cardOf(1) },
    { flags: "", looks: [], card: EMPTY_CARD },
  ])("$flags", ({ flags, looks, card }) => {
    const status = walkTimeline(steps(flags));
    expect(status.noRecord).toBe(false);
    expect(status.steps.map((s) => s.look)).toEqual(looks);
    expect(status.steps.map((s) => s.number)).toEqual(looks.map((_, i) => i + 1));
    expect(status.card).toEqual(card);
  });

  it("an unknown value after the current step is not drawn, and numbers keep their positions", () => {
    const status = walkTimeline([step("Y", 1), step("X", 2), step("N", 3)]);
    expect(status.steps).toEqual([
      { number: 1, status: "Step 1", look: "highlighted" },
      { number: 2, status: "Step 2", look: "hidden" },
      { number: 3, status: "Step 3", look: "plain" },
    ]);
  });

  // Only the first row's success is read, and it is compared as text, so the number 0 counts like
  // "0".
  it("a first step with success 0 means no record, whatever the other steps hold", () => {
    const rows = [{ ...step("Y", 1), success: "0" }, step("N", 2)];
    expect(walkTimeline(rows)).toEqual({ noRecord: true, steps: [], card: EMPTY_CARD });
    expect(walkTimeline([{ success: 0 }]).noRecord).toBe(true);
    expect(walkTimeline([{ ...step("Y", 1), success: "1" }]).noRecord).toBe(false);
  });

  // The walk overwrites flags as it goes, so it has to work on its own array of them and leave the
  // caller's rows alone.
  it("does not change the rows it walks", () => {
    const rows = steps("NYN");
    walkTimeline(rows);
    expect(rows.map((r) => r.is_Active)).toEqual(["N", "Y", "N"]);
  });
});

describe("the request", () => {
  it("asks with the token and the mobile number twice", () => {
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object would ignore.
    expect(Object.entries(statusFields({ token: "T", mobile: "98" }))).toEqual([
      ["Token", "T"],
      ["login", "98"],
      ["mobile", "98"],
    ]);
    expect(statusFields(undefined)).toEqual({ Token: "", login: "", mobile: "" });
  });
});
