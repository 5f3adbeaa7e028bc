// The gateway operations of the Velora membership: the plans offered to a
// user, the payment order of a plan for one of the user's bikes, the order's
// payment status, and the relay that confirms a paid membership to the loyalty
// API (its body and header travel base64-encoded, the body holding the
// payload-enciphered confirmation). The state list (GETSTATE) is served by the
// service area.

import { isRecord } from "../http";
import {
  ACCESS_CODE,
  enrol,
  memberByVin,
  membership,
  nextId,
  type Order,
  planByKey,
  secretHex,
  vinKey,
} from "../membership-data";
import {
  type OperationContext,
  type OperationHandler,
  Refusal,
  requireOwnMobile,
  requireOwnUserId,
  text,
} from "../operation";
import { BASE64, bearerToken, decipherPayload, encipherPayload, isIssuedToken } from "../velora";

/** the UTF-8 text of a canonical base64 field; a refusal for anything else */
function base64Field(ctx: OperationContext, name: string): string {
  const value = text(ctx, name);
  // Buffer.from skips characters outside the base64 alphabet instead of throwing, so the pattern
  // has to be tested before decoding.
  if (value === "" || !BASE64.test(value)) throw new Refusal(`${name} is not base64`);
  try {
    // With fatal set, bytes that are not valid UTF-8 throw here and end as a refusal. Without it
    // they would turn into replacement characters and pass on as text.
    return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(value, "base64"));
  } catch {
    throw new Refusal(`${name} is not base64 of a text`);
  }
}

function jsonObject(textValue: string, name: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    throw new Refusal(`${name} is not JSON`);
  }
  // JSON.parse also accepts bare values such as 5 or "x", so a successful parse does not yet mean
  // there are keys to read.
  if (!isRecord(value)) throw new Refusal(`${name} is not a record`);
  return value;
}

function sameKeys(record: Record<string, unknown>, keys: string[], name: string) {
  const sent = Object.keys(record);
  // Keys are compared position by position, so the right keys in another order are refused too:
  // Authorization before content-type fails at index 0. The length test catches missing or extra
  // keys.
  if (sent.length !== keys.length || sent.some((key, i) => key !== keys[i] || typeof record[key] !== "string")) {
    throw new Refusal(`${name} must hold the texts ${keys.join(", ")}`);
  }
}

/** the order of the signed-in user, by its id */
function ownOrder(ctx: OperationContext, orderId: string): Order {
  const order = membership(ctx.state).orders.get(orderId);
  // An unknown id and another user's order give the same message, so the answer does not tell the
  // two apart.
  if (!order || order.userId !== ctx.session?.userId) throw new Refusal("Order not found");
  return order;
}

/** the relayed answer: the loyalty API's enciphered answer as a JSON text */
function relayed(result: Record<string, unknown>) {
  // The result is turned into JSON twice, once before enciphering and once around the data field.
  // A reader has to parse, decipher, then parse again.
  return [{ response: JSON.stringify({ data: encipherPayload(JSON.stringify(result)) }) }];
}

export const handlers: Record<string, OperationHandler> = {
  get_vl_products_new(ctx) {
    requireOwnUserId(ctx, text(ctx, "userid"));
    return membership(ctx.state).plans.map((plan) => ({ ...plan }));
  },

  CC_PAYMENT_INITIATE(ctx) {
    const planKey = base64Field(ctx, "amountidproductid");
    const userId = text(ctx, "userid");
    const mobile = text(ctx, "mobile");
    const vin = text(ctx, "vin");
    requireOwnUserId(ctx, userId);
    requireOwnMobile(ctx, mobile);
    if (text(ctx, "emptystring") !== "") throw new Refusal("Invalid request");
    const data = membership(ctx.state);
    const plan = planByKey(data, planKey);
    if (!plan) throw new Refusal("Invalid plan");
    // A VIN with blanks around it is refused here, not trimmed as the service bookings do.
    if (vin.trim() === "" || vin !== vin.trim()) throw new Refusal("Invalid VIN");
    if (!ctx.state.registeredBike(mobile, vin))
      throw new Refusal("This vehicle is not registered to your mobile number");
    // An order starts unpaid, with status "0" and no transaction id, and the confirmation below
    // accepts it only once both have changed. The amount is copied as text, so later status
    // answers do not look the plan up again, while the plan key is kept because enrolment needs
    // it.
    const order: Order = {
      order_id: nextId(data, "ORVO"),
      enc_val: secretHex(48),
      access_code: ACCESS_CODE,
      userId,
      mobile,
      vin: vinKey(vin),
      plan: planKey,
      amount: String(plan.amount),
      status: "0",
      tran_id: "",
      paidToken: secretHex(),
      failedToken: secretHex(),
    };
    data.orders.set(order.order_id, order);
    // The paid and failed tokens stay in the stored order and are not part of the answer.
    return [{ enc_val: order.enc_val, access_code: order.access_code, order_id: order.order_id }];
  },

  online_payment_status_cc(ctx) {
    const orderId = text(ctx, "orderid");
    requireOwnUserId(ctx, text(ctx, "userid"));
    const order = ownOrder(ctx, orderId);
    return [{ order_id: order.order_id, status: order.status, tran_id: order.tran_id, amount: order.amount }];
  },

  online_payment_confirmation_update(ctx) {
    const body = base64Field(ctx, "BODY");
    const header = jsonObject(base64Field(ctx, "HEADER"), "HEADER");
    sameKeys(header, ["content-type", "Authorization"], "HEADER");
    if (header["content-type"] !== "application/json")
      throw new Refusal("HEADER content-type must be application/json");
    const url = text(ctx, "URL");
    if (url !== "AddProfileApp199" && url !== "AddProfileApp299") throw new Refusal("Invalid URL");
    if (text(ctx, "API_TYPE") !== "1") throw new Refusal("Invalid API_TYPE");
    const trackingId = text(ctx, "TRACKING_ID");
    // The body uses single quotes, so it is not JSON and is matched as a whole: {'Data':'QUJD'}
    // yields QUJD, while a blank after the colon is refused.
    const match = /^\{'Data':'([A-Za-z0-9+/=]+)'\}$/.exec(body);
    if (!match) throw new Refusal("BODY must be {'Data':'<ciphertext>'}");
    let confirmation: Record<string, unknown>;
    try {
      confirmation = jsonObject(decipherPayload(match[1]), "BODY");
    } catch (error) {
      // jsonObject throws its own Refusal inside this try. Passing it on keeps "not JSON" distinct
      // from a failure to decipher.
      if (error instanceof Refusal) throw error;
      throw new Refusal("BODY does not decipher under the payload key");
    }
    sameKeys(confirmation, ["INTERMEDIATE_REFERENCE_NO", "SOURCE", "PAYMENT_REF_NO"], "BODY");

    // Up to here a bad request throws a Refusal. From here on, refusals are returned as enciphered
    // answers: ResponseCode -1 for the token, 0 for a failed check, 1 for success.
    const token = bearerToken(String(header.Authorization));
    if (!token || !isIssuedToken(ctx.state, token)) {
      return relayed({ ResponseCode: -1, ResponseMesaage: "Authorization has been denied for this request." });
    }
    const data = membership(ctx.state);
    // The reference leads to a profile, the profile to its order, and the order to its user, who
    // must be the one signed in.
    const profile = data.profiles.get(String(confirmation.INTERMEDIATE_REFERENCE_NO));
    const order = profile ? data.orders.get(profile.order_id) : undefined;
    const refused = (message: string) => relayed({ ResponseCode: 0, ResponseMesaage: message });
    if (confirmation.SOURCE !== "APP") return refused("Invalid source");
    if (!profile || !order || order.userId !== ctx.session?.userId)
      return refused("Invalid intermediate reference number");
    if (url !== `AddProfileApp${profile.kind}`) return refused("The profile was made for another plan");
    // The status test cannot be dropped: an unpaid order has an empty tran_id, which an empty
    // payment reference and tracking id would equal.
    if (order.status !== "1" || order.tran_id !== confirmation.PAYMENT_REF_NO || order.tran_id !== trackingId) {
      return refused("The payment of this order is not confirmed");
    }
    if (data.confirmed.has(profile.reference)) return refused("This membership is already confirmed");
    // The bike may no longer be found by now, in which case enrolment gets an empty name.
    // Confirmation is tracked per profile but enrolment per order, so a second profile of the same
    // order would reuse the existing member.
    const bike = ctx.state.registeredBike(order.mobile, order.vin);
    // a membership the gateway confirmed when the order was paid is not made a second time
    const member = data.enrolledOrders.has(order.order_id)
      ? memberByVin(data, order.vin)
      : enrol(data, order.vin, planByKey(data, order.plan), String(bike?.NAME ?? ""));
    if (!member) return refused("Invalid intermediate reference number");
    // Both marks are set only once a member exists, so a refusal above leaves the profile open to
    // another attempt.
    data.enrolledOrders.add(order.order_id);
    data.confirmed.add(profile.reference);
    return relayed({
      ResponseCode: 1,
      ResponseMesaage: "Membership confirmed",
      Data: [{ REFERENCE_NO: member.card.Card_Number }],
    });
  },
};
