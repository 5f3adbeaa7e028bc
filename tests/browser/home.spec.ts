// The home page and the pages it leads to: banners and their links, the bike
// strip with its pictures, the tiles, tips, the gallery and the web content page.

import type { Locator, Page } from "@playwright/test";
import {
  expect,
  expectBikes,
  expectHome,
  expectHomeTiles,
  pageTitle,
  signInDirect,
  signInWithOtp,
  test,
  USERS,
  visiblePage,
} from "./support/app";

/** taps a slide wherever the slider has moved it (slides off screen are not clickable) */
async function tapSlide(home: Locator, kind: "banner" | "scheme", imageName: string): Promise<void> {
  // The inner image locator is matched inside each slide, so the name picks the slide by its
  // picture. It matches as a part of the address: "banner-gallery" finds any image whose src
  // contains that text.
  const slide = home
    .locator(`[data-testid="${kind}-slide"]`)
    .filter({ has: home.page().locator(`img[src*="${imageName}"]`) });
  // Retries until the slide has been drawn, and fails when the name fits no slide or more than
  // one.
  await expect(slide).toHaveCount(1);
  // A dispatched event skips the scrolling and visibility checks that click() makes first.
  await slide.dispatchEvent("click");
}

/**
 * Reads the address once, as it stands: null while the frame has no src. Callers poll it, because
 * a page's title can be right before its frame has an address.
 */
async function frameSource(page: Page): Promise<string | null> {
  return visiblePage(page).locator('[data-testid="frame-holder"] iframe').getAttribute("src");
}

test("home shows banners, schemes, the bike strip with model pictures or the placeholder, and the tiles", async ({
  page,
}) => {
  const home = await signInWithOtp(page, USERS.asha.mobile, USERS.asha.otp);
  await expect(home.getByTestId("banner-slide")).toHaveCount(4);
  await expect(home.getByTestId("scheme-slide")).toHaveCount(2);
  // "OPEN" only on slides with a link (the fourth banner has none)
  await expect(home.getByTestId("banner-open")).toHaveCount(3);
  await expectBikes(page, ["KA01AB1234", ""]);
  const pictures = home.getByTestId("bike-tile").locator("img");
  // The model's name is the file name with its spaces percent-encoded: "Orvo Stride 125" gives
  // Orvo%20Stride%20125.png.
  await expect(pictures.nth(0)).toHaveAttribute("src", "assets/bikes/Orvo%20Stride%20125.png");
  // The src alone proves nothing about the file: naturalWidth stays 0 until the image has loaded,
  // and also when loading fails.
  await expect.poll(() => pictures.nth(0).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(home.getByText("ADD BIKE")).toBeVisible();
});

test("a bike whose model has no picture shows the placeholder", async ({ page }) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await expectBikes(page, ["MH12CD5678"]);
  const picture = home.getByTestId("bike-tile").locator("img");
  await expect(picture).toHaveAttribute("src", "assets/bikes/bike_placeholder.png");
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test("a banner naming a page opens it; the gallery then shows each segment alone", async ({ page }) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await tapSlide(home, "banner", "banner-gallery");
  await expect(pageTitle(page)).toHaveText("Gallery");
  const gallery = visiblePage(page);
  // Neither pane shows at first, so the taps below are what bring each one up.
  await expect(gallery.getByTestId("pane-USER")).toBeHidden();
  await expect(gallery.getByTestId("pane-ORVO")).toBeHidden();
  await gallery.getByTestId("segment-USER").click();
  await expect(gallery.getByTestId("pane-USER")).toBeVisible();
  await expect(gallery.getByTestId("pane-ORVO")).toBeHidden();
  await gallery.getByTestId("segment-ORVO").click();
  await expect(gallery.getByTestId("pane-ORVO")).toHaveText("ORVO");
  await expect(gallery.getByTestId("pane-USER")).toBeHidden();
});

test("a banner with a web link opens it in the in-app browser", async ({ page }) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await tapSlide(home, "banner", "banner-offers");
  const layer = page.locator("[data-in-app-browser]");
  await expect(layer).toBeVisible();
  // The pattern is tied to the end of the address only, so the test does not depend on the host or
  // port it runs on.
  await expect(layer.locator("iframe")).toHaveAttribute("src", /\/dev\/web\/offers\/monsoon\.html$/);
  await expect(pageTitle(page)).toHaveText("Home");
  // the window holds an entry of the history: the browser's back closes it, and home stays
  await page.goBack();
  await expect(layer).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("Home");
  await expect(page).toHaveURL(/#\/dash$/);
});

test("the Orvo Bikes tile frames the product portfolio under its title", async ({ page }) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await home.getByTestId("tile-orvobikes").click();
  await expect(pageTitle(page)).toHaveText("Orvo Bikes");
  // The closing $ matters: the Tips frame's address, product-portfolio/services.php, would not
  // pass here.
  await expect.poll(() => frameSource(page)).toMatch(/product-portfolio\/$/);
  await expect(visiblePage(page).getByTestId("frame-footer")).toHaveCount(0);
});

test("the Tips tile: the general pane keeps its frame while the lists load per segment", async ({ page }) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await home.getByTestId("tile-tips").click();
  await expect(pageTitle(page)).toHaveText("Tips");
  const tips = visiblePage(page);
  const general = tips.getByTestId("pane-GENERAL");
  await expect(general.locator("iframe")).toHaveAttribute("src", /product-portfolio\/services\.php$/);
  // A handle stays with this one element, while a locator would search again and accept a rebuilt
  // frame.
  const frame = await general.locator("iframe").elementHandle();

  await tips.getByTestId("segment-TIPS").click();
  await expect(general).toBeHidden();
  // Counts the cards of the whole page, so it has to run before the events are opened: cards of
  // another segment would be added to the 3.
  await expect(tips.getByTestId("tip-card")).toHaveCount(3);
  await expect(tips.getByTestId("tip-card").first()).toContainText("Check your tyre pressure");
  await expect(tips.getByTestId("tip-card").first()).toContainText("02 JAN 2025");

  await tips.getByTestId("segment-EVENTS").click();
  // Looks inside the events pane, since the first card of the page could be one of the tips.
  await expect(tips.getByTestId("pane-EVENTS").getByTestId("tip-card").first()).toContainText("Free service camp");

  await tips.getByTestId("segment-GENERAL").click();
  await expect(general).toBeVisible();
  // the same frame element: it was hidden, not rebuilt
  expect(await frame?.evaluate((node) => node.isConnected)).toBe(true);
});

test("a signed-in start draws the home page's title bar and bikes first, with their components, and the tiles after", async ({
  page,
}) => {
  await signInDirect(page, USERS.vikram.mobile);
  await expectBikes(page, ["MH12CD5678"]);
  // Registered after the sign-in, so it runs only in the document the reload creates, ahead of the
  // app's own scripts.
  await page.addInitScript(() => {
    // The list has to be inside the callback, which is sent to the browser as text and cannot see
    // the test's variables.
    const tags = ["ion-header", "ion-toolbar", "ion-title", "ion-card", "ion-card-content"];
    const shown = (node: Element | null) => node !== null && node.getBoundingClientRect().height > 0;
    // the first frame in which the home page shows: which of its components are drawn by then
    const frame = () => {
      const home = document.querySelector('.toolkit-outlet > .ion-page[data-page="DashPage"]:not(.ion-page-hidden)');
      // While there is no home page or title, the value becomes null and counts as not shown, so
      // the check is repeated on the next frame.
      if (!shown(home?.querySelector("ion-title") ?? null)) {
        requestAnimationFrame(frame);
        return;
      }
      // Written once, since no further frame is asked for after this. The window carries the
      // result to the test, which reads it at the end.
      (window as unknown as { firstHomeFrame: unknown }).firstHomeFrame = {
        undefinedComponents: tags.filter((tag) => customElements.get(tag) === undefined),
        bikes: home?.querySelectorAll('[data-testid="bike-tile"]').length,
        tiles: home?.querySelectorAll(".dash-tile").length,
      };
    };
    requestAnimationFrame(frame);
  });
  await page.reload();
  await expectHome(page);
  await expectBikes(page, ["MH12CD5678"]);
  // The record is read once without retrying, so these waits come first and let the home page
  // finish.
  await expectHomeTiles(page);
  // none of its components still undefined (drawn as plain text and boxes); what lies below the bikes comes next
  expect(await page.evaluate(() => (window as unknown as { firstHomeFrame?: unknown }).firstHomeFrame)).toEqual({
    undefinedComponents: [],
    bikes: 1,
    tiles: 0,
  });
});

test("a signed-in start asks for none of the login page's code", async ({ page }) => {
  await signInDirect(page, USERS.vikram.mobile);
  await expectBikes(page, ["MH12CD5678"]);
  const asked: string[] = [];
  // Attached after the sign-in and before the reload, so only the requests of the signed-in start
  // are collected.
  page.on("request", (request) => {
    if (request.url().includes("/src/pages/login/")) asked.push(request.url());
  });
  await page.reload();
  await expectHome(page);
  await expectBikes(page, ["MH12CD5678"]);
  // An empty list proves something only once the start is complete: checked earlier, it would miss
  // a late request.
  await expectHomeTiles(page);
  expect(asked).toEqual([]);
});
