// Dealer records as the gateway sends them ("Dealer ID", "Dealer Name",
// Address, Division, "Phone No", Type) and what the locator, the booking form
// and the complaint form read of them. Every value is the server's and is only
// ever shown as text.

import { asText, isRecord } from "../../services/text";

/** a row of GETDEALERLOC or DEALERINFO, kept whole and unchanged */
export type DealerRecord = Record<string, unknown>;

/** the dealer's name and address as the forms show them ("<b>name</b>, address") */
export function dealerLine(dealer: DealerRecord | undefined): { name: string; address: string } | undefined {
  if (!isRecord(dealer)) return undefined;
  return { name: asText(dealer["Dealer Name"]), address: asText(dealer.Address) };
}

/** a workshop card of the state tab: only rows of Type "WS"; `position` counts in the whole answer */
export interface WorkshopCard {
  position: number;
  name: string;
  /** Division, a blank and Address */
  place: string;
  phone: string;
}

export function workshopCards(dealers: readonly DealerRecord[] | undefined): WorkshopCard[] {
  const cards: WorkshopCard[] = [];
  (dealers ?? []).forEach((dealer, position) => {
    if (!isRecord(dealer) || dealer.Type !== "WS") return;
    cards.push({
      position,
      name: asText(dealer["Dealer Name"]),
      place: `${asText(dealer.Division)} ${asText(dealer.Address)}`,
      phone: asText(dealer["Phone No"]),
    });
  });
  return cards;
}

/** a marker's title: the dealer's name, a line break and its address */
export function markerTitle(dealer: DealerRecord): string {
  return `${asText(dealer["Dealer Name"])}\n${asText(dealer.Address)}`;
}

/**
 * A telephone number from a server record, made fit for the dialler: blanks,
 * dashes, dots and brackets are dropped; what is left must be digits with an
 * optional leading "+" (and "*" or "#"). Anything else (letters, ";", ",", a
 * "tel:" prefix with parameters) gives undefined, and nothing is dialled.
 */
export function dialableNumber(phone: unknown): string | undefined {
  if (typeof phone !== "string" && typeof phone !== "number") return undefined;
  const cleaned = String(phone).replace(/[\s\-.()]/g, "");
  return /^\+?[0-9*#]*[0-9][0-9*#]*$/.test(cleaned) ? cleaned : undefined;
}

/** the picker mode flag: any `callback` other than none, false or the empty text */
export function isPickerMode(callback: unknown): boolean {
  return callback !== undefined && callback !== null && callback !== false && callback !== "";
}

/** the stored "states" text: a non-empty list is used as it is; anything else counts as none */
export function storedStates(text: string | null | undefined): Record<string, unknown>[] | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
  return parsed.filter(isRecord);
}

/** the texts of one field of a list of rows (STATE of the states, CITY of the cities) */
export function namesOf(rows: readonly Record<string, unknown>[] | undefined, field: string): string[] {
  return (rows ?? []).map((row) => asText(row[field]));
}
