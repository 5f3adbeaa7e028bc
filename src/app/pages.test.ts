import { describe, expect, it } from "vitest";
import { createHarness } from "../../tests/support/harness";
import { APP_PAGE_NAMES, APP_PAGES } from "./pages";

/** "BikeDetailPage" -> "bike-detail" */
const segmentOf = (name: string) =>
  name
    .replace(/Page$/, "")
    .replace(/([a-z0-9])([A-Z])/g, "$1-$2")
    .toLowerCase();

describe("the page registry", () => {
  it.each(APP_PAGES.map((page) => [page.name, page]))(
    "%s loads its own page module under its segment",
    async (name, page) => {
      expect(page.segment).toBe(segmentOf(name));
      const chunk = await page.load();
      expect(typeof chunk.default.create).toBe("function");
      expect(typeof chunk.default.render).toBe("function");
    },
  );

  it("has each name once", () => {
    expect(APP_PAGE_NAMES.size).toBe(APP_PAGES.length);
  });

  it.each([
    { name: "SplashscreenPage", opens: true },
    { name: "GalleryPage", opens: true },
    { name: "AdminPage", opens: false },
    { name: "toString", opens: false },
    { name: "", opens: false },
  ])("opening $name by name: $opens", async ({ name, opens }) => {
    const h = createHarness();
    const opened = h.nav.setRoot(name).then(
      () => true,
      () => false,
    );
    expect(await opened).toBe(opens);
    await h.settle();
    expect(h.stack()).toEqual(opens ? [name] : []);
  });
});
