// What the bookings list reads of the gateway: the bookings of RLBOOKING, the
// card action each gets, and the answer of BOOKINGCANCEL (code "1" before the
// first "~" means cancelled).

import type { Answer } from "../../services/gateway";
import { codeOf, textOf } from "../../services/service-visits/coded-message";
import { asText } from "../../services/text";
import { PICKUP_AND_DROP } from "../bookservice/booking";

/** a row of RLBOOKING, kept as the server sent it */
export type BookingRecord = Record<string, unknown>;

/** a pick-and-drop booking offers its status check; every other booking the cancel button */
export function isPickAndDrop(booking: BookingRecord): boolean {
  return booking.service_category === PICKUP_AND_DROP;
}

export function bookingListFields(loginCred: { user_id?: unknown; token?: unknown } | undefined) {
  return { user_id: asText(loginCred?.user_id), x_token: asText(loginCred?.token) };
}

export function cancelFields(requestNo: unknown, loginCred: { user_id?: unknown; token?: unknown } | undefined) {
  return {
    x_booking_id: asText(requestNo),
    x_user_id: asText(loginCred?.user_id),
    x_token: asText(loginCred?.token),
  };
}

export const CANCEL_REFUSED = "This booking can't be cancelled now";

export type CancelOutcome = { kind: "cancelled" } | { kind: "refused"; text: string } | { kind: "unreadable" };

/** reads BOOKINGCANCEL's first record's `message` */
export function readCancelAnswer(answer: Answer<"BOOKINGCANCEL"> | undefined): CancelOutcome {
  const first = answer?.rows[0];
  if (first === undefined || !("message" in first)) return { kind: "unreadable" };
  if (codeOf(first.message) === "1") return { kind: "cancelled" };
  return { kind: "refused", text: textOf(first.message) || CANCEL_REFUSED };
}
