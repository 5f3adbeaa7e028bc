// The login record kept under "loginCred": who is signed in, with the token the
// gateway client sends back in its Authorization header. Written whole by the
// login page (direct sign-in) and by the OTP dialog (verified code).

import type { AppServices } from "../../app/services";

export interface LoginCred {
  user_id?: unknown;
  fname?: unknown;
  email?: unknown;
  dob?: unknown;
  mobile?: unknown;
  lname?: unknown;
  gender?: unknown;
  token: unknown;
  isRSA: unknown;
  userImage?: string;
}

/** store key of the login record */
export const LOGIN_CRED_KEY = "loginCred";

/** record field, then the answer field it is copied from, in the order they are written */
const FIELDS: ReadonlyArray<readonly [keyof LoginCred, string]> = [
  ["user_id", "User ID"],
  ["fname", "Name"],
  ["email", "mail"],
  ["dob", "DOB"],
  ["mobile", "phone_no"],
  ["lname", "last_name"],
  ["gender", "gender"],
];

function textOrEmpty(value: unknown): unknown {
  return value === undefined || value === null || value === "" ? "" : value;
}

/**
 * Builds the login record from the first row of a sign-in answer. Values are
 * copied as the server gives them; a missing field stays absent, except the
 * token and the roadside flag, which become "" when missing or empty.
 */
export function buildLoginCred(row: Record<string, unknown>): LoginCred {
  const record: Record<string, unknown> = {};
  for (const [field, source] of FIELDS) {
    if (source in row && row[source] !== undefined) record[field] = row[source];
  }
  record.token = textOrEmpty(row.token);
  record.isRSA = textOrEmpty(row.isRSA);
  return record as unknown as LoginCred;
}

/**
 * Writes the login record built from a sign-in answer's row, then has the
 * gateway client re-read it. False when the store refused the write: the
 * sign-in goes no further then.
 */
export async function storeLoginCred(
  services: Pick<AppServices, "resModal" | "myDB" | "rest">,
  row: Record<string, unknown>,
): Promise<boolean> {
  const record = services.resModal.LoginCred(buildLoginCred(row));
  try {
    await services.myDB.setInStorage(LOGIN_CRED_KEY, JSON.stringify(record));
  } catch (error) {
    console.error("login record not stored", error);
    return false;
  }
  try {
    await services.rest.setCred();
  } catch {
    // the client keeps its earlier copy
  }
  return true;
}

/** the second "~"-separated part of a coded message (the text between the first "~" and the next one) */
export function codedPart(message: unknown): string | undefined {
  return String(message).split("~")[1];
}

/**
 * The stored login record's text as a record; undefined for no text or a text
 * that is not a JSON record. The parser's own error quotes the text it read
 * (the token included), so it never leaves this function.
 */
export function parseLoginCredText(text: string | null | undefined): LoginCred | undefined {
  if (text === undefined || text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.error("login record not readable: not JSON");
    return undefined;
  }
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as LoginCred) : undefined;
}

/** the stored login record; undefined when none is stored or it cannot be read */
export async function readLoginCred(services: Pick<AppServices, "myDB" | "resModal">): Promise<LoginCred | undefined> {
  let text: string | null;
  try {
    text = await services.myDB.getInStorage(LOGIN_CRED_KEY);
  } catch (error) {
    console.error("login record not readable", error);
    return undefined;
  }
  const record = parseLoginCredText(text);
  return record ? services.resModal.LoginCred(record) : undefined;
}
