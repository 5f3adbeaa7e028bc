// The checks behind the two submit buttons, in their fixed order: the first
// that fails names the message of the "Error" alert. "Empty" means the empty
// text; a text of blanks passes (the profile calls trim it).

import type dayjs from "dayjs";
import { SELECT_GENDER } from "../../services/texts";
import { readLoyaltyDate } from "../../services/velora";
import type { MembershipModel } from "./membership-model";

export const AGE_MESSAGE = "For Velora Membership minimum 18 years of Age is required.";

/**
 * Completed years from the date of birth to today; a birthday not reached yet
 * this year does not count (one on 29 February is reached on 1 March in other
 * years), a date in the future gives a negative number. None when the date
 * does not read.
 */
export function ageInYears(dob: unknown, today: dayjs.Dayjs): number | undefined {
  const birth = readLoyaltyDate(dob);
  if (!birth) return undefined;
  const reached = today.month() > birth.month() || (today.month() === birth.month() && today.date() >= birth.date());
  return today.year() - birth.year() - (reached ? 0 : 1);
}

/** an unreadable date of birth fails the age check as well */
function underAge(model: MembershipModel, today: dayjs.Dayjs): boolean {
  const age = ageInYears(model.dob, today);
  return age === undefined || age < 18;
}

const noGender = (m: MembershipModel) => !m.gender.male && !m.gender.female && !m.gender.other;

type Check = readonly [fails: (m: MembershipModel) => boolean, message: string];

const SHORT_CHECKS: readonly Check[] = [
  [(m) => !m.tandccheck, "Please agree Terms and Conditions"],
  [(m) => m.ownername === "", "Enter Name!"],
  [(m) => m.mobile === "", "Enter Mobile number!"],
  [noGender, SELECT_GENDER],
  [(m) => m.emailid === "", "Enter Email ID!"],
];

const FULL_CHECKS: readonly Check[] = [
  [(m) => !m.tandccheck, "Please agree Terms and Conditions"],
  [
    (m) => m.owneranduser.owner && m.ownermobile === m.NomineeContactNumber,
    "Owner and Nominee mobile number cannot be same",
  ],
  [(m) => m.owneranduser.user && m.mobile === m.NomineeContactNumber, "User and Nominee mobile number cannot be same"],
  [(m) => m.nomineestate === "", "Please select nominee state"],
  [(m) => m.nomineecity === "", "Please enter nominee city"],
  [(m) => m.nomineepincode === "", "Please enter nominee pincode"],
  [noGender, SELECT_GENDER],
  [(m) => m.relationtouser === "" && m.owneranduser.user, "Please select user relation with owner"],
  [(m) => !m.owneranduser.owner && !m.owneranduser.user, "Please select if user owner or user"],
  [(m) => m.name === "" && m.owneranduser.user, "Please enter name"],
  [(m) => m.mobile === "" && m.owneranduser.user, "Please enter user mobile number"],
  [(m) => m.relation.other && m.RELATION_WITH_OWNER_IF_OTHER === "", "Please enter other relation name"],
  [(m) => m.emailid === "", "Please enter email id"],
  [(m) => m.state === "Select", "Please select state"],
  [(m) => m.Relation_Type === "Select", "Please select insurance relation type"],
  [(m) => m.Relative_Name === "", "Please Enter Relative Name"],
  [(m) => m.addressline1 === "", "Please enter address line 1"],
  [(m) => m.addressline2 === "", "Please enter address line 2"],
  [(m) => (m.state ?? "") === "", "Please enter state"],
  [(m) => m.city === "", "Please enter city"],
  [(m) => m.pincode === "", "Please enter pincode"],
  [(m) => m.insuranceduration === "", "Please enter insurance duration"],
  [(m) => m.insurancefee === "", "Please enter insurance fees"],
  [(m) => m.NomineeName === "", "Please enter Nominee Name"],
  [(m) => m.NomineeRelationship === "", "Please enter Nominee Relationship"],
  [
    (m) => m.NomineeRelationship === "Other" && m.nomineespecifyrelationship === "",
    "Please enter Nominee Relationship",
  ],
  [(m) => m.NomineeContactNumber === "", "Please enter Nominee Contact Number"],
  [(m) => m.NomineeContactNumber.length !== 10, "Nominee Contact Number incorrect"],
  [(m) => m.NomineeAddress1 === "", "Please enter Nominee Nominee Address 1"],
  [(m) => m.NomineeAddress2 === "", "Please enter Nominee Nominee Address 2"],
];

function firstFailure(model: MembershipModel, today: dayjs.Dayjs, checks: readonly Check[]): string | undefined {
  if (underAge(model, today)) return AGE_MESSAGE;
  for (const [fails, message] of checks) if (fails(model)) return message;
  return undefined;
}

/** the short form's checks ("Proceed"): the message of the first that fails, none when all pass */
export function shortFormProblem(model: MembershipModel, today: dayjs.Dayjs): string | undefined {
  return firstFailure(model, today, SHORT_CHECKS);
}

/** the full form's checks ("Proceed for Payment") */
export function fullFormProblem(model: MembershipModel, today: dayjs.Dayjs): string | undefined {
  return firstFailure(model, today, FULL_CHECKS);
}
