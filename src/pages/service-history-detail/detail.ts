// The service detail page's rules: the bill amount rounded to 2 decimals, and
// the invoice e-mail request to the sales server and its answer.

import { asText, isRecord } from "../../services/text";

/**
 * The amount times 100, rounded to a whole number (halves upward), divided by
 * 100, in its shortest decimal form: 1234.567 is "1234.57", 1500 is "1500",
 * 99.5 is "99.5", and an empty amount "0". A missing amount, or a text that is
 * no number, gives undefined: the page then shows no amount rather than "NaN".
 */
export function roundOff(amount: unknown): string | undefined {
  if (amount === undefined || amount === null) return undefined;
  if (typeof amount !== "number" && typeof amount !== "string") return undefined;
  const value = typeof amount === "number" ? amount : Number(amount.trim());
  if (!Number.isFinite(value)) return undefined;
  const rounded = Math.round(value * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** the bill amount as the detail card shows it: the rounded amount and " Rs.", "" without an amount */
export function billText(amount: unknown): string {
  const rounded = roundOff(amount);
  return rounded === undefined ? "" : `${rounded} Rs.`;
}

/** the URL-encoded form of the invoice e-mail, in field order */
export function invoiceMailForm(email: string, record: Record<string, unknown> | undefined) {
  return { EmailAddress: email, JCNumber: asText(record?.jc_no) };
}

export type InvoiceMailOutcome = { kind: "sent" | "refused"; message: string } | { kind: "unreadable" };

/** the answer's text: JSON with `success` (1, as a number or a text, = sent) and `message` */
export function readInvoiceMailAnswer(data: unknown): InvoiceMailOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(asText(data));
  } catch {
    return { kind: "unreadable" };
  }
  if (!isRecord(parsed)) return { kind: "unreadable" };
  const sent = parsed.success === 1 || parsed.success === "1";
  return { kind: sent ? "sent" : "refused", message: asText(parsed.message) };
}
