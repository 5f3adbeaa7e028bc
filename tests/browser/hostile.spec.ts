// Hostile peers and hurried users: answers held past a logout, values that are
// not text, keys pressed under a dialog, a cancelled dialog's late answer,
// framed pages that try to leave with the app, a flood of banners, repeated
// taps. The gateway's answers are held or replaced on their way to the page.

import type { Page, Route } from "@playwright/test";
import {
  alert,
  expect,
  expectBikes,
  expectHome,
  expectLoginPage,
  field,
  modal,
  openSignedOut,
  pageTitle,
  signInDirect,
  signUp,
  submitMobile,
  tapMenuRow,
  test,
  toast,
  USERS,
  visiblePage,
} from "./support/app";

/** the process name a gateway request carries */
function processOf(body: string | null): string {
  try {
    const parsed = JSON.parse(body ?? "");
    return String(parsed?.CVSESSIONRS?.CVPROCESSRS?.CVHEADER?.OUT_PROCESS_ID ?? "");
  } catch {
    return "";
  }
}

/** an answer envelope of one process */
function envelope(processName: string, rows: unknown): string {
  return JSON.stringify({
    CVSESSIONRS: [
      {
        CVPROCESSRS: {
          CVHEADER: { OUT_PROCESS_ID: processName },
          CVDATA: { [processName]: { Row: rows } },
          CVERROR: "",
        },
      },
    ],
  });
}

interface Held {
  /** resolves once the request has been made and is held */
  arrived: Promise<void>;
  /** lets the held request go on to the backend */
  release(): Promise<void>;
  /** answers the held request with this status and body instead */
  answer(status: number, body: string): Promise<void>;
}

/** holds the first gateway request of a process on its way; later ones pass */
async function holdGateway(page: Page, processName: string): Promise<Held> {
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let decide: (what: { status: number; body: string } | "release") => void = () => {};
  const decided = new Promise<{ status: number; body: string } | "release">((resolve) => (decide = resolve));
  let done: () => void = () => {};
  const finished = new Promise<void>((resolve) => (done = resolve));
  let taken = false;
  await page.route("**/dev/gateway/**", async (route: Route) => {
    if (taken || processOf(route.request().postData()) !== processName) return route.fallback();
    taken = true;
    arrive();
    const what = await decided;
    if (what === "release") await route.continue();
    else await route.fulfill({ status: what.status, contentType: "application/json", body: what.body });
    done();
  });
  return {
    arrived,
    release: async () => {
      decide("release");
      await finished;
    },
    answer: async (status, body) => {
      decide({ status, body });
      await finished;
    },
  };
}

/** answers every gateway request of a process with the given rows */
async function replaceGateway(page: Page, processName: string, rows: unknown): Promise<void> {
  await page.route("**/dev/gateway/**", async (route) => {
    if (processOf(route.request().postData()) !== processName) return route.fallback();
    await route.fulfill({ status: 200, contentType: "application/json", body: envelope(processName, rows) });
  });
}

/** lets the backend answer every gateway request of a process, then changes its rows on the way back */
async function alterGateway(page: Page, processName: string, change: (rows: unknown[]) => unknown[]): Promise<void> {
  await page.route("**/dev/gateway/**", async (route) => {
    if (processOf(route.request().postData()) !== processName) return route.fallback();
    const answer = await route.fetch();
    const body = await answer.json();
    const entry = body?.CVSESSIONRS?.[0]?.CVPROCESSRS?.CVDATA?.[processName];
    if (entry && Array.isArray(entry.Row)) entry.Row = change(entry.Row);
    await route.fulfill({ response: answer, body: JSON.stringify(body) });
  });
}

/** counts the gateway requests of a process from now on */
function countGateway(page: Page, processName: string): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (request.url().includes("/dev/gateway/") && processOf(request.postData()) === processName) count++;
  });
  return () => count;
}

/** holds the first consent check on its way until it is released with the answer's body; later ones pass */
async function holdConsent(page: Page): Promise<{ arrived: Promise<void>; release(body: string): void }> {
  let release: (body: string) => void = () => {};
  const consentBody = new Promise<string>((resolve) => (release = resolve));
  let consentArrived: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (consentArrived = resolve));
  let first = true;
  await page.route("**/termsapi/data/checkstatus", async (route) => {
    if (!first) return route.fallback();
    first = false;
    consentArrived();
    await route.fulfill({ status: 200, contentType: "application/json", body: await consentBody });
  });
  return { arrived, release: (body) => release(body) };
}

async function logout(page: Page): Promise<void> {
  await tapMenuRow(page, "Logout");
  await alert(page, "Logout").getByRole("button", { name: "Ok" }).click();
  await expectLoginPage(page);
}

/** the record the app keeps under a key, as the app's own store reads it (null when none) */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => window.localStorage.getItem(`orvo.store.${name}`), key);
}

test.describe("answers of an ended session", () => {
  test("a bike list that arrives after the logout is not written, and the next user does not see it", async ({
    page,
  }) => {
    const held = await holdGateway(page, "GETBIKEDETAILS2");
    await signInDirect(page, USERS.vikram.mobile);
    await held.arrived;
    await logout(page);
    await held.release();
    expect(await stored(page, "mybikes")).toBeNull();
    await signUp(page);
    await expectHome(page);
    await expect(visiblePage(page).getByTestId("bike-tile")).toHaveCount(0);
  });

  test("a consent answer that arrives after the logout lets no one past the terms and opens nothing", async ({
    page,
  }) => {
    const { arrived, release: releaseConsent } = await holdConsent(page);
    await signInDirect(page, USERS.vikram.mobile);
    await arrived;
    await logout(page);
    // "not consented" for the old user: the signed-out app stays on the login page
    releaseConsent('{"status":"0","error":""}');
    await page.waitForTimeout(500);
    await expectLoginPage(page);
    expect(await stored(page, "TnC")).toBeNull();
  });

  test("a consent answer 'accepted' of the old session does not spare the next user the terms", async ({ page }) => {
    const { arrived, release: releaseConsent } = await holdConsent(page);
    await signInDirect(page, USERS.vikram.mobile);
    await arrived;
    await logout(page);
    releaseConsent('{"status":"1","error":""}');
    // a new user has not consented: the terms page comes (signUp accepts them and reaches home)
    await signUp(page);
    await expectHome(page);
  });

  test("a 401 of the old session's request does not end the next user's session", async ({ page }) => {
    const held = await holdGateway(page, "GETBIKEDETAILS2");
    await signInDirect(page, USERS.vikram.mobile);
    await held.arrived;
    await logout(page);
    await signUp(page);
    await expectHome(page);
    await held.answer(401, "{}");
    await page.waitForTimeout(500);
    await expect(toast(page, "Session expired, please login again")).toHaveCount(0);
    await expectHome(page);
  });
});

test("server values that cannot become text do not stop the home page, the menu or logout", async ({ page }) => {
  const odd = { toString: 0 };
  // the real sign-in, with the texts the app only shows replaced by values that are not text
  await alterGateway(page, "MB_Authentication", (rows) =>
    rows.map((row) => ({ ...(row as object), message: odd, Name: odd, mail: odd, gender: odd })),
  );
  await replaceGateway(page, "GETBIKEDETAILS2", [{ Model: odd, Registration: odd, "VIN No": "V1" }]);
  await replaceGateway(page, "get_banner_images", [{ image_path: odd, url_link: odd, app_link: odd }]);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openSignedOut(page);
  await submitMobile(page, USERS.vikram.mobile);
  const home = await expectHome(page);
  await expect(home.getByTestId("bike-tile")).toHaveCount(1);
  await expect(home.getByTestId("banner-slide")).toHaveCount(1);
  await logout(page);
  // the app starts again afterwards
  await page.reload();
  await expectLoginPage(page);
  expect(errors).toEqual([]);
});

test("Enter pressed under the OTP dialog sends no second sign-in and opens no second dialog", async ({ page }) => {
  const signIns = countGateway(page, "MB_Authentication");
  await openSignedOut(page);
  const input = field(visiblePage(page), "login-mobile");
  await input.fill(USERS.asha.mobile);
  await input.press("Enter");
  await expect(modal(page).locator("ion-title")).toHaveText("Enter OTP", { timeout: 10_000 });
  for (let i = 0; i < 3; i++) await page.keyboard.press("Enter");
  await page.waitForTimeout(500);
  expect(signIns()).toBe(1);
  await expect(modal(page)).toHaveCount(1);
});

test("a cancelled OTP dialog's late answer signs nobody in; its buttons work under the waiting toast", async ({
  page,
}) => {
  const held = await holdGateway(page, "MB_Verify_OTP_latest");
  await openSignedOut(page);
  await submitMobile(page, USERS.asha.mobile);
  const dialog = modal(page);
  await expect(dialog.locator("ion-title")).toHaveText("Enter OTP", { timeout: 10_000 });
  await field(dialog, "otp-input").fill(USERS.asha.otp);
  await dialog.getByTestId("otp-verify").click();
  await held.arrived;
  await expect(toast(page, "Please wait while processing")).toBeVisible();
  // a real tap, not a dispatched event: the toast must not cover the button
  await dialog.getByTestId("otp-cancel").click({ timeout: 3000 });
  await expect(modal(page)).toHaveCount(0);
  await held.release();
  await page.waitForTimeout(500);
  await expectLoginPage(page);
  await expect(pageTitle(page)).toHaveCount(0);
  expect(await stored(page, "loginCred")).toBeNull();
});

test("a framed page cannot send the app elsewhere and gets no position", async ({ page, baseURL }) => {
  await signInDirect(page, USERS.vikram.mobile);
  // another origin than the app's own (localhost for 127.0.0.1)
  const framed = `${(baseURL ?? "").replace("127.0.0.1", "localhost")}/tests/browser/fixture/takeover.html`;
  await page.evaluate(
    (address) =>
      window.dispatchEvent(
        new CustomEvent("orvo:push", {
          detail: {
            kind: "opened",
            notification: {
              title: "t",
              body: "b",
              additionalData: { pagename: "FrameViewPage", pagedata: JSON.stringify({ title: "Offer", address }) },
            },
          },
        }),
      ),
    framed,
  );
  await expect(pageTitle(page)).toHaveText("Offer");
  const frame = visiblePage(page).getByTestId("frame-holder").frameLocator("iframe");
  await frame.locator("#leave").click();
  await page.waitForTimeout(500);
  expect(page.url()).not.toContain("taken-over");
  await expect(pageTitle(page)).toHaveText("Offer");
  const allow = await visiblePage(page).locator('[data-testid="frame-holder"] iframe').getAttribute("allow");
  expect(allow ?? "").not.toContain("geolocation");
});

test("a page of the app's own origin, framed or in the in-app browser, cannot reach into the app", async ({
  page,
  baseURL,
}) => {
  const escapes: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("can escape its sandboxing")) escapes.push(message.text());
  });
  const own = `${baseURL}/tests/browser/fixture/reach-app.html`;
  await replaceGateway(page, "get_banner_images", [
    { image_path: "/dev/web/banners/banner-offers.svg", url_link: own, app_link: "" },
  ]);
  const home = await signInDirect(page, USERS.vikram.mobile);

  // the in-app browser follows the page without its scripts
  await home.getByTestId("banner-slide").dispatchEvent("click");
  const layer = page.locator("[data-in-app-browser]");
  await expect(layer.frameLocator("iframe").locator("h1")).toHaveText("A page of the app's own origin");
  await expect(layer.frameLocator("iframe").locator("#outcome")).toHaveText("its scripts did not run");
  await layer.locator("[data-in-app-browser-close]").click();

  // a content frame runs its scripts in an origin of its own
  await page.evaluate(
    (address) =>
      window.dispatchEvent(
        new CustomEvent("orvo:push", {
          detail: {
            kind: "opened",
            notification: {
              title: "t",
              body: "b",
              additionalData: { pagename: "FrameViewPage", pagedata: JSON.stringify({ title: "Own page", address }) },
            },
          },
        }),
      ),
    own,
  );
  await expect(pageTitle(page)).toHaveText("Own page");
  const frame = visiblePage(page).getByTestId("frame-holder").frameLocator("iframe");
  await expect(frame.locator("#outcome")).toHaveText("the app is out of reach");
  const sandbox = await visiblePage(page).locator('[data-testid="frame-holder"] iframe').getAttribute("sandbox");
  expect((sandbox ?? "").split(" ")).not.toContain("allow-same-origin");
  expect(await page.locator("body[data-reached-by-frame]").count()).toBe(0);
  expect(escapes).toEqual([]);
});

test("two thousand banners leave the home page responsive", async ({ page }) => {
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    image_path: `/dev/web/banners/banner-plain.svg?n=${i}`,
    url_link: "",
    app_link: "",
  }));
  await replaceGateway(page, "get_banner_images", rows);
  const home = await signInDirect(page, USERS.vikram.mobile);
  await expect(home.getByTestId("banner-pager")).toHaveText("1 / 2000", { timeout: 10_000 });
  expect(await home.getByTestId("banner-slide").count()).toBeLessThanOrEqual(5);
  const started = Date.now();
  await home.getByTestId("tile-tips").click();
  await expect(pageTitle(page)).toHaveText("Tips", { timeout: 3000 });
  expect(Date.now() - started).toBeLessThan(3000);
});

test("three SUBMIT taps verify once and build the home page no more than one tap does", async ({ page }) => {
  const verifications = countGateway(page, "MB_Verify_OTP_latest");
  const bikeLoads = countGateway(page, "GETBIKEDETAILS2");
  await openSignedOut(page);
  await submitMobile(page, USERS.asha.mobile);
  const dialog = modal(page);
  await expect(dialog.locator("ion-title")).toHaveText("Enter OTP", { timeout: 10_000 });
  await field(dialog, "otp-input").fill(USERS.asha.otp);
  // three taps in quick succession, before any answer can arrive
  await dialog.getByTestId("otp-verify").evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expectHome(page);
  await expectBikes(page, ["KA01AB1234", ""]);
  await page.waitForTimeout(500);
  expect(verifications()).toBe(1);
  // the first sign-in of a run loads home twice (the shell sets it as root once more); never more
  expect(bikeLoads()).toBeLessThanOrEqual(2);
  await expect(toast(page, "Please wait while processing")).toHaveCount(0);
});

test("a 401 on sign-in while nobody is signed in announces no expired session and leaves no waiting toast", async ({
  page,
}) => {
  await page.route("**/dev/gateway/**", async (route) => {
    if (processOf(route.request().postData()) !== "MB_Authentication") return route.fallback();
    await route.fulfill({ status: 401, contentType: "application/json", body: "{}" });
  });
  await openSignedOut(page);
  await submitMobile(page, USERS.vikram.mobile);
  await expect(toast(page, "Please check connectivity")).toBeVisible();
  await expect(toast(page, "Session expired, please login again")).toHaveCount(0);
  await expect(toast(page, "Please wait while processing")).toHaveCount(0);
  await expectLoginPage(page);
});
