// The rules of the service booking form: the dates and hours it offers, the
// checks of BOOK, the confirmation text, the REQUEST1 record, the pick-and-drop
// eligibility of a bike and the reading of the booking answer.
//
// Dates are the phone's local calendar dates throughout: the form keeps its
// chosen date as "YYYY-MM-DD" (local), so the earliest date is tomorrow here in
// any time zone, at any hour.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { Answer } from "../../services/gateway";
import { textOf } from "../../services/service-visits/coded-message";
import { asText, isRecord } from "../../services/text";
import type { DealerRecord } from "../dealerlocator/dealers";

dayjs.extend(customParseFormat);

/** the hours the time picker offers: 08:00 to 18:00, on the hour */
export const BOOKING_HOURS: readonly string[] = Array.from(
  { length: 11 },
  (_, i) => `${String(8 + i).padStart(2, "0")}:00`,
);
export const MIN_TIME = "08:00";
export const MAX_TIME = "18:00";

/** the local calendar day `days` after the day of `now`, "YYYY-MM-DD" */
export function localDay(now: number, days: number): string {
  return dayjs(now).add(days, "day").format("YYYY-MM-DD");
}

/** the service category of a pick-and-drop booking */
export const PICKUP_AND_DROP = "Pickup and Drop";

export interface BookingDates {
  /** the date the field starts on: tomorrow */
  selectedDate: string;
  /** the earliest date offered: tomorrow */
  minBookingDate: string;
  /** the latest date offered: today plus 14 days */
  maxBookingDate: string;
}

export function bookingDates(now: number): BookingDates {
  const tomorrow = localDay(now, 1);
  return { selectedDate: tomorrow, minBookingDate: tomorrow, maxBookingDate: localDay(now, 14) };
}

/** the chosen date as the local calendar day (a "YYYY-MM-DD" text, or a time stamp the picker gave) */
function localDate(selectedDate: string): dayjs.Dayjs {
  return /^\d{4}-\d{2}-\d{2}$/.test(selectedDate) ? dayjs(selectedDate, "YYYY-MM-DD", true) : dayjs(selectedDate);
}

/** REQUEST1's date_time: "MM-DD-YYYY HH:mm" */
export function bookingDateTime(selectedDate: string, selectedTime: string): string {
  return `${localDate(selectedDate).format("MM-DD-YYYY")} ${selectedTime}`;
}

/** the date handed to the pick-and-drop plug-in: "YYYY-MM-DD" */
export function pluginDate(selectedDate: string): string {
  return localDate(selectedDate).format("YYYY-MM-DD");
}

/** the hour of a "HH:mm" time as "h A" ("18:00" is "6 PM") */
export function hourText(selectedTime: string): string {
  return dayjs(selectedTime, "HH:mm", true).format("h A");
}

export function confirmationText(
  model: unknown,
  dealerName: unknown,
  selectedDate: string,
  selectedTime: string,
): string {
  return (
    `Vehicle: ${asText(model)}, Dealership: ${asText(dealerName)}, ` +
    `Date: ${localDate(selectedDate).format("DD-MMM-YYYY")} @ ${hourText(selectedTime)}. Would you like to proceed?`
  );
}

export interface BookingChoices {
  selectedDate?: string;
  selectedTime?: string;
  dealer?: DealerRecord;
  selectedBikeIndex: number;
}

/** the first failing check of BOOK, in the form's order; undefined when all pass */
export function bookingCheck(choices: BookingChoices): string | undefined {
  if (!choices.selectedDate) return "Please select a date!!";
  if (!choices.selectedTime) return "Please select a time!!";
  if (!isRecord(choices.dealer)) return "Please select a dealer!!";
  if (choices.selectedBikeIndex < 0) return "Please select a bike!!";
  return undefined;
}

export interface PickDrop {
  count: number;
  validity: string;
  /** the validity date as "DD-MM-YY", or the text as received when it is no date */
  validityFormat: string;
}

const VALIDITY_PATTERNS = ["DD-MM-YYYY", "YYYY-MM-DD", "DD/MM/YYYY"];

function validityText(validity: string): string {
  for (const pattern of VALIDITY_PATTERNS) {
    const date = dayjs(validity, pattern, true);
    if (date.isValid()) return date.format("DD-MM-YY");
  }
  const date = dayjs(validity);
  return date.isValid() ? date.format("DD-MM-YY") : validity;
}

/**
 * A bike belongs to the pick-and-drop scheme while it has services left
 * (NUVA_COUNT, a whole number, above 0) and no cancellation date (the empty text).
 */
export function pickDropOf(bike: unknown): PickDrop | undefined {
  if (!isRecord(bike)) return undefined;
  const count = Number.parseInt(asText(bike.NUVA_COUNT), 10);
  if (!(count > 0) || bike.NUVA_CANCELLATION_DATE !== "") return undefined;
  const validity = asText(bike.NUVA_VALIDITY);
  return { count, validity, validityFormat: validityText(validity) };
}

export interface BookingInput {
  selectedDate: string;
  selectedTime: string;
  dealer: DealerRecord;
  bike: Record<string, unknown> | undefined;
  comments?: string;
  freeService?: boolean;
  /** "" for Normal, PICKUP_AND_DROP */
  serviceType?: string;
  expressService?: boolean;
  loanerVehicle?: boolean;
  loginCred: { user_id?: unknown; token?: unknown } | undefined;
}

/** the REQUEST1 record, in the template's field order */
export function bookingFields(input: BookingInput) {
  return {
    date_time: bookingDateTime(input.selectedDate, input.selectedTime),
    code: asText(input.dealer["Dealer ID"]),
    dealer_location: asText(input.dealer.Division),
    vin_number: asText(input.bike?.["VIN No"]),
    comment: input.comments ?? "",
    service_type: input.freeService ? "FSC" : "Paid Service",
    user_id: asText(input.loginCred?.user_id),
    service_type_express: input.expressService ? "Y" : "N",
    loaner_vehicle: input.loanerVehicle ? "Y" : "N",
    service_category: input.serviceType ?? "",
    x_token: asText(input.loginCred?.token),
  };
}

export type BookingOutcome =
  | { kind: "booked"; id: string }
  | { kind: "refused"; reason: string }
  /** Row missing or empty */
  | { kind: "noRows" }
  /** a result whose code is neither "1" nor "0" */
  | { kind: "unknown" }
  /** neither entry, or a first record without `result` */
  | { kind: "unreadable" };

/** reads the booking answer: the entry REQUEST1, or the legacy REQUEST when that is absent */
export function readBookingAnswer(answer: Answer<"REQUEST1"> | undefined): BookingOutcome {
  if (answer?.entry === undefined) return { kind: "unreadable" };
  if (answer.list === undefined || answer.list.length === 0) return { kind: "noRows" };
  const first = answer.first;
  if (first === undefined || !("result" in first)) return { kind: "unreadable" };
  const result = asText(first.result);
  if (result.startsWith("1")) return { kind: "booked", id: textOf(result) };
  if (result.startsWith("0")) return { kind: "refused", reason: textOf(result) };
  return { kind: "unknown" };
}
