// The two profile requests of the membership form, keys in wire order, and
// how their answers are read: the short form validates the profile
// (ValidateProfileWebApp199), the full form registers it (InsertProfileWebAppLog).

import { Bike } from "../../services/bikes";
import { asText } from "../../services/text";
import { firstRow, isVeloraSuccess, readLoyaltyDate, type VeloraResult } from "../../services/velora";
import type { GenderFlags, MembershipModel } from "./membership-model";

/** "05-Mar-1990": two-digit day, the English month's three letters, four-digit year */
export function loyaltyDob(dob: string): string {
  // A date that readLoyaltyDate cannot read becomes empty text, so the key is still sent;
  // "1988-01-05" becomes "05-Jan-1988".
  return readLoyaltyDate(dob)?.format("DD-MMM-YYYY") ?? "";
}

const genderCode = (g: GenderFlags) => (g.male ? "1" : g.female ? "2" : "3");
const vinOf = (model: MembershipModel) => new Bike(model.selectedbike).vin.trim();

/**
 * The employee flag is "Y" or "N" here but "1" or "0" in insertProfileRecord, so the two records
 * cannot share that line. ORVO_TRANSACTION_ID stays empty while the form holds no order id.
 */
export function validateProfileRecord(model: MembershipModel): Record<string, string> {
  return {
    VIN: vinOf(model),
    OLD_CARD_NO: model.oldcardnumber.trim(),
    USER_NAME: model.ownername.trim(),
    USER_DOB: loyaltyDob(model.dob),
    USER_MOBILE: model.mobile.trim(),
    USER_EMAIL: model.emailid.trim(),
    USER_GENDER: genderCode(model.gender),
    IS_EMPLOYEE_OF_ORVO: model.orvotalemployeecheck ? "Y" : "N",
    SOURCE: "APP",
    ORVO_TRANSACTION_ID: model.orderid,
  };
}

export function insertProfileRecord(model: MembershipModel): Record<string, unknown> {
  const t = (text: string) => text.trim();
  return {
    VIN: vinOf(model),
    OldCardNumber: t(model.oldcardnumber),
    IsOwner_User: model.owneranduser.owner ? "1" : "2",
    UserName: model.name === "" ? t(model.ownername) : t(model.name),
    User_DOB: loyaltyDob(model.dob),
    User_Add1: t(model.addressline1),
    User_Add2: t(model.addressline2),
    User_City: t(model.city),
    User_State: t(model.state ?? ""),
    USER_PDF_PATH: "a",
    User_PinCode: t(model.pincode),
    User_Mobile: model.mobile === "" ? t(model.ownermobile) : t(model.mobile),
    User_Email: t(model.emailid),
    User_Gender: genderCode(model.gender),
    User_MaritalStatus: "",
    User_AnniversaryDate: "",
    User_Photo: "",
    Owner_Name: t(model.ownername),
    Owner_Mobile: t(model.ownermobile),
    EngineNumber: "",
    Model: t(model.model),
    ModelColor: "",
    IS_Employye_Of_Orvo: model.orvotalemployeecheck ? "1" : "0",
    Fee: model.insurancefee,
    Payment_Ref_Number: model.orderid,
    Insurance_Duration: model.insuranceduration,
    Relation_Type: model.Relation_Type,
    Relative_Name: t(model.Relative_Name),
    Nominee_Name: t(model.NomineeName),
    Nominee_Relationship:
      model.NomineeRelationship === "Other" ? model.nomineespecifyrelationship : model.NomineeRelationship,
    Nominee_ContactNumber: t(model.NomineeContactNumber),
    Nominee_Address: [
      model.NomineeAddress1,
      model.nomineestate,
      model.nomineecity,
      model.nomineepincode,
      model.NomineeAddress2,
    ]
      .map(t)
      .join(" "),
    Is_Physicaly_Card_Required: "N",
    RELATION_WITH_BUYER: model.relationtouser,
    SOURCE: "APP",
    RELATION_WITH_OWNER_IF_OTHER: t(model.RELATION_WITH_OWNER_IF_OTHER),
    ORVO_TRANSACTION_ID: model.orderid,
  };
}

/** what a profile answer says: accepted with its reference, or refused with the text to show */
export type ProfileVerdict = { accepted: true; reference: string } | { accepted: false; message: string };

export function readValidateAnswer(result: VeloraResult): ProfileVerdict {
  if (!isVeloraSuccess(result.ResponseCode)) return { accepted: false, message: asText(result.ResponseMessage) };
  return { accepted: true, reference: asText(firstRow(result.Data)?.INTERMEDIATE_REFERENCE_NO) };
}

/**
 * Two gates: the answer's ResponseCode, then the first row's STATUS. With ResponseCode 1 and
 * STATUS "0" the profile is refused, and the text shown is the row's RESPONSE_TEXT instead of the
 * outer ResponseMessage.
 */
export function readInsertAnswer(result: VeloraResult): ProfileVerdict {
  if (!isVeloraSuccess(result.ResponseCode)) return { accepted: false, message: asText(result.ResponseMessage) };
  const row = firstRow(result.Data);
  if (isVeloraSuccess(row?.STATUS)) return { accepted: true, reference: asText(row?.INTERMEDIATE_REFERENCE_NO) };
  return { accepted: false, message: asText(row?.RESPONSE_TEXT) };
}
