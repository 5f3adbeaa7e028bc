// The browser's console on a plain start: the login page, signing in to home,
// the side menu, and a start already signed in write no warning and no error
// (the live-update provider greets once per start).
// The app's icon set is held on its way for most of the road, so that every
// icon the first screens and the side menu draw is drawn before the set has
// come (an icon whose name is not yet registered warns that it cannot be
// loaded).

import type { ConsoleMessage, Page, Route } from "@playwright/test";
import {
  expect,
  expectHome,
  menuRow,
  openSignedOut,
  pageTitle,
  submitMobile,
  test,
  USERS,
  visiblePage,
} from "./support/app";

/** the warnings and errors the page writes to its console (and errors it does not catch), and its greetings */
function watchConsole(page: Page): { seen: string[]; greetings: () => number } {
  const seen: string[] = [];
  let greetings = 0;
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "warning" || message.type() === "error") seen.push(`${message.type()}: ${message.text()}`);
    if (message.text() === "Hello CodePushProvider Provider") greetings += 1;
  });
  page.on("pageerror", (error) => seen.push(`uncaught: ${error.message}`));
  return { seen, greetings: () => greetings };
}

/** holds the requests for the app's icon set until the returned function is called */
async function holdIconSet(page: Page): Promise<{ requested: () => boolean; release: () => void }> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let requested = false;
  await page.route(/\/src\/toolkit\/dom\/ionic-icons\.ts/, async (route: Route) => {
    requested = true;
    await released;
    await route.continue();
  });
  return { requested: () => requested, release };
}

test("a plain start, signing in, the side menu and a signed-in start write no warning to the console", async ({
  page,
}) => {
  const { seen, greetings } = watchConsole(page);
  const iconSet = await holdIconSet(page);

  await openSignedOut(page);
  await expect(visiblePage(page).getByTestId("login-submit").locator("ion-icon svg")).toBeVisible();
  await submitMobile(page, USERS.vikram.mobile);
  const home = await expectHome(page);
  await expect(home.getByTestId("tile-dealerlocator").locator("ion-icon svg")).toBeVisible();
  expect(iconSet.requested()).toBe(true);

  // the side menu is drawn once the icon set has come
  await home.locator("ion-menu-button").click();
  await page.waitForTimeout(300);
  iconSet.release();
  await expect(menuRow(page, "Home")).toBeVisible();
  await expect(page.locator("ion-menu .menu-edit ion-icon svg")).toBeVisible();
  await expect(menuRow(page, "Home").locator("ion-icon svg")).toBeVisible();

  await page.reload();
  await expectHome(page);
  await expect(visiblePage(page).getByTestId("tile-dealerlocator").locator("ion-icon svg")).toBeVisible();
  // what the start does once its first screen is up (the overlays load 1.5 s after it)
  await page.waitForTimeout(2000);
  expect(seen).toEqual([]);
  expect(greetings()).toBe(2);
});

for (const { segment, title } of [
  { segment: "create-complaint", title: "Create Complaints" },
  { segment: "bookservice", title: "Book Service" },
  { segment: "profile", title: "Profile" },
]) {
  test(`a signed-in start at #/${segment} writes no warning: its icons' names are known before it is drawn`, async ({
    page,
  }) => {
    await openSignedOut(page);
    await submitMobile(page, USERS.vikram.mobile);
    await expectHome(page);
    const { seen } = watchConsole(page);
    // the icon set comes late: the page waits for it instead of drawing names it does not know
    const iconSet = await holdIconSet(page);
    await page.goto(`/#/${segment}`);
    await page.reload();
    await page.waitForTimeout(500);
    iconSet.release();
    await expect(pageTitle(page)).toHaveText(title);
    await expect(visiblePage(page).locator("ion-icon svg").first()).toBeVisible();
    await page.waitForTimeout(1000);
    expect(seen.filter((line) => line.includes("Ionicons"))).toEqual([]);
  });
}
