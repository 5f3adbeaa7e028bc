// What a loyalty API endpoint of the stand-in is, and the helpers the endpoint
// files share. The endpoints live in one file per feature (velora-membership.ts,
// and the rewards file), collected in the ENDPOINT_FILES list of velora.ts.
//
// An endpoint gets the request record already deciphered and checked to be a
// JSON object, and returns the result record; velora.ts enciphers it into the
// answer's `data`. A malformed request (missing or extra keys, a key that is
// not a text) is refused with `VeloraBadRequest` (HTTP 400); a well-formed
// request the API turns down is answered with a result whose ResponseCode is
// not 1, as the real API does.

import type { DevState } from "./state";

export interface VeloraContext {
  state: DevState;
  /** the deciphered request record, keys in the order they were sent */
  request: Record<string, unknown>;
  method: "GET" | "POST";
  /** the bearer token the request carried (issued by the stand-in's token endpoint) */
  token: string;
}

export type VeloraHandler = (ctx: VeloraContext) => Record<string, unknown>;

export interface VeloraEndpointSpec {
  /** the form (or query) field that carries the enciphered request: DATA unless named */
  field?: "DATA" | "Data";
  /** the methods served: POST unless named */
  methods?: ("GET" | "POST")[];
  handle: VeloraHandler;
}

/** endpoints by their last path segment under api/V2/card/ */
export type VeloraEndpoints = Record<string, VeloraEndpointSpec>;

/** a request the stand-in cannot read as the endpoint's form: HTTP 400 */
export class VeloraBadRequest extends Error {}

/**
 * The request must hold exactly these keys, in this order, each a text;
 * returns the values by key. Anything else is a VeloraBadRequest.
 */
export function exactTexts<K extends string>(request: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  const sent = Object.keys(request);
  if (sent.length !== keys.length || sent.some((key, i) => key !== keys[i])) {
    throw new VeloraBadRequest(`the request must hold exactly ${keys.join(", ")}, in this order`);
  }
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = request[key];
    if (typeof value !== "string") throw new VeloraBadRequest(`${key} must be a text`);
    out[key] = value;
  }
  return out;
}

/** a refusal as the API answers it: ResponseCode 0 with the message under both spellings */
export function refusal(message: string, code: number | string = 0): Record<string, unknown> {
  return { ResponseCode: code, ResponseMessage: message, ResponseMesaage: message };
}

/** a success as the API answers it */
export function success(data: unknown, message = "Success"): Record<string, unknown> {
  return { ResponseCode: 1, ResponseMessage: message, ResponseMesaage: message, Data: data };
}
