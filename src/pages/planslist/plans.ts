// The plans list's rows and hand-over: each plan's two description lines cut
// from its `detail`, the plan key "amount_id::product_id", and the twelve
// parameters the membership form page is opened with.

import { Bike } from "../../services/bikes";
import { asText, isRecord } from "../../services/text";

export type Row = Record<string, unknown>;

export interface PlanRecord extends Row {
  descriptiona?: string;
  descriptionb?: string;
}

/**
 * The plans of an answer, in its order, each with the texts of `detail`
 * before the first "~~" (descriptiona) and between the first and the second
 * (descriptionb, absent when there is no "~~"); further pieces are dropped. A
 * plan without a `detail` text keeps no description lines.
 */
export function plansOf(rows: unknown): PlanRecord[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((row) => {
    const plan: PlanRecord = { ...row };
    if (typeof row.detail === "string") {
      const [first, second] = row.detail.split("~~");
      plan.descriptiona = first;
      if (second !== undefined) plan.descriptionb = second;
    }
    return plan;
  });
}

/** "101::1": the plan's amount_id, "::" and its product_id, as text */
export function planKey(plan: Row): string {
  return `${asText(plan.amount_id)}::${asText(plan.product_id)}`;
}

/** what the plans list was opened with */
export interface PlansParams {
  index?: unknown;
  bikemodel?: unknown;
  renewdata?: unknown;
}

/**
 * The parameters of the membership form page for a plan and the bike: the
 * bike record's fields as they stand (a field it lacks stays absent).
 */
export function formHandOver(plan: PlanRecord, bike: Row, params: PlansParams) {
  const owner = new Bike(bike).owner;
  return {
    bikemodel: params.bikemodel,
    selectedplan: planKey(plan),
    selectedbike: bike,
    plan,
    email: owner.email,
    addressline1: owner.address1,
    addressline2: owner.address2,
    dateofbirth: owner.birthDate,
    renewdata: params.renewdata,
    state: owner.state,
    city: owner.city,
    pincode: owner.pin,
  };
}
