// The programme's lucky-draw winners as the loyalty API lists them, and how a
// winner card reads. Both the rewards page's winners view and the winners page
// use these.

import { asText } from "../text";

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
