// The connected-vehicle platform's messages: the request bodies in the order
// their fields travel, the two headers every entitlement call carries, the
// posting of one call, and the readers of the platform's JSON answers. The
// vehicle control page and the data-interval dialog build, send and read every
// message through this module;
// RequestProvider's builders and ResModalProvider's readers stay the identity
// steps they are.

import type { HttpAnswer, HttpHeaders } from "../platform/types";
import type { FrequencyConfig } from "./request";
import type { RestProvider } from "./rest";
import { asText, isRecord } from "./text";

// ---- records -------------------------------------------------------------------

/** an answer of the platform, parsed; every field may be missing or of any type */
export type ZepoAnswer = Record<string, unknown>;

/** the five data intervals of the vehicle unit, in seconds; a field may hold no value */
export interface IntervalSet {
  normalConfig_dataPacketFrequencyInterval: number | undefined;
  trackingConfig_dataPacketFrequencyInterval: number | undefined;
  securityConfig_dataPacketFrequencyInterval: number | undefined;
  securityConfig_speedObservedFrequencyInterval: number | undefined;
  geoFencingConfig_dataPacketFrequencyInterval: number | undefined;
}
export type IntervalField = keyof IntervalSet;

/** the event that carries a saved IntervalSet from the dialog to the control page */
export const REFRESH_INTERVAL_TOPIC = "connected:refreshInterval";

/** which vehicle a request is about: its VIN and the phone's device id */
export interface VehicleKey {
  vin: string;
  deviceId: string;
}

/** the interval write's body: FrequencyConfig with the members that hold no value left out */
export interface FrequencyConfigBody {
  vin: string;
  deviceId: string;
  securityConfig: { dataPacketFrequencyInterval?: number; speedObservedFrequencyInterval?: number };
  geoFencingConfig: { dataPacketFrequencyInterval?: number };
  trackingConfig: { dataPacketFrequencyInterval?: number };
  normalConfig: { dataPacketFrequencyInterval?: number };
}

/** one element of the raw-data answer's deviceData (fields as the platform sends them) */
export type ZepoDeviceRecord = Record<string, unknown>;

// ---- bodies and headers -------------------------------------------------------------

/** the position a page parameter names in the stored bike list; undefined for anything but a whole number from 0 */
export function bikePosition(index: unknown): number | undefined {
  const position = typeof index === "string" && /^\d+$/.test(index.trim()) ? Number(index) : index;
  return typeof position === "number" && Number.isInteger(position) && position >= 0 ? position : undefined;
}

/** the "VIN No" of a stored bike record; "" when the record has none */
export function vinOf(bike: unknown): string {
  return isRecord(bike) ? asText(bike["VIN No"]) : "";
}

/** exactly the two headers of every entitlement call: the JSON type and the user's own login token */
export function zepoHeaders(loginCred: unknown): HttpHeaders {
  const token = isRecord(loginCred) ? asText(loginCred.token) : "";
  return { "Content-Type": "application/json", Token: token };
}

/**
 * Posts one call to the platform's endpoint of this name with the user's two
 * headers; a call that cannot even be sent settles as a rejection.
 */
export function postToPlatform(
  rest: Pick<RestProvider, "services_connectedBike" | "callServer_http2" | "TYPE">,
  endpoint: string,
  body: object,
  loginCred: unknown,
): Promise<HttpAnswer> {
  try {
    return rest.callServer_http2(
      rest.services_connectedBike[endpoint],
      body as Record<string, unknown>,
      rest.TYPE.POST,
      zepoHeaders(loginCred),
    );
  } catch (error) {
    return Promise.reject(error);
  }
}

/** the geofence radius as it travels: metres, in decimal digits (50 km gives "50000") */
export function radiusMetres(km: number): string {
  return String(Math.round(km * 1000));
}

/** the status load, the number read and the interval read: vin, deviceId */
export function vehicleBody<T extends object>(body: T, key: VehicleKey): T & VehicleKey {
  return Object.assign(body, { vin: key.vin, deviceId: key.deviceId });
}

/** a switch change: vin, deviceId, the radius only when one is given (geofencing on), sendSMS */
export function switchBody<T extends object>(
  body: T,
  key: VehicleKey,
  sendSMS: boolean,
  radiusKm?: number,
): T & VehicleKey & { radius?: string; sendSMS: boolean } {
  const filled = vehicleBody(body, key) as T & VehicleKey & { radius?: string; sendSMS: boolean };
  if (radiusKm !== undefined) filled.radius = radiusMetres(radiusKm);
  filled.sendSMS = sendSMS;
  return filled;
}

/** the number set: vin, deviceId, sendSMS, destinationNumberInfo (the text as typed) */
export function destinationBody<T extends object>(
  body: T,
  key: VehicleKey,
  sendSMS: boolean,
  destinationNumberInfo: string,
): T & VehicleKey & { sendSMS: boolean; destinationNumberInfo: string } {
  return Object.assign(vehicleBody(body, key), { sendSMS, destinationNumberInfo });
}

/** the raw-data read: vin, deviceId and the last two minutes up to `nowMs`, in whole Unix seconds */
export function rawDataBody<T extends object>(
  body: T,
  key: VehicleKey,
  nowMs: number,
): T & VehicleKey & { startTime: number; endTime: number } {
  const endTime = Math.floor(nowMs / 1000);
  return Object.assign(vehicleBody(body, key), { startTime: endTime - 120, endTime });
}

/**
 * The interval write: the template's record (its key order is the wire order)
 * with every value overwritten; an interval without a value leaves its member out.
 */
export function fillFrequencyConfig(
  template: FrequencyConfig,
  key: VehicleKey,
  intervals: IntervalSet,
): FrequencyConfigBody {
  const body = template as FrequencyConfigBody;
  body.vin = key.vin;
  body.deviceId = key.deviceId;
  const put = (group: Record<string, number | undefined>, member: string, value: number | undefined) => {
    if (value === undefined || value === null) delete group[member];
    else group[member] = value;
  };
  put(body.securityConfig, "dataPacketFrequencyInterval", intervals.securityConfig_dataPacketFrequencyInterval);
  put(body.securityConfig, "speedObservedFrequencyInterval", intervals.securityConfig_speedObservedFrequencyInterval);
  put(body.geoFencingConfig, "dataPacketFrequencyInterval", intervals.geoFencingConfig_dataPacketFrequencyInterval);
  put(body.trackingConfig, "dataPacketFrequencyInterval", intervals.trackingConfig_dataPacketFrequencyInterval);
  put(body.normalConfig, "dataPacketFrequencyInterval", intervals.normalConfig_dataPacketFrequencyInterval);
  return body;
}

// ---- answers ------------------------------------------------------------------------

/** the answer text parsed; a text that is not a JSON object is an answer without any field */
export function parseZepoAnswer(text: unknown): ZepoAnswer {
  if (typeof text !== "string") return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** the platform did what was asked: status 200, as a number or as the text "200" */
export function isDone(answer: ZepoAnswer): boolean {
  return answer.status === 200 || answer.status === "200";
}

/** the platform said no in so many words: a status is given and it is not 200 */
export function isRefusal(answer: ZepoAnswer): boolean {
  return answer.status !== undefined && answer.status !== null && !isDone(answer);
}

/** a value the platform sent, as text for the screen; "" for a missing one or one that is no single value */
export function scalarText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/** the platform's own words; "" when the answer has none */
export function messageOf(answer: ZepoAnswer): string {
  return scalarText(answer.message);
}

/** the payload record; an empty one when the answer has none */
export function dataOf(answer: ZepoAnswer): Record<string, unknown> {
  return isRecord(answer.data) ? answer.data : {};
}

/** an activity state: only the exact text "OFF" is off; anything else, a missing one included, is on */
export function isActive(state: unknown): boolean {
  return state !== "OFF";
}

/** the four switch states of the status load */
export function activityStates(answer: ZepoAnswer): {
  securityMode: boolean;
  geoFencing: boolean;
  immobilize: boolean;
  geoTracking: boolean;
} {
  const data = dataOf(answer);
  return {
    securityMode: isActive(data.securityModeStatus),
    geoFencing: isActive(data.geoFencingStatus),
    immobilize: isActive(data.immobilizationStatus),
    geoTracking: isActive(data.trackingStatus),
  };
}

/** the alert destination number of the number read; undefined when it is empty or missing */
export function destinationNumberOf(answer: ZepoAnswer): string | undefined {
  const number = scalarText(dataOf(answer).destinationNumberInfo);
  return number === "" ? undefined : number;
}

/** an interval value the platform sent: a number, or a text that reads as one; else none */
export function intervalValue(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** where each flat interval field sits in FrequencyConfig and in the interval answer */
export const INTERVAL_SOURCE: Readonly<Record<IntervalField, readonly [group: string, member: string]>> = {
  normalConfig_dataPacketFrequencyInterval: ["normalConfig", "dataPacketFrequencyInterval"],
  trackingConfig_dataPacketFrequencyInterval: ["trackingConfig", "dataPacketFrequencyInterval"],
  securityConfig_dataPacketFrequencyInterval: ["securityConfig", "dataPacketFrequencyInterval"],
  securityConfig_speedObservedFrequencyInterval: ["securityConfig", "speedObservedFrequencyInterval"],
  geoFencingConfig_dataPacketFrequencyInterval: ["geoFencingConfig", "dataPacketFrequencyInterval"],
};

/**
 * The interval read's values, taken in `order`: a group missing from `data`
 * ends the reading there; a member that is missing (or no number) is skipped.
 */
export function intervalsOfAnswer(
  answer: ZepoAnswer,
  order: readonly IntervalField[],
): Array<[field: IntervalField, value: number]> {
  const data = dataOf(answer);
  const found: Array<[IntervalField, number]> = [];
  for (const field of order) {
    const [group, member] = INTERVAL_SOURCE[field];
    const values = data[group];
    if (!isRecord(values)) break;
    const value = intervalValue(values[member]);
    if (value !== undefined) found.push([field, value]);
  }
  return found;
}

/** the latest device record of a raw-data answer (the last of data.deviceData); undefined when there is none */
export function latestDeviceRecord(answer: ZepoAnswer): ZepoDeviceRecord | undefined {
  const list = dataOf(answer).deviceData;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const last: unknown = list[list.length - 1];
  return isRecord(last) ? last : undefined;
}

/** a coordinate as the platform sent it; undefined when it is empty, zero, missing or no single value */
export function coordinateOf(value: unknown): number | string | undefined {
  if (typeof value === "number") return Number.isFinite(value) && value !== 0 ? value : undefined;
  if (typeof value === "string") {
    const trimmed = value.trim();
    if (trimmed === "" || Number(trimmed) === 0) return undefined;
    return value;
  }
  return undefined;
}
