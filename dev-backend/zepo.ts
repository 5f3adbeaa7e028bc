// The connected-vehicle platform stand-in; for now its token login only.

import type { IncomingMessage, ServerResponse } from "node:http";
import { noteOf, notFound, readJsonObject, sendError, sendJson } from "./http";
import type { DevState } from "./state";

export async function handleZepo(req: IncomingMessage, res: ServerResponse, state: DevState, subPath: string) {
  const route = subPath.split("?")[0];
  if (route !== "auth/loginwithtoken") {
    notFound(res);
    return;
  }
  noteOf(req).operation = "loginwithtoken";
  if (req.method !== "POST") {
    sendError(res, 405, "POST only");
    return;
  }
  const body = await readJsonObject(req);
  const { token, customerId, sessionTimeout, rememberMe } = body;
  if (typeof token !== "string" || typeof customerId !== "string") {
    sendError(res, 400, "token and customerId must be texts");
    return;
  }
  if (typeof sessionTimeout !== "number" || !Number.isInteger(sessionTimeout) || sessionTimeout <= 0) {
    sendError(res, 400, "sessionTimeout must be a whole number of seconds");
    return;
  }
  if (typeof rememberMe !== "boolean") {
    sendError(res, 400, "rememberMe must be true or false");
    return;
  }
  const valid = token !== "" && [...state.sessions.values()].some((s) => s.token === token && s.userId === customerId);
  if (!valid) {
    sendJson(res, 200, { success: false, message: "Invalid or expired token", data: { isValid: false } });
    return;
  }
  sendJson(res, 200, {
    success: true,
    message: "Token authenticated",
    data: { isValid: true, customerId, sessionTimeout, rememberMe },
  });
}
