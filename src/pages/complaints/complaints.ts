// What the complaints list reads of the gateway: GETCOMPLAINTS by the signed-in
// customer's mobile number, and its rows (STATUS, COMPLAINT_DATE, COMPLAINT_NUMBER).

import { asText } from "../../services/text";

export type ComplaintRecord = Record<string, unknown>;

/** both fields carry the mobile number, "" when the record has none */
export function complaintListFields(loginCred: { mobile?: unknown } | undefined) {
  const mobile = asText(loginCred?.mobile);
  return { x_phone_no: mobile, phone_no: mobile };
}

/** a card's three texts, as the server sent them */
export function complaintCard(complaint: ComplaintRecord) {
  return {
    status: asText(complaint.STATUS),
    date: asText(complaint.COMPLAINT_DATE),
    number: asText(complaint.COMPLAINT_NUMBER),
  };
}
