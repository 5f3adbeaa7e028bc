// Gateway answers that carry a code, a "~" and a text ("1~SB300001",
// "0~Too late"); each operation fixes what its code means.

import type { GatewayResult, OperationAnswer } from "../gateway";
import type { OperationKey } from "../operations";
import { asText } from "../text";

/**
 * The answer of a call that came, one with the gateway's own error included;
 * undefined for a rejected call or an unreadable answer.
 */
export function answerData<K extends OperationKey>(result: GatewayResult<K>): OperationAnswer<K> | undefined {
  return result.ok || result.kind === "error" ? result.answer : undefined;
}

/** the part before the first "~" (the whole text when there is none) */
export function codeOf(message: unknown): string {
  return asText(message).split("~")[0];
}

/** the part between the first "~" and the next one; "" when there is no "~" */
export function textOf(message: unknown): string {
  const parts = asText(message).split("~");
  return parts.length > 1 ? parts[1] : "";
}
