// Milestone rewards as the loyalty API lists them: several rows per milestone
// (one per gift or voucher offered for it), grouped by their points, merged into
// one card per milestone, and the choices a member has on each card.

import { asText, isRecord } from "../../services/text";
import { CHOOSE_ACTION } from "../../services/texts";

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

/** a voucher value that is there: neither missing, nor empty text, nor the number 0 */
export const hasVoucherValue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== "" && value !== 0;

export const hasSalesVoucher = (m: Milestone) => hasVoucherValue(m.SALE_VOCHER_VALUE);
export const hasServiceVoucher = (m: Milestone) => hasVoucherValue(m.SERVICE_VOCHER_VALUE);
export const hasEgiftVouchers = (m: Milestone) => Array.isArray(m.ECOM_ARRAY) && m.ECOM_ARRAY.length > 0;
export const isGiftMilestone = (m: Milestone) => m.VOUCHER_OR_GIFT === "G";

// ---- what a card shows ----

export const milestoneHeader = (m: Milestone) => `Milestone: ${asText(m.GIFT_POINTS)} Points`;

export const giftLine = (m: Milestone) =>
  `Gift: ${asText(m.GIFT_NAME)}${asText(m.SERVICE_Gift_Name)}${asText(m.SALE_Gift_Name)}${asText(m.ECOMMERCE_VOUCHER_NAME)}`;

/** the status after "Gift Status: " */
export function giftStatus(m: Milestone): string {
  if (m.IS_REDEEMED === "N") return "Available";
  const date = asText(m.R_DATE);
  return `Redeemed on ${date === "" ? "N.A." : date}`;
}

export const canRedeem = (m: Milestone) => m.IS_REDEEMED === "N";
export const canResend = (m: Milestone) => m.VOUCHER_GIFT_TYPE === VOUCHER_TYPE.egift && m.IS_REDEEMED === "Y";

// ---- the redemption dialog's parameters ----

/** what the redemption dialog is opened with */
export interface RedeemHandover {
  gid: unknown;
  vin: string;
  amount: unknown;
  points: unknown;
  vouchersku: string;
  ecommerrce: "true" | "false";
  brand: string;
}

const voucherHandover = (vin: string, gid: unknown, amount: unknown, points: unknown): RedeemHandover => ({
  gid,
  vin,
  amount,
  points,
  vouchersku: "",
  ecommerrce: "false",
  brand: "",
});

/** the milestone's sales voucher, redeemed as a service voucher in the dialog */
export const salesAsServiceHandover = (m: Milestone, vin: string) =>
  voucherHandover(vin, m.SALE_ID, m.SALE_VOCHER_VALUE, m.SALE_GIFT_POINTS);

/** the milestone's service voucher */
export const serviceHandover = (m: Milestone, vin: string) =>
  voucherHandover(vin, m.SERVICE_ID, m.SERVICE_VOCHER_VALUE, m.SERVICE_GIFT_POINTS);

// ---- the redeem choice ----

export const REDEEM_TEXTS = {
  sheetTitle: CHOOSE_ACTION,
  cancel: "CANCEL",
  sales: "REDEEM ORVO SALES VOUCHER",
  service: "REDEEM ORVO SERVICE VOUCHER",
  egift: "REDEEM E-COMMERCE GIFT VOUCHER (EGV)",
  visitDealer: "Kindly visit your nearest Orvo Dealership to redeem Gifts",
} as const;

/** what a choice does */
export type RedeemAction =
  { kind: "sales" } | { kind: "dialog"; handover: RedeemHandover } | { kind: "brands" } | { kind: "visitDealer" };

export interface RedeemOption {
  text: string;
  action: RedeemAction;
}

/** a sheet of options (after its "CANCEL"), or one action taken at once */
export type RedeemPlan = { kind: "sheet"; options: RedeemOption[] } | { kind: "now"; action: RedeemAction };

/**
 * The choices the "Redeem" button of a milestone offers. A gift milestone, or
 * one with a sales voucher, asks with a sheet; any other milestone goes to its
 * service voucher at once. A milestone that has no service voucher either
 * never reaches the dialog without one: it goes to its e-gift brands when it
 * has e-gift vouchers, else the member is sent to the dealership.
 */
export function redeemPlan(m: Milestone, vin: string): RedeemPlan {
  const sales = hasSalesVoucher(m);
  const service = hasServiceVoucher(m);
  const egift = hasEgiftVouchers(m);
  if (isGiftMilestone(m) || sales) {
    const options: RedeemOption[] = [];
    if (sales) {
      options.push({ text: REDEEM_TEXTS.sales, action: { kind: "sales" } });
      options.push({
        text: REDEEM_TEXTS.service,
        action: { kind: "dialog", handover: salesAsServiceHandover(m, vin) },
      });
    } else if (service) {
      options.push({ text: REDEEM_TEXTS.service, action: { kind: "dialog", handover: serviceHandover(m, vin) } });
    }
    if ((sales || service) && egift) options.push({ text: REDEEM_TEXTS.egift, action: { kind: "brands" } });
    return { kind: "sheet", options };
  }
  if (service) return { kind: "now", action: { kind: "dialog", handover: serviceHandover(m, vin) } };
  if (egift) return { kind: "now", action: { kind: "brands" } };
  return { kind: "now", action: { kind: "visitDealer" } };
}

// ---- the e-gift brand choice ----

export interface BrandOption {
  text: string;
  handover: RedeemHandover;
}

export interface BrandChoice {
  title: "Choose the Brand for EGV";
  subTitle: string;
  brands: BrandOption[];
}

/**
 * The brands of the milestone's first e-gift voucher: its names and SKUs, both
 * joined by "~", matched by position. A brand without a name is not offered.
 */
export function brandChoice(m: Milestone, vin: string): BrandChoice | undefined {
  const entry = m.ECOM_ARRAY?.[0];
  if (!entry) return undefined;
  const names = asText(entry.PRODUCT_NAME).split("~");
  const skus = asText(entry.PRODUCT_SKU).split("~");
  const brands: BrandOption[] = [];
  names.forEach((name, k) => {
    if (name.trim() === "") return;
    brands.push({
      text: name,
      handover: {
        gid: entry.SALE_ID,
        vin,
        amount: entry.GIFT_VOUCHER_VALUE,
        points: entry.GIFT_POINTS,
        vouchersku: skus[k] ?? "",
        ecommerrce: "true",
        brand: name,
      },
    });
  });
  return {
    title: "Choose the Brand for EGV",
    subTitle: `Milestone - ${asText(entry.GIFT_POINTS)} points, Value - Worth Rs ${asText(entry.GIFT_VOUCHER_VALUE)}`,
    brands,
  };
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

export const resendRequest = (m: Milestone, vin: string) => ({
  CARDNO: vin,
  MILESTONE: asText(m.GIFT_POINTS),
  SOURCE: "APP",
});

// ---- the two views ----

export const SEGMENTS = { WINNERS: "WINNERS", DETAILS: "DETAILS" } as const;
export type Segment = (typeof SEGMENTS)[keyof typeof SEGMENTS];

export const SEGMENT_TITLES: Record<Segment, string> = {
  DETAILS: "Milestone Reward Details",
  WINNERS: "Velora Winners",
};

/** the view a `type` parameter opens: DETAILS when none is given, none for an unknown value */
export function segmentOf(type: unknown): Segment | undefined {
  const wanted = type === undefined || type === null || type === "" ? SEGMENTS.DETAILS : asText(type).toUpperCase();
  return wanted === SEGMENTS.DETAILS || wanted === SEGMENTS.WINNERS ? wanted : undefined;
}
