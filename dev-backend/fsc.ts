// The free-service coupon service stand-in: GET <mount><path>?model=&vin=&distance=
// answered with an XML text whose ns:return element holds a JSON record:
//   { success: 1, message: "", curr_fsc, price, parts }   a coupon applies
//   { success: 0, message }                               refused
// The live and the test address differ only in their path; both are served.
// A request without the three query fields is not a coupon request: HTTP 400.

import type { IncomingMessage, ServerResponse } from "node:http";
import { noteOf, notFound, sendError } from "./http";
import { vehicleKey, vehiclesOf } from "./ops/bikes";
import { type DevState, readFixture } from "./state";

export const FSC_PATHS = [
  "OrvoAppInHouseWS/services/FSC_service/getFscDetails",
  "testing2/services/callOracleProcedures/getFscDetails",
] as const;

interface Coupon {
  curr_fsc: string;
  /** the coupon applies up to this reading (from the previous coupon's limit on) */
  upToKm: number;
  price: string;
  parts: string;
}

interface Schedules {
  schedules: Record<string, Coupon[]>;
  defaultSchedule: Coupon[];
}

function schedules(state: DevState): Schedules {
  return state.area("free-service", (dir) => readFixture<Schedules>(dir, "free-service.json"));
}

/** the answer record for one request */
export function freeService(state: DevState, model: string, vin: string, distance: string): Record<string, unknown> {
  const refuse = (message: string) => ({ success: 0, message });
  const key = vehicleKey(vin);
  const bike = key
    ? Object.keys(state.bikes)
        .flatMap((mobile) => vehiclesOf(state, mobile))
        .find((b) => vehicleKey(b["VIN No"]) === key)
    : undefined;
  if (!bike) return refuse("Vehicle not found");
  if ((bike.Model ?? "") !== model) return refuse("The model does not match the vehicle");
  const reading = distance.trim();
  if (reading === "") return refuse("Please enter the odometer reading");
  if (!/^[0-9]{1,7}$/.test(reading)) return refuse("Please enter a valid odometer reading");
  const km = Number(reading);
  const { schedules: byModel, defaultSchedule } = schedules(state);
  const coupon = (byModel[model] ?? defaultSchedule).find((c) => km <= c.upToKm);
  if (!coupon) return refuse("No free service is due at this reading");
  return { success: 1, message: "", curr_fsc: coupon.curr_fsc, price: coupon.price, parts: coupon.parts };
}

/** the service's XML envelope around the JSON answer */
export function fscXml(record: Record<string, unknown>): string {
  // the JSON goes in as it is, the way the service writes it; its texts hold no markup characters
  return `<?xml version="1.0" encoding="UTF-8"?><ns:getFscDetailsResponse xmlns:ns="http://services.fsc.orvo.example"><ns:return>${JSON.stringify(record)}</ns:return></ns:getFscDetailsResponse>`;
}

export function handleFsc(req: IncomingMessage, res: ServerResponse, state: DevState, subPath: string) {
  const [path, query = ""] = subPath.split("?", 2);
  if (!(FSC_PATHS as readonly string[]).includes(path)) {
    notFound(res);
    return;
  }
  noteOf(req).operation = "getFscDetails";
  if (req.method !== "GET") {
    sendError(res, 405, "GET only");
    return;
  }
  const params = new URLSearchParams(query);
  const fields = ["model", "vin", "distance"].map((name) => params.getAll(name));
  if (fields.some((values) => values.length !== 1)) {
    sendError(res, 400, "model, vin and distance must each be given once");
    return;
  }
  const [[model], [vin], [distance]] = fields;
  const body = fscXml(freeService(state, model, vin, distance));
  res.writeHead(200, {
    "content-type": "application/xml; charset=utf-8",
    "content-length": String(Buffer.byteLength(body)),
    "cache-control": "no-store",
  });
  res.end(body);
}
