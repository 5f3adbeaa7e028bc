// The add-bike dialog's rules apart from the page: the field-exit counter,
// reading a lookup answer, and the duplicate test of ADD.

import type { Answer } from "../../services/gateway";
import { isRecord } from "../../services/text";
import type { BikeRecord } from "../mybikes/bike-record";

/**
 * Leaving a field looks the bike up, every second exit skipped: while an entry
 * is present the 1st, 3rd, 5th... exit search and the 2nd, 4th... do not. An
 * exit with both fields empty neither searches nor counts.
 */
export class FieldExitCounter {
  counter = 0;

  /** true when this exit starts a lookup */
  exit(vin: string | undefined, regNo: string | undefined): boolean {
    if (!vin && !regNo) return false;
    this.counter += 1;
    if (this.counter === 2) {
      this.counter = 0;
      return false;
    }
    return true;
  }
}

/** what a lookup answer says */
export type LookupOutcome =
  /** a refusal: the server's text */
  | { kind: "refused"; message: unknown }
  /** the first row is the bike */
  | { kind: "found"; bike: BikeRecord }
  /** no row: nothing is linked with the number */
  | { kind: "none" }
  /** no readable answer, or a row that is no bike: nothing may be taken from it */
  | { kind: "unreadable" };

const isRefusal = (success: unknown) => success === "0" || success === 0;

/** a text that names the vehicle */
const names = (value: unknown) => typeof value === "string" && value.trim() !== "";

/**
 * Reads the KRB_BIKEDETAILS answer (its entry's Row). A first
 * row counts as a bike only when it is a record naming the vehicle (a VIN or a
 * registration number); anything else is unreadable, so no half record
 * reaches the list.
 */
export function readLookup(answer: Answer<"KRB_BIKEDETAILS">): LookupOutcome {
  if (answer.entry === undefined) return { kind: "unreadable" };
  if (!answer.hasRow) return { kind: "none" };
  if (answer.list === undefined) return { kind: "unreadable" };
  if (answer.list.length === 0) return { kind: "none" };
  const first = answer.first;
  if (first === undefined) return { kind: "unreadable" };
  if (isRefusal(first.success)) return { kind: "refused", message: first.message };
  if (!names(first["VIN No"]) && !names(first.Registration)) return { kind: "unreadable" };
  return { kind: "found", bike: first };
}

/** ADD's duplicate test: a stored bike whose "VIN No" is exactly the found bike's */
export function isAlreadyAdded(list: readonly BikeRecord[], bike: BikeRecord): boolean {
  const vin = bike["VIN No"];
  return list.some((stored) => isRecord(stored) && stored["VIN No"] === vin);
}
