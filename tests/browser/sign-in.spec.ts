// Signing in: a known number straight in, a known number through the OTP
// dialog, and a new number through registration, OTP and the terms.

import {
  expect,
  expectBikes,
  expectHome,
  expectHomeTiles,
  field,
  freshMobile,
  modal,
  NEW_USER_OTP,
  openSignedOut,
  otpDialog,
  pageTitle,
  signInDirect,
  submitMobile,
  submitOtp,
  test,
  toast,
  USERS,
  visiblePage,
} from "./support/app";

test("a known number signs in directly and reaches home with its bike and tiles", async ({ page }) => {
  await signInDirect(page, USERS.vikram.mobile);
  await expectBikes(page, ["MH12CD5678"]);
  await expectHomeTiles(page);
  // no dialog was needed
  await expect(modal(page)).toHaveCount(0);
});

test.describe("the login page refuses a number that is not 10 digits", () => {
  const cases = [
    { case: "empty", mobile: "" },
    { case: "nine digits", mobile: "912345678" },
    { case: "a letter", mobile: "91234a6780" },
    { case: "a blank", mobile: "91234 6780" },
  ];
  for (const { case: name, mobile } of cases) {
    test(name, async ({ page }) => {
      await openSignedOut(page);
      let sent = 0;
      page.on("request", (request) => {
        if (request.url().includes("/dev/gateway/") && (request.postData() ?? "").includes("MOBAUTH")) sent += 1;
      });
      await submitMobile(page, mobile);
      const message = toast(page, "Please enter valid mobile number");
      await expect(message).toBeVisible();
      // the toast stays until its button is tapped
      await page.locator("ion-toast button", { hasText: /ok/i }).click();
      await expect(message).toHaveCount(0);
      await expect(visiblePage(page).getByTestId("login-mobile")).toBeVisible();
      expect(sent).toBe(0);
    });
  }
});

test("a known number signs in through the OTP dialog: countdown, a refused code, then the right one", async ({
  page,
}) => {
  await openSignedOut(page);
  await submitMobile(page, USERS.asha.mobile);
  const dialog = await otpDialog(page);

  // the countdown starts at 60 and runs down; RESEND waits for it
  const countdown = dialog.getByTestId("otp-countdown");
  await expect(countdown).toHaveText(/^00 : (60|59)$/);
  await expect(countdown).toHaveText(/^00 : 5[0-8]$/, { timeout: 5_000 });
  await expect(dialog.getByTestId("otp-resend")).toHaveCount(0);

  // a code that cannot be a number is stopped by the phone's own alert box, nothing sent
  const boxes: string[] = [];
  page.on("dialog", (box) => {
    boxes.push(box.message());
    void box.accept();
  });
  await submitOtp(page, "000000");
  await expect.poll(() => boxes).toEqual(["Not Valid OTP"]);

  // a wrong code: the server's text in a toast, the dialog stays open
  await submitOtp(page, "654321");
  const refused = toast(page, "Invalid OTP, please try again");
  await expect(refused).toBeVisible({ timeout: 10_000 });
  await expect(refused).toHaveText("Invalid OTP, please try again");
  await expect(dialog.locator("ion-title")).toHaveText("Enter OTP");
  await page.locator("ion-toast button", { hasText: /ok/i }).click();

  await submitOtp(page, USERS.asha.otp);
  await expect(modal(page)).toHaveCount(0, { timeout: 10_000 });
  await expectHome(page);
  // the second bike has no registration
  await expectBikes(page, ["KA01AB1234", ""]);
  await expectHomeTiles(page);
});

test("RESEND shows once the countdown reaches 0 and only restarts it", async ({ page }) => {
  // the page's own clock, so a minute passes at once
  await page.clock.install();
  await openSignedOut(page);
  await submitMobile(page, USERS.asha.mobile);
  const dialog = await otpDialog(page);
  const countdown = dialog.getByTestId("otp-countdown");
  await expect(countdown).toHaveText(/^00 : (60|59)$/);
  await expect(dialog.getByTestId("otp-resend")).toHaveCount(0);

  await page.clock.runFor(61_000);
  await expect(countdown).toHaveText("00 : 0");
  let sent = 0;
  page.on("request", (request) => {
    if (request.url().includes("/dev/gateway/")) sent += 1;
  });
  await dialog.getByTestId("otp-resend").click();
  await expect(countdown).toHaveText("00 : 60");
  await expect(dialog.getByTestId("otp-resend")).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(countdown).toHaveText("00 : 59");
  expect(sent).toBe(0);
});

test("CANCEL closes the OTP dialog and leaves the login page as it was", async ({ page }) => {
  await openSignedOut(page);
  await submitMobile(page, USERS.asha.mobile);
  const dialog = await otpDialog(page);
  await dialog.getByTestId("otp-cancel").click();
  await expect(modal(page)).toHaveCount(0);
  await expect(field(visiblePage(page), "login-mobile")).toHaveValue(USERS.asha.mobile);
});

test("a new number registers, verifies the OTP, accepts the terms and reaches an empty home", async ({ page }) => {
  const mobile = freshMobile();
  await openSignedOut(page);
  await submitMobile(page, mobile);

  // the registration form, with the typed number filled in
  await expect(pageTitle(page)).toHaveText("Profile", { timeout: 10_000 });
  const form = visiblePage(page);
  await expect(field(form, "profile-mobile")).toHaveValue(mobile);
  await expect(form.locator(".genderButtonActive")).toHaveCount(0);

  // saving too early names the first missing entry
  await form.getByTestId("profile-save").click();
  await expect(toast(page, "Please enter first name")).toBeVisible();

  await field(form, "profile-fname").fill("Nila");
  await field(form, "profile-lname").fill("Menon");
  await form.getByTestId("profile-save").click();
  await expect(toast(page, "Please select gender")).toBeVisible();

  await form.getByTestId("profile-gender-female").click();
  await expect(form.getByTestId("profile-gender-female")).toHaveClass(/genderButtonActive/);
  await expect(field(form, "profile-mobile")).toHaveValue(mobile);
  await field(form, "profile-email").fill("nila.menon@example.com");
  await form.getByTestId("profile-save").click();
  await expect(toast(page, "Please select date of birth")).toBeVisible();

  await form.getByTestId("profile-dob").fill("1994-08-21");
  await expect(form.getByTestId("profile-dob-text")).toHaveText("Aug 21, 1994");
  await form.getByTestId("profile-save").click();

  // the OTP dialog over the form; the right code signs the new user in
  await submitOtp(page, NEW_USER_OTP);
  await expect(modal(page)).toHaveCount(0, { timeout: 10_000 });

  // a new user has not consented yet: the terms page comes first
  const terms = visiblePage(page);
  await expect(terms.getByTestId("tnc-checkbox")).toBeVisible({ timeout: 10_000 });
  await expect(terms.getByText("I agree to the terms and condition of use by Orvo Taldrix")).toBeVisible();
  await expect(terms.frameLocator("iframe").locator("h1")).toHaveText("Terms of use");
  await expect(terms.getByTestId("tnc-accept")).toHaveCount(0);
  await terms.getByTestId("tnc-checkbox").click();
  await terms.getByTestId("tnc-accept").click();

  await expectHome(page);
  // nobody has registered a bike for the new number: only the add tile
  await expect(visiblePage(page).getByTestId("bikes-loading")).toHaveCount(0, { timeout: 10_000 });
  await expect(visiblePage(page).getByTestId("bike-tile")).toHaveCount(0);
  await expect(visiblePage(page).getByTestId("add-bike")).toBeVisible();
  await expectHomeTiles(page);
});

test("the icons of the first screens draw: the sign-in arrow, then the home tiles' locator", async ({ page }) => {
  const drawn = (selector: string) =>
    page.evaluate(
      // a drawn icon has a picture with shapes in it (an icon whose name was not found has none)
      (css) => [...document.querySelectorAll(css)].map((icon) => icon.shadowRoot?.querySelector("svg > *") != null),
      selector,
    );
  await openSignedOut(page);
  await expect.poll(() => drawn('[data-testid="login-submit"] ion-icon')).toEqual([true]);
  await signInDirect(page, USERS.vikram.mobile);
  await expectHomeTiles(page);
  await expect.poll(() => drawn('[data-testid="tile-dealerlocator"] ion-icon')).toEqual([true]);
});

test("a wrong code's toast stands above the OTP dialog's buttons, not over them", async ({ page }) => {
  await openSignedOut(page);
  await submitMobile(page, USERS.asha.mobile);
  const dialog = await otpDialog(page);
  await submitOtp(page, "654321");
  const refused = page.locator("ion-toast").filter({ hasText: "Invalid OTP, please try again" });
  await expect(refused).toBeVisible({ timeout: 10_000 });
  const wrapper = refused.locator(".toast-wrapper");
  // the toast slides in: wait until it has come to rest
  await expect
    .poll(async () => {
      const first = await wrapper.boundingBox();
      await page.waitForTimeout(100);
      const second = await wrapper.boundingBox();
      return first !== null && second !== null && first.y === second.y;
    })
    .toBe(true);
  const box = await wrapper.boundingBox();
  for (const id of ["otp-cancel", "otp-verify"]) {
    const button = await dialog.getByTestId(id).boundingBox();
    expect(box && button ? box.y + box.height <= button.y : false).toBe(true);
  }
  // its OK is still within reach
  await page.locator("ion-toast button", { hasText: /ok/i }).click();
  await expect(refused).toHaveCount(0);
});
