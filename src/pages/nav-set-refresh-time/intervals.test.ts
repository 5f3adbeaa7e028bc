/*
 * Checks the dialog's interval model without opening a page: its defaults, how the opener's
 * parameters are taken over, and the badge text for a present and a missing value.
 */
import { describe, expect, it } from "vitest";
import { badgeText, defaultIntervals, INTERVAL_SLIDERS, intervalsFromParams } from "./intervals";

describe("data-interval dialog model", () => {
  it("shows the dialog's own defaults in section order", () => {
    const set = defaultIntervals();
    expect(INTERVAL_SLIDERS.map((s) => [s.title, set[s.field]])).toEqual([
      ["Traking Interval", 120],
      ["Security Interval", 360],
      ["GeoFencing Interval", 60],
      ["Normal Interval", 240],
      ["Speedcheck Interval", 60],
    ]);
  });

  it("takes the opener's values unchecked and unsnapped, and nothing else", () => {
    // 90 and 40 do not fit the slider's steps of 60 and are kept; the text "5000" becomes a
    // number, though it lies above the maximum of 1200. bikeIndex and isSendSms drop out because
    // just the sliders' fields are copied.
    const set = intervalsFromParams({
      bikeIndex: 0,
      isSendSms: true,
      normalConfig_dataPacketFrequencyInterval: 120,
      trackingConfig_dataPacketFrequencyInterval: 60,
      securityConfig_dataPacketFrequencyInterval: 90,
      securityConfig_speedObservedFrequencyInterval: 40,
      geoFencingConfig_dataPacketFrequencyInterval: "5000",
    });
    expect(set).toEqual({
      normalConfig_dataPacketFrequencyInterval: 120,
      trackingConfig_dataPacketFrequencyInterval: 60,
      securityConfig_dataPacketFrequencyInterval: 90,
      securityConfig_speedObservedFrequencyInterval: 40,
      geoFencingConfig_dataPacketFrequencyInterval: 5000,
    });
  });

  it("a parameter without a value leaves its field without one; the default does not return", () => {
    // "x" is no number and the geofencing field is absent; both end up undefined instead of
    // falling back to 120 and 60.
    const set = intervalsFromParams({
      normalConfig_dataPacketFrequencyInterval: 300,
      trackingConfig_dataPacketFrequencyInterval: "x",
    });
    expect(set.normalConfig_dataPacketFrequencyInterval).toBe(300);
    expect(set.trackingConfig_dataPacketFrequencyInterval).toBeUndefined();
    expect(set.geoFencingConfig_dataPacketFrequencyInterval).toBeUndefined();
    expect(badgeText(set.trackingConfig_dataPacketFrequencyInterval)).toBe(" sec");
    expect(badgeText(40)).toBe("40 sec");
  });
});
