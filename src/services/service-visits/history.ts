// Service history: a bike's workshop visits (GETSERVICEHISTORY by its VIN and
// the customer's mobile number) read as typed visits, the visit a list hands
// to the detail page (the session's selected service), the bill amount as the
// detail shows it, and a visit's invoice e-mail to the sales server.
//
// Pages hold the service bound to their scope (`scoped`): a history answer
// that arrives after its page has left is dropped, while the outcome of an
// invoice e-mail (a write) still reaches the user within the session it was
// sent in.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { PageScope } from "../../toolkit/types";
import type { AlertsProvider } from "../alerts";
import type { Answer, AnswerRow, Gateway } from "../gateway";
import { type SalesRest, sendInvoiceMail } from "../sales";
import type { SessionVariableProvider } from "../session-variable";
import { asText, isRecord } from "../text";

dayjs.extend(customParseFormat);

/** a row of GETSERVICEHISTORY, kept as the server sent it (the detail page is handed it whole) */
export type ServiceRecord = Partial<AnswerRow<"GETSERVICEHISTORY">>;

/** what a visit's card offers beside its date: its detail, the pick-and-drop status, or nothing */
export type VisitAction = "detail" | "pickDrop" | "none";

/** one workshop visit, its values as text */
export interface ServiceVisit {
  /** the row as it came */
  readonly record: ServiceRecord;
  /** "DD MMM, YYYY" (the date as it came when it is not "DD-MM-YYYY") */
  readonly invoiceDate: string;
  readonly workshop: string;
  /** the list card's right cell */
  readonly action: VisitAction;
  /** a pick-and-drop visit: the detail page offers its status */
  readonly pickDrop: boolean;
  /** the VIN the list's status action passes */
  readonly vin: string;
  /** the VIN the detail page's status action passes */
  readonly vinNo: string;
  readonly odometer: string;
  readonly jobCard: string;
  readonly supervisor: string;
  /** the bill amount as it came (a number, or a text of one) */
  readonly billAmount: unknown;
}

/** "05-03-2019" shows as "05 Mar, 2019"; a text in another pattern shows as it came */
export function invoiceDate(value: unknown): string {
  const text = asText(value);
  const date = dayjs(text, "DD-MM-YYYY", true);
  return date.isValid() ? date.format("DD MMM, YYYY") : text;
}

/**
 * The card's right cell by QD_SERVICE_FLG: "N" or "" an information icon that
 * opens the detail, "Y" the pick-and-drop status, anything else (the field
 * missing included) nothing.
 */
export function historyAction(record: Readonly<Record<string, unknown>>): VisitAction {
  const flag = record.QD_SERVICE_FLG;
  if (flag === "N" || flag === "") return "detail";
  if (flag === "Y") return "pickDrop";
  return "none";
}

/** the typed visit over a row; its date is read when first shown (a long list shows few of its rows) */
export function visitOf(record: ServiceRecord): ServiceVisit {
  let date: string | undefined;
  return {
    record,
    get invoiceDate() {
      date ??= invoiceDate(record.invoice_date);
      return date;
    },
    workshop: asText(record.workshop),
    action: historyAction(record),
    pickDrop: record.QD_SERVICE_FLG === "Y",
    vin: asText(record.vin),
    vinNo: asText(record.vin_no),
    odometer: asText(record.odometer),
    jobCard: asText(record.jc_no),
    supervisor: asText(record.supervisor),
    billAmount: record.bill_amount,
  };
}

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

export type HistoryOutcome = { kind: "rows"; visits: ServiceVisit[] } | { kind: "empty" } | { kind: "unreadable" };

/** rows: the visits of the list; a missing or empty Row: nothing to show; no GETSERVICEHISTORY entry: unreadable */
export function readHistory(answer: Answer<"GETSERVICEHISTORY"> | undefined): HistoryOutcome {
  if (!answer?.found) return { kind: "unreadable" };
  return answer.rows.length > 0 ? { kind: "rows", visits: answer.rows.map(visitOf) } : { kind: "empty" };
}

/** the request's fields: the bike's VIN and the login record's mobile number ("" without one) */
export function historyFields(vin: string, loginCred: { mobile?: unknown } | undefined) {
  return { x_VIN: vin, phone: asText(loginCred?.mobile) };
}

/**
 * An outcome on a status line: visits end the line and are returned, no
 * visits make it "No Data found", an unreadable answer leaves it waiting.
 */
export function showHistory(
  outcome: HistoryOutcome,
  status: { show: boolean; complete: boolean },
): ServiceVisit[] | undefined {
  if (outcome.kind === "rows") {
    status.show = false;
    return outcome.visits;
  }
  if (outcome.kind === "empty") status.complete = true;
  return undefined;
}

/** the URL-encoded form of the invoice e-mail, in field order */
export function invoiceMailForm(email: string, visit: ServiceVisit | undefined) {
  return { EmailAddress: email, JCNumber: visit?.jobCard ?? "" };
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

/** the invoice e-mail's outcome; "rejected": the request failed (the page tells the user) */
export type InvoiceMailResult = InvoiceMailOutcome | { kind: "rejected" };

/** the service history as a page holds it */
export interface ServiceHistory {
  /**
   * A bike's visits. Adds only the connectivity toast to what the page shows.
   * Resolves the answer's outcome, a gateway error read for whatever its data
   * holds; undefined for a rejected call (its toast shown) or an answer that
   * is no envelope, so the page's spinner stays on.
   */
  visits(vin: string, loginCred: { mobile?: unknown } | undefined): Promise<HistoryOutcome | undefined>;
  /** hands a visit to the detail page opened next (the session's selected service) */
  select(visit: ServiceVisit): void;
  /** the visit the detail page shows: the session's selected service, undefined when none is held */
  selected(): ServiceVisit | undefined;
  /**
   * Sends a visit's invoice to the address. The waiting toast shows until the
   * answer comes (or the page leaves); the outcome settles within the session
   * it was sent in, after the page has left too.
   */
  invoiceMail(
    email: string,
    visit: ServiceVisit | undefined,
    wait: { message: string; ms: number },
  ): Promise<InvoiceMailResult>;
}

export interface ServiceHistoryDeps {
  gateway: Gateway & { scoped(scope: PageScope): Gateway };
  sessionVariable: Pick<SessionVariableProvider, "setSelectedService" | "getSelectedService">;
  rest: SalesRest;
  alerts: Pick<AlertsProvider, "showLongToast" | "dismissToast" | "toast">;
  session: { guard<T>(work: Promise<T>): Promise<T> };
}

export class ServiceHistoryService implements ServiceHistory {
  constructor(
    private readonly deps: ServiceHistoryDeps,
    private readonly gateway: Gateway = deps.gateway,
    private readonly scope?: PageScope,
  ) {}

  /** the service as one page holds it: its history answers are dropped once the page has left */
  scoped(scope: PageScope): ServiceHistory {
    return new ServiceHistoryService(this.deps, this.deps.gateway.scoped(scope), scope);
  }

  async visits(vin: string, loginCred: { mobile?: unknown } | undefined): Promise<HistoryOutcome | undefined> {
    const result = await this.gateway.call("GETSERVICEHISTORY", historyFields(vin, loginCred), {
      onRejected: "connectivity-only",
    });
    return result.ok || result.kind === "error" ? readHistory(result.answer) : undefined;
  }

  select(visit: ServiceVisit): void {
    this.deps.sessionVariable.setSelectedService(visit.record);
  }

  selected(): ServiceVisit | undefined {
    const record = this.deps.sessionVariable.getSelectedService();
    return isRecord(record) ? visitOf(record) : undefined;
  }

  invoiceMail(
    email: string,
    visit: ServiceVisit | undefined,
    wait: { message: string; ms: number },
  ): Promise<InvoiceMailResult> {
    const { alerts, rest, session } = this.deps;
    alerts.showLongToast(wait.message, wait.ms);
    const shown = alerts.toast;
    // the waiting toast closes with the answer, or when the page is left before it
    const stopWatch = this.scope?.onEnd(() => alerts.dismissToast(shown));
    const closeWaiting = () => {
      stopWatch?.();
      alerts.dismissToast(shown);
    };
    const sent = sendInvoiceMail(rest, invoiceMailForm(email, visit));
    sent.then(closeWaiting, closeWaiting);
    return session.guard(sent).then(
      (answer): InvoiceMailResult => readInvoiceMailAnswer(answer.data),
      (): InvoiceMailResult => ({ kind: "rejected" }),
    );
  }
}
