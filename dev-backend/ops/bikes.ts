// The bike operations: the lookup of a vehicle linked with a mobile number,
// deleting a registered bike, a bike's service history, and the two sales
// operations of the referral form (model list and enquiry).
//
// Vehicles a number can find by lookup are its registered bikes (state.bikes,
// the GETBIKEDETAIL list) and the vehicles linked with it in
// fixtures/linked-vehicles.json, which the lookup finds although the bike list
// does not carry them. A lookup changes nothing.

import { benchHistory } from "../bench-lists";
import type { OperationHandler } from "../operation";
import { Refusal, requireOwnMobile, requireOwnUserId, text } from "../operation";
import { type BikeRecord, type DevState, readFixture } from "../state";

/** a row of the service-history answer */
export type ServiceRecord = Record<string, string | number>;

export interface Prospect {
  enquiryNo: string;
  referredBy: string;
  fname: string;
  lname: string;
  mobile: string;
  email: string;
  model: string;
  testride: string | null;
  comments: string;
  referalVin: string;
  referalCard: string;
}

interface BikesArea {
  /** vehicles the lookup finds per mobile number, beside its registered bikes */
  linked: Record<string, BikeRecord[]>;
  /** service history rows per VIN */
  history: Record<string, ServiceRecord[]>;
  models: { model_name: string }[];
  prospects: Prospect[];
}

export function bikesArea(state: DevState): BikesArea {
  return state.area("bikes", (dir) => ({
    linked: readFixture<Record<string, BikeRecord[]>>(dir, "linked-vehicles.json"),
    history: { ...readFixture<Record<string, ServiceRecord[]>>(dir, "service-history.json"), ...benchHistory() },
    models: readFixture<{ model_name: string }[]>(dir, "bike-models.json"),
    prospects: [],
  }));
}

/** a VIN or registration number as the gateway compares them: no blanks, any case */
export const vehicleKey = (value: string | undefined) => (value ?? "").replace(/\s+/g, "").toUpperCase();

/** every vehicle a mobile number can reach: registered first, then linked */
export function vehiclesOf(state: DevState, mobile: string): BikeRecord[] {
  return [...(state.bikes[mobile] ?? []), ...(bikesArea(state).linked[mobile] ?? [])];
}

function matches(bike: BikeRecord, vin: string, reg: string): boolean {
  if (vin && vehicleKey(bike["VIN No"]) !== vin) return false;
  if (reg && vehicleKey(bike.Registration) !== reg) return false;
  return true;
}

/** the card number of a bike's membership text: after "Card No: " on its first line */
function cardNumberOf(bike: BikeRecord): string {
  const firstLine = (bike.Velora ?? "").split("|")[0];
  const at = firstLine.indexOf("Card No: ");
  return at < 0 ? "" : firstLine.slice(at + "Card No: ".length).trim();
}

const MOBILE = /^[0-9]{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export const handlers: Record<string, OperationHandler> = {
  KRB_BIKEDETAILS(ctx) {
    const mobile = text(ctx, "x_phone_no");
    requireOwnMobile(ctx, mobile);
    const vin = vehicleKey(text(ctx, "x_VIN"));
    const reg = vehicleKey(text(ctx, "x_reg_no"));
    if (!vin && !reg) throw new Refusal("Enter a VIN or a registration number");
    const own = vehiclesOf(ctx.state, mobile).find((bike) => matches(bike, vin, reg));
    if (own) return [{ ...own, success: "1", message: "Vehicle found" }];
    const elsewhere = Object.keys({ ...ctx.state.bikes, ...bikesArea(ctx.state).linked }).some(
      (other) => other !== mobile && vehiclesOf(ctx.state, other).some((bike) => matches(bike, vin, reg)),
    );
    if (elsewhere) return [{ success: "0", message: "This vehicle is linked with another mobile number" }];
    return [];
  },

  DELETEBIKE(ctx) {
    requireOwnUserId(ctx, text(ctx, "x_userid"));
    const vin = vehicleKey(text(ctx, "x_vin"));
    const mobile = ctx.session?.mobile ?? "";
    const list = ctx.state.bikes[mobile] ?? [];
    const at = vin ? list.findIndex((bike) => vehicleKey(bike["VIN No"]) === vin) : -1;
    if (at < 0) return "1~Vehicle not found on your list";
    list.splice(at, 1);
    return "0~Vehicle removed from your list";
  },

  GETSERVICEHISTORY(ctx) {
    const mobile = text(ctx, "phone");
    requireOwnMobile(ctx, mobile);
    const vin = vehicleKey(text(ctx, "x_VIN"));
    if (!vin) return [];
    if (!vehiclesOf(ctx.state, mobile).some((bike) => vehicleKey(bike["VIN No"]) === vin)) {
      throw new Refusal("This vehicle is not linked with your mobile number");
    }
    return bikesArea(ctx.state).history[vin] ?? [];
  },

  bike_make_model_orvoapp(ctx) {
    if (text(ctx, "login_id") !== "OrvoApp") throw new Refusal("Invalid login id");
    return bikesArea(ctx.state).models;
  },

  prospectDetailsOrvoApp(ctx) {
    const area = bikesArea(ctx.state);
    const value = (name: string) => text(ctx, name);
    const refuse = (msg: string) => [{ success: "0", msg }];
    const prospect: Prospect = {
      enquiryNo: "",
      referredBy: ctx.session?.userId ?? "",
      fname: value("fname").trim(),
      lname: value("lname").trim(),
      mobile: value("mob_no").trim(),
      email: value("email_id").trim(),
      model: value("model_intr"),
      // a text or null (the choice left untouched), as the envelope's reading has checked
      testride: ctx.fields.testride_taken,
      comments: value("comments").trim(),
      referalVin: value("referal_vin"),
      referalCard: value("referal_vlno"),
    };
    if (value("prospect_status") !== "Velora Card" || value("app_source") !== "CustomerApp") {
      throw new Refusal("Invalid enquiry source");
    }
    if (!prospect.fname || !prospect.lname || !prospect.comments) return refuse("Please fill in the name and comments");
    if (!MOBILE.test(prospect.mobile)) return refuse("Please enter a valid 10 digit mobile number");
    if (prospect.email && !EMAIL.test(prospect.email)) return refuse("Please enter a valid email address");
    if (prospect.testride !== null && prospect.testride !== "N" && prospect.testride !== "Y") {
      return refuse("Invalid test ride choice");
    }
    if (!area.models.some((m) => m.model_name === prospect.model)) return refuse("Please choose a model");
    const bike = (ctx.state.bikes[ctx.session?.mobile ?? ""] ?? []).find(
      (b) => b["VIN No"] !== undefined && vehicleKey(b["VIN No"]) === vehicleKey(prospect.referalVin),
    );
    if (!bike || !prospect.referalVin.trim()) return refuse("The referring vehicle is not on your list");
    const card = cardNumberOf(bike);
    if (!card || card !== prospect.referalCard.trim())
      return refuse("The referring vehicle has no such membership card");
    if (area.prospects.some((p) => p.referredBy === prospect.referredBy && p.mobile === prospect.mobile)) {
      return refuse("You have already referred this mobile number");
    }
    prospect.enquiryNo = `ENQ${String(area.prospects.length + 1).padStart(5, "0")}`;
    area.prospects.push(prospect);
    return [{ success: "1", msg: `Thank you, your referral is registered. Enquiry no. ${prospect.enquiryNo}` }];
  },
};
