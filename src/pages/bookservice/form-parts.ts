// What the booking and complaint forms do alike: read the stored bikes for
// their bike strip, show the chosen date, and look up the primary dealer of
// the bike chosen in the strip.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { PageServices } from "../../app/services";
import { asText, isRecord } from "../../app/values";
import type { Gateway, GatewayResult } from "../../services/gateway";
import type { PageScope } from "../../toolkit/types";
import type { DealerRecord } from "../dealerlocator/dealers";
import { type BikeRecord, parseBikeList } from "../mybikes/bike-record";

dayjs.extend(customParseFormat);

/** the waiting toast of the dealer lookup */
const WAIT = "Please wait while loading";

/**
 * Reads the stored bike list for the form's bike strip: an absent list, or
 * one no page can read, is an empty one; a failed read leaves the strip as it is.
 */
export function readFormBikes(
  ctx: { services: Pick<PageServices, "myDB">; scope: PageScope },
  take: (bikes: BikeRecord[]) => void,
): void {
  const { myDB } = ctx.services;
  ctx.scope.guard(myDB.getInStorage(myDB.keys.mybikes)).then(
    (stored) => take(parseBikeList(stored) ?? []),
    () => undefined,
  );
}

/** a "YYYY-MM-DD" date as the form's date row shows it ("MMM DD, YYYY"), "" for none */
export function formDateText(value: string): string {
  const date = dayjs(value, "YYYY-MM-DD", true);
  return date.isValid() ? date.format("MMM DD, YYYY") : "";
}

/** asks for the primary dealer of the bike (DEALERINFO by its dealer code) */
export function askPrimaryDealer(gateway: Gateway, bike: BikeRecord | undefined): Promise<GatewayResult> {
  return gateway.call(
    "DEALERINFO",
    { x_code: isRecord(bike) ? asText(bike["Primary Dealer"]) : "" },
    { wait: { message: WAIT, ms: 10000 } },
  );
}

/**
 * The dealer a DEALERINFO answer names first, made the session's selected
 * dealer; none (and the selection kept) when the call failed or names none.
 */
export function takePrimaryDealer(
  sessionVariable: Pick<PageServices["sessionVariable"], "setSelectedDealer">,
  result: GatewayResult,
): DealerRecord | undefined {
  if (!result.ok) return undefined;
  const first = Array.isArray(result.rows) ? result.rows[0] : undefined;
  if (!isRecord(first)) return undefined;
  sessionVariable.setSelectedDealer(first);
  return first;
}
