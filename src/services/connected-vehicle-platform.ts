// The connected-vehicle platform's side of the connected vehicle: the request
// bodies in the order their fields travel, the two headers of every
// entitlement call, the posting of one call, the readers of the platform's
// JSON answers, and the calls of the vehicle control page and its interval
// dialog with the rule of what each answer means. Its code comes with the
// vehicle pages; the connected vehicle (connected-vehicle.ts) loads it for its
// calls, so the home page, which only logs in, goes without it.

import type { DeviceInfo, HttpAnswer, HttpHeaders } from "../platform/types";
import type { PageScope } from "../toolkit/types";
import type { AlertsProvider } from "./alerts";
import type { FrequencyConfig, RequestProvider } from "./request";
import type { RestProvider } from "./rest";
import type { SessionService } from "./session";
import { isRecord } from "./text";
import { NO_CONNECTIVITY, WAIT_LOADING } from "./texts";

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

/** the platform's endpoints the app posts to (keys of the REST client's connected-vehicle table) */
export type VehicleEndpoint =
  | "loginwithtoken"
  | "getconnectedbikesactivityinfo"
  | "enablesecurity"
  | "disablesecurity"
  | "enablegeofencing"
  | "disablegeofencing"
  | "immobilizeengine"
  | "remobilizeengine"
  | "enabletracking"
  | "disabletracking"
  | "setdestinationnumberinfo"
  | "getdestinationnumberinfo"
  | "getdatapacketfrequencyconfig"
  | "setdatapacketfrequencyconfig"
  | "getconnetcedbikesrawdata";

/** what the platform calls use of the REST client */
export type PlatformRest = Pick<RestProvider, "services_connectedBike" | "callServer_http2" | "TYPE">;

/** each switch's endpoints (turned on, turned off) and how long its waiting toast lasts */
export const SWITCH_CALLS: Readonly<
  Record<SwitchField, { readonly on: VehicleEndpoint; readonly off: VehicleEndpoint; readonly waitMs: number }>
> = {
  securityMode: { on: "enablesecurity", off: "disablesecurity", waitMs: 20000 },
  geoFencing: { on: "enablegeofencing", off: "disablegeofencing", waitMs: 50000 },
  immobilize: { on: "immobilizeengine", off: "remobilizeengine", waitMs: 50000 },
  geoTracking: { on: "enabletracking", off: "disabletracking", waitMs: 50000 },
};

/** which vehicle a call is about and whose token it carries */
export interface VehicleTarget {
  /** the bike's VIN; "" when the record has none */
  readonly vin: string;
  /** the user's own login token ("" without one), sent as the Token header */
  readonly token: string;
}

// ---- bodies and headers -------------------------------------------------------------

/** exactly the two headers of every entitlement call: the JSON type and the user's own login token */
export function zepoHeaders(token: string): HttpHeaders {
  return { "Content-Type": "application/json", Token: token };
}

/**
 * Posts one call to the platform's endpoint of this name with the user's two
 * headers; a call that cannot even be sent settles as a rejection.
 */
export function postToPlatform(
  rest: PlatformRest,
  endpoint: VehicleEndpoint,
  body: object,
  token: string,
): Promise<HttpAnswer> {
  try {
    return rest.callServer_http2(
      rest.services_connectedBike[endpoint],
      body as Record<string, unknown>,
      rest.TYPE.POST,
      zepoHeaders(token),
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
export function vehicleBody(key: VehicleKey): VehicleKey {
  return { vin: key.vin, deviceId: key.deviceId };
}

/** a switch change: vin, deviceId, the radius only when one is given (geofencing on), sendSMS */
export function switchBody(
  key: VehicleKey,
  sendSMS: boolean,
  radiusKm?: number,
): VehicleKey & { radius?: string; sendSMS: boolean } {
  if (radiusKm === undefined) return { ...vehicleBody(key), sendSMS };
  // the radius travels between deviceId and sendSMS
  return { ...vehicleBody(key), radius: radiusMetres(radiusKm), sendSMS };
}

/** the number set: vin, deviceId, sendSMS, destinationNumberInfo (the text as typed) */
export function destinationBody(
  key: VehicleKey,
  sendSMS: boolean,
  destinationNumberInfo: string,
): VehicleKey & { sendSMS: boolean; destinationNumberInfo: string } {
  return { ...vehicleBody(key), sendSMS, destinationNumberInfo };
}

/** the raw-data read: vin, deviceId and the last two minutes up to `nowMs`, in whole Unix seconds */
export function rawDataBody(key: VehicleKey, nowMs: number): VehicleKey & { startTime: number; endTime: number } {
  const endTime = Math.floor(nowMs / 1000);
  return { ...vehicleBody(key), startTime: endTime - 120, endTime };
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

/** the four switches of the control page, under the page model's names */
export interface SwitchStates {
  securityMode: boolean;
  geoFencing: boolean;
  immobilize: boolean;
  geoTracking: boolean;
}
export type SwitchField = keyof SwitchStates;

/** the four switch states of the status load */
export function activityStates(answer: ZepoAnswer): SwitchStates {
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

/** the order in which the interval read's values are taken; a missing group ends the reading */
export const INTERVAL_READ_ORDER: readonly IntervalField[] = [
  "normalConfig_dataPacketFrequencyInterval",
  "securityConfig_dataPacketFrequencyInterval",
  "securityConfig_speedObservedFrequencyInterval",
  "trackingConfig_dataPacketFrequencyInterval",
  "geoFencingConfig_dataPacketFrequencyInterval",
];

/** one value of the interval read: the field it goes to and its seconds */
export type IntervalReading = readonly [field: IntervalField, value: number];

/**
 * The interval read's values, in the read order: a group missing from `data`
 * ends the reading there; a member that is missing (or no number) is skipped.
 */
export function intervalsOfAnswer(answer: ZepoAnswer): IntervalReading[] {
  const data = dataOf(answer);
  const found: IntervalReading[] = [];
  for (const field of INTERVAL_READ_ORDER) {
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

/** the words a failed call carries: its own message, or the message of the JSON body it came with */
export function failureMessage(failure: unknown): string {
  if (!isRecord(failure)) return "";
  if (typeof failure.message === "string" && failure.message.trim() !== "") return failure.message;
  return typeof failure.error === "string" ? messageOf(parseZepoAnswer(failure.error)) : "";
}

// ---- the calls --------------------------------------------------------------------------

/** a waiting toast: its text and how long it lasts */
export interface Wait {
  message: string;
  ms: number;
}

const loading = (ms: number): Wait => ({ message: WAIT_LOADING, ms });

/** how the platform took a switch change: done, refused in so many words, or not reached */
export type SwitchOutcome = "done" | "refused" | "failed";

/** what the calls of one page need */
export interface CallContext {
  rest: PlatformRest;
  /** the interval write's template */
  Request: Pick<RequestProvider, "setdatapacketfrequencyconfig">;
  session: Pick<SessionService, "guard">;
  alerts: Pick<AlertsProvider, "showToast" | "showLongToast" | "toastDismiss">;
  device: Pick<DeviceInfo, "uuid">;
  /** the page's scope: a read that settles after the page has left never settles */
  scope: PageScope;
  /** shows a waiting toast; returns what closes it once its call has settled */
  waitingToast(wait: Wait): () => void;
}

/** the calls of the vehicle control page and its dialog (as pages hold them: ConnectedVehicle in connected-vehicle.ts) */
export interface VehicleCalls {
  /** the four switch states; undefined when the platform did not say (status not 200, or not reached) */
  activity(target: VehicleTarget): Promise<SwitchStates | undefined>;
  /** a switch turned on or off; the platform's words, when it has any, are shown */
  changeSwitch(
    target: VehicleTarget,
    field: SwitchField,
    on: boolean,
    options: { sendSMS: boolean; radiusKm: number },
  ): Promise<SwitchOutcome>;
  /** the alert destination number; undefined when there is none (or no answer) */
  destinationNumber(target: VehicleTarget): Promise<string | undefined>;
  /** the alert destination number set as typed; undefined when not answered */
  setDestinationNumber(
    target: VehicleTarget,
    number: string,
    sendSMS: boolean,
  ): Promise<{ done: boolean; message: string } | undefined>;
  /** the five intervals as the platform holds them, in the read order (none when not answered) */
  intervals(target: VehicleTarget): Promise<IntervalReading[]>;
  /** the five intervals written; the platform's words, or undefined when not answered (every answer counts as saved) */
  saveIntervals(target: VehicleTarget, intervals: IntervalSet): Promise<{ message: string } | undefined>;
  /** the raw-data read of the two minutes up to `nowMs` */
  position(target: VehicleTarget, nowMs: number): Promise<ZepoDeviceRecord | undefined>;
}

/** an answer parsed, or the failure of a call that was not answered */
type Posted = { ok: true; answer: ZepoAnswer } | { ok: false; failure: unknown };

/** the calls of one page */
export function vehicleCalls(context: CallContext): VehicleCalls {
  const { rest, session, alerts, scope } = context;
  const key = (target: VehicleTarget): VehicleKey => ({ vin: target.vin, deviceId: context.device.uuid() });

  /**
   * Posts one call, after its waiting toast when one is given. The toast
   * closes when the call settles, or with its page when that leaves first; a
   * call that had one also closes the last toast shown before its outcome is
   * given back. A write settles after its page has left too, as long as the
   * session it was sent in lasts.
   */
  const post = (
    endpoint: VehicleEndpoint,
    body: object,
    target: VehicleTarget,
    wait?: Wait,
    write = false,
  ): Promise<Posted> => {
    const settled = wait ? context.waitingToast(wait) : undefined;
    const sent = postToPlatform(rest, endpoint, body, target.token);
    if (settled) sent.then(settled, settled);
    const bound = write ? session.guard(sent) : scope.guard(session.guard(sent));
    return bound.then(
      (answer): Posted => {
        if (wait) alerts.toastDismiss();
        return { ok: true, answer: parseZepoAnswer(answer.data) };
      },
      (failure: unknown): Posted => {
        if (wait) alerts.toastDismiss();
        return { ok: false, failure };
      },
    );
  };
  /** a read that was not answered: the connectivity toast */
  const unanswered = () => alerts.showLongToast(NO_CONNECTIVITY, 2000);

  return {
    activity: (target) =>
      post("getconnectedbikesactivityinfo", vehicleBody(key(target)), target, loading(50000)).then((posted) => {
        if (!posted.ok) unanswered();
        return posted.ok && isDone(posted.answer) ? activityStates(posted.answer) : undefined;
      }),

    changeSwitch: (target, field, on, { sendSMS, radiusKm }) => {
      const calls = SWITCH_CALLS[field];
      const body = switchBody(key(target), sendSMS, field === "geoFencing" && on ? radiusKm : undefined);
      return post(on ? calls.on : calls.off, body, target, loading(calls.waitMs), true).then((posted) => {
        if (!posted.ok) {
          alerts.showLongToast(failureMessage(posted.failure) || NO_CONNECTIVITY, 2000);
          return "failed";
        }
        const message = messageOf(posted.answer);
        if (message !== "") alerts.showToast(message);
        // a platform that says no has not changed the vehicle
        return isRefusal(posted.answer) ? "refused" : "done";
      });
    },

    destinationNumber: (target) =>
      post("getdestinationnumberinfo", vehicleBody(key(target)), target, loading(10000)).then((posted) => {
        if (!posted.ok) unanswered();
        return posted.ok ? destinationNumberOf(posted.answer) : undefined;
      }),

    setDestinationNumber: (target, number, sendSMS) => {
      const body = destinationBody(key(target), sendSMS, number);
      return post("setdestinationnumberinfo", body, target, loading(20000), true).then((posted) => {
        if (!posted.ok) {
          unanswered();
          return undefined;
        }
        return { done: isDone(posted.answer), message: messageOf(posted.answer) };
      });
    },

    intervals: (target) => {
      const wait = { message: "Please wait while fetching refresh time", ms: 20000 };
      return post("getdatapacketfrequencyconfig", vehicleBody(key(target)), target, wait).then((posted) => {
        if (!posted.ok) unanswered();
        return posted.ok ? intervalsOfAnswer(posted.answer) : [];
      });
    },

    saveIntervals: (target, intervals) => {
      const body = fillFrequencyConfig(context.Request.setdatapacketfrequencyconfig(), key(target), intervals);
      return post("setdatapacketfrequencyconfig", body, target, loading(10000), true).then((posted) => {
        if (!posted.ok) {
          unanswered();
          return undefined;
        }
        return { message: messageOf(posted.answer) };
      });
    },

    position: (target, nowMs) =>
      post("getconnetcedbikesrawdata", rawDataBody(key(target), nowMs), target).then((posted) => {
        if (!posted.ok) unanswered();
        return posted.ok ? latestDeviceRecord(posted.answer) : undefined;
      }),
  };
}
