// The vehicle control page's model and how it shows what the platform said:
// switch table, interval copies, position line, map app address.

import type { PhoneSystem } from "../../platform/phone-system";
import {
  coordinateOf,
  type IntervalField,
  type IntervalReading,
  type IntervalSet,
  intervalValue,
  SWITCH_CALLS,
  type SwitchField,
  scalarText,
  type ZepoDeviceRecord,
} from "../../services/connected-vehicle-platform";
import { isRecord } from "../../services/text";

export interface NavigationModel extends IntervalSet {
  bikeIndex: number;
  isSendSms: boolean;
  securityMode: boolean;
  geoFencing: boolean;
  geoRadius: number;
  immobilize: boolean;
  geoTracking: boolean;
  destNumber: string | undefined;
  fetchingLocation: boolean;
  speedInfo: string | number;
  latitude: number | string | undefined;
  longitude: number | string | undefined;
}

/** what every opening starts from */
export function defaultModel(): NavigationModel {
  return {
    bikeIndex: -1,
    isSendSms: false,
    securityMode: false,
    geoFencing: false,
    geoRadius: 50,
    immobilize: false,
    geoTracking: false,
    destNumber: undefined,
    fetchingLocation: false,
    speedInfo: "N.A.",
    latitude: undefined,
    longitude: undefined,
    normalConfig_dataPacketFrequencyInterval: 120,
    trackingConfig_dataPacketFrequencyInterval: 60,
    securityConfig_dataPacketFrequencyInterval: 60,
    securityConfig_speedObservedFrequencyInterval: 40,
    geoFencingConfig_dataPacketFrequencyInterval: 60,
  };
}

export type { SwitchField };

export interface SwitchSpec {
  field: SwitchField;
  label: string;
  /** the platform's endpoints of the switch turned on and off */
  on: string;
  off: string;
  /** how long its waiting toast lasts */
  waitMs: number;
}

/** the four remote functions */
export const SWITCH_SPECS: Readonly<Record<SwitchField, SwitchSpec>> = {
  securityMode: { field: "securityMode", label: "Security Mode Activation", ...SWITCH_CALLS.securityMode },
  geoFencing: { field: "geoFencing", label: "Geo Fencing", ...SWITCH_CALLS.geoFencing },
  immobilize: { field: "immobilize", label: "Engine Remote Immobilization", ...SWITCH_CALLS.immobilize },
  geoTracking: { field: "geoTracking", label: "Geo Tracking", ...SWITCH_CALLS.geoTracking },
};

/** the switches in the order the page shows them */
export const SWITCHES: readonly SwitchSpec[] = [
  SWITCH_SPECS.securityMode,
  SWITCH_SPECS.geoFencing,
  SWITCH_SPECS.immobilize,
  SWITCH_SPECS.geoTracking,
];

/** the order in which a saved IntervalSet is taken over */
export const EVENT_COPY_ORDER: readonly IntervalField[] = [
  "normalConfig_dataPacketFrequencyInterval",
  "trackingConfig_dataPacketFrequencyInterval",
  "securityConfig_dataPacketFrequencyInterval",
  "securityConfig_speedObservedFrequencyInterval",
  "geoFencingConfig_dataPacketFrequencyInterval",
];

/** the interval read's values copied into the model, in the order they were read */
export function applyIntervalReadings(model: NavigationModel, readings: readonly IntervalReading[]): void {
  for (const [field, value] of readings) model[field] = value;
}

/** a saved IntervalSet (the event's payload) copied into the model, all five fields */
export function applySavedIntervals(model: NavigationModel, payload: unknown): void {
  if (!isRecord(payload)) return;
  for (const field of EVENT_COPY_ORDER) model[field] = intervalValue(payload[field]);
}

/**
 * The latest device record shown: a missing coordinate gives way to the cell's
 * country ("mcc...") or network ("mnc...") code; a record without a speed keeps
 * the speed shown.
 */
export function applyDeviceRecord(model: NavigationModel, record: ZepoDeviceRecord): void {
  model.latitude = coordinateOf(record.latitude) ?? `mcc${scalarText(record.mcc)}`;
  model.longitude = coordinateOf(record.longitude) ?? `mnc${scalarText(record.mnc)}`;
  const speed = record.speed;
  if (typeof speed === "number" || typeof speed === "string") model.speedInfo = speed;
}

/** the line under "Check Location On Map" */
export function positionLine(model: NavigationModel): string {
  if (model.latitude === undefined) return scalarText(model.speedInfo);
  return `${scalarText(model.speedInfo)}, ${scalarText(model.latitude)}, ${scalarText(model.longitude)}`;
}

/** the vehicle's position as map coordinates, when both are real numbers */
export function mapPosition(model: NavigationModel): { latitude: number; longitude: number } | undefined {
  const latitude = Number(model.latitude);
  const longitude = Number(model.longitude);
  if (model.latitude === undefined || model.longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/**
 * The phone map app's address for a position: "maps://" on iOS, "geo://" on
 * Android, none elsewhere. Both values are URL-encoded, so a text the platform
 * sent cannot add parameters or change the address.
 */
export function mapAppAddress(
  system: PhoneSystem,
  latitude: number | string,
  longitude: number | string,
): string | undefined {
  const lat = encodeURIComponent(String(latitude));
  const lng = encodeURIComponent(String(longitude));
  if (system === "ios") return `maps://?q=myloc&saddr=${lat},${lng}`;
  if (system === "android") return `geo://${lat},${lng}?q=${lat},${lng}(myloc)`;
  return undefined;
}

/** the radius badge: metres followed by " mtr" */
export function radiusBadge(km: number): string {
  return `${Math.round(km * 1000)} mtr`;
}

/** the destination number as shown */
export function destNumberText(model: NavigationModel): string {
  return model.destNumber === undefined || model.destNumber === "" ? "N.A." : model.destNumber;
}
