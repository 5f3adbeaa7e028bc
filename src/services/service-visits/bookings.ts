// Service bookings: the booking form's rules and its REQUEST1 call, the list
// of bookings (RLBOOKING) with its cancellation, and the pick-and-drop plug-in.
//
// The booking form's rules: the dates and hours it offers, the checks of BOOK,
// the confirmation text, the pick-and-drop eligibility of a bike, the REQUEST1
// record and the reading of its answer. Dates are the phone's local calendar
// dates throughout: the form keeps its chosen date as "YYYY-MM-DD" (local), so
// the earliest date is tomorrow here in any time zone, at any hour.
//
// The bookings list: the typed booking over an RLBOOKING row, the card action
// each gets, and the answer of BOOKINGCANCEL (code "1" before the first "~"
// means cancelled).
//
// The pick-and-drop status of a booking or a workshop visit, and the hand-over
// of a booking made: the phone's own plug-in shows them (the status on Android
// only); the app relies on nothing it reports.
//
// Pages hold the service bound to their scope (`scoped`): the list's answer
// after the page has left is dropped, while the outcome of a booking or a
// cancellation (a write) still reaches the user over whatever page is on screen.
// An answer that carries the gateway's own error: the booking and the
// cancellation read what it holds under their key; the list counts it as no
// answer (the list on screen stays).

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import { phoneSystem } from "../../platform/phone-system";
import type { DeviceInfo, HelloPlugin } from "../../platform/types";
import type { PageScope } from "../../toolkit/types";
import { Bike } from "../bikes";
import { type DealerRecord, dealerOf } from "../dealers";
import type { Answer, Gateway } from "../gateway";
import { asText, isRecord } from "../text";
import { WAIT_LOADING } from "../texts";
import { answerData, codeOf, textOf } from "./coded-message";

dayjs.extend(customParseFormat);

/** a dealer record as the dealer operations send it (the booking reads its code and division) */
export type BookingDealer = DealerRecord;

/** the login record's fields a booking call sends */
export interface BookingLogin {
  user_id?: unknown;
  token?: unknown;
}

// ---- the booking form ----------------------------------------------------------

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
  dealer?: BookingDealer;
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
export function pickDropOf(record: unknown): PickDrop | undefined {
  const bike = new Bike(record);
  const count = Number.parseInt(bike.pickDropCount, 10);
  if (!(count > 0) || bike.pickDropCancellation !== "") return undefined;
  const validity = bike.pickDropValidity;
  return { count, validity, validityFormat: validityText(validity) };
}

/** a booking as the form sends it */
export interface BookingRequest {
  selectedDate: string;
  selectedTime: string;
  dealer: BookingDealer;
  /** the chosen bike's VIN, "" for none */
  vin: string;
  comments?: string;
  freeService?: boolean;
  /** "" for Normal, PICKUP_AND_DROP */
  serviceType?: string;
  expressService?: boolean;
  loanerVehicle?: boolean;
  loginCred: BookingLogin | undefined;
}

/** the REQUEST1 record, in the template's field order */
export function bookingFields(request: BookingRequest) {
  return {
    date_time: bookingDateTime(request.selectedDate, request.selectedTime),
    code: dealerOf(request.dealer).code,
    dealer_location: dealerOf(request.dealer).division,
    vin_number: request.vin,
    comment: request.comments ?? "",
    service_type: request.freeService ? "FSC" : "Paid Service",
    user_id: asText(request.loginCred?.user_id),
    service_type_express: request.expressService ? "Y" : "N",
    loaner_vehicle: request.loanerVehicle ? "Y" : "N",
    service_category: request.serviceType ?? "",
    x_token: asText(request.loginCred?.token),
  };
}

/** what became of a booking whose answer could be read */
export type BookingAnswer =
  | { kind: "booked"; id: string }
  | { kind: "refused"; reason: string }
  /** Row missing or empty */
  | { kind: "noRows" }
  /** a result whose code is neither "1" nor "0" */
  | { kind: "unknown" }
  /** neither entry, or a first record without `result` */
  | { kind: "unreadable" };

/** what became of a booking sent: its answer, or a rejected call (the connectivity toast has been shown) */
export type BookingOutcome = BookingAnswer | { kind: "rejected" };

/** reads the booking answer: the entry REQUEST1, or the legacy REQUEST when that is absent */
export function readBookingAnswer(answer: Answer<"REQUEST1"> | undefined): BookingAnswer {
  if (answer?.entry === undefined) return { kind: "unreadable" };
  if (answer.list === undefined || answer.list.length === 0) return { kind: "noRows" };
  const first = answer.first;
  if (first === undefined || !("result" in first)) return { kind: "unreadable" };
  const result = asText(first.result);
  if (result.startsWith("1")) return { kind: "booked", id: textOf(result) };
  if (result.startsWith("0")) return { kind: "refused", reason: textOf(result) };
  return { kind: "unknown" };
}

// ---- the bookings list ---------------------------------------------------------

/** a booking of the list (a row of RLBOOKING), its values as text */
export interface Booking {
  /** request_no: the booking's number, and the id its cancellation sends */
  readonly requestNo: string;
  /** booking_status, as the server words it */
  readonly status: string;
  /** booking_time, as the server words it */
  readonly time: string;
  readonly dealerName: string;
  /** ADDRESS: the dealer's */
  readonly address: string;
  readonly dealerPhone: string;
  /** msg */
  readonly message: string;
  /** vin_no: the bike's, for the pick-and-drop status */
  readonly vin: string;
  /** a pick-and-drop booking offers its status check; every other booking the cancel button */
  readonly pickAndDrop: boolean;
}

/** a row of RLBOOKING as the list shows it */
export function bookingOf(row: Readonly<Record<string, unknown>>): Booking {
  return {
    requestNo: asText(row.request_no),
    status: asText(row.booking_status),
    time: asText(row.booking_time),
    dealerName: asText(row.dealer_name),
    address: asText(row.ADDRESS),
    dealerPhone: asText(row.dealer_phone),
    message: asText(row.msg),
    vin: asText(row.vin_no),
    pickAndDrop: row.service_category === PICKUP_AND_DROP,
  };
}

export function bookingListFields(loginCred: BookingLogin | undefined) {
  return { user_id: asText(loginCred?.user_id), x_token: asText(loginCred?.token) };
}

export function cancelFields(requestNo: unknown, loginCred: BookingLogin | undefined) {
  return {
    x_booking_id: asText(requestNo),
    x_user_id: asText(loginCred?.user_id),
    x_token: asText(loginCred?.token),
  };
}

export const CANCEL_REFUSED = "This booking can't be cancelled now";

/** what became of a cancellation whose answer came */
export type CancelAnswer = { kind: "cancelled" } | { kind: "refused"; text: string } | { kind: "unreadable" };

/** what became of a cancellation sent: its answer, or a rejected call (the connectivity toast has been shown) */
export type CancelOutcome = CancelAnswer | { kind: "rejected" };

/** reads BOOKINGCANCEL's first record's `message` */
export function readCancelAnswer(answer: Answer<"BOOKINGCANCEL"> | undefined): CancelAnswer {
  const first = answer?.rows[0];
  if (first === undefined || !("message" in first)) return { kind: "unreadable" };
  if (codeOf(first.message) === "1") return { kind: "cancelled" };
  return { kind: "refused", text: textOf(first.message) || CANCEL_REFUSED };
}

// ---- the pick-and-drop plug-in -------------------------------------------------

export const ANDROID_ONLY = "This option is currently available only for android";

// ---- the service ---------------------------------------------------------------

/** the bookings as a page holds them (see BookingsService.scoped) */
export interface Bookings {
  /**
   * The customer's bookings (RLBOOKING), in answer order; undefined when the
   * call was rejected ("Please check connectivity" has been shown), the answer
   * could not be read or holds no list.
   */
  list(loginCred: BookingLogin | undefined): Promise<readonly Booking[] | undefined>;
  /** cancels a booking (BOOKINGCANCEL): a write, whose outcome comes also after the page has left */
  cancel(requestNo: string, loginCred: BookingLogin | undefined): Promise<CancelOutcome>;
  /**
   * Sends a booking (REQUEST1) under the waiting toast "Please wait while
   * loading": a write, whose outcome comes also after the page has left. An
   * answer with the gateway's own error is read for what it holds.
   */
  book(request: BookingRequest): Promise<BookingOutcome>;
  /** hands a booking made to the phone's pick-and-drop plug-in (its VIN, date and hour) */
  handOver(request: BookingRequest): void;
  /** the pick-and-drop status of a bike, shown by the phone's plug-in; on iOS only the toast saying it is not there */
  pickDropStatus(vin: unknown): void;
}

export interface BookingsDeps {
  gateway: Gateway & { scoped(scope: PageScope): Gateway };
  alerts: { showToastWithCloseButton(message: string, showButton?: boolean, buttonText?: string): void };
  /** the phone's ports: the plug-in is read when used (it may come after the service is built) */
  platform: { readonly hello: HelloPlugin; readonly device: DeviceInfo };
}

export class BookingsService implements Bookings {
  constructor(
    private readonly deps: BookingsDeps,
    private readonly gateway: Gateway = deps.gateway,
  ) {}

  /** the bookings as one page holds them: a read's answer after the page has left is dropped */
  scoped(scope: PageScope): Bookings {
    return new BookingsService(this.deps, this.deps.gateway.scoped(scope));
  }

  list(loginCred: BookingLogin | undefined): Promise<readonly Booking[] | undefined> {
    return this.gateway.call("RLBOOKING", bookingListFields(loginCred)).then((result) => {
      if (!result.ok || result.answer.list === undefined) return undefined;
      return result.answer.rows.map(bookingOf);
    });
  }

  cancel(requestNo: string, loginCred: BookingLogin | undefined): Promise<CancelOutcome> {
    return this.gateway
      .call("BOOKINGCANCEL", cancelFields(requestNo, loginCred), { write: true })
      .then((result) =>
        !result.ok && result.kind === "rejected" ? { kind: "rejected" } : readCancelAnswer(answerData(result)),
      );
  }

  book(request: BookingRequest): Promise<BookingOutcome> {
    const options = { wait: { message: WAIT_LOADING, ms: 10000 }, write: true };
    return this.gateway
      .call("REQUEST1", bookingFields(request), options)
      .then((result) =>
        !result.ok && result.kind === "rejected" ? { kind: "rejected" } : readBookingAnswer(answerData(result)),
      );
  }

  handOver(request: BookingRequest): void {
    try {
      this.deps.platform.hello.bookService(
        request.vin,
        pluginDate(request.selectedDate),
        request.selectedTime,
        (answer) => console.log("pick-and-drop booking handed over", answer),
        (error) => console.log("pick-and-drop booking not handed over", error),
      );
    } catch (error) {
      console.log("pick-and-drop plug-in not available", error);
    }
  }

  pickDropStatus(vin: unknown): void {
    const { alerts, platform } = this.deps;
    if (phoneSystem(platform.device) === "ios") {
      alerts.showToastWithCloseButton(ANDROID_ONLY, true);
      return;
    }
    try {
      platform.hello.checkStatus(
        asText(vin),
        (answer) => console.log("pick-and-drop status", answer),
        (error) => console.log("pick-and-drop status not available", error),
      );
    } catch (error) {
      console.log("pick-and-drop plug-in not available", error);
    }
  }
}
