// The sums of the voucher redemption dialog: a service voucher is split into
// vouchers of fixed denominations; an e-gift voucher is taken whole.

import type { DenominationTexts } from "../../services/loyalty/milestones";
import { asText } from "../../services/text";

/** the service-voucher denominations in rupees, in the order they are listed and sent */
export const DENOMINATIONS = [30, 50, 100, 200] as const;

/** the highest quantity of one denomination */
export const MAX_QTY = 10;

export interface DenominationRow {
  amount: number;
  qty: number;
}

export interface Totals extends DenominationTexts {
  totalQty: number;
  totalAmount: number;
}

/** the whole numbers 0 to n */
export const createRange = (n: number): number[] => Array.from({ length: Math.max(0, Math.floor(n)) + 1 }, (_, i) => i);

export const freshDenominations = (): DenominationRow[] => DENOMINATIONS.map((amount) => ({ amount, qty: 0 }));

/** a chosen quantity as a whole number from 0 to the highest one */
export function wholeQty(value: unknown): number {
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(n, MAX_QTY);
}

export function calculateAmount(rows: readonly DenominationRow[]): Totals {
  const totals: Totals = { totalQty: 0, totalAmount: 0, DenominationAmount: "", DenominationQty: "" };
  for (const row of rows) {
    const q = wholeQty(row.qty);
    totals.totalQty += q;
    totals.totalAmount += q * row.amount;
    if (q > 0) {
      totals.DenominationAmount += `${row.amount}~`;
      totals.DenominationQty += `${q}~`;
    }
  }
  return totals;
}

/** a voucher value as a number (it may arrive as text); NaN when it is none */
export const voucherValue = (value: unknown): number => (asText(value).trim() === "" ? Number.NaN : Number(value));

/** the total is shown in red while it is above the voucher value */
export const isOverValue = (totalAmount: number, couponAmount: unknown) => totalAmount > voucherValue(couponAmount);

/** a redemption can go out only for a positive total equal to the voucher value */
export const totalMatches = (totalAmount: number, couponAmount: unknown) =>
  totalAmount > 0 && totalAmount === voucherValue(couponAmount);

export const amountMismatchText = (couponAmount: unknown) =>
  `Total amount should be equal to voucher amount which is ${asText(couponAmount)} rupees`;

/** the dialog's header lines */
export function headerLines(egift: boolean, couponAmount: unknown, couponPoints: unknown, brand: string) {
  return egift
    ? {
        title: `Milestone - ${asText(couponPoints)} Points`,
        lines: [`Value- Worth Rs ${asText(couponAmount)}`, `Brand- ${brand}`],
      }
    : {
        title: `Service Award (worth ${asText(couponAmount)} Rs/-)`,
        lines: [`Please select voucher for ${asText(couponPoints)} points`],
      };
}
