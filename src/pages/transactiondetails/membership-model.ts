// The membership form's page model and the rules that fill and change it:
// the opening from the plans list's parameters and the login record, the
// renewal prefill, the single-choice groups (gender, owner or user, the
// user's relation), "Same as Member", and the insurance cover text. Both forms
// (the short one for the plan "101::1", the full one for every other plan)
// bind this one model.

import type dayjs from "dayjs";
import type { AppRoutes } from "../../kernel/routes";
import { Bike } from "../../services/bikes";
import { asText, isRecord } from "../../services/text";
import { readLoyaltyDate } from "../../services/velora";

export const SHORT_PLAN = "101::1";
export const SELECT = "Select";

export interface GenderFlags {
  male: boolean;
  female: boolean;
  other: boolean;
}

export interface OwnerUserFlags {
  owner: boolean;
  user: boolean;
}

export interface RelationFlags {
  Son: boolean;
  Brother: boolean;
  Father: boolean;
  Daughter: boolean;
  Sister: boolean;
  Mother: boolean;
  other: boolean;
}

export type Row = Record<string, unknown>;

/** the renewal record handed from the bike page: isrenew and the renewal details */
export interface RenewData {
  isrenew: unknown;
  data: Row;
}

/** what the plans list hands to the form page: the page's parameters */
export type MembershipParams = AppRoutes["Transactiondetails"];

export interface MembershipModel {
  selectedplan: string | undefined;
  selectedbike: Row;
  plan: Row;
  model: string;
  renewdata: RenewData | undefined;
  ownername: string;
  ownermobile: string;
  name: string;
  mobile: string;
  emailid: string;
  /** an ISO date text: now at first, then "YYYY-MM-DD" once filled, the picker's ISO text after a choice */
  dob: string;
  gender: GenderFlags;
  orvotalemployeecheck: boolean;
  tandccheck: boolean;
  owneranduser: OwnerUserFlags;
  relation: RelationFlags;
  relationtouser: string;
  RELATION_WITH_OWNER_IF_OTHER: string;
  addressline1: string;
  addressline2: string;
  city: string;
  state: string | undefined;
  pincode: string;
  insuracetype: string;
  insuranceduration: string | number;
  insurancefee: string | number;
  insurancesum: string;
  Relation_Type: string;
  Relative_Name: string;
  NomineeName: string;
  NomineeRelationship: string;
  nomineespecifyrelationship: string;
  NomineeContactNumber: string;
  NomineeAddress1: string;
  NomineeAddress2: string;
  nomineestate: string;
  nomineecity: string;
  nomineepincode: string;
  nomineedaddrsssameasmember: boolean;
  oldcardnumber: string;
  makenoneditable: "true" | "false";
  encvalue: string;
  accesscode: string;
  orderid: string;
  intermediatereferencenumber: string;
}

export function createModel(now: dayjs.Dayjs): MembershipModel {
  return {
    selectedplan: undefined,
    selectedbike: {},
    plan: {},
    model: "",
    renewdata: undefined,
    ownername: "",
    ownermobile: "",
    name: "",
    mobile: "",
    emailid: "",
    dob: now.toISOString(),
    gender: { male: false, female: false, other: false },
    orvotalemployeecheck: false,
    tandccheck: false,
    owneranduser: { owner: false, user: false },
    relation: {
      Son: false,
      Brother: false,
      Father: false,
      Daughter: false,
      Sister: false,
      Mother: false,
      other: false,
    },
    relationtouser: "",
    RELATION_WITH_OWNER_IF_OTHER: "",
    addressline1: "",
    addressline2: "",
    city: "",
    state: undefined,
    pincode: "",
    insuracetype: "Accidental Death Insurance",
    insuranceduration: "",
    insurancefee: "",
    insurancesum: "",
    Relation_Type: "",
    Relative_Name: "",
    NomineeName: "",
    NomineeRelationship: "",
    nomineespecifyrelationship: "",
    NomineeContactNumber: "",
    NomineeAddress1: "",
    NomineeAddress2: "",
    nomineestate: "",
    nomineecity: "",
    nomineepincode: "",
    nomineedaddrsssameasmember: false,
    oldcardnumber: "",
    makenoneditable: "false",
    encvalue: "",
    accesscode: "",
    orderid: "",
    intermediatereferencenumber: "",
  };
}

/** the toolkit's first load: the two selects show their placeholder */
export function applyPageLoaded(model: MembershipModel): void {
  model.Relation_Type = SELECT;
  model.state = SELECT;
}

/** a plan or fee value kept as the plan carries it (text or number); anything else is "" */
function planValue(value: unknown): string | number {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

/** "Insurance - Rs 1 Lakh for 1 Year" -> "Rs 1 Lakh " (each phrase taken out once, nothing trimmed) */
export function insuranceSumOf(descriptionb: unknown): string {
  return asText(descriptionb).replace("Insurance - ", "").replace("for 1 Year", "");
}

/** a date as "YYYY-MM-DD", or undefined when it does not read as one */
function isoDay(value: unknown): string | undefined {
  return readLoyaltyDate(value)?.format("YYYY-MM-DD");
}

/**
 * The login record has been read: the parameters and the record fill the
 * model (these values replace the load's placeholders). The order, the
 * token check and the renewal prefill follow in the page.
 */
export function applyOpening(
  model: MembershipModel,
  params: MembershipParams,
  login: Row | undefined,
  today: dayjs.Dayjs,
): void {
  model.selectedplan = params.selectedplan === undefined ? undefined : asText(params.selectedplan);
  model.selectedbike = isRecord(params.selectedbike) ? params.selectedbike : {};
  model.model = asText(params.bikemodel);
  model.plan = isRecord(params.plan) ? params.plan : {};
  model.ownername = new Bike(model.selectedbike).ownerName;
  model.addressline1 = asText(params.addressline1);
  model.addressline2 = asText(params.addressline2);
  model.renewdata = readRenewData(params.renewdata);
  model.emailid = asText(params.email);
  model.city = asText(params.city);
  model.state = asText(params.state).toUpperCase();
  model.pincode = asText(params.pincode);
  const mobile = asText(login?.mobile);
  model.ownermobile = mobile;
  model.mobile = mobile;
  if (params.dateofbirth === undefined) {
    model.dob = today.format("YYYY-MM-DD");
  } else if (asText(params.dateofbirth) !== "") {
    // a date that does not read keeps the initial value
    model.dob = isoDay(params.dateofbirth) ?? model.dob;
  }
  model.insuranceduration = planValue(model.plan.insure_duration);
  model.insurancefee = planValue(model.plan.amount);
  model.insurancesum = insuranceSumOf(model.plan.descriptionb);
}

/** a renewal record as handed over; none when the value is not one */
export function readRenewData(value: unknown): RenewData | undefined {
  if (!isRecord(value)) return undefined;
  return { isrenew: value.isrenew, data: isRecord(value.data) ? value.data : {} };
}

/** isrenew set: true or 1 */
export function isRenewal(renewdata: RenewData | undefined): boolean {
  const flag = renewdata?.isrenew;
  return flag === true || flag === 1;
}

/** the renewal prefill, in the table's order; mobile numbers stay the login record's */
export function applyRenewal(model: MembershipModel, renewdata: RenewData, today: dayjs.Dayjs): void {
  const data = renewdata.data;
  const field = (name: string) => asText(data[name]);
  const who = field("IS_OWNER_USER");
  if (who === "OWNER") model.owneranduser = { owner: true, user: false };
  if (who === "USER") {
    model.name = field("NAME");
    model.owneranduser = { owner: false, user: true };
  }
  model.addressline1 = field("ADD1");
  model.addressline2 = field("ADD2");
  model.city = field("CITY");
  model.pincode = field("PIN");
  model.emailid = field("EMAIL");
  model.ownername = field("OWNERNAME");
  model.state = field("STATE").toUpperCase();
  model.nomineestate = field("STATE");
  model.nomineecity = field("CITY");
  const gender = field("GEDNER").toUpperCase();
  if (gender === "MALE") model.gender.male = true;
  if (gender === "FEMALE") model.gender.female = true;
  if (gender === "OTHER") model.gender.other = true;
  model.oldcardnumber = field("cardnumber").trim();
  const birth = field("BIRTH_DT");
  model.dob = birth === "" ? today.format("YYYY-MM-DD") : (isoDay(birth) ?? model.dob);
  model.makenoneditable = "true";
  model.NomineeName = field("nominee_name");
  model.NomineeRelationship = field("nominee_relation_with_memeber");
  model.NomineeContactNumber = field("nominee_contact_number");
  model.NomineeAddress1 = field("nominee_address");
  model.Relation_Type = field("nominee_relationtype");
  model.Relative_Name = field("nominee_relative_name");
}

/** the controls a renewal locks: the owner or user choice, the gender, the user's name, and the owner's name */
export type RenewalLock = "owneranduser" | "gender" | "name" | "ownername";

/**
 * The locked controls that the renewal prefill left empty, or with a value
 * that fails its own check (a gender the record names in no known way): they
 * stay editable, so that every renewal can be completed. Read once, right
 * after the prefill; what the member then types does not lock them again.
 */
export function renewalGaps(model: MembershipModel): Set<RenewalLock> {
  const gaps = new Set<RenewalLock>();
  if (!model.owneranduser.owner && !model.owneranduser.user) gaps.add("owneranduser");
  if (!model.gender.male && !model.gender.female && !model.gender.other) gaps.add("gender");
  if (model.name === "") gaps.add("name");
  if (model.ownername === "") gaps.add("ownername");
  return gaps;
}

// ---- single-choice groups -----------------------------------------------------------

/** 0 male, 1 female, 3 other (2 is not used); a number and its text act alike */
export function changegender(model: MembershipModel, value: unknown): void {
  const choice = asText(value);
  const flags: Record<string, GenderFlags> = {
    "0": { male: true, female: false, other: false },
    "1": { male: false, female: true, other: false },
    "3": { male: false, female: false, other: true },
  };
  if (Object.hasOwn(flags, choice)) model.gender = flags[choice];
}

/** 0 owner, 1 user */
export function changeowneranduser(model: MembershipModel, value: unknown): void {
  const choice = asText(value);
  if (choice === "0") model.owneranduser = { owner: true, user: false };
  if (choice === "1") model.owneranduser = { owner: false, user: true };
}

const RELATIONS: ReadonlyArray<readonly [keyof RelationFlags, string]> = [
  ["Son", "Son Of"],
  ["Brother", "Brother Of"],
  ["Father", "Father Of"],
  ["Daughter", "Daughter Of"],
  ["Sister", "Sister Of"],
  ["Mother", "Mother Of"],
  ["other", "Other Relative"],
];

/** 0 to 6: exactly one relation flag and its relationtouser text */
export function changerelation(model: MembershipModel, value: unknown): void {
  const text = asText(value);
  if (!/^[0-6]$/.test(text)) return;
  const [flag, relation] = RELATIONS[Number(text)];
  const flags = { ...model.relation };
  for (const [key] of RELATIONS) flags[key] = key === flag;
  model.relation = flags;
  model.relationtouser = relation;
}

/** what a change of "Same as Member" did */
export type SameAsMember = "copied" | "cleared" | "refused";

export const MEMBER_ADDRESS_MISSING = "Please enter member address";

/**
 * "Same as Member" changed to `ticked`: with a member address, ticking copies
 * it to the nominee and clearing empties the nominee's two address lines; with
 * none, the box is cleared again and nothing changes.
 */
export function checkboxClick(model: MembershipModel, ticked: boolean): SameAsMember {
  if (model.addressline1 === "") {
    model.nomineedaddrsssameasmember = false;
    return "refused";
  }
  model.nomineedaddrsssameasmember = ticked;
  if (ticked) {
    model.NomineeAddress1 = model.addressline1;
    model.NomineeAddress2 = model.addressline2;
    model.nomineestate = model.state ?? "";
    model.nomineecity = model.city;
    model.nomineepincode = model.pincode;
    return "copied";
  }
  model.NomineeAddress1 = "";
  model.NomineeAddress2 = "";
  return "cleared";
}

// ---- lists of the full form ------------------------------------------------------------

export interface Choice {
  value: string;
  label: string;
}

export const NOMINEE_RELATIONSHIPS = [
  "Father",
  "Mother",
  "Wife",
  "Husband",
  "Son",
  "Daughter",
  "Brother",
  "Sister",
  "Other",
];

const RELATION_TYPE_PLACEHOLDER: Choice = { value: SELECT, label: "Select Relation Type" };

/** the relation types of the declaration for the chosen gender; none without one */
export function relationTypes(gender: GenderFlags): Choice[] {
  const of = (...labels: string[]) => [RELATION_TYPE_PLACEHOLDER, ...labels.map((label) => ({ value: label, label }))];
  if (gender.male) return of("Son Of");
  if (gender.female) return of("Daughter Of", "Wife Of");
  if (gender.other) return of("Son Of", "Daughter Of", "Wife Of");
  return [];
}

/** the user's relation boxes for the chosen gender: [label, relation value] */
export function userRelationBoxes(
  gender: GenderFlags,
): Array<{ label: string; value: 0 | 3 | 6; flag: keyof RelationFlags }> {
  const son = { label: "Son", value: 0 as const, flag: "Son" as const };
  const daughter = { label: "Daughter", value: 3 as const, flag: "Daughter" as const };
  const others = { label: "Others", value: 6 as const, flag: "other" as const };
  if (gender.male) return [son, others];
  if (gender.female) return [daughter, others];
  if (gender.other) return [son, daughter, others];
  return [];
}

/** "Select State", then the stored states in list order (value and label the STATE) */
export function stateChoices(states: readonly unknown[]): Choice[] {
  const choices: Choice[] = [{ value: SELECT, label: "Select State" }];
  for (const row of states) {
    if (!isRecord(row)) continue;
    const state = asText(row.STATE);
    choices.push({ value: state, label: state });
  }
  return choices;
}

/** the model's date of birth as the picker shows it, "DD-MMM-YYYY" ("" when it does not read) */
export function shownDob(model: MembershipModel): string {
  return readLoyaltyDate(model.dob)?.format("DD-MMM-YYYY") ?? "";
}
