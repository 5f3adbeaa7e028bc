// The free-service calculator's rules apart from the page: reading the
// service's XML answer, what a result shows, and the bike card's service line.

import { Bike, type BikeRecord } from "../../services/bikes";
import { isRecord } from "../../services/text";

/** the result the page shows; `showFSC` and the split `parts` are the page's own */
export interface FscResult {
  showFSC: boolean;
  success: unknown;
  message?: unknown;
  curr_fsc?: unknown;
  price?: unknown;
  /** as the service sent it until split into lines */
  parts: unknown;
  [field: string]: unknown;
}

export const EMPTY_RESULT: FscResult = { showFSC: false, success: 0, parts: [], message: "" };

/** what an answer calls for: a coupon, a refusal, or nothing */
export type FscOutcome = "coupon" | "refused" | "other";

export function outcomeOf(success: unknown): FscOutcome {
  if (success === 1 || success === "1") return "coupon";
  if (success === 0 || success === "0") return "refused";
  return "other";
}

/** the components line by line: the parts text split at every "--" */
export function splitParts(parts: unknown): string[] {
  return typeof parts === "string" ? parts.split("--") : [];
}

/**
 * The record inside an answer, read with the REST client's XML reader; undefined
 * when the answer holds no element, no JSON, or JSON that is not a record.
 */
export function readFscAnswer(
  text: unknown,
  extractXml: (text: string) => unknown,
): Record<string, unknown> | undefined {
  if (typeof text !== "string") return undefined;
  let value: unknown;
  try {
    value = extractXml(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? value : undefined;
}

/** the page's result for an answer record: shown with its parts split for a coupon, hidden otherwise */
export function resultOf(answer: Record<string, unknown>): FscResult {
  const outcome = outcomeOf(answer.success);
  return {
    ...answer,
    success: answer.success,
    showFSC: outcome === "coupon",
    parts: outcome === "coupon" ? splitParts(answer.parts) : answer.parts,
  };
}

/** "Last Service Detail:": the text with its first "$" written " @ " */
export function lastServiceDetail(bike: BikeRecord | undefined): string {
  return new Bike(bike).lastService.replace("$", " @ ");
}
