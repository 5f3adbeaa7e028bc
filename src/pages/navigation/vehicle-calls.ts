// What the vehicle control page and its interval dialog share: their work is
// bound to the page and its session (an answer that comes after either has
// ended never settles; the outcome of a write, a saved setting, still comes
// after the page has left, within its session), the vehicle a request is
// about, and the posting of one platform call with the user's two headers.

import type { PageServices } from "../../kernel/services";
import {
  parseZepoAnswer,
  postToPlatform,
  type VehicleKey,
  vinOf,
  type ZepoAnswer,
} from "../../services/connected-vehicle";
import type { LoginCred } from "../../services/session";
import type { PageScope } from "../../toolkit/types";
import { showWaitingToast } from "../common/waiting-toast";

/** what the shared calls use of a page's context */
export interface VehicleContext {
  readonly services: Pick<PageServices, "session" | "myDB" | "rest" | "alerts" | "platform">;
  readonly scope: PageScope;
}

/** work of the page: never settles once the page has left or its session has ended */
export function pageWork<T>(ctx: VehicleContext, work: Promise<T>): Promise<T> {
  return ctx.scope.guard(ctx.services.session.guard(work));
}

/** the stored login record, read for the page */
export function readLoginCred(ctx: VehicleContext): Promise<LoginCred | undefined> {
  return pageWork(ctx, ctx.services.session.record());
}

/** the vehicle a request is about: the bike's VIN ("" without one) and the phone's device id */
export function vehicleKey(ctx: VehicleContext, bike: unknown): VehicleKey {
  return { vin: vinOf(bike), deviceId: ctx.services.platform.device.uuid() };
}

/**
 * Posts one call to the platform's endpoint of this name, after its waiting
 * toast when one is given; resolves with the parsed answer, rejects with the
 * failure. The toast closes when the call settles (the page closes the last
 * toast as well when it handles the answer); a page that leaves before the
 * answer takes the toast with it. A write (`write: true`) settles after its
 * page has left too, as long as the session it was sent in lasts.
 */
export function sendToVehicle(
  ctx: VehicleContext,
  loginCred: LoginCred | undefined,
  endpoint: string,
  body: object,
  wait?: { message: string; ms: number },
  options: { write?: boolean } = {},
): Promise<ZepoAnswer> {
  const settled = wait ? showWaitingToast(ctx.services.alerts, ctx.scope, wait.message, wait.ms) : undefined;
  const sent = postToPlatform(ctx.services.rest, endpoint, body, loginCred);
  if (settled) sent.then(settled, settled);
  const bound = options.write ? ctx.services.session.guard(sent) : pageWork(ctx, sent);
  return bound.then((answer) => parseZepoAnswer(answer.data));
}
