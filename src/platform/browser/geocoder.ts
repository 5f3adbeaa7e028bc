// Geocoding over HTTP for the browser, in the common open search shape:
//   GET <base>search?q=<address>&format=jsonv2&addressdetails=1&limit=5
//     -> [{ lat: "12.97", lon: "77.64", display_name, address: { road, suburb, city, state, postcode, country } }]
//   GET <base>reverse?lat=<latitude>&lon=<longitude>&format=jsonv2&addressdetails=1
//     -> { lat, lon, display_name, address: {...} }, or { error } when the position has no address
// Answers are read strictly: a coordinate is a number (or a decimal text) within
// range, an address part is a text; anything else rejects the whole answer.
import type { GeocodeResult } from "../types";
import type { FetchLike } from "./http";

export class GeocodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GeocodeError";
  }
}

/** how many places a search asks for */
export const SEARCH_LIMIT = 5;
/** longest address text sent for a search */
export const MAX_QUERY_LENGTH = 512;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** a coordinate of an answer: a finite number, or a text holding a plain decimal number, within ±limit */
function coordinate(value: unknown, limit: number, name: string): number {
  let number: number;
  if (typeof value === "number") number = value;
  else if (typeof value === "string" && DECIMAL.test(value.trim())) number = Number(value.trim());
  else throw new GeocodeError(`the geocoder's ${name} is not a number`);
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    throw new GeocodeError(`the geocoder's ${name} is out of range`);
  }
  return number;
}

/** an address part: absent, or a text (blank texts count as absent) */
function part(address: Record<string, unknown>, key: string): string | undefined {
  const value = address[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new GeocodeError(`the geocoder's address part ${key} is not a text`);
  const text = value.trim();
  return text === "" ? undefined : text;
}

/** the first of the parts present; every one is read, so a malformed part rejects even after a good one */
function firstPart(address: Record<string, unknown>, keys: readonly string[]): string | undefined {
  return keys.map((key) => part(address, key)).find((text) => text !== undefined);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** one place of an answer as the port's result */
export function readPlace(place: unknown): GeocodeResult {
  if (!isRecord(place)) throw new GeocodeError("the geocoder's place is not an object");
  const result: GeocodeResult = {
    latitude: coordinate(place.lat, 90, "latitude"),
    longitude: coordinate(place.lon, 180, "longitude"),
  };
  if (place.address === undefined) return result;
  if (!isRecord(place.address)) throw new GeocodeError("the geocoder's address is not an object");
  const address = place.address;
  const parts: Array<[Exclude<keyof GeocodeResult, "latitude" | "longitude">, string[]]> = [
    ["thoroughfare", ["road", "pedestrian", "street"]],
    ["subLocality", ["suburb", "neighbourhood", "quarter", "city_district"]],
    ["locality", ["city", "town", "village", "municipality"]],
    ["administrativeArea", ["state", "region", "province"]],
    ["postalCode", ["postcode"]],
    ["countryName", ["country"]],
  ];
  for (const [field, keys] of parts) {
    const text = firstPart(address, keys);
    if (text !== undefined) result[field] = text;
  }
  return result;
}

/** a search answer: a list of places (an empty list: nothing found) */
export function readSearchAnswer(answer: unknown): GeocodeResult[] {
  if (!Array.isArray(answer)) throw new GeocodeError("the geocoder's search answer is not a list");
  return answer.map(readPlace);
}

/** a reverse answer: one place, or an error text when the position has no address */
export function readReverseAnswer(answer: unknown): GeocodeResult[] {
  if (isRecord(answer) && answer.error !== undefined) {
    const message = typeof answer.error === "string" ? answer.error : "no address found";
    throw new GeocodeError(`the position was not looked up: ${message.slice(0, 200)}`);
  }
  return [readPlace(answer)];
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class HttpGeocoder {
  /**
   * @param base the geocoder's address ending in "/", or a function read at each
   *   call (the app's settings come after the platform)
   */
  constructor(
    private readonly base: string | (() => string | undefined),
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
  ) {}

  /** false when no geocoder address is set */
  get available(): boolean {
    return this.address() !== undefined;
  }

  async forward(address: string): Promise<GeocodeResult[]> {
    const text = typeof address === "string" ? address.trim() : "";
    if (text === "") throw new GeocodeError("no address to look up");
    if (text.length > MAX_QUERY_LENGTH) throw new GeocodeError("the address is too long to look up");
    const answer = await this.ask("search", {
      q: text,
      format: "jsonv2",
      addressdetails: "1",
      limit: String(SEARCH_LIMIT),
    });
    return readSearchAnswer(answer);
  }

  async reverse(latitude: number, longitude: number): Promise<GeocodeResult[]> {
    if (
      typeof latitude !== "number" ||
      typeof longitude !== "number" ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      throw new GeocodeError("not a position on the earth");
    }
    const answer = await this.ask("reverse", {
      // plain decimals (seven places, about a centimetre), never an exponent such as "1e-7"
      lat: latitude.toFixed(7),
      lon: longitude.toFixed(7),
      format: "jsonv2",
      addressdetails: "1",
    });
    return readReverseAnswer(answer);
  }

  private address(): string | undefined {
    const base = typeof this.base === "function" ? this.base() : this.base;
    return typeof base === "string" && base.trim() !== "" ? base.trim() : undefined;
  }

  private async ask(path: string, query: Record<string, string>): Promise<unknown> {
    const base = this.address();
    if (base === undefined) throw new GeocodeError("no geocoder is set");
    let url: URL;
    try {
      url = new URL(path, base.endsWith("/") ? base : `${base}/`);
    } catch {
      throw new GeocodeError("the geocoder's address is not valid");
    }
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);

    let response: Response;
    let text: string;
    try {
      response = await this.fetchFn(url.toString(), {
        method: "GET",
        headers: { Accept: "application/json" },
        credentials: "omit",
      });
      text = await response.text();
    } catch (error) {
      throw new GeocodeError(`the geocoder cannot be reached: ${describe(error)}`);
    }
    if (response.status < 200 || response.status >= 300) {
      throw new GeocodeError(`the geocoder answered HTTP ${response.status}`);
    }
    try {
      return JSON.parse(text);
    } catch {
      throw new GeocodeError("the geocoder's answer is not JSON");
    }
  }
}
