// The geocoding service stand-in, in the common open search shape:
//   GET <mount>search?q=<address>&format=jsonv2[&addressdetails=0|1][&limit=1..50]
//     -> [{ place_id, lat, lon, display_name, address: { city, state, postcode?, country, country_code } }]
//   GET <mount>reverse?lat=<latitude>&lon=<longitude>&format=jsonv2[&addressdetails=0|1][&zoom=0..18]
//     -> { place_id, lat, lon, display_name, address: {...} }, or { error: "Unable to geocode" }
// It knows the dealers of fixtures/service.json: a search finds the dealers whose
// Address is the text asked (case and runs of blanks aside), at their position;
// a position is placed in the state and city of the nearest dealer within
// REVERSE_RADIUS_KM. Coordinates are answered as texts, as such services do.
// Queries are read strictly: an unknown, repeated or malformed field is HTTP 400.

import type { IncomingMessage, ServerResponse } from "node:http";
import { exactFields, HttpError, noteOf, notFound, sendError, sendJson } from "./http";
import { loadServiceArea, SERVICE_AREA, type ServiceArea } from "./ops/service";
import type { DevState } from "./state";

/** a position farther than this from every dealer has no address here */
export const REVERSE_RADIUS_KM = 60;
export const NO_ADDRESS = "Unable to geocode";
export const MAX_QUERY_LENGTH = 512;
const COUNTRY = { country: "India", country_code: "in" } as const;

/** a query the stand-in cannot read: HTTP 400 with a JSON error */
const badQuery = (message: string) => new HttpError(400, message);

type Dealer = ServiceArea["dealers"][number];

const dealersOf = (state: DevState): Dealer[] => state.area(SERVICE_AREA, loadServiceArea).dealers;

/** addresses compare without regard to case and runs of blanks */
const normalAddress = (text: string) => text.trim().replace(/\s+/g, " ").toUpperCase();

/** the fields of a query, each given at most once, none but the allowed ones, in the one format */
function readQuery(query: string, required: readonly string[], optional: readonly string[]): Map<string, string> {
  const fields = exactFields(query, required, optional);
  if (fields.get("format") !== "jsonv2") throw badQuery('format must be "jsonv2"');
  const details = fields.get("addressdetails");
  if (details !== undefined && details !== "0" && details !== "1") {
    throw badQuery('addressdetails must be "0" or "1"');
  }
  return fields;
}

/** a whole number of the query within bounds */
function wholeNumber(text: string | undefined, name: string, min: number, max: number, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^[0-9]{1,3}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw badQuery(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(text);
}

/** a coordinate of the query: a plain decimal number within ±limit */
function coordinate(text: string | undefined, name: string, limit: number): number {
  if (text === undefined || !/^-?[0-9]{1,3}(\.[0-9]{1,15})?$/.test(text) || Math.abs(Number(text)) > limit) {
    throw badQuery(`${name} must be a decimal number from -${limit} to ${limit}`);
  }
  return Number(text);
}

const coordinateText = (value: number) => value.toFixed(7);

function addressOf(dealer: Dealer, withPostcode: boolean): Record<string, string> {
  const postcode = withPostcode ? /\b([0-9]{6})\s*$/.exec(dealer.Address)?.[1] : undefined;
  return { city: dealer.city, state: dealer.state, ...(postcode ? { postcode } : {}), ...COUNTRY };
}

/** great-circle distance in kilometres */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** the places a search finds */
export function search(state: DevState, query: string): unknown[] {
  const fields = readQuery(query, ["q", "format"], ["addressdetails", "limit"]);
  const q = fields.get("q") ?? "";
  if (q.trim() === "") throw badQuery("q must not be blank");
  if (q.length > MAX_QUERY_LENGTH) throw badQuery(`q must be at most ${MAX_QUERY_LENGTH} characters`);
  const limit = wholeNumber(fields.get("limit"), "limit", 1, 50, 10);
  const details = fields.get("addressdetails") === "1";
  const wanted = normalAddress(q);
  return dealersOf(state)
    .map((dealer, index) => ({ dealer, index }))
    .filter(({ dealer }) => normalAddress(dealer.Address) === wanted)
    .slice(0, limit)
    .map(({ dealer, index }) => ({
      place_id: 1000 + index,
      lat: coordinateText(dealer.position.latitude),
      lon: coordinateText(dealer.position.longitude),
      display_name: `${dealer.Address}, ${dealer.state}, ${COUNTRY.country}`,
      ...(details ? { address: addressOf(dealer, true) } : {}),
    }));
}

/** the place of a position: the city and state of the nearest dealer, if one is near enough */
export function reverse(state: DevState, query: string): Record<string, unknown> {
  const fields = readQuery(query, ["lat", "lon", "format"], ["addressdetails", "zoom"]);
  const at = {
    latitude: coordinate(fields.get("lat"), "lat", 90),
    longitude: coordinate(fields.get("lon"), "lon", 180),
  };
  wholeNumber(fields.get("zoom"), "zoom", 0, 18, 18);
  const details = fields.get("addressdetails") !== "0";
  let nearest: { dealer: Dealer; km: number } | undefined;
  for (const dealer of dealersOf(state)) {
    const km = distanceKm(at, dealer.position);
    if (km <= REVERSE_RADIUS_KM && (!nearest || km < nearest.km)) nearest = { dealer, km };
  }
  if (!nearest) return { error: NO_ADDRESS };
  const { dealer } = nearest;
  return {
    place_id: 2000 + dealersOf(state).indexOf(dealer),
    lat: coordinateText(at.latitude),
    lon: coordinateText(at.longitude),
    display_name: `${dealer.city}, ${dealer.state}, ${COUNTRY.country}`,
    ...(details ? { address: addressOf(dealer, false) } : {}),
  };
}

export function handleGeocode(req: IncomingMessage, res: ServerResponse, state: DevState, subPath: string) {
  const at = subPath.indexOf("?");
  const path = at < 0 ? subPath : subPath.slice(0, at);
  const query = at < 0 ? "" : subPath.slice(at + 1);
  if (path !== "search" && path !== "reverse") {
    notFound(res);
    return;
  }
  noteOf(req).operation = path;
  if (req.method !== "GET") {
    sendError(res, 405, "GET only");
    return;
  }
  // a query it cannot read throws an HttpError: a 400 with a JSON error
  sendJson(res, 200, path === "search" ? search(state, query) : reverse(state, query));
}
