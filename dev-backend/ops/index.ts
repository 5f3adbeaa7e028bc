// The gateway operations of each feature area, one file per area. Add an
// area's file here; an operation key must be served by one area only.

import type { OperationHandler } from "../operation";
import { handlers as bikes } from "./bikes";
import { handlers as membership } from "./membership";
import { handlers as service } from "./service";

const AREAS: Record<string, OperationHandler>[] = [bikes, membership, service];

export const AREA_HANDLERS: Record<string, OperationHandler> = {};
for (const area of AREAS) {
  for (const [key, handler] of Object.entries(area)) {
    if (AREA_HANDLERS[key]) throw new Error(`gateway operation served twice: ${key}`);
    AREA_HANDLERS[key] = handler;
  }
}
