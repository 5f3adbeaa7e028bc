// A signed-in session: it survives a reload, the side menu opens the app's
// pages, and "Logout" ends it for good.

import {
  alert,
  backButton,
  expect,
  expectBikes,
  expectHome,
  expectLoginPage,
  menuRow,
  openMenu,
  pageTitle,
  sideMenu,
  signInDirect,
  signUp,
  tapMenuRow,
  test,
  USERS,
  visiblePage,
} from "./support/app";

test("a stored session survives a reload: the app starts on home with the bikes", async ({ page }) => {
  await signInDirect(page, USERS.vikram.mobile);
  await expectBikes(page, ["MH12CD5678"]);
  // The reload drops everything the page held in memory, so home and the bikes can only come back
  // from what was stored. The same check before it shows the bike was there to begin with.
  await page.reload();
  await expectHome(page);
  await expectBikes(page, ["MH12CD5678"]);
  // the menu header shows who is signed in
  await openMenu(page);
  await expect(sideMenu(page).locator(".menu-user-name")).toHaveText(USERS.vikram.name);
  await expect(sideMenu(page).locator(".menu-user-email")).toHaveText(USERS.vikram.email);
});

test("Logout asks first; Cancel keeps the session, Ok returns to login for good", async ({ page }) => {
  // its own user: logging out ends the user's session on the backend
  const { userId } = await signUp(page);
  // Collected from here on, after the sign-up and before the first tap, so one list covers both
  // rounds: it must still be empty after Cancel and hold one body after Ok.
  const logoutRequests: string[] = [];
  page.on("request", (request) => {
    // The quotes are part of the pattern, so only the complete JSON string "Logout" matches, not a
    // longer word containing it. A request without a body gives null, which becomes "" and does
    // not match.
    if (request.url().includes("/dev/gateway/") && /"Logout"/.test(request.postData() ?? "")) {
      logoutRequests.push(request.postData() ?? "");
    }
  });

  await tapMenuRow(page, "Logout");
  const question = alert(page, "Logout");
  await expect(question.locator(".alert-message")).toHaveText("Are you sure you want to logout?");
  await question.locator("button", { hasText: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  await expectHome(page);
  // This reads the list once without retrying, so it comes after the alert has gone and home has
  // shown. After Ok the count is polled instead, since the request may be seen later than the
  // login page.
  expect(logoutRequests).toHaveLength(0);

  await tapMenuRow(page, "Logout");
  await alert(page, "Logout").locator("button", { hasText: "Ok" }).click();
  await expectLoginPage(page);
  // the session is ended on the server too
  await expect.poll(() => logoutRequests.length).toBe(1);
  // with the signed-in user's id and token
  expect(logoutRequests[0]).toContain(`"${userId}"`);

  // nothing of the session is left on the phone
  await page.reload();
  await expectLoginPage(page);
  await expect(pageTitle(page)).toHaveCount(0);
  await expect(visiblePage(page).getByTestId("bike-strip")).toHaveCount(0);
});

test.describe("the side menu opens its pages", () => {
  test("Home sets a fresh home page", async ({ page }) => {
    await signInDirect(page, USERS.vikram.mobile);
    await tapMenuRow(page, "Home");
    await expectHome(page);
    await expectBikes(page, ["MH12CD5678"]);
    // A hidden row means the menu has closed again over the new home page.
    await expect(menuRow(page, "Home")).toBeHidden();
  });

  test("Tips opens the tips page on its GENERAL frame", async ({ page }) => {
    await signInDirect(page, USERS.vikram.mobile);
    await tapMenuRow(page, "Tips");
    await expect(pageTitle(page)).toHaveText("Tips");
    const general = visiblePage(page).getByTestId("pane-GENERAL");
    await expect(general).toBeVisible();
    // The heading is read inside the iframe's own document, so it passes only once the framed page
    // has really loaded, not just its pane.
    await expect(general.frameLocator("iframe").locator("h1")).toHaveText("Orvo Services");
    await expect(visiblePage(page).getByTestId("pane-TIPS")).toBeHidden();
  });

  test("Terms And Conditions opens the terms web page", async ({ page }) => {
    await signInDirect(page, USERS.vikram.mobile);
    await tapMenuRow(page, "Terms And Conditions");
    const frame = visiblePage(page);
    await expect(frame.getByTestId("frame-title")).toHaveText("Terms And Conditions");
    await expect(frame.getByTestId("frame-holder").frameLocator("iframe").locator("h1")).toHaveText(
      "Terms And Conditions",
    );
    // the menu's Home leads back
    await tapMenuRow(page, "Home");
    await expectHome(page);
  });

  // Each pair is a menu label and the title of the page it opens. They can differ: "My Booking"
  // leads to "My Bookings".
  for (const [row, title] of [
    ["My Bike", "My Bike"],
    ["Book a Service", "Book Service"],
    ["My Booking", "My Bookings"],
    ["Dealer Locator", "Dealer Locator"],
  ]) {
    test(`${row} opens its page over home, and back returns to the same home`, async ({ page }) => {
      // Listening starts before sign-in, so an uncaught error anywhere on the way out and back
      // fails the test, and comparing with [] prints its message.
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await signInDirect(page, USERS.vikram.mobile);
      await tapMenuRow(page, row);
      // Waits until the menu has closed, so that the title and the back button are used on the
      // opened page itself.
      await expect(sideMenu(page).locator(".menu-row").first()).toBeHidden();
      await expect(pageTitle(page)).toHaveText(title);
      await backButton(page).click();
      await expectHome(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("the home tiles open their pages", () => {
  for (const [tile, title] of [
    ["tile-mybike", "My Bike"],
    ["tile-bookservice", "Book Service"],
    ["tile-mybookings", "My Bookings"],
    ["tile-dealerlocator", "Dealer Locator"],
  ]) {
    test(`${tile} opens ${title}; the menu still works there`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await signInDirect(page, USERS.vikram.mobile);
      await visiblePage(page).getByTestId(tile).click();
      await expect(pageTitle(page)).toHaveText(title);
      // Here the menu is opened from a page reached by a tile, not from home. The title was just
      // checked to be another one, so "Tips" proves that the row worked.
      await tapMenuRow(page, "Tips");
      await expect(pageTitle(page)).toHaveText("Tips");
      expect(errors).toEqual([]);
    });
  }
});
