// Push notifications while signed in: one that arrives with the app in front
// shows its alert and opens its page half a second after "OK"; one tapped in
// the phone's tray makes its page the root at once. Only registered pages open.

import type { Locator, Page } from "@playwright/test";
import {
  alert,
  deliverPush,
  expect,
  expectHome,
  pageTitle,
  signInDirect,
  tapMenuRow,
  test,
  USERS,
} from "./support/app";

// Signing in before each test leaves vikram's home page as the root, so the tests below can tell a
// page pushed over home (home hidden beneath it) from one that replaced home.
test.beforeEach(async ({ page }) => {
  await signInDirect(page, USERS.vikram.mobile);
});

test("a notification in front shows its alert, then pushes its page after OK", async ({ page }) => {
  await deliverPush(page, "received", {
    title: "Service tips",
    body: "a~b~c~Keep your chain oiled~e",
    additionalData: { pagename: "TipsPage", pagedata: "{}" },
  });
  const box = alert(page, "Service tips");
  await expect(box).toBeVisible();
  // only the fourth part of a "~" body is shown
  await expect(box.locator(".alert-sub-title")).toHaveText("Keep your chain oiled");
  // This look comes before the tap on OK: the alert alone must leave the title as it was, because
  // navigation belongs to the button.
  await expect(pageTitle(page)).not.toHaveText("Tips");
  await box.getByRole("button", { name: "OK" }).click();
  await expect(pageTitle(page)).toHaveText("Tips");
  // pushed over home, which stays beneath it
  await expect(page.locator('.toolkit-outlet > .ion-page.ion-page-hidden[data-page="DashPage"]')).toHaveCount(1);
});

test("a notification tapped in the tray sets its page as root at once, with no alert", async ({ page }) => {
  await deliverPush(page, "opened", {
    title: "Gallery",
    body: "New pictures",
    additionalData: { pagename: "GalleryPage", pagedata: "{}" },
  });
  await expect(pageTitle(page)).toHaveText("Gallery");
  // A count of zero would hold trivially before the notification was handled, so the Gallery title
  // is awaited first.
  await expect(page.locator("ion-alert")).toHaveCount(0);
  // the root: nothing beneath it
  await expect(page.locator(".toolkit-outlet > .ion-page")).toHaveCount(1);
});

test("after home has loaded again, one notification still shows one alert and opens one page", async ({ page }) => {
  // a new home page starts the push service again
  await tapMenuRow(page, "Home");
  await expectHome(page);
  await deliverPush(page, "received", {
    title: "Once",
    body: "Only one of me",
    additionalData: { pagename: "TipsPage", pagedata: "{}" },
  });
  const box = alert(page, "Once");
  await expect(box).toBeVisible();
  await expect(page.locator("ion-alert")).toHaveCount(1);
  await box.getByRole("button", { name: "OK" }).click();
  await expect(pageTitle(page)).toHaveText("Tips");
  // The page opens half a second after OK, so a second listener's page would arrive around the
  // same time as the first. Counting right after the title shows could miss it; 800 ms leaves room
  // for a duplicate to appear.
  await page.waitForTimeout(800);
  await expect(page.locator('.toolkit-outlet > .ion-page[data-page="TipsPage"]')).toHaveCount(1);
});

/**
 * Each entry is a phrase for the test's title and the data it sends. "constructor" is a name plain
 * JavaScript objects inherit, so a page table looked up by bare key would find something there
 * even though no page was registered under it.
 */
const refused: [string, Record<string, unknown>][] = [
  ["names no page", { pagename: "", pagedata: "{}" }],
  ["names a page that is not registered", { pagename: "constructor", pagedata: "{}" }],
  ["carries page data that is not JSON", { pagename: "TipsPage", pagedata: "{not json" }],
];
for (const [what, additionalData] of refused) {
  test(`a notification that ${what} opens nothing and breaks nothing`, async ({ page }) => {
    const errors: string[] = [];
    // The listener has to be in place before the first delivery. It gathers the messages of
    // uncaught page errors, so a failing comparison with the empty list prints what was thrown.
    page.on("pageerror", (error) => errors.push(error.message));
    // The same data goes down both roads: "opened" would set a root at once, "received" still
    // shows its alert and could open a page only after OK.
    await deliverPush(page, "opened", { title: "Odd", body: "x", additionalData });
    await deliverPush(page, "received", { title: "Odd one", body: "x", additionalData });
    const box = alert(page, "Odd one");
    await expect(box).toBeVisible();
    await box.getByRole("button", { name: "OK" }).click();
    await expect(box).toBeHidden();
    // still on home, still working
    await page.waitForTimeout(800);
    // By now the half-second delay after OK has run out, so a page opened by mistake would already
    // have taken home's place.
    await expectHome(page);
    expect(errors).toEqual([]);
  });
}

/**
 * Every way of closing gets both the page and the dialog, though just the close button needs the
 * dialog. The phone's button is played by a "backbutton" event on the document.
 */
const closings: [string, (page: Page, dialog: Locator) => Promise<unknown>][] = [
  ["its close button", (_page, dialog) => dialog.getByTestId("add-bike-close").click()],
  ["the phone's back button", (page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton")))],
  ["the browser's back", (page) => page.goBack()],
];
for (const [how, close] of closings) {
  test(`a dialog a tapped notification made the root lands on home when ${how} closes it`, async ({ page }) => {
    await deliverPush(page, "opened", {
      title: "Add your bike",
      body: "Register it now",
      additionalData: { pagename: "AddBikePage", pagedata: "{}" },
    });
    const dialog = page.locator('.toolkit-outlet > .ion-page[data-page="AddBikePage"]');
    await expect(dialog).toBeVisible();
    // As the root the dialog is the outlet's one page, with no home beneath to fall back on;
    // closing it has to bring home in.
    await expect(page.locator(".toolkit-outlet > .ion-page")).toHaveCount(1);
    await close(page, dialog);
    await expectHome(page);
    // Home must replace the dialog, not be stacked on top of it.
    await expect(page.locator(".toolkit-outlet > .ion-page")).toHaveCount(1);
    await expect(page).toHaveURL(/#\/dash$/);
  });
}

test.describe("a page a tapped notification made the root can be left by the menu", () => {
  // A string title must match the whole text, while the pattern for VeloraRedeemPage fixes just
  // the start and leaves the rest free.
  for (const { name, title } of [
    { name: "PaymentSuccesfull", title: "Payment Status" },
    { name: "SplashscreenPage", title: "splashscreen" },
    { name: "VeloraRedeemPage", title: /^Service Award/ },
  ]) {
    test(name, async ({ page }) => {
      await deliverPush(page, "opened", {
        title: "Orvo",
        body: "Have a look",
        additionalData: { pagename: name, pagedata: "{}" },
      });
      await expect(pageTitle(page)).toHaveText(title);
      const shown = page.locator(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
      await expect(shown.locator("ion-menu-button")).toBeVisible();
      await tapMenuRow(page, "Home");
      await expectHome(page);
    });
  }
});

test("the splash page pushed over home has a back button, and it leads home", async ({ page }) => {
  await deliverPush(page, "received", {
    title: "Orvo",
    body: "Have a look",
    additionalData: { pagename: "SplashscreenPage", pagedata: "{}" },
  });
  await alert(page, "Orvo").getByRole("button", { name: "OK" }).click();
  await expect(pageTitle(page)).toHaveText("splashscreen");
  const shown = page.locator(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
  // The same page shows the menu button when it is the root, as in the tests above; pushed over
  // home it offers the back button instead.
  await expect(shown.locator("ion-menu-button")).toBeHidden();
  await shown.getByTestId("back-button").click();
  await expectHome(page);
});

test("a login page a notification pushed over home turns the menu off; back on home, the menu is there again", async ({
  page,
}) => {
  await deliverPush(page, "received", {
    title: "Orvo",
    body: "Sign in again",
    additionalData: { pagename: "LoginPage", pagedata: "{}" },
  });
  await alert(page, "Orvo").getByRole("button", { name: "OK" }).click();
  const shown = page.locator(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
  // Waiting for the login field makes sure the page has been pushed; a browser back sent earlier
  // would act on home's own entry.
  await expect(shown.getByTestId("login-mobile")).toBeVisible();
  await page.goBack();
  await expectHome(page);
  // The locator is looked up afresh at each use, so "shown" now means home, not the login page it
  // matched above.
  await expect(shown.locator("ion-menu-button")).toBeVisible();
  // Opening a page through the menu shows that the menu itself works again, not just that its
  // button is drawn.
  await tapMenuRow(page, "Tips");
  await expect(pageTitle(page)).toHaveText("Tips");
});
