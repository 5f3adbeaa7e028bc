// The programme's lucky-draw winners as the loyalty API lists them, and how a
// winner card reads. Both the rewards page's winners view and the winners page
// use these.

import { asText } from "../../services/text";
import { CHOOSE_ACTION } from "../../services/texts";
import { hasVoucherValue, type Milestone, type RedeemHandover, SALES_DENOMINATION } from "../velora-detail/milestones";

/** one row of the winners answer's Table */
export type WinnerRecord = Record<string, unknown>;

/** the winners list is asked for by this type code */
export const WINNER_TYPE = "WOM";

export const winnerRequest = () => ({ type: WINNER_TYPE });

/** the winners page asks for the winners by the bike's VIN ("" without one) */
export const winnersByVinRequest = (vin: string) => ({ type: vin });

const orNA = (value: unknown) => {
  const text = asText(value);
  return text === "" ? "N.A." : text;
};

/** a row without a Type (or with an empty one) belongs to both draws */
const ofType = (row: WinnerRecord, type: "M" | "Q") => {
  const t = asText(row.Type);
  return t === "" || t === type;
};

export const monthlyWinners = (rows: readonly WinnerRecord[]) => rows.filter((row) => ofType(row, "M"));
export const quarterlyWinners = (rows: readonly WinnerRecord[]) => rows.filter((row) => ofType(row, "Q"));

export const winnerName = (row: WinnerRecord) => asText(row.Member_name);
export const winnerMonth = (row: WinnerRecord) => asText(row.Month).toUpperCase();

/** the rewards page's card line: the dealer (drawn bold), then area, zone and state */
export const winnerPlaceWithZone = (row: WinnerRecord) => ({
  dealer: orNA(row.Dealer),
  rest: `,${orNA(row.Area)}, ${orNA(row.Zone)}, ${orNA(row.State)}`,
});

/** the winners page's card line: the dealer (drawn bold), then area and state */
export const winnerPlace = (row: WinnerRecord) => ({
  dealer: asText(row.Dealer),
  rest: `, ${orNA(row.Area)}, ${orNA(row.State)}`,
});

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

/** the winners page's direct redemption of a sales voucher: five keys, without VOUCHER_SKU */
export const winnerSalesRedemptionRequest = (m: Milestone, vin: string) => ({
  CardNo: vin,
  DenominationAmount: SALES_DENOMINATION.amount,
  DenominationQty: SALES_DENOMINATION.qty,
  GID: asText(m.SALE_ID),
  IsCoupon: "Y",
});
