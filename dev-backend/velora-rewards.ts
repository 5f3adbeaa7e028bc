// The loyalty API's milestone rewards and winners: the milestones of a member
// card (GET_DETAIL), the lucky-draw winners (WINNER), voucher redemptions
// (COUPON_REDEMPTION) and the e-gift voucher message sent again (RESEND_SMS).
//
// Data (fixtures/velora-rewards.json, made again at every reset): the
// programme's milestone rows (several per milestone: one per gift or voucher
// offered for it), the member cards by card number (the bike's VIN) with the
// milestones each has redeemed, and the winners. A card lists every milestone:
// an open one with all its rows ("N"), a redeemed one with the redeemed row
// alone ("Y" and its date). A redemption marks its milestone redeemed, so the
// next GET_DETAIL shows it.

import { benchWinners } from "./bench-lists";
import { type DevState, readFixture } from "./state";
import { exactTexts, refusal, type VeloraEndpoints } from "./velora-endpoint";

export type Row = Record<string, unknown>;

interface Redeemed {
  GIFT_ID: unknown;
  R_DATE: string;
}

interface Card {
  /** redeemed milestones by their points as text */
  redeemed: Record<string, Redeemed>;
}

export interface RewardsData {
  milestones: Row[];
  cards: Map<string, Card>;
  winners: Row[];
}

interface RewardsFixture {
  milestones: Row[];
  cards: Record<string, Card>;
  winners: Row[];
}

export const REWARDS_FIXTURE = "velora-rewards.json";

export function loadRewards(fixturesDir: string): RewardsData {
  const f = readFixture<RewardsFixture>(fixturesDir, REWARDS_FIXTURE);
  return { milestones: f.milestones, cards: new Map(Object.entries(f.cards)), winners: f.winners };
}

/** the service-voucher denominations the API issues */
export const SERVICE_DENOMINATIONS = [30, 50, 100, 200];

const pointsKey = (row: Row) => String(row.GIFT_POINTS);

/** the redemption's keys in wire order; the last may be left out */
const REDEMPTION_KEYS = ["CardNo", "DenominationAmount", "DenominationQty", "GID", "IsCoupon", "VOUCHER_SKU"] as const;

/** the card's Table as GET_DETAIL lists it */
export function cardTable(data: RewardsData, card: Card): Row[] {
  const rows: Row[] = [];
  const shown = new Set<string>();
  for (const row of data.milestones) {
    const points = pointsKey(row);
    const redeemed = card.redeemed[points];
    if (!redeemed) {
      rows.push({ ...row, IS_REDEEMED: "N", R_DATE: "" });
    } else if (String(row.GIFT_ID) === String(redeemed.GIFT_ID) && !shown.has(points)) {
      shown.add(points);
      rows.push({ ...row, IS_REDEEMED: "Y", R_DATE: redeemed.R_DATE });
    }
  }
  return rows;
}

export function getDetail(data: RewardsData, request: Row) {
  const { CardNo } = exactTexts(request, ["CardNo"]);
  const card = data.cards.get(CardNo.trim());
  if (!card) return { ...refusal("No record found"), Table: [] };
  return { ResponseCode: 1, ResponseMessage: "Success", Table: cardTable(data, card) };
}

/**
 * The programme's winners. Asked by GET, `type` is the type code "WOM"; asked
 * by POST (the winners page), it is the bike's VIN, or "" without one: the
 * same list either way (but for the bike of a user with long lists, bench-lists.ts).
 */
export function winners(data: RewardsData, request: Row, method: "GET" | "POST" = "GET") {
  const { type } = exactTexts(request, ["type"]);
  const known = method === "GET" ? type === "WOM" : type === "" || /^[A-Z0-9]{17}$/i.test(type.trim());
  if (!known) return { ...refusal("Unknown winners type"), Table: [] };
  const bench = method === "POST" ? benchWinners(type) : undefined;
  if (bench) return { ResponseCode: 1, ResponseMessage: "Success", Table: bench };
  return { ResponseCode: 1, ResponseMessage: "Success", Table: data.winners.map((w) => ({ ...w })) };
}

/** "a~b~c" as whole numbers above 0, or undefined when any part is not one */
function wholeList(text: string): number[] | undefined {
  const parts = text.split("~");
  if (!parts.every((p) => /^[1-9][0-9]{0,5}$/.test(p))) return undefined;
  return parts.map(Number);
}

/** the direct redemption of a sales voucher: one denomination of 500, for the voucher whole */
export const DIRECT_SALES = { amount: 500, qty: 1 } as const;

const isDirectSales = (amounts: number[], qtys: number[]) =>
  amounts.length === 1 && amounts[0] === DIRECT_SALES.amount && qtys[0] === DIRECT_SALES.qty;

/** what the member asked for, checked against the voucher; a text says why it is refused */
function checkDenominations(
  row: Row,
  amountText: string,
  qtyText: string,
  sku: string | undefined,
): string | undefined {
  const value = Number(row.GIFT_VOUCHER_VALUE);
  const amounts = wholeList(amountText);
  const qtys = wholeList(qtyText);
  if (!amounts || !qtys || amounts.length !== qtys.length) return "Invalid denominations";
  const total = amounts.reduce((sum, amount, i) => sum + amount * qtys[i], 0);
  switch (row.VOUCHER_GIFT_TYPE) {
    case "QWK": {
      const skus = String(row.PRODUCT_SKU ?? "").split("~");
      if (sku === undefined || !skus.includes(sku)) return "Please choose a brand for the e-gift voucher";
      if (amounts.length !== 1 || qtys[0] !== 1) return "An e-gift voucher is redeemed whole";
      break;
    }
    case "ZQV":
      if (sku) return "Invalid voucher SKU";
      if (!amounts.every((a) => SERVICE_DENOMINATIONS.includes(a))) return "Invalid denominations";
      break;
    case "ZQL":
      // a sales voucher: taken whole (the app's direct redemption sends it as one of 500, whatever
      // its value), or split into service-voucher denominations
      if (sku) return "Invalid voucher SKU";
      if (isDirectSales(amounts, qtys)) return undefined;
      if (!(amounts.length === 1 && amounts[0] === value) && !amounts.every((a) => SERVICE_DENOMINATIONS.includes(a))) {
        return "Invalid denominations";
      }
      break;
    default:
      return "Gifts are redeemed at your nearest Orvo dealership";
  }
  if (total !== value) return `Total amount should be equal to voucher amount which is ${value} rupees`;
  return undefined;
}

export function redeem(data: RewardsData, request: Row, today: string) {
  const r: Partial<Record<(typeof REDEMPTION_KEYS)[number], string>> &
    Record<Exclude<(typeof REDEMPTION_KEYS)[number], "VOUCHER_SKU">, string> = exactTexts(
    request,
    "VOUCHER_SKU" in request ? REDEMPTION_KEYS : REDEMPTION_KEYS.slice(0, -1),
  );
  const card = data.cards.get(r.CardNo.trim());
  if (!card) return refusal("No Velora card found for this number");
  if (r.IsCoupon !== "Y") return refusal("Invalid redemption type");
  const row = data.milestones.find((m) => String(m.GIFT_ID) === r.GID && r.GID !== "");
  if (!row) return refusal("Voucher not found");
  const points = pointsKey(row);
  if (card.redeemed[points]) return refusal("This milestone has already been redeemed");
  const problem = checkDenominations(row, r.DenominationAmount, r.DenominationQty, r.VOUCHER_SKU);
  if (problem) return refusal(problem);
  card.redeemed[points] = { GIFT_ID: row.GIFT_ID, R_DATE: today };
  if (row.VOUCHER_GIFT_TYPE === "QWK") {
    const skus = String(row.PRODUCT_SKU ?? "").split("~");
    const brand = String(row.PRODUCT_NAME ?? "").split("~")[skus.indexOf(r.VOUCHER_SKU ?? "")] ?? "";
    return {
      ResponseCode: 1,
      ResponseMessage: "Voucher redeemed successfully",
      Coupon_Message: `Your ${brand} e-gift voucher worth Rs ${row.GIFT_VOUCHER_VALUE} has been sent to your registered mobile number`,
    };
  }
  const direct =
    row.VOUCHER_GIFT_TYPE === "ZQL" &&
    isDirectSales(r.DenominationAmount.split("~").map(Number), r.DenominationQty.split("~").map(Number));
  const issued = direct
    ? `1 x Rs ${row.GIFT_VOUCHER_VALUE}`
    : r.DenominationAmount.split("~")
        .map((amount, i) => `${r.DenominationQty.split("~")[i]} x Rs ${amount}`)
        .join(", ");
  return {
    ResponseCode: 1,
    ResponseMessage: `Vouchers issued: ${issued}. The codes have been sent to your registered mobile number`,
  };
}

export function resend(data: RewardsData, request: Row) {
  const r = exactTexts(request, ["CARDNO", "MILESTONE", "SOURCE"]);
  const card = data.cards.get(r.CARDNO.trim());
  const redeemed = card?.redeemed[r.MILESTONE];
  const row = redeemed && data.milestones.find((m) => String(m.GIFT_ID) === String(redeemed.GIFT_ID));
  if (r.SOURCE !== "APP" || !row || row.VOUCHER_GIFT_TYPE !== "QWK") {
    return refusal("No e-gift voucher has been redeemed for this milestone");
  }
  return {
    ResponseCode: 1,
    ResponseMesaage: "The voucher message has been sent again to your registered mobile number",
  };
}

/** today as the API writes redemption dates */
export function redemptionDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** the rewards' data of a backend, made again at every reset */
export const rewardsOf = (state: DevState) => state.area("velora-rewards", loadRewards);

export const REWARDS_ENDPOINTS: VeloraEndpoints = {
  GetDetails: { handle: ({ state, request }) => getDetail(rewardsOf(state), request) },
  winnerofthemonthandquarter: {
    methods: ["GET", "POST"],
    handle: ({ state, request, method }) => winners(rewardsOf(state), request, method),
  },
  CouponRedemption: { handle: ({ state, request }) => redeem(rewardsOf(state), request, redemptionDate()) },
  ReSendVoucher: { handle: ({ state, request }) => resend(rewardsOf(state), request) },
};
