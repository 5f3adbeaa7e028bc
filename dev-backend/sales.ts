// The sales server's invoice e-mail: POST <sales mount>ZPA/emailServiceInvoice.php
// with the URL-encoded fields EmailAddress and JCNumber, answered with JSON
// { success: 1 | 0, message }. The job cards it knows are those of the bikes'
// service history; the mails it "sends" are kept in the state for tests.

import type { IncomingMessage, ServerResponse } from "node:http";
import { exactFields, HttpError, mediaType, readBody, sendJson } from "./http";
import { bikesArea } from "./ops/bikes";
import type { DevState } from "./state";

export const INVOICE_MAIL_PATH = "ZPA/emailServiceInvoice.php";

export interface SentInvoiceMail {
  email: string;
  jobCard: string;
}

export interface SalesArea {
  sent: SentInvoiceMail[];
}

export const SALES_AREA = "sales";

export function loadSalesArea(): SalesArea {
  return { sent: [] };
}

/** a job card of a service record (the bikes' service history) */
function knownJobCard(state: DevState, jobCard: string): boolean {
  return Object.values(bikesArea(state).history).some((rows) => rows.some((row) => row.jc_no === jobCard));
}

export const salesArea = (state: DevState) => state.area(SALES_AREA, loadSalesArea);

// the app's own check of an address, so what the app lets through is what the server takes
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;
const FIELDS = ["EmailAddress", "JCNumber"] as const;

/** the two fields, each exactly once and nothing else; anything else is a 400 */
async function readInvoiceForm(req: IncomingMessage): Promise<Record<(typeof FIELDS)[number], string>> {
  if (mediaType(req) !== "application/x-www-form-urlencoded") {
    throw new HttpError(400, "the request must be sent as application/x-www-form-urlencoded");
  }
  const form = exactFields(await readBody(req), FIELDS);
  return { EmailAddress: form.get("EmailAddress") ?? "", JCNumber: form.get("JCNumber") ?? "" };
}

export async function handleSales(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevState,
  subPath: string,
): Promise<boolean> {
  if (subPath.split("?")[0] !== INVOICE_MAIL_PATH) return false;
  if (req.method !== "POST") {
    sendJson(res, 405, { error: "POST only" });
    return true;
  }
  const { EmailAddress, JCNumber } = await readInvoiceForm(req);
  const area = salesArea(state);
  const email = EmailAddress.trim();
  if (!EMAIL.test(email)) {
    sendJson(res, 200, { success: 0, message: "Invalid email address" });
    return true;
  }
  if (JCNumber.trim() === "" || !knownJobCard(state, JCNumber.trim())) {
    sendJson(res, 200, { success: 0, message: "No service record for this job card" });
    return true;
  }
  area.sent.push({ email, jobCard: JCNumber.trim() });
  sendJson(res, 200, { success: 1, message: "Service details have been sent to your email address" });
  return true;
}
