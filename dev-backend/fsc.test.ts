/*
 * Drives the coupon service over HTTP with fixed vehicles and compares the JSON record unwrapped
 * from its XML answer. A refused coupon is still HTTP 200 with success 0, so those cases go
 * through the same unwrapping as granted ones, while requests the handler turns away earlier are
 * checked by status alone.
 */
import { describe, expect, it } from "vitest";
import { FSC_PATHS } from "./fsc";
import { post, useBackend } from "./test/harness";

const run = useBackend("none");

const LIVE = `/dev/fsc/${FSC_PATHS[0]}`;

function ask(query: Record<string, string>, path = LIVE) {
  return fetch(`${run.base}${path}?${new URLSearchParams(query)}`);
}

/** the JSON inside the answer's ns:return element */
async function result(query: Record<string, string>, path = LIVE) {
  const res = await ask(query, path);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toMatch(/^application\/xml/);
  const body = await res.text();
  // The dot does not match a line break, which is enough because JSON.stringify without
  // indentation writes one line and escapes breaks inside texts.
  const inner = /<ns:return>(.*)<\/ns:return>/.exec(body);
  expect(inner).not.toBeNull();
  return JSON.parse(inner?.[1] ?? "");
}

const STRIDE = { model: "Orvo Stride 125", vin: "MD2A11EZ7PWA10001" };

describe("free-service coupons", () => {
  // Limits are inclusive (km <= upToKm): 750 still finds coupon 1, 751 falls through to coupon 2.
  // Splitting coupon 2's parts on "--" gives an empty middle entry.
  it.each([
    { distance: "0", fsc: "1", parts: "Engine oil--Oil filter--Chain lubrication" },
    { distance: "750", fsc: "1", parts: "Engine oil--Oil filter--Chain lubrication" },
    { distance: "751", fsc: "2", parts: "Engine oil----Air filter" },
    { distance: "6000", fsc: "3", parts: "Engine oil--Spark plug--Brake shoes--Chain adjustment" },
  ])("a reading of $distance km gets coupon $fsc", async ({ distance, fsc, parts }) => {
    expect(await result({ ...STRIDE, distance })).toMatchObject({ success: 1, message: "", curr_fsc: fsc, parts });
  });

  it("answers on the test address too, and for a model without its own schedule", async () => {
    const zest = { model: "Orvo Zest 110", vin: "MD2C44HZ1SWD40005", distance: "900" };
    expect(await result(zest, `/dev/fsc/${FSC_PATHS[1]}`)).toMatchObject({ success: 1, curr_fsc: "2" });
  });

  it.each([
    { name: "an unknown VIN", query: { ...STRIDE, vin: "NOSUCHVIN", distance: "10" }, message: "Vehicle not found" },
    {
      name: "another model",
      query: { ...STRIDE, model: "Orvo Pulse 200", distance: "10" },
      message: "The model does not match the vehicle",
    },
    { name: "no reading", query: { ...STRIDE, distance: "" }, message: "Please enter the odometer reading" },
    {
      name: "a reading with letters",
      query: { ...STRIDE, distance: "12a" },
      message: "Please enter a valid odometer reading",
    },
    {
      name: "a reading past the last coupon",
      query: { ...STRIDE, distance: "6001" },
      message: "No free service is due at this reading",
    },
  ])("refuses $name", async ({ query, message }) => {
    // toEqual also proves that a refusal carries no curr_fsc, price or parts.
    expect(await result(query)).toEqual({ success: 0, message });
  });

  it.each([
    { name: "a missing field", query: "model=Orvo%20Stride%20125&vin=MD2A11EZ7PWA10001" },
    { name: "a field given twice", query: "model=a&vin=b&distance=1&distance=2" },
  ])("answers $name with HTTP 400", async ({ query }) => {
    // The query is written by hand because a Record cannot hold the same name twice.
    const res = await fetch(`${run.base}${LIVE}?${query}`);
    expect(res.status).toBe(400);
  });

  it("takes GET only and serves no other path", async () => {
    // The handler checks the path before the method, so 405 needs a served path.
    expect((await post(run.base, LIVE, {})).status).toBe(405);
    expect((await ask({ ...STRIDE, distance: "1" }, "/dev/fsc/getFscDetails")).status).toBe(404);
  });
});
