// Page tests of the pages that call the loyalty API: answers its calls by
// the endpoint's key in the app's own address table, as the API does (a result
// enciphered under the payload key in `data`; the token endpoint in plain
// JSON), and reads the requests back deciphered.

import type { FakeRequest, Reply } from "../../src/platform/fakes";
import type { Harness } from "./harness";

/** a stored (or fetched) loyalty token */
export const TOKEN = { access_token: "tok-123", token_type: "bearer", expires_in: 3600 };

/** the endpoint that hands out tokens: plain form fields in, the token record out as plain JSON */
const TOKEN_ENDPOINT = "TOKEN";

/** a loyalty answer: the result record, or a failure */
export type LoyaltyReply =
  | Record<string, unknown>
  | { kind: "http"; status: number; body: string }
  | { kind: "raw"; body: string }
  | { kind: "pending" };

/** the call fails with this status and error text */
export const loyaltyHttpError = (status = 500, body = ""): LoyaltyReply => ({ kind: "http", status, body });
/** the call fails without an answer (no network) */
export const loyaltyNetworkError = (): LoyaltyReply => ({ kind: "http", status: 0, body: "Network failure" });
/** the call succeeds with this exact body text */
export const loyaltyRaw = (body: string): LoyaltyReply => ({ kind: "raw", body });
/** the call is never answered */
export const loyaltyPending = (): LoyaltyReply => ({ kind: "pending" });

export interface LoyaltyRequest {
  endpoint: string;
  method: "GET" | "POST";
  /** the deciphered request record (the token request's plain fields) */
  record: Record<string, unknown>;
  /** the record's JSON text as it was enciphered ("" for a request sent in plain fields) */
  text: string;
  headers: Record<string, string>;
  http: FakeRequest;
}

export interface Loyalty {
  /** answers every open and later call of the endpoint */
  answer(endpoint: string, reply: LoyaltyReply): void;
  /** answers the later calls of the endpoint only: the open ones stay open */
  answerLater(endpoint: string, reply: LoyaltyReply): void;
  /** answers the oldest open call of the endpoint, or the next one */
  answerOnce(endpoint: string, reply: LoyaltyReply): void;
  requests(endpoint?: string): LoyaltyRequest[];
  pending(endpoint?: string): LoyaltyRequest[];
}

const isFailure = (reply: LoyaltyReply): reply is { kind: "http"; status: number; body: string } =>
  reply.kind === "http" && typeof reply.status === "number" && typeof reply.body === "string";
const isRaw = (reply: LoyaltyReply): reply is { kind: "raw"; body: string } =>
  reply.kind === "raw" && typeof reply.body === "string";

export function loyalty(h: Harness): Loyalty {
  const urls = h.services.rest.services_velora;
  const endpointOf = (request: FakeRequest): string | undefined => {
    const address = request.url.split("?")[0];
    return Object.keys(urls).find((key) => urls[key] === address);
  };
  const isLoyalty = (request: FakeRequest) => endpointOf(request) !== undefined;

  const replyOf = (endpoint: string, reply: LoyaltyReply): Reply => {
    if (isFailure(reply)) return { kind: "failure", failure: { status: reply.status, error: reply.body } };
    if (isRaw(reply)) return { kind: "answer", answer: { status: 200, data: reply.body, headers: {} } };
    if (reply.kind === "pending") return { kind: "pending" };
    const body =
      endpoint === TOKEN_ENDPOINT ? reply : { data: h.services.utils.encrypteTheRequest(JSON.stringify(reply)) };
    return {
      kind: "answer",
      answer: { status: 200, data: JSON.stringify(body), headers: { "content-type": "application/json" } },
    };
  };

  const standing = new Map<string, LoyaltyReply>();
  const queued = new Map<string, LoyaltyReply[]>();
  h.fakes.http.on(isLoyalty, (request) => {
    const endpoint = endpointOf(request) ?? "";
    const waiting = queued.get(endpoint);
    const reply = waiting && waiting.length > 0 ? waiting.shift() : standing.get(endpoint);
    return reply === undefined ? { kind: "pending" } : replyOf(endpoint, reply);
  });

  const decode = (request: FakeRequest): LoyaltyRequest => {
    const fields = { ...((request.method === "GET" ? request.params : request.body) as Record<string, unknown>) };
    // the enciphered record goes under DATA, or under Data for a few endpoints
    const data = fields.DATA ?? fields.Data;
    const text = typeof data === "string" ? h.services.utils.decrypteTheRequest(data) : "";
    return {
      endpoint: endpointOf(request) ?? "",
      method: request.method,
      record: typeof data === "string" ? JSON.parse(text) : fields,
      text,
      headers: request.headers as Record<string, string>,
      http: request,
    };
  };

  const requests = (endpoint?: string) =>
    h.fakes.http.requests
      .filter(isLoyalty)
      .map(decode)
      .filter((request) => endpoint === undefined || request.endpoint === endpoint);
  const pending = (endpoint?: string) => requests(endpoint).filter((request) => !request.http.settled);

  return {
    answer(endpoint, reply) {
      standing.set(endpoint, reply);
      for (const open of pending(endpoint)) open.http.settle(replyOf(endpoint, reply));
    },
    answerLater(endpoint, reply) {
      standing.set(endpoint, reply);
    },
    answerOnce(endpoint, reply) {
      const open = pending(endpoint)[0];
      if (open) open.http.settle(replyOf(endpoint, reply));
      else queued.set(endpoint, [...(queued.get(endpoint) ?? []), reply]);
    },
    requests,
    pending,
  };
}

// ---- fixture rows ----

export const VIN = "MD2VLR0414A000001";

export const row = (fields: Record<string, unknown>) => ({
  IS_REDEEMED: "N",
  VOUCHER_OR_GIFT: "V",
  R_DATE: "",
  ...fields,
});

/** a card: a service voucher alone (500), a gift with service and e-gift vouchers (1000), a sales voucher (1500), a redeemed e-gift (2000), a redeemed service voucher without a date (250) */
export const CARD_ROWS = [
  row({
    GIFT_POINTS: 500,
    GIFT_ID: 4141,
    GIFT_NAME: "Service voucher Rs 150",
    GIFT_VOUCHER_VALUE: 150,
    VOUCHER_GIFT_TYPE: "ZQV",
  }),
  row({
    GIFT_POINTS: "1000",
    GIFT_ID: 4151,
    GIFT_NAME: "Riding jacket",
    VOUCHER_GIFT_TYPE: "GFT",
    VOUCHER_OR_GIFT: "G",
  }),
  row({
    GIFT_POINTS: 1000,
    GIFT_ID: 4152,
    GIFT_NAME: "Service voucher Rs 300",
    GIFT_VOUCHER_VALUE: 300,
    VOUCHER_GIFT_TYPE: "ZQV",
    VOUCHER_OR_GIFT: "G",
  }),
  row({
    GIFT_POINTS: 1000,
    GIFT_ID: 4153,
    GIFT_NAME: "E-gift Rs 250",
    GIFT_VOUCHER_VALUE: "250",
    VOUCHER_GIFT_TYPE: "QWK",
    VOUCHER_OR_GIFT: "G",
    GIFT_CODE: "EGV4153",
    PRODUCT_NAME: "Kartly~Readmore",
    PRODUCT_SKU: "KRT250~RDM250",
  }),
  row({
    GIFT_POINTS: 1500,
    GIFT_ID: 4161,
    GIFT_NAME: "Sales voucher Rs 300",
    GIFT_VOUCHER_VALUE: 300,
    VOUCHER_GIFT_TYPE: "ZQL",
  }),
  row({
    GIFT_POINTS: 2000,
    GIFT_ID: 4171,
    GIFT_NAME: "E-gift Rs 500",
    GIFT_VOUCHER_VALUE: 500,
    VOUCHER_GIFT_TYPE: "QWK",
    IS_REDEEMED: "Y",
    R_DATE: "18-01-2025",
  }),
  row({
    GIFT_POINTS: 250,
    GIFT_ID: 4140,
    GIFT_NAME: "Service voucher Rs 100",
    GIFT_VOUCHER_VALUE: 100,
    VOUCHER_GIFT_TYPE: "ZQV",
    IS_REDEEMED: "Y",
  }),
];

export const WINNERS = [
  {
    Member_name: "Pooja Sharma",
    Month: "March 2025",
    Dealer: "Sai Motors",
    Area: "Kothrud",
    Zone: "West",
    State: "Maharashtra",
    Type: "M",
  },
  { Member_name: "Imran Qureshi", Month: "March 2025", Dealer: "Lakeside Autos", Area: "", Zone: "South", Type: "M" },
  {
    Member_name: "Deepa Menon",
    Month: "Jan-Mar 2025",
    Dealer: "Coastline",
    Area: "Kakkanad",
    Zone: "South",
    State: "Kerala",
    Type: "Q",
  },
  {
    Member_name: "Harpreet Gill",
    Month: "February 2025",
    Dealer: "Five Rivers",
    Area: "Model Town",
    Zone: "North",
    State: "Punjab",
  },
  { Member_name: "Xavier", Month: "May 2025", Dealer: "Other", Type: "X" },
];
