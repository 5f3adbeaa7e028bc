import { html } from "lit";
import { describe, expect, it } from "vitest";
import { createHarness } from "../../tests/support/harness";
import type { PageRegistration } from "../toolkit/types";
import { type AppPageContext, definePage } from "./page";

class TimerPage {
  ticks = 0;
  constructor(readonly ctx: AppPageContext<readonly ["platform", "alerts"]>) {
    ctx.services.platform.clock.setInterval(() => this.ticks++, 1000);
    ctx.services.platform.clock.setTimeout(() => this.ticks++, 5000);
  }
}
const timerModule = definePage({
  uses: ["platform", "alerts"] as const,
  create: (ctx) => new TimerPage(ctx),
  render: () => html`<p>timer</p>`,
});
const PAGES: PageRegistration[] = [
  { name: "TipsPage", segment: "tips", load: async () => ({ default: timerModule }) },
  { name: "GalleryPage", segment: "gallery", load: async () => ({ default: timerModule }) },
];

describe("the services a page is given", () => {
  it("only the declared ones", async () => {
    const h = createHarness({ pages: PAGES });
    await h.nav.setRoot("TipsPage");
    const page = h.active<TimerPage>();
    expect(Object.keys(page?.ctx.services ?? {}).sort()).toEqual(["alerts", "platform"]);
    expect(page?.ctx.services.alerts).toBe(h.services.alerts);
  });

  it("a page's timers tick while it is on its stack and stop when it leaves", async () => {
    const h = createHarness({ pages: PAGES });
    await h.nav.setRoot("TipsPage");
    const first = h.active<TimerPage>();
    await h.advance(2000);
    expect(first?.ticks).toBe(2);
    await h.nav.setRoot("GalleryPage");
    await h.advance(10_000);
    expect(first?.ticks).toBe(2);
    // only the second page's interval is left (its timeout has run)
    expect([h.fakes.clock.pendingTimers, h.fakes.clock.pendingIntervals]).toEqual([1, 1]);
  });
});
