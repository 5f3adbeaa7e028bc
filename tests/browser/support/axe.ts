// Accessibility checks of the screens the browser tests open: axe-core's WCAG
// 2.1 A and AA rules, failing on a critical or serious violation of the app's
// own markup. Violations that lie wholly inside an Ionic component's own
// shadow markup, which the app cannot change, are listed below with the reason.

import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** rules left out, each with why: only violations of Ionic's own internals belong here */
export const IONIC_INTERNAL_RULES: readonly { rule: string; why: string }[] = [];

/** the critical and serious violations on the screen as it is now, one line each */
export async function seriousViolations(page: Page): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]);
  if (IONIC_INTERNAL_RULES.length > 0) builder.disableRules(IONIC_INTERNAL_RULES.map((entry) => entry.rule));
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(" ")}`),
    );
}

/** fails with every critical or serious violation of the screen as it is now */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}
