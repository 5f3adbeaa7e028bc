// Accessibility of what every screen shares: the app's dialogs (a modal dialog
// named by its title, the focus into it and back to the control that opened
// it, Escape as the browser's back), page titles as headings, the side menu's
// focus, toasts that are announced and reached from the keyboard, the screens
// at 200 % zoom (195 px wide), and the home banners' motion.

import type { Locator, Page } from "@playwright/test";
import {
  alert,
  expect,
  field,
  modal,
  openBikeVeloraPane,
  openMenu,
  openSignedOut,
  pageTitle,
  sideMenu,
  signInDirect,
  signInWithOtp,
  submitMobile,
  test,
  USERS,
  visiblePage,
} from "./support/app";
import { expectAccessible } from "./support/axe";

/** the rewards member (dev-backend fixtures): member bikes with milestones to redeem */
const MEMBER = "9000414001";
/** the connected-vehicle owner: bikes with devices on the vehicle platform */
const OWNER = "9000130001";

/** whether the element (or something inside it, its shadow parts too) has the focus */
function hasFocusWithin(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node: Node | null = focused; node; ) {
      if (node === element) return true;
      node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
    }
    return false;
  });
}

/** the innermost element with the focus, as "tag[test id]" */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused) return "nothing";
    const host = focused.getRootNode() instanceof ShadowRoot ? (focused.getRootNode() as ShadowRoot).host : focused;
    const id = host.getAttribute("data-testid");
    return `${host.localName}${id ? `[${id}]` : ""}`;
  });
}

/** puts the focus on a control as Tab would (an Ionic button's own native button) */
function focusControl(control: Locator): Promise<void> {
  return control.evaluate((element) => {
    const native = element.shadowRoot?.querySelector<HTMLElement>("button, a[href]");
    (native ?? (element as HTMLElement)).focus();
  });
}

/** the milestone rewards page of the member's first bike; returns its first redeem button */
async function openRewards(page: Page): Promise<Locator> {
  await signInDirect(page, MEMBER);
  const detail = await openBikeVeloraPane(page, 0);
  const milestones = detail.getByTestId("vl-milestone");
  if (!(await milestones.isVisible())) await detail.getByTestId("vl-group-velora-icon").click();
  await milestones.click();
  await expect(pageTitle(page)).toHaveText("Milestone Reward Details");
  const redeem = visiblePage(page).getByTestId("redeem").first();
  await expect(redeem).toBeVisible({ timeout: 10_000 });
  return redeem;
}

/** the control page of the owner's bike, through the start page that sets the connected-vehicle flag */
async function openVehicleControl(page: Page): Promise<Locator> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await page.goto("/tests/browser/fixture/connected-app.html");
  await submitMobile(page, OWNER);
  await expect(pageTitle(page)).toHaveText("Home", { timeout: 10_000 });
  await visiblePage(page).getByTestId("bike-tile").filter({ hasText: /1301/i }).click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  const navigate = visiblePage(page).getByTestId("fab-navigation");
  if (!(await navigate.isVisible())) await visiblePage(page).getByTestId("fab-main").click();
  await navigate.click();
  await expect(pageTitle(page)).toHaveText("Navigation");
  return visiblePage(page).getByTestId("nav-intervals-edit");
}

/** each of the app's own dialogs, the road to the control that opens it, and its title */
const DIALOGS: { dialog: string; title: string | RegExp; opener: (page: Page) => Promise<Locator> }[] = [
  {
    dialog: "the OTP dialog",
    title: "Enter OTP",
    opener: async (page) => {
      await openSignedOut(page);
      await field(visiblePage(page), "login-mobile").fill(USERS.asha.mobile);
      return visiblePage(page).getByTestId("login-submit");
    },
  },
  {
    dialog: "the add-bike dialog",
    title: "Add Bike",
    opener: async (page) => {
      await signInDirect(page, USERS.vikram.mobile);
      await visiblePage(page).getByTestId("tile-mybike").click();
      await expect(pageTitle(page)).toHaveText("My Bike");
      return visiblePage(page).getByTestId("open-add-bike");
    },
  },
  { dialog: "the voucher dialog", title: /Service Award/, opener: openRewards },
  { dialog: "the intervals dialog", title: "Set Intervals", opener: openVehicleControl },
];

for (const { dialog, title, opener } of DIALOGS) {
  test(`${dialog}: a modal dialog named by its title; the focus goes in, Escape closes it as back does, the focus comes back`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const control = await opener(page);
    const address = page.url();
    // opened from the keyboard
    await focusControl(control);
    await page.keyboard.press("Enter");
    const shown = page.getByRole("dialog", { name: title });
    await expect(shown).toBeVisible({ timeout: 10_000 });
    await expect(shown).toHaveAttribute("aria-modal", "true");
    await expect(shown.getByRole("heading", { level: 1, name: title })).toBeVisible();
    await expect.poll(() => hasFocusWithin(shown), { message: "the focus is in the dialog" }).toBe(true);
    await expectAccessible(page, dialog);

    await page.keyboard.press("Escape");
    await expect(modal(page)).toHaveCount(0);
    await expect.poll(() => hasFocusWithin(control), { message: "the focus is back on its control" }).toBe(true);
    // as the browser's back: the dialog's entry of the history is gone too
    await expect(page).toHaveURL(address);
  });
}

test("page titles are level-1 headings; the side menu takes the focus and gives it back to the menu button", async ({
  page,
}) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await expect(home.getByRole("heading", { level: 1 })).toHaveText("Home");
  const menuButton = home.locator("ion-menu-button");
  await focusControl(menuButton);
  await page.keyboard.press("Enter");
  await expect(sideMenu(page).locator('.menu-row[data-title="Home"]')).toBeVisible();
  await expect.poll(() => hasFocusWithin(sideMenu(page))).toBe(true);
  await expectAccessible(page, "the side menu");
  await page.keyboard.press("Escape");
  await expect.poll(() => hasFocusWithin(menuButton), { message: "the focus is back on the menu button" }).toBe(true);

  // a row that opens a page: the focus goes to that page's menu button
  await openMenu(page);
  await sideMenu(page).locator('.menu-row[data-title="My Bike"]').click();
  await expect(pageTitle(page)).toHaveText("My Bike");
  await expect(visiblePage(page).getByRole("heading", { level: 1 })).toHaveText("My Bike");
  await expect
    .poll(() => hasFocusWithin(visiblePage(page).locator("ion-menu-button")), {
      message: "the focus is on the new page's menu button",
    })
    .toBe(true);
});

test("an alert over a dialog takes the focus and gives it back to the control that opened it", async ({ page }) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await home.getByTestId("tile-mybike").click();
  await expect(pageTitle(page)).toHaveText("My Bike");
  await visiblePage(page).getByTestId("open-add-bike").click();
  // SEARCH with neither number: an alert says so
  const search = modal(page).getByTestId("add-bike-search");
  await focusControl(search);
  await page.keyboard.press("Enter");
  const invalid = alert(page, "Invalid Entry");
  await expect(invalid).toBeVisible();
  await expect.poll(() => hasFocusWithin(invalid), { message: "the focus is in the alert" }).toBe(true);
  await expectAccessible(page, "an alert over the add-bike dialog");
  await page.keyboard.press("Escape");
  await expect(invalid).toHaveCount(0);
  await expect(modal(page)).toHaveCount(1);
  await expect.poll(() => hasFocusWithin(search), { message: "the focus is back on SEARCH" }).toBe(true);
});

test("the logout question, opened from a menu row that is gone when it closes, gives the focus to the page's title bar", async ({
  page,
}) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  await openMenu(page);
  const row = sideMenu(page).locator('.menu-row[data-title="Logout"]');
  await focusControl(row);
  await page.keyboard.press("Enter");
  const question = alert(page, "Logout");
  await expect(question).toBeVisible();
  // the menu has closed beneath it, and the alert has the focus
  await expect(sideMenu(page)).toBeHidden();
  await expect.poll(() => hasFocusWithin(question), { message: "the focus is in the alert" }).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).press("Enter");
  await expect(question).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("Home");
  // the menu button when the menu had closed before the question came, else the title
  await expect
    .poll(() => hasFocusWithin(home.locator("ion-header")), { message: "the focus is on the page's title bar" })
    .toBe(true);
});

test("a toast with a button is announced at once, reached by Tab and closed from the keyboard; the focus comes back", async ({
  page,
}) => {
  await openSignedOut(page);
  await submitMobile(page, USERS.asha.mobile);
  const dialog = modal(page);
  await expect(dialog.locator("ion-title")).toHaveText("Enter OTP", { timeout: 10_000 });
  await field(dialog, "otp-input").fill("111111");
  await focusControl(dialog.getByTestId("otp-verify"));
  await page.keyboard.press("Enter");
  const refused = page.locator("ion-toast").filter({ hasText: "Invalid OTP" });
  await expect(refused).toBeVisible();
  const region = refused.locator(".toast-content");
  await expect(region).toHaveAttribute("role", "alert");
  await expect(region).toHaveAttribute("aria-live", "assertive");
  // the toast stays until its button is pressed; Tab reaches it from the dialog
  const ok = refused.getByRole("button", { name: "OK" });
  for (let press = 0; press < 6 && !(await hasFocusWithin(ok)); press++) await page.keyboard.press("Tab");
  await expect.poll(() => hasFocusWithin(ok), { message: "Tab reaches the toast's OK" }).toBe(true);
  await expectAccessible(page, "the OTP dialog with a toast");
  await page.keyboard.press("Enter");
  await expect(refused).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe("ion-button[otp-verify]");
});

/** the shown elements of the screen that reach past its edges or are cut off by a box around them, one line each */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const parentOf = (node: Element): Element | null =>
      node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentElement;
    // what carries something to read or use: text of its own, a picture, a control
    const carries = (element: Element) =>
      ["IMG", "BUTTON", "INPUT", "TEXTAREA", "SELECT", "A"].includes(element.tagName) ||
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const faults: string[] = [];
    // the app's markup and the alerts' (Ionic's own shadow parts are checked by what they draw around)
    for (const element of document.querySelectorAll("ion-app *")) {
      if (!carries(element) || !(element as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
      let skipped = false;
      for (let node: Element | null = element; node && !skipped; node = parentOf(node)) {
        // slides off screen are out of use; a strip that scrolls sideways shows the rest by scrolling
        const style = getComputedStyle(node);
        if ((node as HTMLElement).inert) skipped = true;
        else if (node !== element && ["auto", "scroll"].includes(style.overflowX)) skipped = true;
      }
      if (skipped) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let fault = box.left < -1 || box.right > width + 1 ? "past the screen's edge" : "";
      for (let node = parentOf(element); node && !fault; node = parentOf(node)) {
        if (!["hidden", "clip"].includes(getComputedStyle(node).overflowX)) continue;
        const around = node.getBoundingClientRect();
        if (box.left < around.left - 1 || box.right > around.right + 1) fault = `cut off by ${node.localName}`;
      }
      const id = element.getAttribute("data-testid");
      const text = (element.textContent ?? "").trim().slice(0, 30);
      if (fault) faults.push(`${element.localName}${id ? `[${id}]` : ""} "${text}": ${fault}`);
    }
    // in a title bar and the menu's header: a button over a text
    const CONTROLS = "ion-button, ion-back-button, ion-menu-button, button";
    for (const bar of document.querySelectorAll("ion-app ion-toolbar, ion-app .menu-header")) {
      const shown = (element: Element) =>
        (element as HTMLElement).checkVisibility({ visibilityProperty: true }) && !element.closest("[inert]");
      const texts = [...bar.querySelectorAll("*")].filter(
        (element) => !element.closest(CONTROLS) && carries(element) && shown(element),
      );
      for (const control of bar.querySelectorAll(CONTROLS)) {
        if (!shown(control)) continue;
        const a = control.getBoundingClientRect();
        for (const text of texts) {
          const b = text.getBoundingClientRect();
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? control.localName;
          if (across > 2 && down > 2) faults.push(`"${name}" covers "${(text.textContent ?? "").trim().slice(0, 30)}"`);
        }
      }
    }
    // a title shortened with an ellipsis (not one of a page beneath a dialog)
    for (const title of document.querySelectorAll("ion-title")) {
      const inner = title.shadowRoot?.querySelector<HTMLElement>(".toolbar-title");
      if (!inner || !title.checkVisibility() || title.closest("[inert]")) continue;
      if (inner.scrollWidth > inner.clientWidth + 1) faults.push(`title "${title.textContent?.trim()}": cut short`);
    }
    return faults;
  });
}

test.describe("at 200 % zoom (195 px wide)", () => {
  test.use({ viewport: { width: 195, height: 422 }, reducedMotion: "reduce" });

  test("pinch zoom is allowed; nothing is cut off, runs past the edge or lies under a button: pages, a dialog and an alert", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const screens: string[] = [];
    const check = async (screen: string) => {
      // once the transitions have ended
      await page.waitForTimeout(600);
      for (const fault of await overflowing(page)) screens.push(`${screen}: ${fault}`);
    };
    await openSignedOut(page);
    // pinch zoom is allowed
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute("content")) ?? "";
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
    await check("login");
    await submitMobile(page, USERS.asha.mobile);
    await expect(modal(page).locator("ion-title")).toHaveText("Enter OTP", { timeout: 10_000 });
    await check("OTP dialog");
    const home = await signInWithOtp(page, USERS.asha.mobile, USERS.asha.otp);
    await check("home");
    // a title beside the bar's button
    await home.getByTestId("tile-bookservice").click();
    await expect(pageTitle(page)).toHaveText("Book Service");
    await check("booking form");
    await page.goBack();
    // long values (a VIN)
    await home.getByTestId("tile-mybike").click();
    await expect(pageTitle(page)).toHaveText("My Bike");
    await check("bike list");
    await visiblePage(page).getByTestId("open-add-bike").click();
    await expect(modal(page).locator("ion-title")).toHaveText("Add Bike");
    await check("add-bike dialog");
    await modal(page).getByTestId("add-bike-close").click();
    await expect(modal(page)).toHaveCount(0);
    await visiblePage(page).getByTestId("bike-picture").first().click();
    await expect(pageTitle(page)).toHaveText("Bike Detail");
    await check("bike detail");
    await page.goBack();
    await page.goBack();
    await home.getByTestId("tile-mybookings").click();
    await expect(pageTitle(page)).toHaveText("My Bookings");
    await expect(visiblePage(page).getByTestId("booking-time").first()).toBeVisible({ timeout: 10_000 });
    await check("bookings");
    await openMenu(page);
    await check("side menu");
    await sideMenu(page).locator('.menu-row[data-title="Logout"]').click();
    await expect(alert(page, "Logout")).toBeVisible();
    await check("logout question");
    expect(screens).toEqual([]);
  });
});

test.describe("home banners", () => {
  /** the banner slider's shown slide, by its place */
  const shownSlide = (home: Locator) =>
    home
      .getByTestId("banner-slide")
      .evaluateAll((slides) => slides.findIndex((slide) => !(slide as HTMLElement).inert));

  test.describe("with less motion asked for", () => {
    test.use({ reducedMotion: "reduce" });

    test("they stand still until set going with their control; only the shown slide is in the Tab order", async ({
      page,
    }) => {
      const home = await signInDirect(page, USERS.vikram.mobile);
      const slides = home.getByTestId("banner-slide");
      await expect(slides).toHaveCount(4);
      const control = home.getByTestId("banner-motion");
      await expect(control).toHaveAccessibleName("Play the banners");
      await page.waitForTimeout(4500);
      expect(await shownSlide(home)).toBe(0);
      // back from the control, Tab passes the slides off screen by: it lands on the shown one
      await control.focus();
      await page.keyboard.press("Shift+Tab");
      await expect.poll(() => hasFocusWithin(slides.nth(0))).toBe(true);
      await control.focus();
      await page.keyboard.press("Enter");
      await expect(control).toHaveAccessibleName("Pause the banners");
      await expect.poll(() => shownSlide(home), { timeout: 5000 }).toBe(1);
      await control.focus();
      await page.keyboard.press("Enter");
      await expect(control).toHaveAccessibleName("Play the banners");
      await control.focus();
      await page.keyboard.press("Shift+Tab");
      await expect.poll(() => hasFocusWithin(slides.nth(1))).toBe(true);
    });
  });

  test("they move on by themselves and stop with their pause control", async ({ page }) => {
    const home = await signInDirect(page, USERS.vikram.mobile);
    await expect(home.getByTestId("banner-slide")).toHaveCount(4);
    await expect.poll(() => shownSlide(home), { timeout: 5000 }).not.toBe(0);
    const control = home.getByTestId("banner-motion");
    await expect(control).toHaveAccessibleName("Pause the banners");
    await control.click();
    await expect(control).toHaveAccessibleName("Play the banners");
    const stopped = await shownSlide(home);
    await page.waitForTimeout(4500);
    expect(await shownSlide(home)).toBe(stopped);
  });
});
