/*
 * Checks the page table against the page folders on disk, the two page-name lists and a live
 * navigation stack. The folder list and the cases drawn from APP_PAGES are worked out while the
 * tests are collected, so a page gets its load test once its folder has an index.ts. The cases
 * that open a page by name each start from a fresh harness.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { createHarness } from "../../tests/support/harness";
import { MY_NAV_PAGE_NAMES } from "../services/my-nav";
import { NAV_PAGE_NAMES } from "../services/nav-pages";
import { APP_PAGE_NAMES, APP_PAGES, PAGE_TABLE } from "./pages";

const pagesDir = fileURLToPath(new URL("../pages", import.meta.url));
/** the page folders that hold a page chunk */
const builtFolders = readdirSync(pagesDir).filter((folder) => existsSync(join(pagesDir, folder, "index.ts")));

describe("the page registry", () => {
  it.each(APP_PAGES.map((page) => [page.name, page]))(
    "%s loads its own page module under its segment",
    async (name, page) => {
      expect(PAGE_TABLE.find((row) => row.name === name)?.segment).toBe(page.segment);
      // Runs the real lazy import, so a chunk that throws while it is evaluated fails here too.
      const chunk = await page.load();
      expect(typeof chunk.default.create).toBe("function");
      expect(typeof chunk.default.render).toBe("function");
    },
  );

  it.each(builtFolders)("the page built in pages/%s is registered under that segment", (folder) => {
    expect(APP_PAGES.find((page) => page.segment === folder)?.name).toBe(
      PAGE_TABLE.find((row) => row.segment === folder)?.name,
    );
  });

  // The segment is also the folder the chunk loader looks up: PaymentSuccesfull loads from
  // pages/paymentsuccessfully/index.ts. Respelling the segment alone would leave the page without
  // a loader and so out of APP_PAGES.
  it.each([
    // names and segments that do not follow one rule
    { name: "PaymentSuccesfull", segment: "paymentsuccessfully" },
    { name: "TermsAndCondtionsPage", segment: "terms-and-condtions" },
    { name: "TermsndconditionsPage", segment: "termsndconditions" },
    { name: "Transactiondetails", segment: "transactiondetails" },
    { name: "Planslist", segment: "planslist" },
    { name: "NavSetRefreshTimePage", segment: "nav-set-refresh-time" },
    { name: "ServiceHistoryDetailPage", segment: "service-history-detail" },
    { name: "BikeDetailPage", segment: "bike-detail" },
  ])("$name has the segment $segment", ({ name, segment }) => {
    expect(PAGE_TABLE.find((row) => row.name === name)?.segment).toBe(segment);
  });

  it("has each name and each segment once", () => {
    // A Set drops repeats, so one copied row would give 33 rows against 32 names.
    expect(new Set(PAGE_TABLE.map((row) => row.name)).size).toBe(PAGE_TABLE.length);
    expect(new Set(PAGE_TABLE.map((row) => row.segment)).size).toBe(PAGE_TABLE.length);
    expect(APP_PAGE_NAMES.size).toBe(APP_PAGES.length);
  });

  it("the two page-name tables only name pages of the app, and the first leaves out the pages reached by name", () => {
    const all = PAGE_TABLE.map((row) => row.name);
    for (const name of [...NAV_PAGE_NAMES, ...MY_NAV_PAGE_NAMES]) expect(all).toContain(name);
    // The order counts as well: filter keeps the table's order, so moving one of these seven rows
    // in PAGE_TABLE changes the expected list.
    expect(all.filter((name) => !(NAV_PAGE_NAMES as readonly string[]).includes(name))).toEqual([
      "VlAboutPage",
      "MyBookingsPage",
      "ServiceCalculatorPage",
      "SplashscreenPage",
      "TermsndconditionsPage",
      "VlWinnersPage",
      "Transactiondetails",
    ]);
  });

  // Plain objects inherit toString, so that case catches a name look-up that accepts inherited
  // keys.
  it.each([
    { name: "SplashscreenPage", opens: true },
    { name: "GalleryPage", opens: true },
    { name: "AdminPage", opens: false },
    { name: "toString", opens: false },
    { name: "", opens: false },
  ])("opening $name by name: $opens", async ({ name, opens }) => {
    const h = createHarness();
    // A rejection becomes false, so one assertion serves both outcomes, and a refused name must
    // also leave the stack empty.
    const opened = h.nav.setRoot(name).then(
      () => true,
      () => false,
    );
    expect(await opened).toBe(opens);
    await h.settle();
    expect(h.stack()).toEqual(opens ? [name] : []);
  });
});
