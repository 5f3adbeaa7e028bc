// The Corvane gateway stand-in: POST <mount>api/nimbrel_prod?ORG_ID=ZPA with
// one JSON envelope per operation.

import type { IncomingMessage, ServerResponse } from "node:http";
import { operationByProcessName } from "./catalogue";
import { GATEWAY_ORG_ID, GATEWAY_PATH } from "./config";
import { answerEnvelope, decodeEnvelope, errorEnvelope, FieldError, MalformedEnvelope, namedFields } from "./envelope";
import { noteOf, notFound, readJsonBody, sendError, sendJson } from "./http";
import { type OperationHandler, Refusal, requireOwnMobile, requireOwnUserId, text } from "./operation";
import { AREA_HANDLERS } from "./ops";
import type { DevState, DevUser, Session } from "./state";

export { type OperationContext, type OperationHandler, Refusal } from "./operation";

/**
 * Ten ASCII digits and nothing else: "+919876543210" or a number with blanks inside fails. MOBAUTH
 * and USERREGV2 test a number with it before looking it up in ctx.state.users.
 */
const MOBILE = /^[0-9]{10}$/;

/** the nine fields a sign-in answer carries, from which the app builds its login record */
function signInFields(user: DevUser, session: Session) {
  // MOBAUTH and VERIFYOTP spread this object after their own keys, so a field called message or
  // success_error here would overwrite theirs.
  return {
    "User ID": user.user_id,
    Name: user.name,
    mail: user.mail,
    DOB: user.dob,
    phone_no: user.mobile,
    last_name: user.last_name,
    gender: user.gender,
    token: session.token,
    isRSA: user.isRSA,
  };
}

/**
 * Keys are the catalogue's operation.key, not process names, and a key here wins over the same one
 * in AREA_HANDLERS. handleGateway does not await the result, so a handler must return its rows
 * synchronously; a thrown Refusal becomes an error envelope.
 */
export const handlers: Record<string, OperationHandler> = {
  MOBAUTH(ctx) {
    // The row repeats what the header says. handleGateway has already held the header to the
    // gateway's organisation and the operation's application, so agreement here binds the row to
    // them as well.
    if (text(ctx, "x_org_id") !== ctx.header.ORG_ID || text(ctx, "x_app_id") !== ctx.header.APP_ID) {
      throw new Refusal("Invalid organisation or application");
    }
    const mobile = text(ctx, "x_mobile_no");
    if (!MOBILE.test(mobile)) throw new Refusal("Invalid mobile number");
    if (text(ctx, "x_imei_no") !== ctx.header.IMEI_NO) throw new Refusal("Invalid device id");
    const user = ctx.state.users.get(mobile);
    // An unknown number is an ordinary answer row, not a Refusal, so the caller can go on to
    // registration.
    if (!user) return [{ success_error: "new_user", message: "New user, please register" }];
    // A user marked direct gets the token in this answer and skips VERIFYOTP.
    if (user.signIn === "direct") {
      const session = ctx.state.issueSession(user);
      return [{ success_error: "login", message: "Login successful", ...signInFields(user, session) }];
    }
    // VERIFYOTP looks for this mark and turns away a user without it, even with the right OTP.
    ctx.state.otpSent.add(user.user_id);
    return [{ success_error: "success", message: `OTP sent to your mobile number~${user.user_id}` }];
  },

  // Expects the user id that MOBAUTH and USERREGV2 put after the "~" of their message. Here
  // message itself carries the outcome: "0" for success, "1~" and a reason for failure.
  VERIFYOTP(ctx) {
    const userId = text(ctx, "x_user_id");
    const otp = text(ctx, "x_OTP");
    const user = ctx.state.userById(userId);
    if (!user) return [{ message: "1~Invalid user, please sign in again" }];
    if (!ctx.state.otpSent.has(userId)) return [{ message: "1~No OTP was sent, please sign in again" }];
    if (otp !== user.otp) return [{ message: "1~Invalid OTP, please try again" }];
    const session = ctx.state.issueSession(user);
    return [{ message: "0", ...signInFields(user, session) }];
  },

  USERREGV2(ctx) {
    const name = text(ctx, "x_name").trim();
    const lastName = text(ctx, "x_last_name").trim();
    const mobile = text(ctx, "x_contact").trim();
    const dob = text(ctx, "x_DOB").trim();
    const gender = text(ctx, "x_gender").trim();
    // Bad input is returned as a row, not thrown, so it travels in a normal answer envelope. The
    // first failing check decides the message.
    const refuse = (message: string) => [{ success_error: "error", message }];
    if (!name) return refuse("First name is required");
    if (!lastName) return refuse("Last name is required");
    if (!MOBILE.test(mobile)) return refuse("Invalid mobile number");
    if (!/^\d{4}-\d{2}-\d{2}$/.test(dob)) return refuse("Invalid date of birth");
    if (!gender) return refuse("Gender is required");
    if (ctx.state.users.has(mobile)) return refuse("Mobile number already registered");
    // The pattern above ensures exactly three parts. Their order is then reversed: "1990-04-23" is
    // registered as "23-04-1990".
    const [year, month, day] = dob.split("-");
    const user = ctx.state.register({
      name,
      last_name: lastName,
      mail: text(ctx, "x_mail").trim(),
      mobile,
      dob: `${day}-${month}-${year}`,
      gender,
    });
    // No session is issued yet: the new user must still pass VERIFYOTP, which needs this mark.
    ctx.state.otpSent.add(user.user_id);
    return [{ success_error: "success", message: `Registered, OTP sent to your mobile number~${user.user_id}` }];
  },

  CHECKVERSION(ctx) {
    const type = text(ctx, "app_type");
    if (type !== "A" && type !== "I") throw new Refusal("Invalid app type");
    const current = ctx.state.currentVersion[type];
    // Plain text equality without any ordering: if "2.1.0" is current, both "2.1" and "2.2.0" give
    // "Y".
    return [{ checkver: text(ctx, "app_version") === current ? "N" : "Y" }];
  },

  Logout(ctx) {
    const ended = ctx.state.endSession(text(ctx, "token"), text(ctx, "userid"));
    return [{ success: ended ? "1" : "0", message: ended ? "Logged out" : "No such session" }];
  },

  REGISTERPUSH(ctx) {
    const userId = text(ctx, "x_user_id");
    requireOwnUserId(ctx, userId);
    const deviceType = text(ctx, "x_device_type");
    if (deviceType !== "A" && deviceType !== "I") throw new Refusal("Invalid device type");
    const registration = { userId, deviceType, pushId: text(ctx, "x_push_reg_id"), imei: text(ctx, "x_imei") };
    const list = ctx.state.pushRegistrations;
    // One entry per user and device: a new push id for the same pair replaces the old entry, while
    // another user on the same device gets a separate one.
    const same = list.findIndex((r) => r.userId === userId && r.imei === registration.imei);
    if (same >= 0) list[same] = registration;
    else list.push(registration);
    return [{ success: "1", message: "Registered for push" }];
  },

  RLPUSH(ctx) {
    const type = text(ctx, "notification_type");
    if (type !== "t" && type !== "e") throw new Refusal("Invalid notification type");
    return ctx.state.tips[type] ?? [];
  },

  GETBIKEDETAIL(ctx) {
    const mobile = text(ctx, "x_phone_no");
    requireOwnMobile(ctx, mobile);
    const reg = text(ctx, "x_reg_no").trim().toLowerCase();
    const vin = text(ctx, "x_VIN").trim().toLowerCase();
    // An empty filter matches every bike, and two filled ones must both match. Case and outer
    // blanks are ignored, but the rest must be equal: "ka01" finds " KA01" and not "KA01X". A bike
    // lacking the field counts as "", so a filled filter never finds it.
    return (ctx.state.bikes[mobile] ?? []).filter(
      (bike) =>
        (!reg || (bike.Registration ?? "").trim().toLowerCase() === reg) &&
        (!vin || (bike["VIN No"] ?? "").trim().toLowerCase() === vin),
    );
  },

  get_banner_images(ctx) {
    requireOwnUserId(ctx, text(ctx, "user_id"));
    return ctx.state.banners;
  },

  get_schemes_images(ctx) {
    requireOwnUserId(ctx, text(ctx, "user_id"));
    return ctx.state.schemes;
  },
};

/**
 * Failures before the envelope is decoded get a plain JSON error with an HTTP status. After that,
 * header and processName are known, so refusals go out as error envelopes. Errors of other kinds
 * are rethrown to the caller.
 */
export async function handleGateway(req: IncomingMessage, res: ServerResponse, state: DevState, subPath: string) {
  // The limit of 2 drops whatever follows a second "?": "a?b?c" gives "a" and "b".
  const [path, query = ""] = subPath.split("?", 2);
  if (path !== GATEWAY_PATH) {
    notFound(res);
    return;
  }
  if (req.method !== "POST") {
    sendError(res, 405, "the gateway takes POST only");
    return;
  }
  if (new URLSearchParams(query).get("ORG_ID") !== GATEWAY_ORG_ID) {
    sendError(res, 400, `the gateway address must carry ORG_ID=${GATEWAY_ORG_ID}`);
    return;
  }
  let decoded: ReturnType<typeof decodeEnvelope>;
  try {
    decoded = decodeEnvelope(await readJsonBody(req));
  } catch (error) {
    if (error instanceof MalformedEnvelope) {
      sendError(res, 400, `not a gateway envelope: ${error.message}`);
      return;
    }
    // An HttpError from readJsonBody, such as 413 for a body too large, leaves here with its own
    // status.
    throw error;
  }
  const { header, processName, row } = decoded;
  const operation = operationByProcessName(processName);
  // Noted before the checks below, so refused and unknown operations are named in the log too.
  noteOf(req).operation = operation?.key ?? processName;
  // The status stays 200 by default because the envelope itself reports the refusal; only the
  // session check passes another, 401.
  const refuse = (key: string, message: string, status = 200) =>
    sendJson(res, status, errorEnvelope(header, processName, key, message));

  if (!operation) {
    refuse(processName, `Unknown operation ${processName}`);
    return;
  }
  const key = operation.key;
  if (header.IN_PROCESS_ID !== operation.callType) {
    refuse(key, `Invalid call type ${header.IN_PROCESS_ID} for ${processName}`);
    return;
  }
  if (header.ORG_ID !== GATEWAY_ORG_ID) {
    refuse(key, `Invalid ORG_ID ${header.ORG_ID}`);
    return;
  }
  if (header.APP_ID !== operation.appId) {
    refuse(key, `Invalid APP_ID ${header.APP_ID} for ${processName}`);
    return;
  }
  let session: Session | undefined;
  if (operation.signedIn) {
    session = state.sessionOf(req.headers.authorization);
    // A valid session is not enough: the header must name the same user, or a token could be used
    // under another LOGIN_ID.
    if (!session || header.LOGIN_ID !== session.userId) {
      refuse(key, "Session expired or not signed in", 401);
      return;
    }
  }
  try {
    // Stays inside the try so that a FieldError is answered as a refusal.
    const fields = namedFields(row, operation);
    const handler = handlers[key] ?? AREA_HANDLERS[key];
    if (!handler) {
      refuse(key, `${key} is not served by the dev backend yet`);
      return;
    }
    const rows = handler({ state, header, fields, session });
    sendJson(res, 200, answerEnvelope(header, processName, rows));
  } catch (error) {
    if (error instanceof FieldError || error instanceof Refusal) {
      refuse(key, error.message);
      return;
    }
    throw error;
  }
}
