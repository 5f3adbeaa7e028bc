// Milestone rewards as the loyalty API lists them: several rows per milestone
// (one per gift or voucher offered for it), grouped by their points and merged
// into one card per milestone; and the request records of the milestones'
// calls. What a card shows and offers: milestone-cards.ts.

import { asText, isRecord } from "../text";

/** voucher types of a milestone row */
export const VOUCHER_TYPE = {
  service: "ZQV",
  sales: "ZQL",
  egift: "QWK",
} as const;

/** one row of the rewards answer's Table (values as the server sends them) */
export type MilestoneRecord = Record<string, unknown>;

/** one e-gift voucher of a milestone, as the merge keeps it */
export interface EgiftEntry {
  SALE_ID: unknown;
  GIFT_POINTS: unknown;
  GIFT_CODE: unknown;
  GIFT_VOUCHER_VALUE: unknown;
  GIFT_NAME: unknown;
  VOUCHER_GIFT_TYPE: unknown;
  PRODUCT_SKU: unknown;
  PRODUCT_NAME: unknown;
}

/** a milestone's first row with the fields merged in from the milestone's other rows */
export interface Milestone extends MilestoneRecord {
  SERVICE_ID?: unknown;
  SERVICE_VOCHER_VALUE?: unknown;
  SERVICE_GIFT_POINTS?: unknown;
  SERVICE_Gift_Name?: string;
  SALE_ID?: unknown;
  SALE_VOCHER_VALUE?: unknown;
  SALE_GIFT_POINTS?: unknown;
  SALE_Gift_Name?: string;
  ECOM_ARRAY?: EgiftEntry[];
  ECOMMERCE_VOUCHER_NAME?: string;
}

/** the rows of an answer's Table: its record entries, or none when it holds no list */
export function tableRows(result: unknown): MilestoneRecord[] {
  if (!isRecord(result) || !Array.isArray(result.Table)) return [];
  return result.Table.filter(isRecord);
}

/** two points values name one milestone when they read the same as text (500 and "500") */
export const samePoints = (a: unknown, b: unknown): boolean => asText(a) === asText(b);

/** the first row of each distinct points value, in answer order (copies: the answer stays as sent) */
export function uniquePoints(rows: readonly MilestoneRecord[]): Milestone[] {
  const seen = new Set<string>();
  const firsts: Milestone[] = [];
  for (const row of rows) {
    const key = asText(row.GIFT_POINTS);
    if (seen.has(key)) continue;
    seen.add(key);
    firsts.push({ ...row });
  }
  return firsts;
}

/** " or " and the name, or "" when it repeats the milestone's own gift name */
function orName(milestone: Milestone, row: MilestoneRecord): string {
  return asText(row.GIFT_NAME) === asText(milestone.GIFT_NAME) ? "" : ` or ${asText(row.GIFT_NAME)}`;
}

/**
 * Merges the milestone's rows (all rows with its points, in answer order) into
 * it: the service, sales and e-gift vouchers it offers. Of several rows of one
 * voucher type the last one counts; e-gift rows are all kept, in order.
 */
export function mergeValues(milestone: Milestone, rows: readonly MilestoneRecord[]): Milestone {
  for (const row of rows) {
    if (!samePoints(row.GIFT_POINTS, milestone.GIFT_POINTS)) continue;
    switch (row.VOUCHER_GIFT_TYPE) {
      case VOUCHER_TYPE.service:
      case VOUCHER_TYPE.sales: {
        const kind = row.VOUCHER_GIFT_TYPE === VOUCHER_TYPE.service ? "SERVICE" : "SALE";
        milestone[`${kind}_Gift_Name`] = orName(milestone, row);
        milestone[`${kind}_ID`] = row.GIFT_ID;
        milestone[`${kind}_VOCHER_VALUE`] = row.GIFT_VOUCHER_VALUE;
        milestone[`${kind}_GIFT_POINTS`] = row.GIFT_POINTS;
        break;
      }
      case VOUCHER_TYPE.egift:
        milestone.ECOM_ARRAY ??= [];
        milestone.ECOM_ARRAY.push({
          SALE_ID: row.GIFT_ID,
          GIFT_POINTS: row.GIFT_POINTS,
          GIFT_CODE: row.GIFT_CODE,
          GIFT_VOUCHER_VALUE: row.GIFT_VOUCHER_VALUE,
          GIFT_NAME: row.GIFT_NAME,
          VOUCHER_GIFT_TYPE: row.VOUCHER_GIFT_TYPE,
          PRODUCT_SKU: row.PRODUCT_SKU,
          PRODUCT_NAME: row.PRODUCT_NAME,
        });
        milestone.ECOMMERCE_VOUCHER_NAME = orName(milestone, row);
        break;
      default:
        break;
    }
  }
  return milestone;
}

/** the milestone cards of an answer's rows: one merged entry per milestone, in answer order */
export function milestoneCards(rows: readonly MilestoneRecord[]): Milestone[] {
  return uniquePoints(rows).map((milestone) => mergeValues(milestone, rows));
}

// ---- request records (keys in wire order) ----

export const detailRequest = (vin: string) => ({ CardNo: vin });

/** the direct redemption's fixed denomination: one voucher of 500, whatever the sales voucher's value */
export const SALES_DENOMINATION = { amount: "500", qty: "1" } as const;

/** the direct redemption of a milestone's sales voucher (the rewards page's form, six keys) */
export const salesRedemptionRequest = (m: Milestone, vin: string) => ({
  CardNo: vin,
  DenominationAmount: SALES_DENOMINATION.amount,
  DenominationQty: SALES_DENOMINATION.qty,
  GID: asText(m.SALE_ID),
  IsCoupon: "Y",
  VOUCHER_SKU: "",
});

/** the winners page's direct redemption of a sales voucher: five keys, without VOUCHER_SKU */
export const winnerSalesRedemptionRequest = (m: Milestone, vin: string) => ({
  CardNo: vin,
  DenominationAmount: SALES_DENOMINATION.amount,
  DenominationQty: SALES_DENOMINATION.qty,
  GID: asText(m.SALE_ID),
  IsCoupon: "Y",
});

export const resendRequest = (m: Milestone, vin: string) => ({
  CARDNO: vin,
  MILESTONE: asText(m.GIFT_POINTS),
  SOURCE: "APP",
});

/** the redemption dialog's choice of denominations, as two texts */
export interface DenominationTexts {
  /** each chosen denomination followed by "~", in table order */
  DenominationAmount: string;
  /** each chosen quantity followed by "~", in the same order */
  DenominationQty: string;
}

/** what the redemption dialog redeems */
export interface VoucherRedemption {
  vin: string;
  gid: unknown;
  egift: boolean;
  couponAmount: unknown;
  totals: DenominationTexts;
  /** the brand's SKU; left out of the request when the dialog was given none */
  vouchersku: string | undefined;
}

const withoutLastTilde = (text: string) => (text.endsWith("~") ? text.slice(0, -1) : text);

/**
 * The redemption dialog's request: a service voucher split into the chosen
 * denominations (without the final "~"), an e-gift voucher whole, once.
 */
export function redemptionRequest(input: VoucherRedemption): Record<string, string> {
  const request: Record<string, string> = {
    CardNo: input.vin,
    DenominationAmount: input.egift ? asText(input.couponAmount) : withoutLastTilde(input.totals.DenominationAmount),
    DenominationQty: input.egift ? "1" : withoutLastTilde(input.totals.DenominationQty),
    GID: asText(input.gid),
    IsCoupon: "Y",
  };
  if (input.vouchersku !== undefined) request.VOUCHER_SKU = input.vouchersku;
  return request;
}
