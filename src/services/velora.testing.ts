// Test helpers for pages that talk to the loyalty API through the fake HTTP
// client: answer an endpoint with a result (enciphered as the API does), read
// back what a page sent (deciphered), and a stored token to start from.

import type { FakeHttp, FakeRequest, Reply } from "../platform/fakes/http";
import { answerJson } from "../platform/fakes/http";

export const TEST_TOKEN = { access_token: "tok-test", token_type: "bearer", expires_in: 3600 };

/** the loyalty endpoints by the last part of their address */
export const ENDPOINT_PATHS: Record<string, string> = {
  TOKEN: "/token",
  MemberMaster: "/api/V2/card/MemberMaster",
  CARD_RENEW_DETAIL: "/api/V2/card/CustomersDetails",
  GetInvoice: "/api/V2/card/GetInvoice",
  GetECard: "/api/V2/card/GetECard",
  ValidateProfileWebApp199: "/api/V2/card/ValidateProfileWebApp199",
  InsertProfileWebAppLog: "/api/V2/card/InsertProfileWebAppLog",
  GET_DETAIL: "/api/V2/card/GetDetails",
  WINNER: "/api/V2/card/winnerofthemonthandquarter",
  COUPON_REDEMPTION: "/api/V2/card/CouponRedemption",
  RESEND_SMS: "/api/V2/card/ReSendVoucher",
};

export interface LoyaltyFakes {
  http: FakeHttp;
  /** the app's payload cipher (UtilsProvider) */
  cipher: { encrypteTheRequest(text: string): string; decrypteTheRequest(base64: string): string };
}

const isEndpoint = (endpoint: string) => (request: FakeRequest) =>
  request.url.split("?")[0].endsWith(ENDPOINT_PATHS[endpoint] ?? `/${endpoint}`) && request.url.includes("velora");

/** a result as the loyalty API answers it: { data: <enciphered JSON> } */
export function cipherReply(fakes: LoyaltyFakes, result: unknown): Reply {
  return answerJson(200, { data: fakes.cipher.encrypteTheRequest(JSON.stringify(result)) });
}

/**
 * Answers every request to the endpoint (now and later): a result record is
 * enciphered; a Reply (a failure, a raw text) goes as it is; a function of the
 * deciphered request gives either.
 */
export function answerLoyalty(
  fakes: LoyaltyFakes,
  endpoint: string,
  reply: Reply | Record<string, unknown> | ((request: Record<string, unknown>) => Reply | Record<string, unknown>),
): void {
  const toReply = (value: Reply | Record<string, unknown>): Reply =>
    "kind" in value && (value.kind === "answer" || value.kind === "failure" || value.kind === "pending")
      ? (value as Reply)
      : endpoint === "TOKEN"
        ? answerJson(200, value)
        : cipherReply(fakes, value);
  fakes.http.on(isEndpoint(endpoint), (request) =>
    toReply(typeof reply === "function" ? reply(decodedRequest(fakes, request)) : reply),
  );
}

/** the request record a call carried, deciphered (the token request's plain fields) */
export function decodedRequest(fakes: LoyaltyFakes, request: FakeRequest): Record<string, unknown> {
  const fields = (request.method === "GET" ? request.params : request.body) as Record<string, unknown> | undefined;
  const data = fields?.DATA ?? fields?.Data;
  if (typeof data !== "string") return { ...(fields ?? {}) };
  return JSON.parse(fakes.cipher.decrypteTheRequest(data));
}

/** the requests sent to an endpoint, in order */
export function loyaltyRequests(fakes: LoyaltyFakes, endpoint: string): FakeRequest[] {
  return fakes.http.requests.filter(isEndpoint(endpoint));
}
