// The connected-vehicle platform stand-in: the token login, and the
// entitlement and visualisation calls of the vehicle control page and the
// data-interval dialog on the devices of fixtures/zepo.json.
//
// Every entitlement call needs the header `Token` of a signed-in session and a
// VIN among that user's own bikes. Bodies are read strictly: a JSON object with
// exactly the endpoint's fields, in their order, of their types (else 400).
// Switch states, radius, alert number and intervals persist until a reset; each
// raw-data read moves the device one step along its track.

import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, isRecord, noteOf, notFound, readJsonObject, sendError, sendJson } from "./http";
import { type DevState, readFixture, type Session } from "./state";

/**
 * Runs its gates in a fixed order: route, method, token, body, ownership, refusal, then the
 * endpoint itself, so a call stopped at one gate never changes the device. Route, method and token
 * failures get real HTTP error codes; a missing device, a refusal and an endpoint's own objection
 * go out as HTTP 200 with the code in the body. Field faults are thrown as HttpError and left to
 * the caller.
 */
export async function handleZepo(req: IncomingMessage, res: ServerResponse, state: DevState, subPath: string) {
  const route = subPath.split("?")[0];
  if (route === "auth/loginwithtoken") return handleLogin(req, res, state);
  const endpoint = ENDPOINTS[route];
  if (!endpoint) {
    notFound(res);
    return;
  }
  // Set before the method and token checks so that calls rejected there carry an operation name
  // too: "entitlement/enablesecurity" gives "enablesecurity".
  noteOf(req).operation = route.slice(route.indexOf("/") + 1);
  if (req.method !== "POST") {
    sendError(res, 405, "POST only");
    return;
  }
  const session = sessionOfToken(state, req.headers.token);
  if (!session) {
    sendJson(res, 401, { status: 401, message: "Token is not valid" });
    return;
  }
  const body = await readJsonObject(req);
  checkFields(body, endpoint.fields);
  const vin = body.vin as string;
  const device = ownDevice(state, session, vin);
  if (!device) {
    sendJson(res, 200, { status: 404, message: "No connected device for this vehicle" });
    return;
  }
  const key = route.slice(route.indexOf("/") + 1);
  // The fixture keys refusals by the part after the slash, such as "immobilizeengine". Looking
  // here before calling answer is what keeps a refused switch unchanged.
  const refusal = device.refuses[key];
  if (refusal !== undefined) {
    sendJson(res, 200, { status: 409, message: refusal });
    return;
  }
  sendJson(res, 200, endpoint.answer(device, body));
}

/**
 * Looks the token's session up and compares its user with customerId; sessionTimeout and
 * rememberMe are only validated and echoed back. Unlike the table's endpoints, it does not mind
 * extra fields or their order.
 */
async function handleLogin(req: IncomingMessage, res: ServerResponse, state: DevState) {
  noteOf(req).operation = "loginwithtoken";
  if (req.method !== "POST") {
    sendError(res, 405, "POST only");
    return;
  }
  const body = await readJsonObject(req);
  const { token, customerId, sessionTimeout, rememberMe } = body;
  // customerId must be a text for the comparison below to mean anything: an unknown token gives
  // undefined there, which would equal a customerId left out of the body.
  if (typeof token !== "string" || typeof customerId !== "string") {
    sendError(res, 400, "token and customerId must be texts");
    return;
  }
  if (typeof sessionTimeout !== "number" || !Number.isInteger(sessionTimeout) || sessionTimeout <= 0) {
    sendError(res, 400, "sessionTimeout must be a whole number of seconds");
    return;
  }
  if (typeof rememberMe !== "boolean") {
    sendError(res, 400, "rememberMe must be true or false");
    return;
  }
  const valid = state.sessionByToken(token)?.userId === customerId;
  if (!valid) {
    sendJson(res, 200, { success: false, message: "Invalid or expired token", data: { isValid: false } });
    return;
  }
  sendJson(res, 200, {
    success: true,
    message: "Token authenticated",
    data: { isValid: true, customerId, sessionTimeout, rememberMe },
  });
}

// ---- devices ------------------------------------------------------------------------

type OnOff = "ON" | "OFF";

export interface TrackPoint {
  latitude: number;
  longitude: number;
  speed: number;
  mcc: number;
  mnc: number;
}

export interface IntervalGroups {
  securityConfig: { dataPacketFrequencyInterval: number; speedObservedFrequencyInterval: number };
  geoFencingConfig: { dataPacketFrequencyInterval: number };
  trackingConfig: { dataPacketFrequencyInterval: number };
  normalConfig: { dataPacketFrequencyInterval: number };
}

/**
 * A device's live state. The endpoints change this object in place, so a write shows in the next
 * call until the map is built anew.
 */
export interface ZepoDevice {
  securityModeStatus: OnOff;
  geoFencingStatus: OnOff;
  immobilizationStatus: OnOff;
  trackingStatus: OnOff;
  /** the geofence radius in metres, as last set */
  radius: string;
  destinationNumberInfo: string;
  intervals: IntervalGroups;
  /** endpoint key -> the platform's words when it refuses that call */
  refuses: Record<string, string>;
  /** positions the vehicle passes, one step per raw-data read, round and round */
  track: TrackPoint[];
  /** where on its track the vehicle is now */
  step: number;
}

/** the platform's devices by VIN, made again from the fixture at every reset */
export function zepoDevices(state: DevState): Map<string, ZepoDevice> {
  return state.area("zepo", (dir) => {
    const fixture = readFixture<{
      devices: Record<string, Omit<ZepoDevice, "step" | "refuses"> & { refuses?: Record<string, string> }>;
    }>(dir, "zepo.json");
    // Order matters in the spread: the empty refuses comes first so the fixture's own can replace
    // it, and step comes last so each device starts at the first track point.
    return new Map(
      Object.entries(fixture.devices).map(([vin, device]) => [vin, { refuses: {}, ...device, step: 0 } as ZepoDevice]),
    );
  });
}

function sessionOfToken(state: DevState, token: string | string[] | undefined): Session | undefined {
  return typeof token === "string" ? state.sessionByToken(token) : undefined;
}

/** the device of a VIN among the session user's own bikes; none for anyone else's */
function ownDevice(state: DevState, session: Session, vin: string): ZepoDevice | undefined {
  // A user without bikes gets an empty list, so nothing matches. A VIN the user does own can still
  // have no device in the map, and the caller answers both cases alike.
  const own = (state.bikes[session.mobile] ?? []).some((bike) => bike["VIN No"] === vin);
  return own ? zepoDevices(state).get(vin) : undefined;
}

// ---- bodies ---------------------------------------------------------------------------

type FieldCheck = (value: unknown, name: string) => void;

/**
 * A FieldCheck returns quietly when the value fits and throws a 400 naming the field when it does
 * not. An empty text passes here.
 */
const isText: FieldCheck = (value, name) => {
  if (typeof value !== "string") throw new HttpError(400, `${name} must be a text`);
};
const isFlag: FieldCheck = (value, name) => {
  if (typeof value !== "boolean") throw new HttpError(400, `${name} must be true or false`);
};
const isSeconds: FieldCheck = (value, name) => {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw new HttpError(400, `${name} must be a whole number of seconds`);
  }
};
/**
 * Digits sent as text: "48000" passes, while the number 48000, an empty text and ten digits fail.
 */
const isMetres: FieldCheck = (value, name) => {
  if (typeof value !== "string" || !/^\d{1,9}$/.test(value)) {
    throw new HttpError(400, `${name} must be a text of decimal digits`);
  }
};

/** a group of the interval write: the given members only, in this order, each a whole number above 0 */
function intervalGroup(members: string[]): FieldCheck {
  return (value, name) => {
    if (!isRecord(value)) throw new HttpError(400, `${name} must be an object`);
    const keys = Object.keys(value);
    // The members present, put in the declared order. If speedObservedFrequencyInterval is sent
    // before dataPacketFrequencyInterval, expected holds them the other way round and the first
    // comparison fails. An unknown key is missing from expected, so the lengths differ. An empty
    // group matches and passes.
    const expected = members.filter((member) => keys.includes(member));
    if (keys.length !== expected.length || keys.some((key, i) => key !== expected[i])) {
      throw new HttpError(400, `${name} takes ${members.join(", ")} in this order`);
    }
    for (const key of keys) {
      const seconds = value[key];
      if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds <= 0) {
        throw new HttpError(400, `${name}.${key} must be a whole number of seconds above 0`);
      }
    }
  };
}

/**
 * Names and order are compared before values, so a missing or extra field is reported as a wrong
 * list rather than a wrong type. Object.keys gives such names in the order they were added.
 */
function checkFields(body: Record<string, unknown>, fields: [string, FieldCheck][]) {
  const keys = Object.keys(body);
  const names = fields.map(([name]) => name);
  if (keys.length !== names.length || keys.some((key, i) => key !== names[i])) {
    throw new HttpError(400, `the body takes exactly ${names.join(", ")}, in this order`);
  }
  for (const [name, check] of fields) check(body[name], name);
}

// ---- endpoints --------------------------------------------------------------------------

interface Endpoint {
  fields: [string, FieldCheck][];
  /**
   * Runs only after the fields have passed, so its casts rely on them. It may change the device,
   * and the status it returns is separate from the HTTP status.
   */
  answer(device: ZepoDevice, body: Record<string, unknown>): Record<string, unknown>;
}

/**
 * Starts the field list of each endpoint, which is what lets handleZepo read vin whatever the
 * route.
 */
const VEHICLE: [string, FieldCheck][] = [
  ["vin", isText],
  ["deviceId", isText],
];
const SWITCH: [string, FieldCheck][] = [...VEHICLE, ["sendSMS", isFlag]];

const smsNote = (body: Record<string, unknown>, device: ZepoDevice) =>
  body.sendSMS === true && device.destinationNumberInfo !== ""
    ? `; SMS alert sent to ${device.destinationNumberInfo}`
    : "";

/**
 * Builds an endpoint that sets one status to a fixed value. It does not toggle, so repeating a
 * call leaves the switch as it was.
 */
function switchEndpoint(
  field: "securityModeStatus" | "geoFencingStatus" | "immobilizationStatus" | "trackingStatus",
  to: OnOff,
  words: string,
): Endpoint {
  return {
    fields: SWITCH,
    answer(device, body) {
      device[field] = to;
      return { status: 200, message: `${words}${smsNote(body, device)}`, data: {} };
    },
  };
}

/**
 * Keys are the routes as callers spell them, including getconnetcedbikesrawdata, so respelling a
 * key breaks its callers. The part after the slash is also the logged operation and the key in a
 * device's refuses.
 */
const ENDPOINTS: Record<string, Endpoint> = {
  "entitlement/getconnectedbikesactivityinfo": {
    fields: VEHICLE,
    answer: (device) => ({
      status: 200,
      message: "Activity info",
      data: {
        securityModeStatus: device.securityModeStatus,
        geoFencingStatus: device.geoFencingStatus,
        immobilizationStatus: device.immobilizationStatus,
        trackingStatus: device.trackingStatus,
      },
    }),
  },
  "entitlement/enablesecurity": switchEndpoint("securityModeStatus", "ON", "Security mode activated"),
  "entitlement/disablesecurity": switchEndpoint("securityModeStatus", "OFF", "Security mode deactivated"),
  "entitlement/enablegeofencing": {
    fields: [...VEHICLE, ["radius", isMetres], ["sendSMS", isFlag]],
    answer(device, body) {
      device.geoFencingStatus = "ON";
      device.radius = body.radius as string;
      return { status: 200, message: `Geofence of ${device.radius} m set${smsNote(body, device)}`, data: {} };
    },
  },
  "entitlement/disablegeofencing": switchEndpoint("geoFencingStatus", "OFF", "Geofencing disabled"),
  "entitlement/immobilizeengine": switchEndpoint("immobilizationStatus", "ON", "Engine immobilised"),
  "entitlement/remobilizeengine": switchEndpoint("immobilizationStatus", "OFF", "Engine remobilised"),
  "entitlement/enabletracking": switchEndpoint("trackingStatus", "ON", "Tracking enabled"),
  "entitlement/disabletracking": switchEndpoint("trackingStatus", "OFF", "Tracking disabled"),
  "entitlement/getdestinationnumberinfo": {
    fields: VEHICLE,
    answer: (device) => ({
      status: 200,
      message: "Destination number",
      data: { destinationNumberInfo: device.destinationNumberInfo },
    }),
  },
  "entitlement/setdestinationnumberinfo": {
    fields: [...SWITCH, ["destinationNumberInfo", isText]],
    answer(device, body) {
      const number = body.destinationNumberInfo as string;
      // Up to 15 digits, and none at all clears the number. A bad text returns here, before the
      // assignment, so the old number stays.
      if (!/^\d{0,15}$/.test(number)) {
        return { status: 400, message: "The destination number must be digits only" };
      }
      device.destinationNumberInfo = number;
      return { status: 200, message: number === "" ? "Destination number cleared" : "Destination number saved" };
    },
  },
  "entitlement/getdatapacketfrequencyconfig": {
    fields: VEHICLE,
    answer: (device) => ({ status: 200, message: "Data packet frequency", data: structuredClone(device.intervals) }),
  },
  "entitlement/setdatapacketfrequencyconfig": {
    fields: [
      ...VEHICLE,
      ["securityConfig", intervalGroup(["dataPacketFrequencyInterval", "speedObservedFrequencyInterval"])],
      ["geoFencingConfig", intervalGroup(["dataPacketFrequencyInterval"])],
      ["trackingConfig", intervalGroup(["dataPacketFrequencyInterval"])],
      ["normalConfig", intervalGroup(["dataPacketFrequencyInterval"])],
    ],
    answer(device, body) {
      for (const group of Object.keys(device.intervals) as (keyof IntervalGroups)[]) {
        // Copies over only the members sent: with 180 stored and just a
        // speedObservedFrequencyInterval of 40 sent, the packet interval stays 180. An empty group
        // changes nothing.
        Object.assign(device.intervals[group], body[group]);
      }
      return { status: 200, message: "Data packet frequency updated" };
    },
  },
  "visualization/getconnetcedbikesrawdata": {
    fields: [...VEHICLE, ["startTime", isSeconds], ["endTime", isSeconds]],
    answer(device, body) {
      const start = body.startTime as number;
      const end = body.endTime as number;
      if (start > end) return { status: 400, message: "startTime comes after endTime" };
      // Without this an empty track would make the remainder NaN and both points undefined. Like
      // the range check above, it returns before the step, so the vehicle does not move.
      if (device.track.length === 0) return { status: 200, message: "No data", data: { deviceData: [] } };
      // the point passed a step ago, then where the vehicle is now: the list is in time order
      const previous = device.track[device.step % device.track.length];
      // step itself keeps growing; the remainder does the wrapping. On a track of 3 with step 2,
      // previous is point 2, step becomes 3 and current is point 0.
      device.step += 1;
      const current = device.track[device.step % device.track.length];
      // Halfway, rounded down to a whole number: 1000 and 1120 give 1060, and so do 1000 and 1121.
      const middle = Math.floor((start + end) / 2);
      return {
        status: 200,
        message: "Raw data",
        data: {
          deviceData: [
            { timestamp: middle, ...previous },
            { timestamp: end, ...current },
          ],
        },
      };
    },
  },
};
