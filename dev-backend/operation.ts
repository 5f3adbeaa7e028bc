// What every gateway operation handler gets and the checks they share. The
// handlers live in gateway.ts (sign-in, home) and in ops/<area>.ts (one file per
// feature area), collected in ops/index.ts.

import type { RequestHeader, WireValue } from "./envelope";
import { FieldError } from "./envelope";
import type { DevState, Session } from "./state";

export interface OperationContext {
  state: DevState;
  header: RequestHeader;
  /** the request's fields by name */
  fields: Record<string, WireValue>;
  /** the signed-in user's session, for operations that need one */
  session?: Session;
}

/** a refused request: answered as a gateway error carrying this message */
export class Refusal extends Error {}

/** returns the answer's Row */
export type OperationHandler = (ctx: OperationContext) => unknown;

/**
 * A request field as a text (the envelope's reading has checked every field
 * to be one, or null where the operation allows it: a null is refused here).
 */
export function text(ctx: OperationContext, name: string): string {
  const value = ctx.fields[name];
  if (typeof value !== "string") throw new FieldError(`Invalid value for ${name}`);
  return value;
}

export function requireOwnMobile(ctx: OperationContext, mobile: string) {
  if (mobile !== ctx.session?.mobile) throw new Refusal("Not allowed for this mobile number");
}

export function requireOwnUserId(ctx: OperationContext, userId: string) {
  if (userId !== ctx.session?.userId) throw new Refusal("Not allowed for this user");
}
