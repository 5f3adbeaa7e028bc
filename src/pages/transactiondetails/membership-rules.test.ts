/*
 * Tests the membership form's rules as plain functions, with no page and no backend. Form cases
 * start from opened(), a model filled by the opening steps, or from complete(), which goes on
 * until the full form passes; a case then changes the model and compares what a rule returns or
 * writes. The check functions return only the first failing message, so the cases fix the order of
 * the rules as well as the rules. The current day is handed in as a fixed value, which keeps ages
 * and default dates the same whenever the tests run.
 */
import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import { readAnswer } from "../../services/gateway";
import { AGE_MESSAGE, ageInYears, fullFormProblem, shortFormProblem } from "./membership-checks";
import {
  applyOpening,
  applyPageLoaded,
  applyRenewal,
  changegender,
  changeowneranduser,
  changerelation,
  checkboxClick,
  createModel,
  insuranceSumOf,
  type MembershipModel,
  relationTypes,
  stateChoices,
  userRelationBoxes,
} from "./membership-model";
import { gatewayAddress, paymentOrderFields, ReturnWatch, readRelayAnswer } from "./payment";
import { insertProfileRecord, readInsertAnswer, readValidateAnswer, validateProfileRecord } from "./profile-requests";

/**
 * Without a zone dayjs reads this as local time, so the calendar day is 15 June 2026 wherever the
 * tests run. Its UTC text does vary by zone, which is why the case of an empty date of birth
 * compares with createModel(TODAY).dob and not with a literal.
 */
const TODAY = dayjs("2026-06-15T10:30:00");
/**
 * The opening copies this mobile to both ownermobile and mobile. The nominee's number in
 * complete() has to differ from it, or the owner and nominee check fails first.
 */
const LOGIN = { user_id: "U2112", mobile: "9011000112" };
/**
 * The blanks around the VIN matter: the profile and payment cases expect it trimmed.
 */
const BIKE = { "VIN No": " MD2V55KV4RWC51205 ", NAME: "Rohan Das", Model: "Orvo Dash 110" };
/**
 * A text amount beside a number duration: planValue keeps either type, so the model must hold
 * "299" and 1, not 299 and "1".
 */
const PLAN = {
  amount_id: "102",
  product_id: "2",
  amount: "299",
  insure_duration: 1,
  descriptionb: "Insurance - Rs 2 Lakh Accidental Death Cover for 1 Year",
};

/**
 * Runs the opening steps in the order they depend on. applyPageLoaded sets state and Relation_Type
 * to "Select", then applyOpening overwrites state only; the other way round, state would end as
 * "Select". Terms, gender and the owner or user choice are still unset afterwards.
 */
function opened(params: Record<string, unknown> = {}): MembershipModel {
  const model = createModel(TODAY);
  applyPageLoaded(model);
  // The caller's params are spread last, so a key given as undefined still replaces the default.
  // That is how a case takes a parameter away.
  applyOpening(
    model,
    {
      bikemodel: "Orvo Dash 110",
      selectedplan: "102::2",
      selectedbike: BIKE,
      plan: PLAN,
      email: "rohan.das@example.com",
      addressline1: "8 FC Road",
      addressline2: "Shivajinagar",
      dateofbirth: "05-01-1988",
      renewdata: { isrenew: false, data: {} },
      state: "Maharashtra",
      city: "PUNE",
      pincode: "411005",
      ...params,
    },
    LOGIN,
    TODAY,
  );
  return model;
}

/** a full form that passes every check, as an owner */
function complete(): MembershipModel {
  // The owner's name, mobile, e-mail, address, duration and fee already come from opened(); the
  // steps below add what the parameters do not carry.
  const m = opened();
  m.tandccheck = true;
  changeowneranduser(m, 0);
  changegender(m, 0);
  // The "Select" left by the opening would fail the relation type check. "Son Of" is the one type
  // relationTypes offers for male.
  m.Relation_Type = "Son Of";
  m.Relative_Name = "Mohan Das";
  m.NomineeName = "Mohan Das";
  m.NomineeRelationship = "Father";
  // Exactly ten digits and not the login's number, as the full form checks both.
  m.NomineeContactNumber = "9011000198";
  // Fills all five nominee address fields. It works only because opened() has set addressline1;
  // with that empty the call refuses and the nominee state check would fail.
  checkboxClick(m, true);
  return m;
}

describe("opening the form", () => {
  it("fills the model from the parameters and the login record", () => {
    const m = opened();
    // "05-01-1988" is read day first, as 5 January. The cover keeps its trailing blank because
    // insuranceSumOf cuts out "for 1 Year" without trimming.
    expect(m).toMatchObject({
      selectedplan: "102::2",
      model: "Orvo Dash 110",
      ownername: "Rohan Das",
      ownermobile: "9011000112",
      mobile: "9011000112",
      emailid: "rohan.das@example.com",
      state: "MAHARASHTRA",
      dob: "1988-01-05",
      insuranceduration: 1,
      insurancefee: "299",
      insurancesum: "Rs 2 Lakh Accidental Death Cover ",
      Relation_Type: "Select",
      makenoneditable: "false",
    });
  });

  // The date rows take different branches: undefined gives today's day, an empty text keeps the
  // full ISO text from createModel, and a readable date becomes a bare day. A missing state ends
  // as "" because applyOpening writes over the "Select" placeholder even then.
  it.each<[string, Record<string, unknown>, Partial<MembershipModel>]>([
    ["no state on the bike", { state: undefined }, { state: "" }],
    ["a date of birth left empty", { dateofbirth: "" }, { dob: createModel(TODAY).dob }],
    ["no date of birth", { dateofbirth: undefined }, { dob: "2026-06-15" }],
    ["an ISO date of birth", { dateofbirth: "1990-02-14T00:00:00" }, { dob: "1990-02-14" }],
    ["no e-mail nor address", { email: undefined, addressline1: undefined }, { emailid: "", addressline1: "" }],
    ["a plan without descriptionb", { plan: { amount: 199 } }, { insurancesum: "", insurancefee: 199 }],
  ])("with %s", (_label, params, expected) => {
    expect(opened(params)).toMatchObject(expected);
  });

  // A text pattern in replace takes out the first match only. The doubled row loses one "Insurance
  // - " and one "for 1 Year"; the blanks on both sides of the removed phrase stay, hence two after
  // x. "for 2 Years" does not match and is left whole.
  it.each([
    ["Insurance - Rs 1 Lakh for 1 Year", "Rs 1 Lakh "],
    ["Rs 5 Lakh for 2 Years", "Rs 5 Lakh for 2 Years"],
    ["Insurance - Insurance - x for 1 Year for 1 Year", "Insurance - x  for 1 Year"],
    [undefined, ""],
  ])("the insurance cover of %j is %j", (text, expected) => {
    expect(insuranceSumOf(text)).toBe(expected);
  });
});

describe("the renewal prefill", () => {
  // The prefill runs over an already opened model, so a field the record lacks shows whether it is
  // overwritten: addressline1 becomes "" and does not keep "8 FC Road".
  const renewal = (data: Record<string, unknown>) => {
    const m = opened();
    applyRenewal(m, { isrenew: true, data }, TODAY);
    return m;
  };

  it("takes the member, address, nominee and declaration from the renewal record; mobiles stay the login's", () => {
    // The keys are spelled as applyRenewal reads them, GEDNER and nominee_relation_with_memeber
    // included; with another spelling here those fields would come out empty. MOBILE is not read
    // at all, so 9999999999 must not reach the model.
    const m = renewal({
      IS_OWNER_USER: "USER",
      NAME: "Kiran Das",
      ADD1: "1 Hill Road",
      ADD2: "Aundh",
      CITY: "PUNE",
      STATE: "Maharashtra",
      PIN: "411007",
      EMAIL: "kiran@example.com",
      OWNERNAME: "Rohan Das",
      GEDNER: "female",
      BIRTH_DT: "21-08-1992",
      cardnumber: " VL0005110202 ",
      nominee_name: "Lakshmi",
      nominee_relation_with_memeber: "Mother",
      nominee_contact_number: "9011000191",
      nominee_address: "4 Temple Road",
      nominee_relationtype: "Daughter Of",
      nominee_relative_name: "Suresh",
      MOBILE: "9999999999",
    });
    // STATE feeds two fields differently: upper-cased into state, as written into nomineestate.
    expect(m).toMatchObject({
      name: "Kiran Das",
      owneranduser: { owner: false, user: true },
      gender: { male: false, female: true, other: false },
      state: "MAHARASHTRA",
      nomineestate: "Maharashtra",
      nomineecity: "PUNE",
      dob: "1992-08-21",
      oldcardnumber: "VL0005110202",
      makenoneditable: "true",
      NomineeName: "Lakshmi",
      NomineeRelationship: "Mother",
      Relation_Type: "Daughter Of",
      Relative_Name: "Suresh",
      mobile: "9011000112",
      ownermobile: "9011000112",
    });
  });

  // NAME is taken only for "USER", so an owner's is ignored. "F" matches none of the three words,
  // and as the prefill only switches flags on, all three stay false. An empty BIRTH_DT replaces
  // the opened 1988 date with today.
  it.each<[string, Record<string, unknown>, Partial<MembershipModel>]>([
    ["an owner", { IS_OWNER_USER: "OWNER", NAME: "ignored" }, { owneranduser: { owner: true, user: false }, name: "" }],
    ["an empty BIRTH_DT", { BIRTH_DT: "" }, { dob: "2026-06-15" }],
    ["a gender outside the three", { GEDNER: "F" }, { gender: { male: false, female: false, other: false } }],
    [
      "a record with nothing",
      {},
      { state: "", addressline1: "", Relation_Type: "", oldcardnumber: "", dob: "2026-06-15" },
    ],
  ])("with %s", (_label, data, expected) => {
    expect(renewal(data)).toMatchObject(expected);
  });
});

describe("single choices", () => {
  it("a gender, an owner or user, and a relation stay single choices", () => {
    const m = opened();
    changegender(m, 0);
    // The text "1" acts like the number 1, since changegender looks the choice up by its text.
    changegender(m, "1");
    expect(m.gender).toEqual({ male: false, female: true, other: false });
    // Neither 2 nor "x" is a key of the flags table, so the earlier choice has to survive them.
    changegender(m, 2);
    changegender(m, "x");
    expect(m.gender).toEqual({ male: false, female: true, other: false });
    changegender(m, 3);
    expect(m.gender).toEqual({ male: false, female: false, other: true });
    changeowneranduser(m, 1);
    changeowneranduser(m, 7);
    expect(m.owneranduser).toEqual({ owner: false, user: true });
    changerelation(m, 0);
    changerelation(m, 6);
    // Listing the flags that are on shows that choosing 6 also switched Son off again.
    expect(Object.entries(m.relation).filter(([, on]) => on)).toEqual([["other", true]]);
    expect(m.relationtouser).toBe("Other Relative");
    // The pattern lets through one digit from 0 to 6. Without that guard 9 would index past the
    // end of RELATIONS, and destructuring undefined would throw.
    changerelation(m, 9);
    expect(m.relationtouser).toBe("Other Relative");
  });

  // The "Select" placeholder heads the relation types only once a gender is set; with none, both
  // lists are empty.
  it.each([
    [{ male: true, female: false, other: false }, ["Son", "Others"], ["Select", "Son Of"]],
    [{ male: false, female: true, other: false }, ["Daughter", "Others"], ["Select", "Daughter Of", "Wife Of"]],
    [
      { male: false, female: false, other: true },
      ["Son", "Daughter", "Others"],
      ["Select", "Son Of", "Daughter Of", "Wife Of"],
    ],
    [{ male: false, female: false, other: false }, [], []],
  ])("gender %j offers the boxes %j and the relation types %j", (gender, boxes, types) => {
    expect(userRelationBoxes(gender).map((b) => b.label)).toEqual(boxes);
    expect(relationTypes(gender).map((c) => c.value)).toEqual(types);
  });

  it("the state lists start with Select State", () => {
    // A row that is not a record, here the text "junk", is skipped and does not become a blank
    // choice.
    expect(stateChoices([{ STATE: "KERALA" }, { STATE: "GOA" }, "junk"]).map((c) => c.label)).toEqual([
      "Select State",
      "KERALA",
      "GOA",
    ]);
    expect(stateChoices([])).toEqual([{ value: "Select", label: "Select State" }]);
  });

  it("Same as Member copies five values, clearing empties two, and without an address it refuses", () => {
    const m = opened();
    expect(checkboxClick(m, true)).toBe("copied");
    expect(m).toMatchObject({
      NomineeAddress1: "8 FC Road",
      NomineeAddress2: "Shivajinagar",
      nomineestate: "MAHARASHTRA",
      nomineecity: "PUNE",
      nomineepincode: "411005",
    });
    expect(checkboxClick(m, false)).toBe("cleared");
    // Clearing leaves the copied state, city and pincode, so PUNE is still there.
    expect(m).toMatchObject({ NomineeAddress1: "", NomineeAddress2: "", nomineecity: "PUNE" });
    // With no member address checkboxClick returns before it touches a nominee field. "kept"
    // proves that, and the tick stays false although true was asked for.
    m.addressline1 = "";
    m.NomineeAddress1 = "kept";
    expect(checkboxClick(m, true)).toBe("refused");
    expect(m.nomineedaddrsssameasmember).toBe(false);
    expect(m.NomineeAddress1).toBe("kept");
  });
});

describe("the age rule", () => {
  // Born 2008-06-16, on 2026-06-15 the months match but 15 is below 16, so 2026 - 2008 - 1 = 17;
  // born a day earlier gives 18. For 29 February, 28 February is still one day short, while March
  // is a later month and counts as reached. Born 2027-01-01, the birthday counts as reached and
  // 2026 - 2027 = -1.
  it.each([
    ["2008-06-15", "2026-06-15", 18],
    ["2008-06-16", "2026-06-15", 17],
    ["1990-02-14", "2026-06-15", 36],
    ["2027-01-01", "2026-06-15", -1],
    ["2008-02-29", "2026-02-28", 17],
    ["2008-02-29", "2026-03-01", 18],
    ["2004-02-29", "2022-02-28", 17],
    ["not a date", "2026-06-15", undefined],
  ])("born %s, on %s: %s completed years", (birth, today, years) => {
    expect(ageInYears(birth, dayjs(`${today}T09:00:00`))).toBe(years);
  });

  it("a member 17 years and 364 days old is refused, one of exactly 18 passes", () => {
    const m = opened();
    m.dob = "2008-06-16";
    // The terms are not agreed here either, yet the age message comes, because age is tested
    // before the list of checks.
    expect(shortFormProblem(m, TODAY)).toBe(AGE_MESSAGE);
    m.dob = "2008-06-15";
    // A message still comes, for the terms opened() leaves unticked, so the case can only assert
    // that it is no longer the age one.
    expect(shortFormProblem(m, TODAY)).not.toBe(AGE_MESSAGE);
  });
});

/** a change of the model for a case: the fields it sets, or a function for a change by the form's rules */
type Change = Partial<MembershipModel> | ((m: MembershipModel) => void);

/**
 * Object.assign copies one level deep: gender or owneranduser is replaced whole, so a row has to
 * give every flag of the group.
 */
const apply = (m: MembershipModel, change: Change) =>
  typeof change === "function" ? change(m) : Object.assign(m, change);

describe("the short form's checks", () => {
  // The second row breaks two rules, and the terms win because they stand before the name in
  // SHORT_CHECKS. Being born today gives age 0, well under 18.
  it.each<[string, Change, string | undefined]>([
    ["everything filled", () => {}, undefined],
    ["terms not agreed and no name", { tandccheck: false, ownername: "" }, "Please agree Terms and Conditions"],
    ["no name", { ownername: "" }, "Enter Name!"],
    ["a name of blanks", { ownername: "  " }, undefined],
    ["no mobile", { mobile: "" }, "Enter Mobile number!"],
    ["no gender", { gender: { male: false, female: false, other: false } }, "Please select gender"],
    ["no e-mail", { emailid: "" }, "Enter Email ID!"],
    ["today as date of birth", { dob: "2026-06-15" }, AGE_MESSAGE],
  ])("%s", (_label, change, message) => {
    const m = opened();
    // Terms and gender are all that opened() lacks for the short form. With them set, any message
    // comes from the row's own change.
    m.tandccheck = true;
    changegender(m, 1);
    apply(m, change);
    expect(shortFormProblem(m, TODAY)).toBe(message);
  });
});

describe("the full form's checks, in order", () => {
  // Rows that break two rules pin down which comes first: an equal mobile number beats an empty
  // nominee state, gender beats the owner or user choice, an empty relative's name beats an empty
  // state, and age beats the terms.
  it.each<[string, Change, string | undefined]>([
    ["everything filled", () => {}, undefined],
    ["terms not agreed", { tandccheck: false }, "Please agree Terms and Conditions"],
    [
      "an owner whose number is the nominee's, with no nominee address",
      { NomineeContactNumber: "9011000112", nomineestate: "" },
      "Owner and Nominee mobile number cannot be same",
    ],
    [
      "a user whose number is the nominee's",
      (m) => {
        // With owner now false the ownermobile rule no longer applies; the mobile set next equals
        // the nominee's number from complete().
        changeowneranduser(m, 1);
        m.mobile = "9011000198";
      },
      "User and Nominee mobile number cannot be same",
    ],
    ["no nominee state", { nomineestate: "" }, "Please select nominee state"],
    ["no nominee city", { nomineecity: "" }, "Please enter nominee city"],
    ["no nominee pincode", { nomineepincode: "" }, "Please enter nominee pincode"],
    [
      "no gender and neither owner nor user",
      { gender: { male: false, female: false, other: false }, owneranduser: { owner: false, user: false } },
      "Please select gender",
    ],
    ["a user without a relation", (m) => changeowneranduser(m, 1), "Please select user relation with owner"],
    ["neither owner nor user", { owneranduser: { owner: false, user: false } }, "Please select if user owner or user"],
    [
      "a user without a name",
      (m) => {
        changeowneranduser(m, 1);
        // The relation check stands before the name check, so without this choice its message
        // would come instead. The name is already empty, as complete() builds an owner.
        changerelation(m, 0);
      },
      "Please enter name",
    ],
    [
      "a user without a mobile",
      (m) => {
        changeowneranduser(m, 1);
        changerelation(m, 0);
        // Name is checked before mobile, so it must be filled for the mobile message to be
        // reached.
        m.name = "Kiran";
        m.mobile = "";
      },
      "Please enter user mobile number",
    ],
    ["relation Others without its name", (m) => changerelation(m, 6), "Please enter other relation name"],
    ["no e-mail", { emailid: "" }, "Please enter email id"],
    ["Select State chosen", { state: "Select" }, "Please select state"],
    ["no relation type", { Relation_Type: "Select" }, "Please select insurance relation type"],
    ["no relative's name", { Relative_Name: "" }, "Please Enter Relative Name"],
    ["no address line 1", { addressline1: "" }, "Please enter address line 1"],
    ["no address line 2", { addressline2: "" }, "Please enter address line 2"],
    ["an empty state, after the address checks", { state: "", Relative_Name: "" }, "Please Enter Relative Name"],
    ["an empty state", { state: "" }, "Please enter state"],
    ["no city", { city: "" }, "Please enter city"],
    ["no pincode", { pincode: "" }, "Please enter pincode"],
    ["no insurance duration", { insuranceduration: "" }, "Please enter insurance duration"],
    ["no fee", { insurancefee: "" }, "Please enter insurance fees"],
    ["no nominee name", { NomineeName: "" }, "Please enter Nominee Name"],
    ["no nominee relationship", { NomineeRelationship: "" }, "Please enter Nominee Relationship"],
    ["Other without its words", { NomineeRelationship: "Other" }, "Please enter Nominee Relationship"],
    ["no nominee number", { NomineeContactNumber: "" }, "Please enter Nominee Contact Number"],
    ["a 9-digit nominee number", { NomineeContactNumber: "901100019" }, "Nominee Contact Number incorrect"],
    ["an 11-digit nominee number", { NomineeContactNumber: "90110001981" }, "Nominee Contact Number incorrect"],
    ["no nominee address 1", { NomineeAddress1: "" }, "Please enter Nominee Nominee Address 1"],
    ["no nominee address 2", { NomineeAddress2: "" }, "Please enter Nominee Nominee Address 2"],
    ["an age under 18", { dob: "2010-01-01", tandccheck: false }, AGE_MESSAGE],
  ])("%s", (_label, change, message) => {
    // Each row gets a fresh model, because apply changes it in place.
    const m = complete();
    apply(m, change);
    expect(fullFormProblem(m, TODAY)).toBe(message);
  });
});

describe("the profile requests", () => {
  it("the validation carries its ten keys in order, trimmed", () => {
    const m = opened();
    m.ownername = " Rohan Das ";
    m.emailid = " rohan.das@example.com ";
    changegender(m, 3);
    m.orvotalemployeecheck = true;
    m.orderid = "ORVO000007";
    // Comparing entries as an array makes the key order count; comparing the objects themselves
    // would not.
    expect(Object.entries(validateProfileRecord(m))).toEqual([
      ["VIN", "MD2V55KV4RWC51205"],
      ["OLD_CARD_NO", ""],
      ["USER_NAME", "Rohan Das"],
      ["USER_DOB", "05-Jan-1988"],
      ["USER_MOBILE", "9011000112"],
      ["USER_EMAIL", "rohan.das@example.com"],
      ["USER_GENDER", "3"],
      ["IS_EMPLOYEE_OF_ORVO", "Y"],
      ["SOURCE", "APP"],
      ["ORVO_TRANSACTION_ID", "ORVO000007"],
    ]);
  });

  it("the registration: the owner's name and mobile stand in for the user's, the nominee address is one text", () => {
    const m = complete();
    m.name = "";
    // opened() put the login's mobile here, so it has to be emptied before ownermobile can take
    // its place in the record.
    m.mobile = "";
    m.NomineeAddress1 = " 8 FC Road ";
    m.nomineepincode = "";
    // With "Other" the record carries the text from nomineespecifyrelationship in place of this
    // word.
    m.NomineeRelationship = "Other";
    m.nomineespecifyrelationship = " Uncle ";
    m.Relation_Type = " Son Of";
    const record = insertProfileRecord(m);
    // toMatchObject ignores keys it does not name, so this count is what notices one added or
    // dropped.
    expect(Object.keys(record)).toHaveLength(37);
    expect(record).toMatchObject({
      IsOwner_User: "1",
      UserName: "Rohan Das",
      User_Mobile: "9011000112",
      User_Gender: "1",
      Fee: "299",
      Insurance_Duration: 1,
      Relation_Type: " Son Of",
      Nominee_Relationship: " Uncle ",
      Nominee_Address: "8 FC Road MAHARASHTRA PUNE  Shivajinagar",
      RELATION_WITH_BUYER: "",
      ORVO_TRANSACTION_ID: "",
      Payment_Ref_Number: "",
    });
  });

  // The code 1 counts as accepted both as number and as text, and a numeric reference such as 77
  // is returned as text.
  it.each([
    [
      { ResponseCode: 1, Data: [{ INTERMEDIATE_REFERENCE_NO: "IRN1" }] },
      { accepted: true, reference: "IRN1" },
    ],
    [
      { ResponseCode: "1", Data: [{ INTERMEDIATE_REFERENCE_NO: 77 }] },
      { accepted: true, reference: "77" },
    ],
    [
      { ResponseCode: 0, ResponseMessage: "Invalid transaction id" },
      { accepted: false, message: "Invalid transaction id" },
    ],
  ])("a validation answer %j reads as %j", (answer, verdict) => {
    expect(readValidateAnswer(answer)).toEqual(verdict);
  });

  // Acceptance takes both ResponseCode 1 and STATUS "1" in the first row. A refusing row gives its
  // RESPONSE_TEXT, a refusing code its ResponseMessage, and no row at all is a refusal with an
  // empty message.
  it.each([
    [
      { ResponseCode: 1, Data: [{ STATUS: "1", INTERMEDIATE_REFERENCE_NO: "IRN2" }] },
      { accepted: true, reference: "IRN2" },
    ],
    [
      { ResponseCode: 1, Data: [{ STATUS: "0", RESPONSE_TEXT: "Nominee!" }] },
      { accepted: false, message: "Nominee!" },
    ],
    [
      { ResponseCode: "0", ResponseMessage: "No" },
      { accepted: false, message: "No" },
    ],
    [
      { ResponseCode: 1, Data: [] },
      { accepted: false, message: "" },
    ],
  ])("a registration answer %j reads as %j", (answer, verdict) => {
    expect(readInsertAnswer(answer)).toEqual(verdict);
  });
});

describe("payment", () => {
  it("the order's fields: the plan key as base64, the VIN trimmed", () => {
    const m = opened({ selectedplan: "101::1" });
    // Six characters make two full base64 groups, "101" to "MTAx" and "::1" to "Ojox", so there is
    // no padding.
    expect(paymentOrderFields(m, LOGIN)).toEqual({
      amountidproductid: "MTAxOjox",
      userid: "U2112",
      mobile: "9011000112",
      vin: "MD2V55KV4RWC51205",
      emptystring: "",
    });
    // Without a login record both values are empty texts, not undefined.
    expect(paymentOrderFields(m, undefined)).toMatchObject({ userid: "", mobile: "" });
  });

  it("the gateway address carries the order's values URL-encoded", () => {
    const base = "https://pay.example/transaction.do?command=initiateTransaction&encRequest=";
    expect(gatewayAddress(base, "ab12", "AVX")).toBe(`${base}ab12&access_code=AVX`);
    // Unencoded, the & would start a second access_code and the # would push everything after it
    // into the hash.
    const hostile = gatewayAddress(base, "x&access_code=EVIL#frag", "A B+/=");
    // searchParams decodes again, so each value must come back whole; a bare + would come back as
    // a blank.
    const query = new URL(hostile).searchParams;
    expect(query.getAll("access_code")).toEqual(["A B+/="]);
    expect(query.get("encRequest")).toBe("x&access_code=EVIL#frag");
    expect(new URL(hostile).hash).toBe("");
  });

  const RETURN = "https://gw.example/api/ccav_resp?ORG_ID=ZPA";
  // Only the last load counts, and it must equal the return address character for character: an
  // extra query, another case or a later page all mean no return.
  it.each<[string, string[], string, boolean]>([
    ["straight to the return address", ["pay", RETURN], RETURN, true],
    ["through several pages", ["pay", "bank/otp", "bank/done", RETURN], RETURN, true],
    ["a page after the return address", ["pay", RETURN, "pay/again"], RETURN, false],
    ["the return address with another query", ["pay", `${RETURN}&x=1`], RETURN, false],
    ["the return address in another case", ["pay", RETURN.toUpperCase()], RETURN, false],
    ["nothing loaded", [], RETURN, false],
  ])("closed %s: back home is %s", (_label, loads, success, home) => {
    const watch = new ReturnWatch(success, success);
    for (const url of loads) watch.loadstart(url);
    expect(watch.returned()).toBe(home);
  });

  it("with the two return addresses the same a return is the success; apart, each tells its own", () => {
    const same = new ReturnWatch(RETURN, RETURN);
    expect(same.loadstart(RETURN)).toBe("success");
    expect(same.loadstart("x")).toBe("other");
    // The two suffixes make the addresses differ, so loadstart can tell a failure from a success.
    const apart = new ReturnWatch(`${RETURN}&ok`, `${RETURN}&fail`);
    expect(apart.loadstart(`${RETURN}&ok`)).toBe("success");
    expect(apart.loadstart(`${RETURN}&fail`)).toBe("failure");
    expect(apart.loadstart("x")).toBe("other");
  });

  it("reads the relayed loyalty answer from the entry or its first row", () => {
    // The answer is wrapped twice: response is a JSON text whose data is enciphered, and
    // deciphering that gives a second JSON text, the loyalty answer.
    const inner = JSON.stringify({ data: "CIPHER" });
    // Gives "" for anything but "CIPHER", so handing it the wrong field would not produce an
    // answer.
    const decipher = (b: string) => (b === "CIPHER" ? '{"ResponseCode":1,"Data":[{"REFERENCE_NO":"VL1"}]}' : "");
    const relay = (entry: unknown) =>
      readRelayAnswer(
        readAnswer("online_payment_confirmation_update", { online_payment_confirmation_update: entry }),
        decipher,
      );
    expect(relay({ response: inner })?.ResponseCode).toBe(1);
    expect(relay({ Row: [{ response: inner }] })?.Data).toEqual([{ REFERENCE_NO: "VL1" }]);
    // An entry with neither a response nor a row reads as undefined and does not throw.
    expect(relay({ Row: [] })).toBeUndefined();
  });
});
