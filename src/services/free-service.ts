// The free-service service: which coupon a bike's odometer reading falls on.
// One GET of the bike's model, VIN and reading; the answer is XML whose first
// ns:return element holds the result as JSON text.
//
//   askFreeService(rest, query)   then   freeServiceRecord(answer.data)

import type { HttpAnswer } from "../platform/types";
import type { FreeServiceQuery } from "./request";
import { extractXml, type RestProvider } from "./rest";

/** the headers of the request (responseType travels as an ordinary header) */
export const FSC_HEADERS = {
  "Content-Type": "application/x-www-form-urlencoded",
  responseType: "application/xml",
} as const;

/** what the call needs of the REST client */
export type FreeServiceRest = Pick<RestProvider, "callServer_http2" | "free_service_url" | "TYPE">;

/**
 * Asks the service about one query: the query's fields as the GET's
 * parameters, reported like every JSON-service call. The HTTP client's
 * promise, the answer unparsed.
 */
export function askFreeService(rest: FreeServiceRest, query: FreeServiceQuery): Promise<HttpAnswer> {
  return rest.callServer_http2(rest.free_service_url, { ...query }, rest.TYPE.GET, { ...FSC_HEADERS });
}

/** the JSON value inside the answer's first ns:return element; throws when there is none or it is not JSON */
export function freeServiceRecord(text: string): unknown {
  return extractXml(text);
}
