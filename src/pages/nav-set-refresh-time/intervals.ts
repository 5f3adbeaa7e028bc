// The data-interval dialog's model: its own defaults, its five sliders and the
// opener's values taken over as they are.

import { type IntervalField, type IntervalSet, intervalValue } from "../../services/connected-vehicle-platform";
import { isRecord } from "../../services/text";

/** the dialog's own starting values, shown until the stored bike list has been read */
export function defaultIntervals(): IntervalSet {
  return {
    normalConfig_dataPacketFrequencyInterval: 240,
    trackingConfig_dataPacketFrequencyInterval: 120,
    securityConfig_dataPacketFrequencyInterval: 360,
    securityConfig_speedObservedFrequencyInterval: 60,
    geoFencingConfig_dataPacketFrequencyInterval: 60,
  };
}

/** the five sections, top to bottom */
export const INTERVAL_SLIDERS: readonly { title: string; field: IntervalField }[] = [
  { title: "Traking Interval", field: "trackingConfig_dataPacketFrequencyInterval" },
  { title: "Security Interval", field: "securityConfig_dataPacketFrequencyInterval" },
  { title: "GeoFencing Interval", field: "geoFencingConfig_dataPacketFrequencyInterval" },
  { title: "Normal Interval", field: "normalConfig_dataPacketFrequencyInterval" },
  { title: "Speedcheck Interval", field: "securityConfig_speedObservedFrequencyInterval" },
];

/** every slider: 60 to 1200 in steps of 60; the right end's label reads "1000 sec" */
export const SLIDER = { min: 60, max: 1200, step: 60, startLabel: "60 sec", endLabel: "1000 sec" } as const;

/**
 * The opener's values: each field takes the parameter of its name unchecked
 * and unsnapped; a parameter without a (numeric) value leaves its field without one.
 */
export function intervalsFromParams(params: unknown): IntervalSet {
  const source = isRecord(params) ? params : {};
  const set = {} as IntervalSet;
  for (const { field } of INTERVAL_SLIDERS) set[field] = intervalValue(source[field]);
  return set;
}

/** the badge: the value followed by " sec" (" sec" alone without a value) */
export function badgeText(value: number | undefined): string {
  return `${value ?? ""} sec`;
}
