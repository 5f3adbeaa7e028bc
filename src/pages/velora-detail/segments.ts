// The rewards page's two views, the milestones and the winners, and the title
// each one shows.

import { asText } from "../../services/text";

export const SEGMENTS = { WINNERS: "WINNERS", DETAILS: "DETAILS" } as const;
export type Segment = (typeof SEGMENTS)[keyof typeof SEGMENTS];

export const SEGMENT_TITLES: Record<Segment, string> = {
  DETAILS: "Milestone Reward Details",
  WINNERS: "Velora Winners",
};

/** the view a `type` parameter opens: DETAILS when none is given, none for an unknown value */
export function segmentOf(type: unknown): Segment | undefined {
  const wanted = type === undefined || type === null || type === "" ? SEGMENTS.DETAILS : asText(type).toUpperCase();
  return wanted === SEGMENTS.DETAILS || wanted === SEGMENTS.WINNERS ? wanted : undefined;
}
