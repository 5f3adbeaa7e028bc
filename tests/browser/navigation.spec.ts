// Going back: the title bar's back button and the browser's back button pop one
// page and show the page beneath as it was (no second load); a deep link opens
// its page over home for a signed-in user.

import type { Locator, Page } from "@playwright/test";
import {
  backButton,
  expect,
  expectBikes,
  expectHome,
  expectLoginPage,
  field,
  freshMobile,
  modal,
  openSignedOut,
  pageTitle,
  sideMenu,
  signInDirect,
  submitMobile,
  tapMenuRow,
  test,
  USERS,
  visiblePage,
} from "./support/app";

/** counts the gateway requests of one operation the page sends from now on */
function countGateway(page: Page, processName: string): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().includes("/dev/gateway/")) {
      if ((request.postData() ?? "").includes(`"${processName}"`)) count++;
    }
  });
  return () => count;
}

/** taps a banner slide by its picture, wherever the slider has moved it */
async function tapSlide(home: Locator, imageName: string): Promise<void> {
  const slide = home
    .locator('[data-testid="banner-slide"]')
    .filter({ has: home.page().locator(`img[src*="${imageName}"]`) });
  await expect(slide).toHaveCount(1);
  await slide.dispatchEvent("click");
}

test("the registration form goes back to the login page by its back button and by the browser's back", async ({
  page,
}) => {
  await openSignedOut(page);
  const mobile = freshMobile();
  await submitMobile(page, mobile);
  await expect(visiblePage(page).getByTestId("profile-save")).toBeVisible({ timeout: 10_000 });
  await expect(backButton(page)).toBeVisible();
  await backButton(page).click();
  await expectLoginPage(page);
  // the login page is the one the user left, number and all
  await expect(field(visiblePage(page), "login-mobile")).toHaveValue(mobile);

  await submitMobile(page, mobile);
  await expect(visiblePage(page).getByTestId("profile-save")).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expectLoginPage(page);
  await expect(page).toHaveURL(/#\/login$/);
  // back on the root page stays in the app's first entry: nothing is popped
  await expect(backButton(page)).toBeHidden();
});

test("tips, gallery and profile go back to the same home page without a second load", async ({ page }) => {
  const bannerLoads = countGateway(page, "get_banner_images");
  const home = await signInDirect(page, USERS.vikram.mobile);
  await expectBikes(page, ["MH12CD5678"]);
  await expect.poll(bannerLoads).toBeGreaterThan(0);
  const loadsAtHome = bannerLoads();

  // tips from its tile, back by the title bar
  await home.getByTestId("tile-tips").click();
  await expect(pageTitle(page)).toHaveText("Tips");
  await backButton(page).click();
  await expectHome(page);

  // tips from the menu, back by the browser
  await tapMenuRow(page, "Tips");
  await expect(pageTitle(page)).toHaveText("Tips");
  await page.goBack();
  await expectHome(page);

  // the gallery from its banner, back by the title bar
  await tapSlide(visiblePage(page), "banner-gallery");
  await expect(pageTitle(page)).toHaveText("Gallery");
  await backButton(page).click();
  await expectHome(page);

  // the profile from the menu header's pencil, back by the browser
  await tapMenuRow(page, "Home");
  await expectHome(page);
  await expect(sideMenu(page).locator(".menu-row").first()).toBeHidden();
  const loadsAfterHomeRow = bannerLoads();
  await visiblePage(page).locator("ion-menu-button").click();
  await page.locator(".menu-edit").click();
  await expect(pageTitle(page)).toHaveText("Profile");
  await page.goBack();
  await expectHome(page);
  await expectBikes(page, ["MH12CD5678"]);

  // coming back loaded nothing again; only the menu's Home row built a new home page
  expect(loadsAtHome).toBeGreaterThan(0);
  expect(bannerLoads()).toBe(loadsAfterHomeRow);
  await expect(backButton(page)).toBeHidden();
});

test("a deep link opens its page over home for a signed-in user, and back leads home", async ({ page }) => {
  await signInDirect(page, USERS.vikram.mobile);
  // the app opened afresh at the link (the session is kept in the store)
  await page.goto("about:blank");
  await page.goto("/#/tips");
  await expect(pageTitle(page)).toHaveText("Tips", { timeout: 10_000 });
  await backButton(page).click();
  await expectHome(page);
  await expect(page).toHaveURL(/#\/dash$/);
});

test("a deep link for a signed-out user starts on the login page", async ({ page }) => {
  await page.goto("/#/tips");
  await expectLoginPage(page);
  await expect(page).toHaveURL(/#\/login$/);
});

test("a reload on a page above home starts again at home", async ({ page }) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await home.getByTestId("tile-tips").click();
  await expect(pageTitle(page)).toHaveText("Tips");
  await page.reload();
  // the address named the tips page: it opens again over a fresh home
  await expect(pageTitle(page)).toHaveText("Tips", { timeout: 10_000 });
  await page.goBack();
  await expectHome(page);
});

test("an address typed while the app runs opens its page, as a deep link does; back leads home", async ({ page }) => {
  await signInDirect(page, USERS.vikram.mobile);
  // the address bar's hash changed by hand: the browser adds an entry of its own
  await page.evaluate(() => {
    window.location.hash = "#/gallery";
  });
  await expect(pageTitle(page)).toHaveText("Gallery");
  await expect(backButton(page)).toBeVisible();
  await page.goBack();
  await expectHome(page);
  await expect(page).toHaveURL(/#\/dash$/);
});

test("after a reload two pages deep, back steps home, and the next back leaves the app at once", async ({ page }) => {
  await signInDirect(page, USERS.vikram.mobile);
  // the app opened afresh after another page, then two pages pushed over home
  await page.goto("about:blank");
  await page.goto("/");
  await expectHome(page);
  await tapMenuRow(page, "Tips");
  await expect(pageTitle(page)).toHaveText("Tips");
  await tapMenuRow(page, "Dealer Locator");
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  await page.reload();
  await expect(pageTitle(page)).toHaveText("Dealer Locator", { timeout: 10_000 });
  await page.goBack();
  await expectHome(page);
  // the entries of the run before the reload take no presses of their own
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("the browser's back closes the OTP dialog and leaves the login page in place", async ({ page }) => {
  await openSignedOut(page);
  await submitMobile(page, USERS.asha.mobile);
  await expect(page.locator(".toolkit-modal ion-title")).toHaveText("Enter OTP", { timeout: 10_000 });
  await page.goBack();
  await expect(page.locator(".toolkit-modal")).toHaveCount(0);
  await expectLoginPage(page);
  await expect(page).toHaveURL(/#\/login$/);
});

test("two pages deep, back steps down one page at a time, forward opens nothing again, and a dialog closes before its page pops", async ({
  page,
}) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  const bikes = visiblePage(page).getByTestId("open-add-bike");
  const detail = visiblePage(page).getByTestId("bike-vin");
  await home.getByTestId("tile-mybike").click();
  await visiblePage(page).getByTestId("bike-card").first().click();
  await expect(detail).toBeVisible();
  await expect(page).toHaveURL(/#\/bike-detail$/);

  // the title bar's back, then the browser's
  await backButton(page).click();
  await expect(bikes).toBeVisible();
  await expect(page).toHaveURL(/#\/mybikes$/);
  await page.goBack();
  await expectHome(page);
  await expect(page).toHaveURL(/#\/dash$/);
  // forward is undone: the popped page does not come back
  await page.goForward();
  await expect(page).toHaveURL(/#\/dash$/);
  await expectHome(page);

  // a dialog over a pushed page: the first back closes it, the next pops the page
  await visiblePage(page).getByTestId("tile-mybike").click();
  await bikes.click();
  await expect(modal(page)).toHaveCount(1);
  await page.goBack();
  await expect(modal(page)).toHaveCount(0);
  await expect(bikes).toBeVisible();
  await expect(page).toHaveURL(/#\/mybikes$/);
  // the phone's back button goes the same way
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  await expectHome(page);
  await expect(page).toHaveURL(/#\/dash$/);

  // two entries back at once (the browser's history list) lands home, and back leaves home in place
  await visiblePage(page).getByTestId("tile-mybike").click();
  await visiblePage(page).getByTestId("bike-card").first().click();
  await expect(detail).toBeVisible();
  await page.evaluate(() => history.go(-2));
  await expectHome(page);
  await expect(page).toHaveURL(/#\/dash$/);
  await page.goForward();
  await expect(page).toHaveURL(/#\/dash$/);
  await expectHome(page);
});
