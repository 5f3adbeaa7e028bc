/*
 * Sends real HTTP requests to the geocoding routes of a running dev backend and checks what they
 * find, what they reject and what they log. Most tests go through ask, which returns status,
 * content type and parsed JSON; the last block uses the app's own location adapter instead, so
 * both ends of the format are tried together. Expected places repeat the addresses and positions
 * of the backend's dealers, so a change to that data can break tests here.
 */
import { describe, expect, it } from "vitest";
import { loadSettings } from "../src/config/settings";
import { HttpGeocoder } from "../src/platform/browser/geocoder";
import { BrowserLocation } from "../src/platform/browser/location";
import { distanceKm, NO_ADDRESS, REVERSE_RADIUS_KM } from "./geocode";
import { useBackend } from "./test/harness";

/**
 * Shared by all tests. Its base is read inside ask and location, when a test calls them, and not
 * while the describe blocks are being set up.
 */
const run = useBackend("none");

/**
 * A record is URL-encoded, while a string goes out exactly as written, which lets a test repeat a
 * field or send a malformed one.
 */
async function ask(path: string, query: Record<string, string> | string, method = "GET") {
  const text = typeof query === "string" ? query : new URLSearchParams(query).toString();
  const res = await fetch(`${run.base}/dev/geocode/${path}${text ? `?${text}` : ""}`, { method });
  // The body is parsed whatever the status, so an error answer that is not JSON fails the test as
  // well.
  const body = await res.text();
  return { status: res.status, type: res.headers.get("content-type") ?? "", json: JSON.parse(body) };
}

/**
 * The full Address of one dealer, since search compares whole addresses. Its last six digits come
 * back as the postcode, 560038.
 */
const INDIRANAGAR = "100 Feet Road, Indiranagar, Bengaluru 560038";

describe("geocoding stand-in: search", () => {
  it("finds a dealer's address at the dealer's position, with its address parts", async () => {
    const answer = await ask("search", { q: INDIRANAGAR, format: "jsonv2", addressdetails: "1", limit: "5" });
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    // Exactly one place is expected. Coordinates are texts with seven decimals, so 12.9719 reads
    // "12.9719000". The place_id is left open because it is 1000 plus the dealer's index in the
    // list, which shifts when dealers are added.
    expect(answer.json).toEqual([
      {
        place_id: expect.any(Number),
        lat: "12.9719000",
        lon: "77.6412000",
        display_name: `${INDIRANAGAR}, KARNATAKA, India`,
        address: { city: "BENGALURU", state: "KARNATAKA", postcode: "560038", country: "India", country_code: "in" },
      },
    ]);
  });

  // The first row works because both sides are trimmed, have runs of blanks reduced to one and are
  // upper-cased before comparing. The second shows that "<" and ">" survive the URL encoding and
  // come through unchanged.
  it.each([
    { name: "in another case, with runs of blanks", q: "  100 feet road,   INDIRANAGAR, bengaluru 560038 " },
    { name: "with markup characters", q: "80 Feet Road, Koramangala <4th Block>, Bengaluru 560034" },
    { name: "of another city", q: "Baner Road, Baner, Pune 411045" },
  ])("finds an address $name", async ({ q }) => {
    const answer = await ask("search", { q, format: "jsonv2" });
    expect(answer.status).toBe(200);
    expect(answer.json).toHaveLength(1);
    // without addressdetails, no address parts
    expect(answer.json[0].address).toBeUndefined();
    // A missing lat would become NaN here and fail.
    expect(Number.isFinite(Number(answer.json[0].lat))).toBe(true);
  });

  // Finding nothing is a success with an empty list, not a 404. The last two rows guard against
  // substring matching, which would find dealers for both.
  it.each([
    { name: "an unknown address", q: "1 Nowhere Lane, Atlantis" },
    { name: "part of an address", q: "Indiranagar" },
    { name: "a city's name alone", q: "BENGALURU" },
  ])("finds nothing for $name", async ({ q }) => {
    const answer = await ask("search", { q, format: "jsonv2", addressdetails: "1" });
    expect(answer).toMatchObject({ status: 200, json: [] });
  });
});

describe("geocoding stand-in: reverse", () => {
  it.each([
    { name: "central Bengaluru", lat: "12.9716", lon: "77.5946", city: "BENGALURU", state: "KARNATAKA" },
    { name: "Mysuru", lat: "12.2958", lon: "76.6394", city: "MYSURU", state: "KARNATAKA" },
    { name: "Pune", lat: "18.5204", lon: "73.8567", city: "PUNE", state: "MAHARASHTRA" },
    { name: "Mumbai", lat: "19.0760", lon: "72.8777", city: "MUMBAI", state: "MAHARASHTRA" },
    { name: "Chennai", lat: "13.0827", lon: "80.2707", city: "CHENNAI", state: "TAMIL NADU" },
  ])("places $name in the city of its nearest dealers", async ({ lat, lon, city, state }) => {
    const answer = await ask("reverse", { lat, lon, format: "jsonv2", addressdetails: "1" });
    expect(answer.status).toBe(200);
    // The position answered is the one asked, not the dealer's: "12.9716" returns as "12.9716000".
    // Only city, state and country come from the nearest dealer.
    expect(answer.json).toMatchObject({
      lat: Number(lat).toFixed(7),
      lon: Number(lon).toFixed(7),
      display_name: `${city}, ${state}, India`,
      address: { city, state, country: "India" },
    });
  });

  // These are valid positions, so the answer is 200 with an error text in the body. The pole also
  // shows that the bound of -90 is itself allowed.
  it.each([
    { name: "Kochi (no dealers near)", lat: "9.9312", lon: "76.2673" },
    { name: "the open sea", lat: "0", lon: "-30.5" },
    { name: "the south pole", lat: "-90", lon: "0" },
  ])("gives no address for $name", async ({ lat, lon }) => {
    const answer = await ask("reverse", { lat, lon, format: "jsonv2" });
    expect(answer).toMatchObject({ status: 200, json: { error: NO_ADDRESS } });
  });

  it("answers within the radius and not beyond it", async () => {
    // due north of the Mysuru dealer, which stands far from every other one
    const mysuru = { latitude: 12.3052, longitude: 76.6551 };
    // One degree of latitude is 6371 * π / 180, about 111.195 km. For 59 km this adds 0.530599
    // degrees and gives "12.835799". Six decimals round to about a tenth of a metre, far below the
    // 1 km margin used on either side of the radius.
    const north = (km: number) => (mysuru.latitude + km / 111.195).toFixed(6);
    // Checks the conversion above against distanceKm first, so that a failure further down points
    // to the route and not to the test's own arithmetic.
    expect(distanceKm(mysuru, { latitude: Number(north(REVERSE_RADIUS_KM - 1)), longitude: 76.6551 })).toBeLessThan(
      REVERSE_RADIUS_KM,
    );
    const inside = await ask("reverse", { lat: north(REVERSE_RADIUS_KM - 1), lon: "76.6551", format: "jsonv2" });
    expect(inside.json.address).toMatchObject({ city: "MYSURU" });
    // At 61 km the nearest dealer is just out of reach. This holds only while no other dealer lies
    // within 60 km of that point.
    const outside = await ask("reverse", { lat: north(REVERSE_RADIUS_KM + 1), lon: "76.6551", format: "jsonv2" });
    expect(outside.json).toEqual({ error: NO_ADDRESS });
  });
});

describe("geocoding stand-in: strict reading", () => {
  // Raw strings, because a record cannot hold q twice. The 513 characters are one more than
  // MAX_QUERY_LENGTH. Number() would read "1e1" as 10, "0x10" as 16, "12.97 " as 12.97 and an
  // empty text as 0, so these rows fail unless the text's form is checked before it is converted.
  it.each([
    { path: "search", query: "format=jsonv2", why: "no q" },
    { path: "search", query: "q=&format=jsonv2", why: "an empty q" },
    { path: "search", query: "q=%20%20&format=jsonv2", why: "a blank q" },
    { path: "search", query: `q=${"x".repeat(513)}&format=jsonv2`, why: "a q too long" },
    { path: "search", query: "q=MG+Road&q=Pune&format=jsonv2", why: "q twice" },
    { path: "search", query: "q=MG+Road", why: "no format" },
    { path: "search", query: "q=MG+Road&format=xml", why: "another format" },
    { path: "search", query: "q=MG+Road&format=jsonv2&limit=0", why: "a limit of 0" },
    { path: "search", query: "q=MG+Road&format=jsonv2&limit=5.5", why: "a limit with a fraction" },
    { path: "search", query: "q=MG+Road&format=jsonv2&addressdetails=yes", why: "addressdetails not 0 or 1" },
    { path: "search", query: "q=MG+Road&format=jsonv2&polygon=1", why: "an unknown field" },
    { path: "reverse", query: "lat=12.97&format=jsonv2", why: "no lon" },
    { path: "reverse", query: "lat=12.97&lon=&format=jsonv2", why: "an empty lon" },
    { path: "reverse", query: "lat=north&lon=77.6&format=jsonv2", why: "a word for lat" },
    { path: "reverse", query: "lat=1e1&lon=77.6&format=jsonv2", why: "an exponent" },
    { path: "reverse", query: "lat=0x10&lon=77.6&format=jsonv2", why: "hex" },
    { path: "reverse", query: "lat=12.97%20&lon=77.6&format=jsonv2", why: "a trailing blank" },
    { path: "reverse", query: "lat=90.5&lon=77.6&format=jsonv2", why: "lat past the pole" },
    { path: "reverse", query: "lat=12.97&lon=-180.01&format=jsonv2", why: "lon past the date line" },
    { path: "reverse", query: "lat=12.97&lon=77.6&lon=77.7&format=jsonv2", why: "lon twice" },
    { path: "reverse", query: "lat=12.97&lon=77.6&format=jsonv2&zoom=19", why: "a zoom past 18" },
    { path: "reverse", query: "lat=12.97&lon=77.6&format=jsonv2&q=x", why: "a search field" },
  ])("$path with $why is HTTP 400 with a JSON error", async ({ path, query }) => {
    const answer = await ask(path, query);
    expect(answer.status).toBe(400);
    expect(answer.type).toMatch(/^application\/json/);
    // The body must hold an error text and nothing else; its wording is left free.
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  // The query is a valid search, so the status can only come from the path or the method. An empty
  // path is unknown like any other.
  it.each([
    { path: "search", method: "POST", status: 405 },
    { path: "lookup", method: "GET", status: 404 },
    { path: "", method: "GET", status: 404 },
  ])("$method $path answers $status in JSON", async ({ path, method, status }) => {
    const answer = await ask(path, "q=x&format=jsonv2", method);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it("logs the service's route without the query", async () => {
    await ask("search", { q: "Secret Street 1", format: "jsonv2" });
    const line = run.lines.find((l) => l.startsWith("GET /dev/geocode/search"));
    // The line holds method, path, noted operation and status. It is found by its beginning but
    // compared whole, so an address appended to the path would fail here.
    expect(line).toBe("GET /dev/geocode/search search 200");
  });
});

describe("the browser's location adapter against the stand-in", () => {
  // Builds a new adapter on each call. The geocoder's address comes from loadSettings under the
  // local profile, so the configured route is tested too and not just one written out here.
  const location = () => {
    const settings = loadSettings({ VITE_ORVO_PROFILE: "local" }, run.base);
    return new BrowserLocation(undefined, () => {}, new HttpGeocoder(() => settings.geocoderUrl));
  };

  it("a dealer's address becomes its position, and a position the state and city of its dealers", async () => {
    // the text goes as one field: its "&" and "?" start no field of their own
    expect(await location().forwardGeocode("80 Feet Road&format=xml?")).toEqual([]);
    // The adapter turns the texts back into numbers, "12.9352000" into 12.9352, and renames the
    // parts: city to locality, state to administrativeArea, postcode to postalCode.
    expect(await location().forwardGeocode("80 Feet Road, Koramangala <4th Block>, Bengaluru 560034")).toEqual([
      {
        latitude: 12.9352,
        longitude: 77.6245,
        locality: "BENGALURU",
        administrativeArea: "KARNATAKA",
        postalCode: "560034",
        countryName: "India",
      },
    ]);
    expect(await location().reverseGeocode(12.9716, 77.5946)).toMatchObject([
      { latitude: 12.9716, longitude: 77.5946, locality: "BENGALURU", administrativeArea: "KARNATAKA" },
    ]);
  });

  it("a position without an address rejects", async () => {
    // Unlike a search without results, which resolves to an empty list, this must reject. The
    // backend answers 200, so the adapter has to notice the error field in the body and pass its
    // text on.
    await expect(location().reverseGeocode(9.9312, 76.2673)).rejects.toThrow(NO_ADDRESS);
  });
});
