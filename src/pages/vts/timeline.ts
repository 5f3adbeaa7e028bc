// The workshop status timeline: the steps of vts_get_status (the gateway
// reads its answer under the operation's own name), and the walk that
// highlights every step up to the current one and fills the card.

import { asText } from "../../services/text";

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
export function walkTimeline(rows: readonly Record<string, unknown>[] | undefined): VtsStatus {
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
