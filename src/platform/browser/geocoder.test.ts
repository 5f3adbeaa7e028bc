/*
 * Checks HttpGeocoder through a fake fetch that records each request and gives a canned answer, so
 * nothing reaches the network. One group looks at the addresses sent, the next at how answers
 * become results or a GeocodeError. The last group puts the geocoder behind BrowserLocation and
 * checks lookups without a usable address and the activity signal, whose listeners are shared by
 * the whole module.
 */
import { describe, expect, it } from "vitest";
import { onActivity } from "../activity";
import { isNotAvailable } from "../errors";
import { GeocodeError, HttpGeocoder } from "./geocoder";
import type { FetchLike } from "./http";
import { BrowserLocation } from "./location";

const BASE = "https://geo.example/v1/";
/**
 * Fills the place of BrowserLocation's scheduler and drops the work it is given, so tests that
 * don't study the signal raise none.
 */
const noSignal = () => {};

interface Asked {
  url: URL;
  init: RequestInit | undefined;
}

/** a fetch that records what it is asked and answers with the given status and body text */
function fakeFetch(answer: { status?: number; body?: string } | (() => Promise<Response>)) {
  const asked: Asked[] = [];
  const fetchFn: FetchLike = (input, init) => {
    // Recorded before any answer is made, so a request that fails still counts. Parsing with URL
    // needs an absolute address and lets the tests read the query fields decoded.
    asked.push({ url: new URL(input), init });
    if (typeof answer === "function") return answer();
    // A Response body can be read only once, so each call builds a new one. Without a status the
    // answer is a 200.
    return Promise.resolve(new Response(answer.body ?? "", { status: answer.status ?? 200 }));
  };
  return { asked, fetchFn };
}

const json = (value: unknown) => ({ body: JSON.stringify(value) });

/**
 * A complete, valid place with its coordinates as texts. The failure tables spread it and spoil
 * one field, so that field alone can cause the rejection.
 */
const INDIRANAGAR = {
  place_id: 11,
  lat: "12.9719000",
  lon: "77.6412000",
  display_name: "100 Feet Road, Indiranagar, Bengaluru 560038",
  address: {
    road: "100 Feet Road",
    suburb: "Indiranagar",
    city: "Bengaluru",
    state: "Karnataka",
    postcode: "560038",
    country: "India",
    country_code: "in",
  },
};

describe("HttpGeocoder: the questions it asks", () => {
  it.each([
    {
      name: "blanks, commas and a plus",
      address: "  100 Feet Road, Indiranagar + more ",
      q: "100 Feet Road, Indiranagar + more",
    },
    { name: "markup and ampersands", address: "R&R <Koramangala> #4", q: "R&R <Koramangala> #4" },
    {
      name: "a query of its own inside the text",
      address: "Main Rd?format=xml&limit=99",
      q: "Main Rd?format=xml&limit=99",
    },
    { name: "letters of other scripts", address: "ಬೆಂಗಳೂರು 560001", q: "ಬೆಂಗಳೂರು 560001" },
  ])("a search sends the address as one encoded field: $name", async ({ address, q }) => {
    // An empty list is a valid answer, so the lookup resolves and the test is free to look only at
    // the question.
    const { asked, fetchFn } = fakeFetch(json([]));
    await new HttpGeocoder(BASE, fetchFn).forward(address);
    expect(asked).toHaveLength(1);
    const { url, init } = asked[0];
    expect(`${url.origin}${url.pathname}`).toBe("https://geo.example/v1/search");
    // getAll would also show a second q. Sent unencoded, "Main Rd?format=xml&limit=99" would end q
    // at the ampersand and add a limit field of its own.
    expect(url.searchParams.getAll("q")).toEqual([q]);
    expect(url.searchParams.get("format")).toBe("jsonv2");
    expect(url.searchParams.get("addressdetails")).toBe("1");
    expect(url.searchParams.get("limit")).toBe("5");
    // nothing the address holds becomes a field of its own
    expect([...url.searchParams.keys()].sort()).toEqual(["addressdetails", "format", "limit", "q"]);
    expect(init).toMatchObject({ method: "GET", credentials: "omit" });
  });

  it("a reverse lookup sends the position, and the address may lack its final slash", async () => {
    const { asked, fetchFn } = fakeFetch(json(INDIRANAGAR));
    await new HttpGeocoder("https://geo.example/v1", fetchFn).reverse(12.9716, -77.5946);
    const { url } = asked[0];
    expect(`${url.origin}${url.pathname}`).toBe("https://geo.example/v1/reverse");
    // Coordinates travel with seven decimals, so 12.9716 is padded to "12.9716000".
    expect(url.searchParams.get("lat")).toBe("12.9716000");
    expect(url.searchParams.get("lon")).toBe("-77.5946000");
    expect(url.searchParams.get("format")).toBe("jsonv2");
  });

  // Plain conversion to text would write 0.0000001 as "1e-7". Fixed decimals avoid the exponent,
  // but they round: -89.99999999 becomes "-90.0000000", and -0.00000004 becomes zero with its
  // minus sign kept.
  it.each([
    { latitude: 0.0000001, longitude: -0.00000004, lat: "0.0000001", lon: "-0.0000000" },
    { latitude: -89.99999999, longitude: 179.123456789, lat: "-90.0000000", lon: "179.1234568" },
  ])("a position near $latitude, $longitude is sent as plain decimals", async ({ latitude, longitude, lat, lon }) => {
    const { asked, fetchFn } = fakeFetch(json(INDIRANAGAR));
    await new HttpGeocoder(BASE, fetchFn).reverse(latitude, longitude);
    expect([asked[0].url.searchParams.get("lat"), asked[0].url.searchParams.get("lon")]).toEqual([lat, lon]);
  });

  // NaN needs a row of its own because each comparison with it is false, so a test for "below -90
  // or above 90" alone would let it through.
  it.each([
    { name: "a blank address", call: (g: HttpGeocoder) => g.forward("   ") },
    { name: "an address too long to send", call: (g: HttpGeocoder) => g.forward("x".repeat(513)) },
    { name: "a latitude that is not a number", call: (g: HttpGeocoder) => g.reverse(Number.NaN, 77) },
    { name: "a latitude past the pole", call: (g: HttpGeocoder) => g.reverse(90.5, 77) },
    { name: "a longitude past the date line", call: (g: HttpGeocoder) => g.reverse(12, -181) },
    { name: "an endless longitude", call: (g: HttpGeocoder) => g.reverse(12, Number.POSITIVE_INFINITY) },
  ])("$name is refused without asking", async ({ call }) => {
    const { asked, fetchFn } = fakeFetch(json([]));
    await expect(call(new HttpGeocoder(BASE, fetchFn))).rejects.toBeInstanceOf(GeocodeError);
    // The empty record shows that the refusal came before the fetch, not from its answer.
    expect(asked).toEqual([]);
  });
});

describe("HttpGeocoder: reading the answers", () => {
  it("a search answer's places become results with their address parts", async () => {
    // The other accepted shape: coordinates as numbers, with town filling locality and region
    // filling administrativeArea.
    const town = { lat: -33.5, lon: 151, address: { town: "Gosford", region: "NSW", country: "Australia" } };
    // The last place sits at 0, 0 with no address. Zero is a real coordinate, so a check that
    // merely asks whether the value is truthy would wrongly refuse it.
    const { fetchFn } = fakeFetch(json([INDIRANAGAR, town, { lat: "0", lon: "0" }]));
    expect(await new HttpGeocoder(BASE, fetchFn).forward("anything")).toEqual([
      {
        latitude: 12.9719,
        longitude: 77.6412,
        thoroughfare: "100 Feet Road",
        subLocality: "Indiranagar",
        locality: "Bengaluru",
        administrativeArea: "Karnataka",
        postalCode: "560038",
        countryName: "India",
      },
      { latitude: -33.5, longitude: 151, locality: "Gosford", administrativeArea: "NSW", countryName: "Australia" },
      { latitude: 0, longitude: 0 },
    ]);
  });

  // Finding nothing is a normal result, kept apart from a failure, which rejects.
  it("a search that finds nothing gives no results", async () => {
    const { fetchFn } = fakeFetch(json([]));
    expect(await new HttpGeocoder(BASE, fetchFn).forward("Nowhere Lane")).toEqual([]);
  });

  it("a reverse answer is the one place of the position", async () => {
    // The spread replaces the whole address, so only city and state remain. The answer is a single
    // object, yet the result is a list of one, and the capitals stay as sent.
    const { fetchFn } = fakeFetch(json({ ...INDIRANAGAR, address: { city: "BENGALURU", state: "KARNATAKA" } }));
    expect(await new HttpGeocoder(BASE, fetchFn).reverse(12.97, 77.64)).toEqual([
      { latitude: 12.9719, longitude: 77.6412, locality: "BENGALURU", administrativeArea: "KARNATAKA" },
    ]);
  });

  // Several rows catch lenient number reading: parseFloat("12.97abc") gives 12.97, while Number
  // turns "0x10" into 16, an empty text into 0 and true into 1. The 500 and 302 rows carry "[]", a
  // valid empty answer, so only the status can make them reject. One bad place rejects the whole
  // list, and a bad town counts even where city already gives the locality.
  it.each([
    { name: "HTTP 500", answer: { status: 500, body: "[]" } },
    { name: "HTTP 404", answer: { status: 404, body: '{"error":"not found"}' } },
    { name: "a redirect answer", answer: { status: 302, body: "[]" } },
    { name: "a body that is not JSON", answer: { body: "<html>busy</html>" } },
    { name: "an object instead of a list", answer: json(INDIRANAGAR) },
    { name: "a latitude that is a word", answer: json([{ ...INDIRANAGAR, lat: "north" }]) },
    { name: "a latitude with trailing letters", answer: json([{ ...INDIRANAGAR, lat: "12.97abc" }]) },
    { name: "a latitude in hex", answer: json([{ ...INDIRANAGAR, lat: "0x10" }]) },
    { name: "an empty longitude", answer: json([{ ...INDIRANAGAR, lon: "" }]) },
    { name: "a missing longitude", answer: json([{ lat: "12.9" }]) },
    { name: "a latitude beyond 90", answer: json([{ ...INDIRANAGAR, lat: "91" }]) },
    { name: "a longitude as a boolean", answer: json([{ ...INDIRANAGAR, lon: true }]) },
    { name: "an address that is a text", answer: json([{ ...INDIRANAGAR, address: "Bengaluru" }]) },
    { name: "a city that is a number", answer: json([{ ...INDIRANAGAR, address: { city: 560038 } }]) },
    {
      name: "a malformed part after a good one",
      answer: json([{ ...INDIRANAGAR, address: { city: "Bengaluru", town: ["x"] } }]),
    },
    { name: "one good place and one bad one", answer: json([INDIRANAGAR, { lat: "x", lon: "y" }]) },
    { name: "a place that is not an object", answer: json(["12.9,77.6"]) },
  ])("a search rejects on $name", async ({ answer }) => {
    const { fetchFn } = fakeFetch(answer);
    await expect(new HttpGeocoder(BASE, fetchFn).forward("MG Road")).rejects.toBeInstanceOf(GeocodeError);
  });

  // These all arrive with status 200, so the body alone must cause the rejection. A list and null
  // both have typeof "object", so that test by itself would not tell them from a place.
  it.each([
    { name: "a position without an address", answer: json({ error: "Unable to geocode" }) },
    { name: "an error that is not a text", answer: json({ error: { code: 7 } }) },
    { name: "a list instead of a place", answer: json([INDIRANAGAR]) },
    { name: "a place without coordinates", answer: json({ address: { city: "Bengaluru" } }) },
    { name: "JSON null", answer: { body: "null" } },
  ])("a reverse lookup rejects on $name", async ({ answer }) => {
    const { fetchFn } = fakeFetch(answer);
    await expect(new HttpGeocoder(BASE, fetchFn).reverse(12.9, 77.6)).rejects.toBeInstanceOf(GeocodeError);
  });

  it("a network failure rejects", async () => {
    const { fetchFn } = fakeFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    // The expected message is not the one fetch rejected with, so the geocoder must put its own
    // error in place of the TypeError.
    await expect(new HttpGeocoder(BASE, fetchFn).forward("MG Road")).rejects.toThrow(/cannot be reached/);
  });
});

describe("BrowserLocation geocoding", () => {
  it.each([
    { name: "no geocoder", geocoder: undefined },
    { name: "a geocoder without an address", geocoder: new HttpGeocoder(() => undefined, fakeFetch(json([])).fetchFn) },
    { name: "a geocoder with a blank address", geocoder: new HttpGeocoder("  ", fakeFetch(json([])).fetchFn) },
  ])("with $name both lookups reject as not available", async ({ geocoder }) => {
    const location = new BrowserLocation(undefined, noSignal, geocoder);
    for (const call of [location.forwardGeocode("MG Road"), location.reverseGeocode(12, 77)]) {
      expect(isNotAvailable(await call.catch((e: unknown) => e))).toBe(true);
    }
  });

  // The geocoder gets a function, not a text. The first lookup runs while address is undefined and
  // rejects; after the assignment the same objects succeed. The single recorded origin shows that
  // the first lookup sent nothing.
  it("the address is read at each lookup, so one set later is used", async () => {
    let address: string | undefined;
    const { asked, fetchFn } = fakeFetch(json([INDIRANAGAR]));
    const location = new BrowserLocation(undefined, noSignal, new HttpGeocoder(() => address, fetchFn));
    expect(isNotAvailable(await location.forwardGeocode("MG Road").catch((e: unknown) => e))).toBe(true);
    address = BASE;
    expect(await location.forwardGeocode("MG Road")).toMatchObject([{ latitude: 12.9719, longitude: 77.6412 }]);
    expect(asked.map((a) => a.url.origin)).toEqual(["https://geo.example"]);
  });

  it("raises the activity signal after an answer and after a failure", async () => {
    // The scheduler here only collects the work, so the test can count what was scheduled before
    // it lets any signal out.
    const scheduled: Array<() => void> = [];
    const signals: number[] = [];
    const stop = onActivity(() => signals.push(1));
    try {
      const { fetchFn } = fakeFetch(json({ error: "Unable to geocode" }));
      const location = new BrowserLocation(undefined, (fn) => scheduled.push(fn), new HttpGeocoder(BASE, fetchFn));
      // The rejection is expected and swallowed; what matters is that a failed lookup schedules
      // its signal too.
      await location.reverseGeocode(1, 2).catch(() => undefined);
      const good = new BrowserLocation(
        undefined,
        (fn) => scheduled.push(fn),
        new HttpGeocoder(BASE, fakeFetch(json([])).fetchFn),
      );
      await good.forwardGeocode("MG Road");
      expect(scheduled).toHaveLength(2);
      // Running the two collected functions by hand must reach the listener twice, once for the
      // failure and once for the answer.
      for (const fn of scheduled) fn();
      expect(signals).toHaveLength(2);
    } finally {
      // The listener sits in a set shared by the module, so it is removed even when an expectation
      // fails; otherwise it would keep counting during later tests.
      stop();
    }
  });
});
