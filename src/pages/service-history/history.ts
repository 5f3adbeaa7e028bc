// What the service history list reads of GETSERVICEHISTORY: the visits of one
// bike, the invoice date as "DD MMM, YYYY" and the action each card offers.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { Answer, Gateway } from "../../services/gateway";
import { asText } from "../../services/text";

dayjs.extend(customParseFormat);

/** a row of GETSERVICEHISTORY, kept as the server sent it */
export type ServiceRecord = Record<string, unknown>;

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
export function historyAction(record: ServiceRecord): "detail" | "pickDrop" | "none" {
  const flag = record.QD_SERVICE_FLG;
  if (flag === "N" || flag === "") return "detail";
  if (flag === "Y") return "pickDrop";
  return "none";
}

export type HistoryOutcome = { kind: "rows"; rows: ServiceRecord[] } | { kind: "empty" } | { kind: "unreadable" };

/** rows: the records of the list; a missing or empty Row: nothing to show; no GETSERVICEHISTORY entry: unreadable */
export function readHistory(answer: Answer<"GETSERVICEHISTORY"> | undefined): HistoryOutcome {
  if (!answer?.found) return { kind: "unreadable" };
  return answer.rows.length > 0 ? { kind: "rows", rows: [...answer.rows] } : { kind: "empty" };
}

export function historyFields(bike: Record<string, unknown> | undefined, loginCred: { mobile?: unknown } | undefined) {
  return { x_VIN: asText(bike?.["VIN No"]), phone: asText(loginCred?.mobile) };
}

/**
 * Asks for the bike's visits, adding only the connectivity toast to what the
 * page shows. Resolves the answer's outcome; nothing for a rejected call (its
 * toast shown) or an answer that is no envelope, so the spinner stays on. A
 * gateway error is read for whatever its data holds.
 */
export async function askHistory(
  gateway: Gateway,
  bike: Record<string, unknown> | undefined,
  loginCred: { mobile?: unknown } | undefined,
): Promise<HistoryOutcome | undefined> {
  const result = await gateway.call("GETSERVICEHISTORY", historyFields(bike, loginCred), {
    onRejected: "connectivity-only",
  });
  return result.ok || result.kind === "error" ? readHistory(result.answer) : undefined;
}

/**
 * An outcome on a status line: visits end the line and are returned, no
 * visits make it "No Data found", an unreadable answer leaves it waiting.
 */
export function showHistory(
  outcome: HistoryOutcome,
  status: { show: boolean; complete: boolean },
): ServiceRecord[] | undefined {
  if (outcome.kind === "rows") {
    status.show = false;
    return outcome.rows;
  }
  if (outcome.kind === "empty") status.complete = true;
  return undefined;
}
