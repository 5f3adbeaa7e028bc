/*
 * Checks the plan helpers as plain functions, with no page or gateway. Raw rows go through
 * plansOf, and a plan with its bike record goes through formHandOver, which uses planKey for the
 * selected plan. Much of the checking is about absent values: a text that is not there, an id that
 * is missing, a field the bike lacks.
 */
import { describe, expect, it } from "vitest";
import { formHandOver, planKey, plansOf } from "./plans";

describe("plan rows", () => {
  it.each([
    ["two texts", "Rewards~~Insurance - Rs 1 Lakh", "Rewards", "Insurance - Rs 1 Lakh"],
    ["three texts (the third dropped)", "A~~B~~C", "A", "B"],
    ["no separator", "Only one line", "Only one line", undefined],
    ["an empty detail", "", "", undefined],
  ])("a detail of %s gives %j and %j", (_label, detail, a, b) => {
    const [plan] = plansOf([{ amount_id: 1, product_id: 1, detail }]);
    expect(plan.descriptiona).toBe(a);
    expect(plan.descriptionb).toBe(b);
    // Reading a missing key also gives undefined, so the key's presence is checked separately.
    expect("descriptionb" in plan).toBe(b !== undefined);
  });

  it("keeps the answer's order, skips rows that are not records and leaves a plan without detail alone", () => {
    const plans = plansOf([{ name: "P" }, "junk", null, { name: "Q", detail: "x~~y" }]);
    expect(plans.map((p) => [p.name, p.descriptiona, p.descriptionb])).toEqual([
      ["P", undefined, undefined],
      ["Q", "x", "y"],
    ]);
    expect(plansOf(undefined)).toEqual([]);
    // An object that holds a Row list is not itself an array, so it gives no plans.
    expect(plansOf({ Row: [] })).toEqual([]);
  });

  it.each([
    [{ amount_id: 101, product_id: 1 }, "101::1"],
    [{ amount_id: "101", product_id: "1" }, "101::1"],
    [{ amount_id: "103" }, "103::"],
  ])("the key of %j is %s", (plan, key) => {
    expect(planKey(plan)).toBe(key);
  });
});

describe("the hand-over to the form", () => {
  const bike = {
    "VIN No": "V1",
    EMAIL: "a@b.in",
    ADDR: "1 Road",
    BIRTH_DT: "14-02-1990",
    STATE: "KERALA",
    PIN: "682031",
  };

  it("passes the bike's fields as they stand, a missing one absent", () => {
    const renewdata = { isrenew: true, data: { cardnumber: "VL1" } };
    const params = formHandOver({ amount_id: "101", product_id: "1", name: "Pro" }, bike, {
      index: 0,
      bikemodel: "Orvo Dash 110",
      renewdata,
    });
    expect(params).toMatchObject({
      bikemodel: "Orvo Dash 110",
      selectedplan: "101::1",
      selectedbike: bike,
      email: "a@b.in",
      addressline1: "1 Road",
      dateofbirth: "14-02-1990",
      state: "KERALA",
      pincode: "682031",
    });
    // Identity, not equality: the renewal record is passed on without being copied.
    expect(params.renewdata).toBe(renewdata);
    expect(params.addressline2).toBeUndefined();
    expect(params.city).toBeUndefined();
    // Object.keys counts keys whose value is undefined, so addressline2 and city are among the
    // twelve.
    expect(Object.keys(params)).toHaveLength(12);
  });
});
