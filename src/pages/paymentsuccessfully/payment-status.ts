// What the payment status page makes of its parameters: whether the payment
// is shown as done, which congratulation card shows, and the two lines of
// the status record.

import { asText, isRecord } from "../../services/text";
import { NO_REFERENCE } from "../../services/texts";

/**
 * A payment shows as done with a reference number: exactly the text "No
 * Reference Number" means the payment failed, and a page opened without a
 * reference (none, or a blank text) holds no payment either, so it does not
 * report a success. The status record plays no part.
 */
export function isPaymentSuccess(reference: unknown): boolean {
  return typeof reference === "string" && reference.trim() !== "" && reference !== NO_REFERENCE;
}

/**
 * 0 for an enrolment (false, the number 0, a text reading as 0, blanks
 * included), 1 for a renewal (true, 1, a text reading as 1), none otherwise.
 */
export function renewalCard(isrenew: unknown): 0 | 1 | undefined {
  if (isrenew === false || isrenew === 0) return 0;
  if (isrenew === true || isrenew === 1) return 1;
  if (typeof isrenew === "string") {
    const text = isrenew.trim();
    if (text === "") return 0;
    if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return undefined;
    const value = Number(text);
    if (value === 0) return 0;
    if (value === 1) return 1;
  }
  return undefined;
}

/** "Transaction ID : " and "Amount : " values of the status record ("" for a missing one) */
export function statusLines(plandetails: unknown): { tranId: string; amount: string } {
  const record = isRecord(plandetails) ? plandetails : {};
  return { tranId: asText(record.tran_id), amount: asText(record.amount) };
}
