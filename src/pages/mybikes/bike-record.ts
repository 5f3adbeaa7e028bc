// The stored bike list "mybikes" and the readers every bike page shares: a
// bike is a row of GETBIKEDETAIL or KRB_BIKEDETAILS kept exactly as the
// gateway sent it, addressed by its position in the stored list.

import { asText, isRecord } from "../../services/text";

/** one bike as the gateway sent it; its values are texts as a rule */
export type BikeRecord = Record<string, unknown>;

export const BIKE_PICTURE_DIR = "assets/bikes/";
export const BIKE_PLACEHOLDER = "assets/bikes/bike_placeholder.png";
/** the badge in a bike card's corner */
export const BIKE_BADGE = "assets/img/mail_et.png";
export const NO_REGISTRATION = "RegNo : N.A.";

/** a field of a bike as text: "" when absent; a record or list is no text */
export function bikeField(bike: BikeRecord | undefined, field: string): string {
  const value = isRecord(bike) ? bike[field] : undefined;
  return typeof value === "object" && value !== null ? "" : asText(value);
}

/** the model's own picture ("assets/bikes/<Model>.png", the name as one path segment); a bike without a model shows the placeholder */
export function bikePicture(bike: BikeRecord | undefined): string {
  const model = bikeField(bike, "Model");
  return model === "" ? BIKE_PLACEHOLDER : `${BIKE_PICTURE_DIR}${encodeURIComponent(model)}.png`;
}

/** the registration number, or "RegNo : N.A." when it is empty */
export function registrationText(bike: BikeRecord | undefined): string {
  const registration = bikeField(bike, "Registration");
  return registration === "" ? NO_REGISTRATION : registration;
}

/**
 * The membership card number: on the first line of "Velora" (up to the first
 * "|"), the text after the first "Card No: ". A line without that label names
 * no card, so it gives "".
 */
export function cardNumberOf(bike: BikeRecord | undefined): string {
  const firstLine = bikeField(bike, "Velora").split("|")[0];
  const label = "Card No: ";
  const at = firstLine.indexOf(label);
  return at < 0 ? "" : firstLine.slice(at + label.length);
}

/**
 * The stored list as read back: the list, null when nothing is stored, or
 * undefined when the stored text is not a list. Elements are kept as stored
 * (positions and a later write of the whole list depend on it); the readers
 * above take an element that is not a record as a bike without fields.
 */
export function parseBikeList(stored: string | null | undefined): BikeRecord[] | null | undefined {
  if (stored === null || stored === undefined) return null;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (list === null) return null;
  return Array.isArray(list) ? (list as BikeRecord[]) : undefined;
}

/** a position parameter: a whole number, or a text of digits (push page data); else undefined */
export function positionOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** the bike at a position of the list, if there is one */
export function bikeAt(list: readonly BikeRecord[] | null | undefined, position: number | undefined) {
  if (!list || position === undefined || position < 0 || position >= list.length) return undefined;
  return list[position];
}

/** the rows of a bike-list answer under its operation key, when they are a list */
export function answerRows(data: unknown, key: string): unknown[] | undefined {
  const entry = isRecord(data) ? data[key] : undefined;
  const rows = isRecord(entry) ? entry.Row : undefined;
  return Array.isArray(rows) ? rows : undefined;
}

/** the code of a coded answer text: the part before the first "~" (the whole text without one) */
export function codeOf(coded: unknown): string | undefined {
  if (typeof coded !== "string") return undefined;
  const at = coded.indexOf("~");
  return at < 0 ? coded : coded.slice(0, at);
}
