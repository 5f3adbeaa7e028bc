// What a milestone card shows and the choices it offers: the redeem choice
// and the e-gift brands of the rewards page, the winners page's own chooser,
// and the parameters each choice opens the redemption dialog with.

import { asText } from "../text";
import { CHOOSE_ACTION } from "../texts";
import { type Milestone, VOUCHER_TYPE } from "./milestones";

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

// ---- the winners page's own redeem chooser (no control of the page opens it) ----

export const WINNER_REDEEM_TEXTS = {
  title: CHOOSE_ACTION,
  cancel: "CANCEL",
  gift: "REDEEM GIFT",
  sales: "REDEEM AS SALES VOUCHER",
  salesAsService: "REDEEM AS SERVICE VOUCHER",
  service: "REDEEM SERVICE VOUCHER",
} as const;

export interface SheetButton {
  text: string;
  role: string;
  cssClass?: string;
}

/** what a tapped position of the chooser does */
export type WinnerRedeemAction = "none" | "visitDealer" | "sales" | "service" | "salesAsService";

/**
 * The winners page's chooser for a milestone: a sheet when the milestone is a
 * gift or has a sales voucher (positions as built: cancel, gift, then the
 * voucher entries), else straight to the service voucher.
 */
export function winnerRedeemSheet(m: Milestone): { buttons: SheetButton[]; actions: WinnerRedeemAction[] } | undefined {
  const sales = hasVoucherValue(m.SALE_VOCHER_VALUE);
  if (m.VOUCHER_OR_GIFT !== "G" && !sales) return undefined;
  const buttons: SheetButton[] = [
    { text: WINNER_REDEEM_TEXTS.cancel, role: "cancel" },
    sales
      ? { text: WINNER_REDEEM_TEXTS.gift, role: "GIFT", cssClass: "invisible" }
      : { text: WINNER_REDEEM_TEXTS.gift, role: "GIFT" },
  ];
  const actions: WinnerRedeemAction[] = ["none", "visitDealer"];
  if (sales) {
    buttons.push({ text: WINNER_REDEEM_TEXTS.sales, role: "SALE" });
    buttons.push({ text: WINNER_REDEEM_TEXTS.salesAsService, role: "SERVICE" });
    actions.push("sales", "salesAsService");
  } else if (hasVoucherValue(m.SERVICE_VOCHER_VALUE)) {
    buttons.push({ text: WINNER_REDEEM_TEXTS.service, role: "SERVICE" });
    actions.push("service");
  }
  return { buttons, actions };
}

/** the dialog parameters of the winners page: the service voucher's id, value and points only */
export const winnerServiceHandover = (
  m: Milestone,
  vin: string,
): Omit<RedeemHandover, "vouchersku" | "ecommerrce" | "brand"> => ({
  gid: m.SERVICE_ID,
  vin,
  amount: m.SERVICE_VOCHER_VALUE,
  points: m.SERVICE_GIFT_POINTS,
});

/** the same as a sales voucher taken as a service voucher */
export const winnerSalesAsServiceHandover = (m: Milestone, vin: string) =>
  winnerServiceHandover(
    { ...m, SERVICE_ID: m.SALE_ID, SERVICE_VOCHER_VALUE: m.SALE_VOCHER_VALUE, SERVICE_GIFT_POINTS: m.SALE_GIFT_POINTS },
    vin,
  );
