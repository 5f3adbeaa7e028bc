// The loyalty API's membership endpoints: the member card of a VIN
// (MemberMaster), its renewal details (CustomersDetails, field Data), the
// receipt and e-card PDFs (GetInvoice, GetECard), and the profile of a new or
// renewing member checked against its payment order (ValidateProfileWebApp199
// for the short form's plan, InsertProfileWebAppLog for the others).

import {
  type MembershipData,
  MONTHS,
  memberByCard,
  memberByVin,
  membership,
  nextId,
  pdfDocument,
  planByKey,
  type Row,
  shortDay,
  vinKey,
} from "./membership-data";
import type { DevState } from "./state";
import { exactTexts, refusal, success, type VeloraEndpoints } from "./velora-endpoint";

const MOBILE = /^[0-9]{10}$/;
const PIN = /^[0-9]{6}$/;

/**
 * The order is part of the contract: exactTexts compares the sent keys with this list position by
 * position, so moving a name here makes requests in the old order fail with HTTP 400.
 */
export const VALIDATE_KEYS = [
  "VIN",
  "OLD_CARD_NO",
  "USER_NAME",
  "USER_DOB",
  "USER_MOBILE",
  "USER_EMAIL",
  "USER_GENDER",
  "IS_EMPLOYEE_OF_ORVO",
  "SOURCE",
  "ORVO_TRANSACTION_ID",
] as const;

export const INSERT_KEYS = [
  "VIN",
  "OldCardNumber",
  "IsOwner_User",
  "UserName",
  "User_DOB",
  "User_Add1",
  "User_Add2",
  "User_City",
  "User_State",
  "USER_PDF_PATH",
  "User_PinCode",
  "User_Mobile",
  "User_Email",
  "User_Gender",
  "User_MaritalStatus",
  "User_AnniversaryDate",
  "User_Photo",
  "Owner_Name",
  "Owner_Mobile",
  "EngineNumber",
  "Model",
  "ModelColor",
  "IS_Employye_Of_Orvo",
  "Fee",
  "Payment_Ref_Number",
  "Insurance_Duration",
  "Relation_Type",
  "Relative_Name",
  "Nominee_Name",
  "Nominee_Relationship",
  "Nominee_ContactNumber",
  "Nominee_Address",
  "Is_Physicaly_Card_Required",
  "RELATION_WITH_BUYER",
  "SOURCE",
  "RELATION_WITH_OWNER_IF_OTHER",
  "ORVO_TRANSACTION_ID",
] as const;

/** the fields the plan carries as it is (a text or a number) */
const PLAN_VALUES = new Set<string>(["Fee", "Insurance_Duration"]);

/** "14-Feb-1990" read as a UTC date; none when it is not one */
export function readLoyaltyDate(text: string): Date | undefined {
  // The day needs two digits and the month one capital followed by two small letters, so
  // "4-Feb-1990" and "14-FEB-1990" are both turned down here.
  const match = /^(\d{2})-([A-Z][a-z]{2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[2]);
  const day = Number(match[1]);
  const year = Number(match[3]);
  if (month < 0) return undefined;
  const date = new Date(Date.UTC(year, month, day));
  // Date.UTC rolls an impossible day over instead of failing: "31-Feb-1990" becomes 3 March, whose
  // day and month differ from those read, so the text is turned down.
  return date.getUTCDate() === day && date.getUTCMonth() === month ? date : undefined;
}

/** completed years from a birth date to today (UTC) */
export function ageOn(birth: Date, today = new Date()): number {
  // The year difference is one too high until the birthday comes round. For a birth on 14 February
  // 1990, 13 February 2008 gives 18 less 1, so 17, and the next day gives 18.
  let years = today.getUTCFullYear() - birth.getUTCFullYear();
  const before =
    today.getUTCMonth() < birth.getUTCMonth() ||
    (today.getUTCMonth() === birth.getUTCMonth() && today.getUTCDate() < birth.getUTCDate());
  if (before) years -= 1;
  return years;
}

/** the bike's own record in any user's list, by VIN */
function bikeOf(state: DevState, vin: string): Row | undefined {
  // All users' lists are searched, because the request names no signed-in user. `vin` must already
  // have gone through vinKey, since only the record's side is converted here.
  for (const bikes of Object.values(state.bikes)) {
    const bike = bikes.find((b) => vinKey(b["VIN No"]) === vin);
    if (bike) return bike;
  }
  return undefined;
}

/** what is wrong with the membership asked for a VIN and its old card, if anything */
function membershipProblem(data: MembershipData, vin: string, oldCard: string): string | undefined {
  // An empty old card asks for a new membership, so an existing member is the problem. Other text
  // asks for a renewal and must equal the member's card number character for character, without
  // trimming.
  const member = memberByVin(data, vin);
  if (oldCard === "") return member ? "This vehicle is already a Velora member" : undefined;
  if (!member || member.card.Card_Number !== oldCard) return "The old card number does not match this vehicle";
  return undefined;
}

/** the order a profile names: open, of this VIN, for a plan of the given form */
function orderProblem(data: MembershipData, orderId: string, vin: string, shortForm: boolean): string | undefined {
  const order = data.orders.get(orderId);
  if (!order || vinKey(order.vin) !== vin) return "Invalid transaction id";
  if (order.status !== "0") return "This transaction is already closed";
  // Both sides are booleans, so one comparison covers both forms: plan "101::1" passes only with
  // shortForm true, and other plans pass only with it false.
  if ((order.plan === "101::1") !== shortForm) return "The transaction is for another plan";
  return undefined;
}

function dobProblem(text: string): string | undefined {
  const birth = readLoyaltyDate(text);
  if (!birth) return "Invalid date of birth";
  if (ageOn(birth) < 18) return "Member must be at least 18 years old";
  return undefined;
}

/**
 * A request of the wrong shape throws out of exactTexts, while one that reads well but fails a
 * check is answered with a refusal. The profile is stored only once the whole chain below has
 * passed.
 */
function validateProfile(state: DevState, request: Row): Row {
  const r = exactTexts(request, VALIDATE_KEYS);
  const data = membership(state);
  const vin = vinKey(r.VIN);
  if (r.SOURCE !== "APP") return refusal("Invalid source");
  if (!bikeOf(state, vin)) return refusal("Vehicle not found");
  // A check yields undefined when it passes, so ?? moves on to the next, and the first message
  // found is the answer. A check added here must yield undefined, not false or an empty text, to
  // let the chain go on.
  const problem =
    membershipProblem(data, vin, r.OLD_CARD_NO) ??
    orderProblem(data, r.ORVO_TRANSACTION_ID, vin, true) ??
    (r.USER_NAME.trim() === "" ? "Please enter the member's name" : undefined) ??
    dobProblem(r.USER_DOB) ??
    (MOBILE.test(r.USER_MOBILE) ? undefined : "Invalid mobile number") ??
    (/^[^@\s]+@[^@\s]+$/.test(r.USER_EMAIL) ? undefined : "Invalid e-mail address") ??
    (["1", "2", "3"].includes(r.USER_GENDER) ? undefined : "Invalid gender") ??
    (["Y", "N"].includes(r.IS_EMPLOYEE_OF_ORVO) ? undefined : "Invalid employee declaration");
  if (problem) return refusal(problem);
  const reference = nextId(data, "IRN", 8);
  data.profiles.set(reference, { reference, order_id: r.ORVO_TRANSACTION_ID, vin, kind: "199" });
  return success([{ INTERMEDIATE_REFERENCE_NO: reference }]);
}

/** the 37 fields: texts, but the plan's fee and duration as the plan carries them */
function insertFields(request: Row): Record<(typeof INSERT_KEYS)[number], string> {
  // Copying key by key keeps the sent order, which exactTexts goes on to check. A Fee of 299
  // becomes "299"; a number under a name outside PLAN_VALUES is left as it is, and exactTexts then
  // throws.
  const texts: Row = {};
  for (const [key, value] of Object.entries(request)) {
    texts[key] = PLAN_VALUES.has(key) && typeof value === "number" ? String(value) : value;
  }
  return exactTexts(texts, INSERT_KEYS);
}

/**
 * Problems are reported in two forms: until the vehicle and the order are settled they are plain
 * refusals with ResponseCode 0, and from then on a problem in the profile is reported inside a
 * successful answer.
 */
function insertProfile(state: DevState, request: Row): Row {
  const r = insertFields(request);
  const data = membership(state);
  const vin = vinKey(r.VIN);
  if (r.SOURCE !== "APP") return refusal("Invalid source");
  const bike = bikeOf(state, vin);
  if (!bike) return refusal("Vehicle not found");
  const requestProblem =
    orderProblem(data, r.ORVO_TRANSACTION_ID, vin, false) ??
    (r.Payment_Ref_Number === r.ORVO_TRANSACTION_ID ? undefined : "The payment reference does not match");
  if (requestProblem) return refusal(requestProblem);
  const order = data.orders.get(r.ORVO_TRANSACTION_ID);
  const plan = order ? planByKey(data, order.plan) : undefined;
  // ResponseCode is 1 even though the profile is turned down; the caller learns that from STATUS
  // "0" and the empty reference.
  const status = (text: string) => success([{ STATUS: "0", RESPONSE_TEXT: text, INTERMEDIATE_REFERENCE_NO: "" }]);
  // Fee and duration are compared as text with the plan's own values: an amount of 299 accepts
  // "299" but not "299.00", and a plan that is not found fails the fee check. With IsOwner_User
  // "2" the relation with the buyer must be given, while "1" may leave it empty.
  const problem =
    membershipProblem(data, vin, r.OldCardNumber) ??
    (["1", "2"].includes(r.IsOwner_User) ? undefined : "Please say whether the member is the owner or a user") ??
    (r.UserName.trim() === "" ? "Please enter the member's name" : undefined) ??
    dobProblem(r.User_DOB) ??
    (r.User_Add1.trim() && r.User_City.trim() && r.User_State.trim() ? undefined : "Please enter the address") ??
    (PIN.test(r.User_PinCode) ? undefined : "Invalid pincode") ??
    (MOBILE.test(r.User_Mobile) ? undefined : "Invalid mobile number") ??
    (MOBILE.test(r.Owner_Mobile) ? undefined : "Invalid owner mobile number") ??
    (["1", "2", "3"].includes(r.User_Gender) ? undefined : "Invalid gender") ??
    (plan && String(plan.amount) === r.Fee ? undefined : "The fee does not match the plan") ??
    (plan && String(plan.insure_duration) === r.Insurance_Duration ? undefined : "Invalid insurance duration") ??
    (["Son Of", "Daughter Of", "Wife Of"].includes(r.Relation_Type) ? undefined : "Invalid relation type") ??
    (r.Relative_Name.trim() === "" ? "Please enter the relative's name" : undefined) ??
    (r.Nominee_Name.trim() === "" ? "Please enter the nominee's name" : undefined) ??
    (r.Nominee_Relationship.trim() === "" ? "Please enter the nominee's relationship" : undefined) ??
    (MOBILE.test(r.Nominee_ContactNumber) ? undefined : "Invalid nominee contact number") ??
    (r.Nominee_ContactNumber === r.User_Mobile ? "Nominee and member mobile number cannot be same" : undefined) ??
    (r.IsOwner_User === "2" && r.RELATION_WITH_BUYER === "" ? "Please enter the user's relation" : undefined) ??
    (["0", "1"].includes(r.IS_Employye_Of_Orvo) ? undefined : "Invalid employee declaration");
  if (problem) return status(problem);
  const reference = nextId(data, "IRN", 8);
  data.profiles.set(reference, { reference, order_id: r.ORVO_TRANSACTION_ID, vin, kind: "299" });
  return success([{ STATUS: "1", RESPONSE_TEXT: "Profile registered", INTERMEDIATE_REFERENCE_NO: reference }]);
}

function documentOf(state: DevState, request: Row, kind: "Membership receipt" | "Velora e-card"): Row {
  const { REFERENCE_NO } = exactTexts(request, ["REFERENCE_NO"]);
  const member = memberByCard(membership(state), REFERENCE_NO);
  if (!member) {
    return refusal("Your enrollment is currently in process", "0");
  }
  const card = member.card;
  const pdf = pdfDocument([
    `Orvo Velora - ${kind}`,
    `Card No: ${card.Card_Number}`,
    `Member: ${card.NAME}`,
    `Club: ${card.MembershipClub}`,
    `Valid till: ${card.Valid_Till}`,
    `Issued: ${shortDay(new Date())}`,
  ]);
  // ResponseCode comes after the spread so that it replaces the number 1 from success() with the
  // text "1". The refusal above passes "0" as a text too, so both outcomes carry the same type.
  return { ...success(pdf.toString("base64")), ResponseCode: "1" };
}

export const MEMBERSHIP_ENDPOINTS: VeloraEndpoints = {
  MemberMaster: {
    handle({ state, request }) {
      const { VIN } = exactTexts(request, ["VIN", "CARDNO"]);
      const member = memberByVin(membership(state), VIN);
      if (!member) {
        // Even without a member the Table holds one row, with an empty card number, so a reader of
        // Table[0] finds a record in both outcomes.
        const none = { Card_Number: "", ResponseCode: 0, ResponseMessage: "No record found" };
        return { ...refusal("No record found"), Data: { Table: [none] } };
      }
      return success({ Table: [{ ...member.card, ResponseCode: 1 }] });
    },
  },
  CustomersDetails: {
    field: "Data",
    handle({ state, request }) {
      const { VIN } = exactTexts(request, ["VIN", "CardNo"]);
      const member = memberByVin(membership(state), VIN);
      // String() lets a renewalCode of 1 count whether it is a number or a text. Without a member
      // the refusal's code is 0.
      if (!member?.renewal || String(member.renewalCode) !== "1") {
        return { ...refusal("No renewal details found", member?.renewalCode ?? 0), Data: [] };
      }
      return success([{ ...member.renewal }]);
    },
  },
  GetInvoice: {
    handle: ({ state, request }) => documentOf(state, request, "Membership receipt"),
  },
  GetECard: {
    handle: ({ state, request }) => documentOf(state, request, "Velora e-card"),
  },
  ValidateProfileWebApp199: {
    handle: ({ state, request }) => validateProfile(state, request),
  },
  InsertProfileWebAppLog: {
    handle: ({ state, request }) => insertProfile(state, request),
  },
};
