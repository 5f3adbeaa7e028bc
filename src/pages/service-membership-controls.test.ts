// Every tap handler of the service, dealer, complaint, membership, rewards and
// connected-vehicle views sits on a real control: a button, a link, or an
// Ionic button, item or card drawn as one. A tap handler on a plain element
// (a div, a span, an icon, a badge) is out of reach of the keyboard and of a
// screen reader, however it looks.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const VIEWS = [
  "bookservice/bookservice.view.ts",
  "common/form-parts.view.ts",
  "my-bookings/my-bookings.view.ts",
  "service-history/service-history.view.ts",
  "service-history-detail/service-history-detail.view.ts",
  "vts/vts.view.ts",
  "dealerlocator/dealerlocator.view.ts",
  "complaints/complaints.view.ts",
  "create-complaint/create-complaint.view.ts",
  "planslist/planslist.view.ts",
  "transactiondetails/transactiondetails.view.ts",
  "paymentsuccessfully/paymentsuccessfully.view.ts",
  "velora-detail/velora-detail.view.ts",
  "velora-redeem/velora-redeem.view.ts",
  "vl-winners/vl-winners.view.ts",
  "common/winners.view.ts",
  "vl-about/vl-about.view.ts",
  "termsndconditions/termsndconditions.view.ts",
  "navigation/navigation.view.ts",
  "nav-set-refresh-time/nav-set-refresh-time.view.ts",
];

/** tags that are controls of their own */
const CONTROL_TAGS = new Set(["button", "ion-button", "ion-fab-button", "ion-back-button", "ion-segment-button"]);
/** Ionic tags that are controls with their `button` attribute */
const BUTTON_WHEN_ASKED = new Set(["ion-item", "ion-card"]);

/** the opening tag around the attribute at `at`: from its "<" to its ">", skipping bound expressions */
function tagAround(source: string, at: number): string {
  let depth = 0;
  let start = at;
  for (; start >= 0; start--) {
    const ch = source[start];
    if (ch === "}") depth++;
    else if (ch === "{") depth--;
    else if (depth === 0 && ch === "<") break;
  }
  depth = 0;
  let end = at;
  for (; end < source.length; end++) {
    const ch = source[end];
    if (ch === "{") depth++;
    else if (ch === "}") depth--;
    else if (depth === 0 && ch === ">") break;
  }
  return source.slice(start, end + 1);
}

/** the tag of each tap handler of a view, with what makes it a control (or not) */
function tapHandlers(source: string): { tag: string; control: boolean; markup: string }[] {
  return [...source.matchAll(/@click=/g)].map((match) => {
    const markup = tagAround(source, match.index);
    const tag = /^<([a-z-]+)/.exec(markup)?.[1] ?? "?";
    const control =
      CONTROL_TAGS.has(tag) ||
      (tag === "a" && /\s(href|role="link")/.test(markup)) ||
      (BUTTON_WHEN_ASKED.has(tag) && /\sbutton[\s>]/.test(markup));
    return { tag, control, markup: markup.replace(/\s+/g, " ").slice(0, 120) };
  });
}

describe("tap handlers of the views", () => {
  it.each(VIEWS)("%s: every tap handler is on a control", (view) => {
    const source = readFileSync(join(import.meta.dirname, view), "utf8");
    const plain = tapHandlers(source).filter((handler) => !handler.control);
    expect(plain.map((handler) => handler.markup)).toEqual([]);
  });

  // the samples write a bound expression as "#{...}", the view's "${...}"
  it.each([
    ['<div class="tile" @click=#{() => go()}>', false],
    ['<span data-testid="x" @click=#{() => go(a > b)}>', false],
    ['<ion-icon name="add" @click=#{go}></ion-icon>', false],
    ['<ion-card data-testid="plan" @click=#{go}>', false],
    ['<ion-card button data-testid="plan" @click=#{go}>', true],
    ['<ion-item button detail="false" @click=#{go}>', true],
    ['<button type="button" ?disabled=#{(() => x > 1)()} @click=#{go}>', true],
    ['<a role="link" tabindex="0" @click=#{go}>', true],
  ])("tells a control from a plain element: %s", (sample, control) => {
    const markup = String(sample).replaceAll("#{", "$" + "{");
    expect(tapHandlers(markup).map((handler) => handler.control)).toEqual([control]);
  });
});
