/*
 * Pins down the pure half of the platform code: request bodies are built from a vehicle key, and
 * answers are read back from text or from parsed records. Bodies are often compared as JSON text,
 * because key order is part of what is checked and toEqual ignores it. The answer readers are fed
 * missing, mistyped and junk fields, since each must give a fallback value and not throw. Nothing
 * is posted, so vehicleCalls and its toasts stay outside these cases.
 */
import { describe, expect, it } from "vitest";
import { vehicleTarget } from "./connected-vehicle";
import {
  activityStates,
  coordinateOf,
  destinationBody,
  destinationNumberOf,
  fillFrequencyConfig,
  type IntervalSet,
  intervalsOfAnswer,
  isDone,
  isRefusal,
  latestDeviceRecord,
  messageOf,
  parseZepoAnswer,
  rawDataBody,
  switchBody,
  vehicleBody,
  zepoHeaders,
} from "./connected-vehicle-platform";
import { RequestProvider } from "./request";

const key = { vin: "MD2C44HZ1SWD40004", deviceId: "dev-1" };
/**
 * A function and not a constant, because fillFrequencyConfig writes into the record it is given
 * and deletes members from it; each case therefore asks a new provider for its template.
 */
const template = () => new RequestProvider({ extractData_corvane: (e) => e }).setdatapacketfrequencyconfig({});

describe("request bodies", () => {
  it.each([
    ["geofencing on at 50 km", 50, ["vin", "deviceId", "radius", "sendSMS"], "50000"],
    ["geofencing on at 0 km", 0, ["vin", "deviceId", "radius", "sendSMS"], "0"],
    ["geofencing on at 147 km", 147, ["vin", "deviceId", "radius", "sendSMS"], "147000"],
    ["any other switch", undefined, ["vin", "deviceId", "sendSMS"], undefined],
  ])("%s travels in key order", (_name, radiusKm, keys, radius) => {
    // switchBody leaves the radius out only for undefined, so a radius of 0 km still travels, as
    // "0".
    const body = switchBody(key, true, radiusKm);
    expect(Object.keys(body)).toEqual(keys);
    expect(body.radius).toBe(radius);
    expect(body.sendSMS).toBe(true);
    // The condition looks at the radius text, and "0" is a non-empty string, so the 0 km row
    // expects the member too.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ vin: key.vin, deviceId: key.deviceId, ...(radius ? { radius } : {}), sendSMS: true }),
    );
  });

  it("the number set carries the typed text, an empty one included", () => {
    expect(JSON.stringify(destinationBody(key, false, ""))).toBe(
      '{"vin":"MD2C44HZ1SWD40004","deviceId":"dev-1","sendSMS":false,"destinationNumberInfo":""}',
    );
  });

  it("the raw-data read covers the last 120 seconds in whole Unix seconds", () => {
    const body = rawDataBody(key, 1_700_000_000_999);
    expect(Object.keys(body)).toEqual(["vin", "deviceId", "startTime", "endTime"]);
    // 1,700,000,000,999 ms is floored, not rounded, to 1,700,000,000 s; the start is counted back
    // from that floored value, giving 1,699,999,880 and a window of exactly 120.
    expect(body.endTime).toBe(1_700_000_000);
    expect(body.endTime - body.startTime).toBe(120);
  });

  it("the bare reads carry vin and deviceId only", () => {
    expect(JSON.stringify(vehicleBody(key))).toBe('{"vin":"MD2C44HZ1SWD40004","deviceId":"dev-1"}');
  });

  it.each([
    [{ "VIN No": "MD2X" }, { token: "tok-1", user_id: "U1" }, { vin: "MD2X", token: "tok-1" }],
    [{ Model: "Orvo" }, { user_id: "U1" }, { vin: "", token: "" }],
    [undefined, null, { vin: "", token: "" }],
  ])("the bike %j with the login %j is about %j", (bike, cred, target) => {
    expect(vehicleTarget(bike, cred)).toEqual(target);
    expect(zepoHeaders(target.token)).toEqual({ "Content-Type": "application/json", Token: target.token });
  });
});

describe("the interval write", () => {
  const intervals: IntervalSet = {
    normalConfig_dataPacketFrequencyInterval: 240,
    trackingConfig_dataPacketFrequencyInterval: 120,
    securityConfig_dataPacketFrequencyInterval: 360,
    securityConfig_speedObservedFrequencyInterval: 40,
    geoFencingConfig_dataPacketFrequencyInterval: 90,
  };

  it("keeps the template's order whatever the order of filling", () => {
    const body = fillFrequencyConfig(template(), key, intervals);
    // The intervals above list normalConfig first, yet it travels last: assigning to a key that
    // already exists keeps its place, so the template alone decides the order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        vin: key.vin,
        deviceId: key.deviceId,
        securityConfig: { dataPacketFrequencyInterval: 360, speedObservedFrequencyInterval: 40 },
        geoFencingConfig: { dataPacketFrequencyInterval: 90 },
        trackingConfig: { dataPacketFrequencyInterval: 120 },
        normalConfig: { dataPacketFrequencyInterval: 240 },
      }),
    );
  });

  it("leaves out the member of an interval without a value, and only that one", () => {
    const body = fillFrequencyConfig(template(), key, {
      ...intervals,
      securityConfig_dataPacketFrequencyInterval: undefined,
      normalConfig_dataPacketFrequencyInterval: undefined,
    });
    expect(body.securityConfig).toEqual({ speedObservedFrequencyInterval: 40 });
    // Only the member is deleted, never its group, so normalConfig travels as an empty object once
    // its single interval has no value.
    expect(body.normalConfig).toEqual({});
    expect(Object.keys(body)).toEqual([
      "vin",
      "deviceId",
      "securityConfig",
      "geoFencingConfig",
      "trackingConfig",
      "normalConfig",
    ]);
  });
});

describe("answers", () => {
  it.each([
    ['{"status":200,"message":"ok"}', { status: 200, message: "ok" }],
    ["<html>busy</html>", {}],
    ["[1,2]", {}],
    ["null", {}],
    ["", {}],
    [undefined, {}],
  ])("%j parses to %j", (text, answer) => {
    // Two routes lead to the empty answer: the HTML and the empty text make JSON.parse throw,
    // while the array and null parse well but are no records.
    expect(parseZepoAnswer(text)).toEqual(answer);
  });

  it.each([
    [{ status: 200 }, true, false],
    [{ status: "200" }, true, false],
    [{ status: 403 }, false, true],
    [{ status: "OK" }, false, true],
    [{}, false, false],
    [{ status: null }, false, false],
  ])("status of %j: done %s, refused %s", (answer, done, refused) => {
    // An answer without a status is neither done nor refused. The callers differ on it:
    // changeSwitch counts it as "done", because only a refusal stops it, while activity gives no
    // states unless isDone holds.
    expect(isDone(answer)).toBe(done);
    expect(isRefusal(answer)).toBe(refused);
  });

  it.each([
    [{ message: "Security enabled" }, "Security enabled"],
    [{ message: 42 }, "42"],
    [{ message: { text: "<b>x</b>" } }, ""],
    [{}, ""],
  ])("message of %j is %j", (answer, text) => {
    expect(messageOf(answer)).toBe(text);
  });

  it("only the exact text OFF reads as off; a missing state reads as on", () => {
    // trackingStatus is absent and "off" is in lower case, so both read as on.
    expect(
      activityStates({ data: { securityModeStatus: "OFF", geoFencingStatus: "off", immobilizationStatus: "ON" } }),
    ).toEqual({ securityMode: false, geoFencing: true, immobilize: true, geoTracking: true });
    expect(activityStates({})).toEqual({ securityMode: true, geoFencing: true, immobilize: true, geoTracking: true });
  });

  it.each([
    [{ data: { destinationNumberInfo: "9876500000" } }, "9876500000"],
    [{ data: { destinationNumberInfo: 9876500000 } }, "9876500000"],
    [{ data: { destinationNumberInfo: "" } }, undefined],
    [{ data: {} }, undefined],
    [{ data: "9876500000" }, undefined],
  ])("destination number of %j is %j", (answer, number) => {
    expect(destinationNumberOf(answer)).toBe(number);
  });

  it("reads the grouped intervals in the read order", () => {
    const answer = {
      data: {
        normalConfig: { dataPacketFrequencyInterval: 300 },
        securityConfig: { dataPacketFrequencyInterval: 180, speedObservedFrequencyInterval: "60" },
        trackingConfig: { dataPacketFrequencyInterval: 120 },
        geoFencingConfig: { dataPacketFrequencyInterval: 240 },
      },
    };
    // The list follows INTERVAL_READ_ORDER, which differs from the order of the write; the text
    // "60" comes back as the number 60.
    expect(intervalsOfAnswer(answer)).toEqual([
      ["normalConfig_dataPacketFrequencyInterval", 300],
      ["securityConfig_dataPacketFrequencyInterval", 180],
      ["securityConfig_speedObservedFrequencyInterval", 60],
      ["trackingConfig_dataPacketFrequencyInterval", 120],
      ["geoFencingConfig_dataPacketFrequencyInterval", 240],
    ]);
  });

  it("a missing group ends the reading; a missing or unreadable member is skipped", () => {
    const answer = {
      data: {
        normalConfig: { dataPacketFrequencyInterval: "soon" },
        securityConfig: { dataPacketFrequencyInterval: 180 },
        geoFencingConfig: { dataPacketFrequencyInterval: 240 },
      },
    };
    // "soon" is no number, so normalConfig is skipped and 180 is taken; the missing speed member
    // is skipped as well. The absent trackingConfig then breaks the loop, so the valid 240 of
    // geoFencingConfig is never reached.
    expect(intervalsOfAnswer(answer)).toEqual([["securityConfig_dataPacketFrequencyInterval", 180]]);
    expect(intervalsOfAnswer({})).toEqual([]);
  });

  it.each([
    [{ data: { deviceData: [{ speed: 1 }, { speed: 2 }] } }, { speed: 2 }],
    [{ data: { deviceData: [] } }, undefined],
    [{ data: { deviceData: [{ speed: 1 }, "junk"] } }, undefined],
    [{ data: {} }, undefined],
    [{}, undefined],
  ])("latest device record of %j is %j", (answer, record) => {
    // Only the last element is looked at: when it is junk the result is undefined, with no step
    // back to the earlier good record.
    expect(latestDeviceRecord(answer)).toEqual(record);
  });

  it.each([
    [12.97, 12.97],
    ["12.97", "12.97"],
    [0, undefined],
    ["0", undefined],
    ["0.000000", undefined],
    ["", undefined],
    ["  ", undefined],
    [null, undefined],
    [undefined, undefined],
    [{ lat: 1 }, undefined],
    [Number.NaN, undefined],
  ])("coordinate %j reads as %j", (value, coordinate) => {
    // A usable text comes back unchanged, so "12.97" stays a string; it is converted only to test
    // for zero, which is how "0.000000" is caught.
    expect(coordinateOf(value)).toBe(coordinate);
  });
});
