// Lists of 1,000 rows against the dev backend's users with long lists
// (dev-backend/README.md, "Users with long lists"): the page draws the rows on
// screen and near it, not the whole list; the list scrolls to its last row,
// and a tap on that row opens what it opens on a short list.

import type { Locator, Page } from "@playwright/test";
import { deliverPush, expect, pageTitle, signInDirect, test, visiblePage } from "./support/app";

/** the scroller of the visible page's content */
async function scrollToEnd(page: Page): Promise<void> {
  await visiblePage(page)
    .locator("ion-content")
    .evaluate((content) => {
      const scroller = content.shadowRoot?.querySelector(".inner-scroll");
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
}

/** scrolls the visible page to its end until the row is on screen (the rows near the end are drawn as it comes) */
async function scrollUntilShown(page: Page, row: Locator): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page);
    await expect(row).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

const LISTS: [
  list: string,
  mobile: string,
  pagename: string,
  pagedata: Record<string, unknown>,
  rowId: string,
  lastRow: (rows: Locator) => Locator,
  tap: (row: Locator) => Locator,
  opened: (page: Page) => Promise<void>,
][] = [
  [
    "My Bike: the last bike's detail",
    "9022101000",
    "MybikesPage",
    {},
    "bike-card",
    (rows) =>
      rows.filter({ has: rows.page().getByTestId("bike-registration").getByText("KA22BN1000", { exact: true }) }),
    (row) => row.getByTestId("bike-picture"),
    async (page) => {
      await expect(pageTitle(page)).toHaveText("Bike Detail");
      await expect(visiblePage(page).getByTestId("bike-registration")).toHaveText("KA22BN1000");
    },
  ],
  [
    "Service History: the last visit's detail",
    "9022001000",
    "ServiceHistoryPage",
    { index: 0 },
    "visit-card",
    (rows) => rows.filter({ hasText: "Orvo Indiranagar Motors, visit 1000" }),
    (row) => row.getByTestId("visit-open"),
    async (page) => {
      await expect(pageTitle(page)).toHaveText("Service Detail");
      await expect(visiblePage(page).getByTestId("detail-workshop")).toHaveText("Orvo Indiranagar Motors, visit 1000");
    },
  ],
];

for (const [list, mobile, pagename, pagedata, rowId, lastRow, tap, opened] of LISTS) {
  test(`a list of 1,000 rows draws the rows on screen, scrolls to its end and taps its last row (${list})`, async ({
    page,
  }) => {
    await signInDirect(page, mobile);
    await deliverPush(page, "opened", {
      title: "Orvo",
      body: "",
      additionalData: { pagename, pagedata: JSON.stringify(pagedata) },
    });
    const rows = visiblePage(page).getByTestId(rowId);
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    // the list's answer has come: the first rows fill the screen, and far fewer than 1,000 are drawn
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(2);
    expect(await rows.count()).toBeLessThan(60);

    const last = lastRow(rows);
    await scrollUntilShown(page, last);
    expect(await rows.count()).toBeLessThan(60);
    await tap(last).click();
    await opened(page);
  });
}

for (const [list, mobile, pagename, pagedata, rowId] of LISTS) {
  test(`the first drawing of a list of 1,000 rows covers the screen (${list.split(":")[0]})`, async ({ page }) => {
    await signInDirect(page, mobile);
    // the rows the page puts in the document at once, before the list has seen the screen
    await page.evaluate((id) => {
      const seen = window as unknown as { firstRows?: number };
      const watch = new MutationObserver(() => {
        const shown = document.querySelector(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
        const count = shown?.querySelectorAll(`[data-testid="${id}"]`).length ?? 0;
        if (count === 0) return;
        seen.firstRows = count;
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }, rowId);
    await deliverPush(page, "opened", {
      title: "Orvo",
      body: "",
      additionalData: { pagename, pagedata: JSON.stringify(pagedata) },
    });
    const rows = visiblePage(page).getByTestId(rowId);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(2);
    await expect(rows.nth(1)).toBeVisible();
    const [firstRows, pitch, screen] = await visiblePage(page).evaluate((shown, id) => {
      const drawn = [...shown.querySelectorAll(`[data-testid="${id}"]`)].map((row) => row.getBoundingClientRect().top);
      const scroller = shown.querySelector("ion-content")?.shadowRoot?.querySelector(".inner-scroll");
      return [
        (window as unknown as { firstRows?: number }).firstRows ?? 0,
        drawn[1] - drawn[0],
        scroller?.clientHeight ?? 0,
      ];
    }, rowId);
    // laid out as they are now, the rows drawn at once reach the bottom of the page's content
    expect(screen).toBeGreaterThan(0);
    expect(firstRows * pitch).toBeGreaterThanOrEqual(screen);
  });
}

test("the home page's strip of 1,000 bikes draws the tiles in view, scrolls sideways to its last bike and opens it", async ({
  page,
}) => {
  const home = await signInDirect(page, "9022101000");
  const strip = home.getByTestId("bike-strip");
  const tiles = strip.getByTestId("bike-tile");
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first()).toHaveText("KA22BN0001");
  expect(await tiles.count()).toBeLessThan(40);

  // the tiles stand where a strip of every tile has them: the first at the strip's start, one tile and gap apart
  const [start, firstLeft, secondLeft] = await strip.evaluate((shown) => {
    const drawn = [...shown.querySelectorAll('[data-testid="bike-tile"]')].map((tile) => tile.getBoundingClientRect());
    return [shown.getBoundingClientRect().left, drawn[0].left, drawn[1].left];
  });
  expect([firstLeft - start, secondLeft - firstLeft]).toEqual([0, 116]);

  const last = tiles.filter({ hasText: "KA22BN1000" });
  await expect(async () => {
    await strip.evaluate((shown) => {
      shown.scrollLeft = shown.scrollWidth;
    });
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  expect(await tiles.count()).toBeLessThan(40);
  // the last bike stands where it stands in a strip of every tile, and "ADD BIKE" follows it a gap after
  const [lastAt, lastRight, addLeft] = await strip.evaluate((shown) => {
    const tile = [...shown.querySelectorAll('[data-testid="bike-tile"]')].at(-1)?.getBoundingClientRect();
    const add = shown.querySelector(".dash-add")?.getBoundingClientRect();
    const start = shown.getBoundingClientRect().left - shown.scrollLeft;
    return [(tile?.left ?? 0) - start, tile?.right ?? 0, add?.left ?? 0];
  });
  expect([lastAt, addLeft - lastRight]).toEqual([999 * 116, 12]);
  await expect(home.getByTestId("add-bike")).toBeInViewport();

  await last.click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  await expect(visiblePage(page).getByTestId("bike-registration")).toHaveText("KA22BN1000");
});
