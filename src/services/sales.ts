// The sales server: the invoice e-mail of a workshop visit, a URL-encoded
// POST whose answer is JSON text with `success` (1 = sent) and `message`.
//
//   sendInvoiceMail(rest, { EmailAddress, JCNumber })

import type { HttpAnswer } from "../platform/types";
import type { RestProvider } from "./rest";

/** the headers of the invoice e-mail request */
export const INVOICE_MAIL_HEADERS = { "content-type": "application/x-www-form-urlencoded" } as const;

/** what the call needs of the REST client */
export type SalesRest = Pick<RestProvider, "callServer_urlencode_http2" | "salesApp" | "TYPE">;

/** posts the form to the invoice e-mail script; the HTTP client's promise, the answer unparsed */
export function sendInvoiceMail(rest: SalesRest, form: Record<string, unknown>): Promise<HttpAnswer> {
  return rest.callServer_urlencode_http2(rest.salesApp.emailServiceInvoice, form, rest.TYPE.POST, {
    ...INVOICE_MAIL_HEADERS,
  });
}
