// The workshop status of the signed-in customer's vehicle: vts_get_status by
// the login record's token and mobile number (the gateway reads its answer
// under the operation's own name), and the walk over its steps that
// highlights every step up to the current one and fills the status card.
//
// Pages hold the service bound to their scope (`scoped`): an answer that
// arrives after the page has left is dropped.

import type { PageScope } from "../../toolkit/types";
import type { AnswerRow, Gateway } from "../gateway";
import { asText } from "../text";
import { WAIT_LOADING } from "../texts";

/** a row of vts_get_status: one step of the timeline */
export type StatusRow = Partial<AnswerRow<"vts_get_status">>;

export type StepLook = "highlighted" | "plain" | "hidden";

export interface TimelineStep {
  /** the step's position in the list plus one; a hidden step leaves a gap */
  number: number;
  status: string;
  look: StepLook;
}

export interface StatusCard {
  DealerCode: string;
  estimatedTime: string;
  flsname: string;
  model: string;
  registrationnumber: string;
}

export interface VtsStatus {
  /** the first step says there is no record for the customer */
  noRecord: boolean;
  steps: TimelineStep[];
  card: StatusCard;
}

export const EMPTY_CARD: StatusCard = {
  DealerCode: "",
  estimatedTime: "",
  flsname: "",
  model: "",
  registrationnumber: "",
};

function lookOf(isActive: unknown): StepLook {
  if (isActive === "true") return "highlighted";
  if (isActive === "N") return "plain";
  return "hidden";
}

/**
 * Steps "N" before the current one are highlighted; the first step that is not
 * "N" is the current one: highlighted, and its details fill the card. Steps
 * after it keep their own value ("N" plain, "true" highlighted, else hidden).
 */
export function walkTimeline(rows: readonly StatusRow[] | undefined): VtsStatus {
  const list = rows ?? [];
  if (list.length > 0 && asText(list[0].success) === "0") return { noRecord: true, steps: [], card: { ...EMPTY_CARD } };
  const active = list.map((row) => row.is_Active);
  let card = { ...EMPTY_CARD };
  for (let i = 0; i < list.length; i++) {
    const current = active[i] !== "N";
    active[i] = "true";
    if (current) {
      const row = list[i];
      card = {
        DealerCode: asText(row.dealer_code),
        estimatedTime: asText(row.estimated_time),
        flsname: asText(row.fls_name),
        model: asText(row.model),
        registrationnumber: asText(row.reg_no),
      };
      break;
    }
  }
  return {
    noRecord: false,
    steps: list.map((row, i) => ({ number: i + 1, status: asText(row.status), look: lookOf(active[i]) })),
    card,
  };
}

export function statusFields(loginCred: { token?: unknown; mobile?: unknown } | undefined) {
  const mobile = asText(loginCred?.mobile);
  return { Token: asText(loginCred?.token), login: mobile, mobile };
}

/** the workshop status as a page holds it */
export interface WorkshopStatus {
  /**
   * The vehicle's status, with the waiting toast "Please wait while loading"
   * for 50 s. The steps are read whatever the answer's error part holds;
   * undefined for a rejected call (it has shown "Please check connectivity")
   * or an answer that is no envelope.
   */
  status(loginCred: { token?: unknown; mobile?: unknown } | undefined): Promise<VtsStatus | undefined>;
}

export class WorkshopStatusService implements WorkshopStatus {
  constructor(
    private readonly deps: { gateway: Gateway & { scoped(scope: PageScope): Gateway } },
    private readonly gateway: Gateway = deps.gateway,
  ) {}

  /** the service as one page holds it: an answer after the page has left is dropped */
  scoped(scope: PageScope): WorkshopStatus {
    return new WorkshopStatusService(this.deps, this.deps.gateway.scoped(scope));
  }

  async status(loginCred: { token?: unknown; mobile?: unknown } | undefined): Promise<VtsStatus | undefined> {
    const result = await this.gateway.call("vts_get_status", statusFields(loginCred), {
      wait: { message: WAIT_LOADING, ms: 50000 },
    });
    if (!result.ok && result.kind !== "error") return undefined;
    return walkTimeline(result.answer.rows);
  }
}
