// Accessibility checks of the screens the browser tests open: axe-core's WCAG
// 2.1 A and AA rules, failing on a critical or serious violation of the app's
// own markup. Violations that lie wholly inside an Ionic component's own
// shadow markup, which the app cannot change, are listed below with the reason
// (by the component that holds them, rather than by whole rule). The check runs
// once nothing on screen is moving.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import type { AxeResults, NodeResult } from "axe-core";

/** rules left out, each with why: only violations of Ionic's own internals belong here */
export const IONIC_INTERNAL_RULES: readonly { rule: string; why: string }[] = [];

/**
 * Violations of one rule left out where they lie inside the shadow markup of
 * the Ionic component the selector names (its host), each with why.
 */
export const IONIC_INTERNAL_NODES: readonly { rule: string; host: string; why: string }[] = [
  {
    rule: "color-contrast",
    // the toolkit's class of toasts without a button (see src/toolkit/dom/overlays.ts)
    host: "ion-toast.toolkit-toast-pass-through",
    why:
      "a toast without a button comes and goes on its own timer, fading in and out, and axe can measure its " +
      "message mid-fade, at part opacity; its colours are Ionic's own, and a toast with a button, which " +
      "stays, is still checked",
  },
];

/**
 * Waits (at most a few seconds) until nothing on screen is moving but what
 * moves for ever (a spinner): an overlay that fades in or out would be measured
 * at part opacity, and its text would seem to lack contrast.
 */
async function atRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== "running" || animation.effect?.getComputedTiming().endTime === Infinity,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** whether the node lies inside the shadow markup of an element the selector matches */
async function insideHost(page: Page, node: NodeResult, host: string): Promise<boolean> {
  // a node inside shadow markup is targeted by a path: the host's selector first
  const path = node.target[0];
  if (!Array.isArray(path) || path.length < 2) return false;
  return page.evaluate(([selector, wanted]) => document.querySelector(selector)?.matches(wanted) ?? false, [
    path[0],
    host,
  ] as const);
}

/** the critical and serious violations of an axe run, one line each, without those of Ionic's internals */
export async function seriousOf(page: Page, results: AxeResults): Promise<string[]> {
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "critical" && violation.impact !== "serious") continue;
    const hosts = IONIC_INTERNAL_NODES.filter((entry) => entry.rule === violation.id).map((entry) => entry.host);
    for (const node of violation.nodes) {
      let internal = false;
      for (const host of hosts) internal ||= await insideHost(page, node, host);
      if (!internal) lines.push(`${violation.id} (${violation.impact}): ${node.target.join(" ")}`);
    }
  }
  return lines;
}

/** one run of axe over the screen once it is at rest */
async function check(page: Page): Promise<string[]> {
  await atRest(page);
  const builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]);
  if (IONIC_INTERNAL_RULES.length > 0) builder.disableRules(IONIC_INTERNAL_RULES.map((entry) => entry.rule));
  return seriousOf(page, await builder.analyze());
}

/**
 * The critical and serious violations on the screen, one line each: those a
 * second run finds again (a toast that times out while axe runs leaves one run
 * measuring a node that is fading or gone).
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const first = await check(page);
  return first.length === 0 ? first : check(page);
}

/** fails with every critical or serious violation of the screen as it is now */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}
