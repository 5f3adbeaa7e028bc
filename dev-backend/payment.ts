// The payment gateway's transaction page stand-in, and the gateway backend's
// return page it posts to:
//
//   GET  /dev/payment/transaction/transaction.do?command=initiateTransaction&encRequest=&access_code=
//   GET  /dev/payment/transaction.do?...            (the test build's path)
//        a page for the order whose enc_val and access code the request names,
//        with "Pay Rs <amount>" and "Cancel payment"; each posts back to
//   POST /dev/gateway/api/ccav_resp?ORG_ID=ZPA      (a URL-encoded form: encResp, orderNo)
//        which records the order as paid (status "1", a transaction id) or as
//        not paid (status "2") and shows the outcome. A paid order's
//        membership is confirmed to the loyalty API there and then, as the
//        real gateway does on its side: the bike's card is made (or renewed).
//
// The return address is relative, so it lies on the origin the app was served
// from, where the in-app browser can see it. Every value written into a page
// is HTML-escaped; the query is read strictly (exactly its three keys, once).

import type { IncomingMessage, ServerResponse } from "node:http";
import { exactFields, HttpError, mediaType, noteOf, notFound, readBody } from "./http";
import { confirmPaidOrder, membership, nextId, type Order } from "./membership-data";
import type { DevState } from "./state";

export const PAYMENT_RETURN_PATH = "api/ccav_resp";
const RETURN_ADDRESS = `/dev/gateway/${PAYMENT_RETURN_PATH}?ORG_ID=ZPA`;
const PAGE_PATHS = new Set(["transaction/transaction.do", "transaction.do"]);

export function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] as string,
  );
}

function sendHtml(res: ServerResponse, status: number, title: string, body: string) {
  const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#263238}h1{font-size:20px}form{display:inline-block;margin:8px 8px 0 0}
button{font-size:16px;padding:10px 18px}.pay{background:#2e7d32;color:#fff;border:0}dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  res.writeHead(status, {
    "content-type": "text/html; charset=utf-8",
    "content-length": String(Buffer.byteLength(page)),
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  res.end(page);
}

/** the fields of a URL-encoded text, each exactly once, none other; none when it is not that */
function exactQuery(text: string, keys: string[]): Record<string, string> | undefined {
  try {
    return Object.fromEntries(exactFields(text, keys));
  } catch (error) {
    if (error instanceof HttpError) return undefined;
    throw error;
  }
}

function orderDetails(order: Order): string {
  return `<dl><dt>Order</dt><dd>${escapeHtml(order.order_id)}</dd><dt>Amount</dt><dd>Rs ${escapeHtml(order.amount)}</dd></dl>`;
}

function choice(order: Order, token: string, label: string, css: string): string {
  return `<form method="post" action="${escapeHtml(RETURN_ADDRESS)}">
<input type="hidden" name="encResp" value="${escapeHtml(token)}"><input type="hidden" name="orderNo" value="${escapeHtml(order.order_id)}">
<button type="submit" class="${css}">${escapeHtml(label)}</button></form>`;
}

/** the transaction page under /dev/payment/ */
export function handlePayment(req: IncomingMessage, res: ServerResponse, state: DevState, subPath: string) {
  const [path, query = ""] = subPath.split("?", 2);
  noteOf(req).operation = "initiateTransaction";
  if (!PAGE_PATHS.has(path)) {
    notFound(res);
    return;
  }
  if (req.method !== "GET") {
    sendHtml(res, 405, "Not allowed", "<p>The transaction page is opened by GET.</p>");
    return;
  }
  const fields = exactQuery(query, ["command", "encRequest", "access_code"]);
  const order =
    fields?.command === "initiateTransaction"
      ? [...membership(state).orders.values()].find(
          (one) => one.enc_val === fields.encRequest && one.access_code === fields.access_code && one.enc_val !== "",
        )
      : undefined;
  if (!order) {
    sendHtml(res, 400, "Invalid request", "<p>The transaction request could not be read.</p>");
    return;
  }
  if (order.status !== "0") {
    sendHtml(res, 200, "Order closed", `${orderDetails(order)}<p>This order has already been paid or cancelled.</p>`);
    return;
  }
  sendHtml(
    res,
    200,
    "Orvo payment (test)",
    `${orderDetails(order)}${choice(order, order.paidToken, `Pay Rs ${order.amount}`, "pay")}${choice(order, order.failedToken, "Cancel payment", "cancel")}`,
  );
}

/** the gateway backend's return page: POST api/ccav_resp?ORG_ID=ZPA */
export async function handlePaymentReturn(req: IncomingMessage, res: ServerResponse, state: DevState, query: string) {
  noteOf(req).operation = "ccav_resp";
  if (req.method !== "POST") {
    sendHtml(res, 405, "Not allowed", "<p>The payment gateway posts its answer here.</p>");
    return;
  }
  if (new URLSearchParams(query).get("ORG_ID") !== "ZPA" || mediaType(req) !== "application/x-www-form-urlencoded") {
    throw new HttpError(400, "not a payment answer");
  }
  const fields = exactQuery(await readBody(req), ["encResp", "orderNo"]);
  const data = membership(state);
  const order = fields ? data.orders.get(fields.orderNo) : undefined;
  const paid = order && fields?.encResp === order.paidToken;
  const failed = order && fields?.encResp === order.failedToken;
  if (!order || (!paid && !failed)) {
    sendHtml(res, 400, "Invalid payment answer", "<p>The payment answer could not be read.</p>");
    return;
  }
  if (order.status === "0") {
    if (paid) {
      order.status = "1";
      order.tran_id = nextId(data, "3100", 8);
      // the gateway confirms the paid membership to the loyalty API itself
      confirmPaidOrder(data, order, String(state.registeredBike(order.mobile, order.vin)?.NAME ?? ""));
    } else {
      order.status = "2";
    }
  }
  const done = order.status === "1";
  sendHtml(
    res,
    200,
    done ? "Payment successful" : "Payment not completed",
    `${orderDetails(order)}<p>${done ? `Transaction ${escapeHtml(order.tran_id)}.` : "No amount was charged."} You can close this window now.</p>`,
  );
}
