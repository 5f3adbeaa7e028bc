// The browser tests' view of the app: a test that holds the shared dev backend
// (alone when it changes what other tests see), the fixture users, and the
// screens' controls by their test ids.

import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { BackendLock } from "./backend-lock";

/** the users the dev backend starts with */
export const USERS = {
  /** signs in through the OTP dialog; two bikes; has consented */
  asha: { mobile: "9876543210", otp: "123456", name: "Asha Rao", email: "asha.rao@example.com" },
  /** signs in without an OTP; one bike; has consented */
  vikram: { mobile: "9123456780", name: "Vikram Shah", email: "vikram.shah@example.com" },
  /** signs in through the OTP dialog; no bikes; has not consented */
  meera: { mobile: "9988776655", otp: "123456", name: "Meera Iyer" },
} as const;

/** the OTP every newly registered number signs in with */
export const NEW_USER_OTP = "123456";

/** a random 10-digit number no fixture user has: 7-prefixed, outside the fixture users' 9-series */
export function freshMobile(): string {
  return `7${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
}

type BackendAccess = "shared" | "exclusive";

interface BackendFixtures {
  /** how the test holds the dev backend: "exclusive" for tests that reset it or end every session */
  backendAccess: BackendAccess;
  backend: Backend;
  /** keeps the dev server's live reload away from the page */
  noLiveReload: undefined;
}

/** the dev backend's control routes */
export class Backend {
  constructor(private readonly page: Page) {}

  /** back to the fixtures: users, consent, OTPs */
  async reset(): Promise<void> {
    const answer = await this.page.request.post("/dev/_control/reset");
    expect(answer.ok(), `reset answered ${answer.status()}`).toBe(true);
  }

  /** ends every session the backend has issued */
  async expireSessions(): Promise<void> {
    const answer = await this.page.request.post("/dev/_control/expire-sessions");
    expect(answer.ok(), `expire-sessions answered ${answer.status()}`).toBe(true);
  }
}

let lock: BackendLock | undefined;

export const test = base.extend<BackendFixtures>({
  backendAccess: ["shared", { option: true }],
  // The dev server reloads open pages when a source file changes; a test should
  // not lose its page halfway because someone saved a file. The app itself
  // opens no web socket, so the live-reload socket is the only one answered
  // here, by a stand-in that never speaks.
  noLiveReload: [
    async ({ page }, use) => {
      await page.routeWebSocket(/.*/, () => {});
      await use(undefined);
    },
    { auto: true },
  ],
  backend: [
    async ({ backendAccess, page, baseURL }, use, testInfo) => {
      lock ??= new BackendLock(new URL(baseURL ?? "http://127.0.0.1").port || "default");
      // waiting for the backend is not the test's own time
      testInfo.setTimeout(testInfo.timeout + 30_000);
      const release = backendAccess === "exclusive" ? await lock.exclusive() : await lock.shared();
      const backend = new Backend(page);
      try {
        if (backendAccess === "exclusive") await backend.reset();
        await use(backend);
        if (backendAccess === "exclusive") await backend.reset();
      } finally {
        release();
      }
    },
    { auto: true },
  ],
});

export { expect };

/** the page the user sees on the main stack */
export function visiblePage(page: Page): Locator {
  return page.locator(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
}

/** the dialog on top of the page, when one is open */
export function modal(page: Page): Locator {
  return page.locator(".toolkit-modal");
}

/** the back button in the visible page's title bar */
export function backButton(page: Page): Locator {
  return visiblePage(page).getByTestId("back-button");
}

/** the title in the visible page's header */
export function pageTitle(page: Page): Locator {
  return visiblePage(page).locator("ion-header ion-title");
}

/** the native field inside an ion-input */
export function field(scope: Page | Locator, testId: string): Locator {
  return scope.getByTestId(testId).locator("input");
}

/** the message of the toast on screen showing the given text */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator("ion-toast .toast-message").filter({ hasText: text });
}

/** an alert on screen with the given title */
export function alert(page: Page, title: string): Locator {
  return page.locator("ion-alert").filter({ has: page.locator(".alert-title", { hasText: title }) });
}

/** the side menu */
export function sideMenu(page: Page): Locator {
  return page.locator("ion-menu");
}

/** a row of the side menu by its title */
export function menuRow(page: Page, title: string): Locator {
  return sideMenu(page).locator(`.menu-row[data-title="${title}"]`);
}

/** opens the side menu from the visible page's menu button */
export async function openMenu(page: Page): Promise<void> {
  await visiblePage(page).locator("ion-menu-button").click();
  await expect(menuRow(page, "Home")).toBeVisible();
}

/** taps a side-menu row, opening the menu first */
export async function tapMenuRow(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, title).click();
}

/** the login page is on screen and ready for a number */
export async function expectLoginPage(page: Page, timeout = 10_000): Promise<void> {
  await expect(visiblePage(page).getByTestId("login-mobile")).toBeVisible({ timeout });
}

/** opens the app and waits for its first page to be the login page */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto("/");
  await expectLoginPage(page);
}

/** types a number on the login page and submits it with the arrow */
export async function submitMobile(page: Page, mobile: string): Promise<void> {
  const input = field(visiblePage(page), "login-mobile");
  await input.fill(mobile);
  await expect(input).toHaveValue(mobile);
  await visiblePage(page).getByTestId("login-submit").click();
}

/** the OTP dialog, waited for */
export async function otpDialog(page: Page): Promise<Locator> {
  const dialog = modal(page);
  await expect(dialog.locator("ion-title")).toHaveText("Enter OTP", { timeout: 10_000 });
  return dialog;
}

/** types a code in the OTP dialog and submits it */
export async function submitOtp(page: Page, code: string): Promise<void> {
  const dialog = await otpDialog(page);
  const input = field(dialog, "otp-input");
  await input.fill(code);
  await expect(input).toHaveValue(code);
  await dialog.getByTestId("otp-verify").click();
}

/** the home page is on screen; returns it */
export async function expectHome(page: Page, timeout = 10_000): Promise<Locator> {
  const home = visiblePage(page);
  await expect(home.locator("ion-title")).toHaveText("Home", { timeout });
  await expect(home.getByTestId("bike-strip")).toBeVisible();
  return home;
}

/** the registrations shown in the home page's bike strip, once the refresh has come */
export async function expectBikes(page: Page, registrations: string[]): Promise<void> {
  const home = visiblePage(page);
  await expect(home.getByTestId("bikes-loading")).toHaveCount(0, { timeout: 10_000 });
  await expect(home.getByTestId("bike-tile")).toHaveText(registrations, { timeout: 10_000 });
}

/** from home: the bike list, the bike at this position, its Velora pane chosen; returns the bike's page */
export async function openBikeVeloraPane(page: Page, position: number): Promise<Locator> {
  await visiblePage(page).getByTestId("tile-mybike").click();
  await expect(pageTitle(page)).toHaveText("My Bike");
  await visiblePage(page).getByTestId("bike-picture").nth(position).click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  const detail = visiblePage(page);
  await detail.getByTestId("segment-velora").click();
  return detail;
}

/** a push notification as the browser's push adapter takes one */
export interface PushNotification {
  title: string;
  body: string;
  additionalData?: Record<string, unknown>;
}

/** hands a notification to the app: "received" while the app is in front, "opened" when tapped in the tray */
export async function deliverPush(page: Page, kind: "received" | "opened", notification: PushNotification) {
  await page.evaluate(
    ([k, n]) => window.dispatchEvent(new CustomEvent("orvo:push", { detail: { kind: k, notification: n } })),
    [kind, notification] as const,
  );
}

/** a notification that arrives while the app is in front, its OK tapped: the page it names opens */
export async function openByNotification(
  page: Page,
  pagename: string,
  pagedata: Record<string, unknown> = {},
): Promise<void> {
  await deliverPush(page, "received", {
    title: "Orvo",
    body: "Have a look",
    additionalData: { pagename, pagedata: JSON.stringify(pagedata) },
  });
  await alert(page, "Orvo").getByRole("button", { name: "OK", exact: true }).click();
}

/** the six home tiles, in screen order */
export const HOME_TILES = ["My Bike", "Book a Service", "My Bookings", "Dealer Locator", "Orvo Bikes", "Tips"];

export async function expectHomeTiles(page: Page): Promise<void> {
  await expect(visiblePage(page).locator(".dash-tile")).toHaveText(HOME_TILES);
}

/** signs a user in without an OTP (the direct road) and waits for home */
export async function signInDirect(page: Page, mobile: string): Promise<Locator> {
  await openSignedOut(page);
  await submitMobile(page, mobile);
  return expectHome(page);
}

/** signs a user in through the OTP dialog and waits for home */
export async function signInWithOtp(page: Page, mobile: string, otp: string): Promise<Locator> {
  await openSignedOut(page);
  await submitMobile(page, mobile);
  await submitOtp(page, otp);
  await expect(modal(page)).toHaveCount(0);
  return expectHome(page);
}

/**
 * registers a new number and signs it in (form, OTP, terms), waiting for home;
 * returns the number and the user id the backend gave: a user no other test
 * sees, for a test that needs a user of its own (a first sign-in with the
 * terms, a logout it checks on the server).
 */
export async function signUp(
  page: Page,
  person = { fname: "Ravi", lname: "Kumar", dob: "1991-01-01" },
): Promise<{ mobile: string; userId: string }> {
  const mobile = freshMobile();
  await openSignedOut(page);
  await submitMobile(page, mobile);
  const form = visiblePage(page);
  await expect(form.getByTestId("profile-save")).toBeVisible({ timeout: 10_000 });
  await field(form, "profile-fname").fill(person.fname);
  await field(form, "profile-lname").fill(person.lname);
  await form.getByTestId("profile-gender-male").click();
  await form.getByTestId("profile-dob").fill(person.dob);
  const registered = page.waitForResponse(
    async (answer) =>
      answer.url().includes("/dev/gateway/") && (await answer.text()).includes("MB_User_RegistrationV2_new"),
  );
  await form.getByTestId("profile-save").click();
  const userId = /~(U\d+)/.exec(await (await registered).text())?.[1] ?? "";
  expect(userId, "the registration answer names the new user id").not.toBe("");
  await submitOtp(page, NEW_USER_OTP);
  const terms = visiblePage(page);
  await expect(terms.getByTestId("tnc-checkbox")).toBeVisible({ timeout: 10_000 });
  await terms.getByTestId("tnc-checkbox").click();
  await terms.getByTestId("tnc-accept").click();
  await expectHome(page);
  return { mobile, userId };
}
