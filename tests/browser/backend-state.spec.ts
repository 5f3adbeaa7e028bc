// Roads that change what every other test sees on the shared dev backend: a
// user's consent, and the end of every session. Each test holds the backend
// alone and leaves it as the fixtures give it.

import {
  expect,
  expectBikes,
  expectHome,
  expectLoginPage,
  modal,
  openSignedOut,
  pageTitle,
  signInDirect,
  submitMobile,
  submitOtp,
  test,
  toast,
  USERS,
  visiblePage,
} from "./support/app";

test.use({ backendAccess: "exclusive" });
test.describe.configure({ mode: "serial" });

test("a user without consent lands on the terms page and reaches home after accepting", async ({ page }) => {
  await openSignedOut(page);
  await submitMobile(page, USERS.meera.mobile);
  await submitOtp(page, USERS.meera.otp);
  await expect(modal(page)).toHaveCount(0, { timeout: 10_000 });

  const terms = visiblePage(page);
  await expect(terms.getByTestId("tnc-checkbox")).toBeVisible({ timeout: 10_000 });
  await expect(terms.frameLocator("iframe").locator("h1")).toHaveText("Terms of use");
  // the terms page has no title bar
  await expect(pageTitle(page)).toHaveCount(0);

  // Continue follows the box
  await expect(terms.getByTestId("tnc-accept")).toHaveCount(0);
  await terms.getByTestId("tnc-checkbox").click();
  await expect(terms.getByTestId("tnc-accept")).toBeVisible();
  await terms.getByTestId("tnc-checkbox").click();
  await expect(terms.getByTestId("tnc-accept")).toHaveCount(0);
  await terms.getByTestId("tnc-checkbox").click();

  const consentCalls: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (url.includes("/termsapi/data/")) consentCalls.push(url.slice(url.lastIndexOf("/") + 1));
  });
  await terms.getByTestId("tnc-accept").click();
  await expectHome(page);
  await expectBikes(page, []);
  expect(consentCalls).toEqual(["postdata"]);

  // the accepted consent is kept: a reload stays home and asks no more
  await page.reload();
  await expectHome(page);
  await expect(visiblePage(page).getByTestId("bikes-loading")).toHaveCount(0, { timeout: 10_000 });
  await expect(visiblePage(page).getByTestId("tnc-checkbox")).toHaveCount(0);
  expect(consentCalls).toEqual(["postdata"]);
});

test("an ended session shows the expiry toast and returns to the login page", async ({ page, backend }) => {
  await signInDirect(page, USERS.vikram.mobile);
  await expectBikes(page, ["MH12CD5678"]);

  await backend.expireSessions();
  // the reloaded home page asks the gateway for its bikes and banners: the answer is 401
  await page.reload();
  await expect(toast(page, "Session expired, please login again").first()).toBeVisible({ timeout: 10_000 });
  await expectLoginPage(page);
  await expect(visiblePage(page).getByTestId("bike-strip")).toHaveCount(0);

  // the session is gone from the phone too
  await page.reload();
  await expectLoginPage(page);
  await expect(pageTitle(page)).toHaveCount(0);
});
