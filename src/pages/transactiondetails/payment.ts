// The payment road of the membership form: the payment order's fields and
// answer, the gateway page's address, the watch on the in-app browser's
// return, the payment status, and the confirmation relayed to the loyalty
// API through the gateway.

import { Bike } from "../../services/bikes";
import type { Answer } from "../../services/gateway";
import { base64Text } from "../../services/rest";
import { asText } from "../../services/text";
import { authorizationOf, readCipherAnswer, type VeloraResult, type VeloraToken } from "../../services/velora";
import { type MembershipModel, SHORT_PLAN } from "./membership-model";

/** the fields of CC_PAYMENT_INITIATE, in template order */
export function paymentOrderFields(model: MembershipModel, login: Record<string, unknown> | undefined) {
  return {
    amountidproductid: base64Text(model.selectedplan ?? ""),
    userid: asText(login?.user_id),
    mobile: asText(login?.mobile),
    vin: new Bike(model.selectedbike).vin.trim(),
    emptystring: "",
  };
}

export interface PaymentOrder {
  enc_val: string;
  access_code: string;
  order_id: string;
}

/** the first row of the payment order's answer; none without one */
export function readPaymentOrder(answer: Answer<"CC_PAYMENT_INITIATE">): PaymentOrder | undefined {
  const row = answer.first;
  if (!row) return undefined;
  return { enc_val: asText(row.enc_val), access_code: asText(row.access_code), order_id: asText(row.order_id) };
}

/**
 * The gateway's transaction page for an order: the payment address (which
 * ends in "encRequest="), the encrypted request and "&access_code=" with the
 * code. Both values come from the server, so each is URL-encoded: a value
 * holding "&", "#" or "=" cannot add or change a part of the address.
 */
export function gatewayAddress(paymenturl: string, encvalue: string, accesscode: string): string {
  return `${paymenturl}${encodeURIComponent(encvalue)}&access_code=${encodeURIComponent(accesscode)}`;
}

export const BROWSER_OPTIONS = "EnableViewPortScale=yes,closebuttoncaption=Close";

/** what a loaded address of the gateway window is */
export type ReturnSeen = "success" | "failure" | "other";

/**
 * The watch on one gateway window: the address loaded last, and whether it is
 * a return address. The success address is looked at first, so with the two
 * return addresses the same a return counts as the success.
 */
export class ReturnWatch {
  private last = "";

  constructor(
    private readonly success: string,
    private readonly failure: string,
  ) {}

  get lastLoaded(): string {
    return this.last;
  }

  loadstart(url: string): ReturnSeen {
    this.last = url;
    if (url === this.success) return "success";
    if (url === this.failure) return "failure";
    return "other";
  }

  /** on exit: the window was closed on a return address (exactly, as the address loaded last) */
  returned(): boolean {
    return this.last !== "" && (this.last === this.success || this.last === this.failure);
  }
}

export interface PaymentStatusRecord {
  status: string;
  tran_id: string;
  amount: string;
  [field: string]: unknown;
}

/** the first row of online_payment_status_cc; none without one */
export function readPaymentStatus(answer: Answer<"online_payment_status_cc">): PaymentStatusRecord | undefined {
  const row = answer.first;
  if (!row) return undefined;
  return { ...row, status: asText(row.status), tran_id: asText(row.tran_id), amount: asText(row.amount) };
}

/** "0" pending, "1" paid, "2" and "3" not paid, anything else unknown */
export function paymentOutcome(status: string): "pending" | "paid" | "unpaid" | "unknown" {
  if (status === "0") return "pending";
  if (status === "1") return "paid";
  if (status === "2" || status === "3") return "unpaid";
  return "unknown";
}

/** the relay's URL field: the short form's plan or the others */
export function relayUrl(selectedplan: string | undefined): string {
  return selectedplan === SHORT_PLAN ? "AddProfileApp199" : "AddProfileApp299";
}

/**
 * The fields of online_payment_confirmation_update: the confirmation
 * enciphered inside "{'Data':'...'}", and the loyalty headers, each base64.
 */
export function confirmationFields(
  model: MembershipModel,
  status: PaymentStatusRecord,
  token: VeloraToken | undefined,
  encipher: (text: string) => string,
) {
  const confirmation = JSON.stringify({
    INTERMEDIATE_REFERENCE_NO: asText(model.intermediatereferencenumber),
    SOURCE: "APP",
    PAYMENT_REF_NO: status.tran_id,
  });
  const header = JSON.stringify({
    "content-type": "application/json",
    Authorization: token ? authorizationOf(token) : "",
  });
  return {
    BODY: base64Text(`{'Data':'${encipher(confirmation)}'}`),
    HEADER: base64Text(header),
    URL: relayUrl(model.selectedplan),
    API_TYPE: "1",
    TRACKING_ID: status.tran_id,
  };
}

/**
 * The loyalty API's answer inside the relay's answer: `response` of the
 * operation's entry (or of its first row) is the enciphered answer's JSON text.
 */
export function readRelayAnswer(
  answer: Answer<"online_payment_confirmation_update">,
  decipher: (base64: string) => string,
): VeloraResult | undefined {
  const own = answer.entry?.response;
  return readCipherAnswer(own !== undefined ? own : answer.first?.response, decipher);
}
