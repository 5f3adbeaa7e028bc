/*
 * Checks the control page's model functions on plain objects, with no harness or network. The
 * apply functions change the model they are given, so a test hands one over and then reads the
 * same object through the text functions or the list of intervals.
 */
import { describe, expect, it } from "vitest";
import {
  applyDeviceRecord,
  applyIntervalReadings,
  applySavedIntervals,
  defaultModel,
  destNumberText,
  mapAppAddress,
  mapPosition,
  positionLine,
  radiusBadge,
} from "./navigation.model";

/**
 * Lists the values as tracking, security, geofencing, normal, speed check, so the defaults read
 * 60, 60, 60, 120, 40.
 */
const intervals = (m: ReturnType<typeof defaultModel>) => [
  m.trackingConfig_dataPacketFrequencyInterval,
  m.securityConfig_dataPacketFrequencyInterval,
  m.geoFencingConfig_dataPacketFrequencyInterval,
  m.normalConfig_dataPacketFrequencyInterval,
  m.securityConfig_speedObservedFrequencyInterval,
];

describe("vehicle control model", () => {
  it("starts from the page's own defaults", () => {
    const model = defaultModel();
    expect(intervals(model)).toEqual([60, 60, 60, 120, 40]);
    expect(destNumberText(model)).toBe("N.A.");
    expect(radiusBadge(model.geoRadius)).toBe("50000 mtr");
    expect(positionLine(model)).toBe("N.A.");
  });

  it("copies the interval read in the order it was read", () => {
    const model = defaultModel();
    applyIntervalReadings(model, [
      ["normalConfig_dataPacketFrequencyInterval", 300],
      ["securityConfig_dataPacketFrequencyInterval", 180],
      ["securityConfig_speedObservedFrequencyInterval", 120],
    ]);
    // tracking and geofencing, not read, keep their values
    expect(intervals(model)).toEqual([60, 180, 60, 300, 120]);
  });

  it("takes over every field of a saved set", () => {
    const model = defaultModel();
    applySavedIntervals(model, {
      normalConfig_dataPacketFrequencyInterval: 600,
      trackingConfig_dataPacketFrequencyInterval: 240,
      securityConfig_dataPacketFrequencyInterval: 1200,
      securityConfig_speedObservedFrequencyInterval: 60,
      geoFencingConfig_dataPacketFrequencyInterval: undefined,
      bikeIndex: 7,
    });
    // A field saved without a value overwrites the old one: geofencing goes from 60 to undefined.
    // The bikeIndex of 7 is no interval and must not replace the model's -1.
    expect(intervals(model)).toEqual([240, 1200, undefined, 600, 60]);
    expect(model.bikeIndex).toBe(-1);
  });

  // Each coordinate falls back by itself: an unusable latitude shows "mcc" with its code, an
  // unusable longitude "mnc" with its code. The last row therefore mixes mcc404 with a real 77.5.
  // Zero counts as no fix.
  it.each([
    ["a full fix", { latitude: 12.9716, longitude: 77.5946, speed: 32, mcc: 404, mnc: 45 }, "32, 12.9716, 77.5946"],
    ["no fix", { latitude: 0, longitude: "", speed: "0", mcc: 404, mnc: 45 }, "0, mcc404, mnc45"],
    ["no fix and no cell", { speed: 5 }, "5, mcc, mnc"],
    ["an object for a coordinate", { latitude: { x: 1 }, longitude: 77.5, speed: 1, mcc: "404" }, "1, mcc404, 77.5"],
  ])("shows %s as %j", (_name, record, line) => {
    const model = defaultModel();
    applyDeviceRecord(model, record);
    expect(positionLine(model)).toBe(line);
  });

  it("a record without a speed keeps the speed shown", () => {
    const model = defaultModel();
    applyDeviceRecord(model, { latitude: 1.5, longitude: 2.5, speed: 40 });
    applyDeviceRecord(model, { latitude: 1.6, longitude: 2.6 });
    // The second record moves the position but brings no speed, so the 40 of the first remains.
    expect(positionLine(model)).toBe("40, 1.6, 2.6");
  });

  // Both coordinates must be usable for a marker. Numeric text is turned into numbers, cell codes
  // are refused, and 95 fails because a latitude ends at 90.
  it.each([
    [12.9, 77.5, { latitude: 12.9, longitude: 77.5 }],
    ["12.9", "77.5", { latitude: 12.9, longitude: 77.5 }],
    ["mcc404", "mnc45", undefined],
    [12.9, "mnc45", undefined],
    [95, 77.5, undefined],
    [undefined, undefined, undefined],
  ])("a map marker for %j, %j: %j", (latitude, longitude, position) => {
    expect(mapPosition({ ...defaultModel(), latitude, longitude })).toEqual(position);
  });

  // Each coordinate is percent-encoded by itself, so a "&" or "#" inside it stays part of the
  // value (1&q=evil becomes 1%26q%3Devil) while the comma between the two is kept. A platform that
  // is neither of the two gets no address.
  it.each([
    ["ios", 12.97, 77.59, "maps://?q=myloc&saddr=12.97,77.59"],
    ["android", 12.97, 77.59, "geo://12.97,77.59?q=12.97,77.59(myloc)"],
    ["android", "mcc404", "mnc45", "geo://mcc404,mnc45?q=mcc404,mnc45(myloc)"],
    ["android", "1&q=evil", "2#x", "geo://1%26q%3Devil,2%23x?q=1%26q%3Devil,2%23x(myloc)"],
    ["ios", "1 2", "3/4", "maps://?q=myloc&saddr=1%202,3%2F4"],
    ["other", 12.97, 77.59, undefined],
  ] as const)("on %s the map app address for %j, %j is %j", (platform, lat, lng, address) => {
    expect(mapAppAddress(platform, lat, lng)).toBe(address);
  });

  // The model holds kilometres and the badge shows metres: 3 becomes 3000.
  it.each([
    [0, "0 mtr"],
    [3, "3000 mtr"],
    [150, "150000 mtr"],
  ])("radius %d km reads %j", (km, badge) => {
    expect(radiusBadge(km)).toBe(badge);
  });

  // An empty number is shown like a missing one.
  it.each([
    [undefined, "N.A."],
    ["", "N.A."],
    ["9876500000", "9876500000"],
  ])("destination number %j shows %j", (destNumber, text) => {
    expect(destNumberText({ ...defaultModel(), destNumber })).toBe(text);
  });
});
