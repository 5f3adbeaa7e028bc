// Accessibility of the sign-in pages, home and its content pages, the bike
// pages and the side menu: axe finds no critical or serious fault on each
// screen, every element the app gave a tap handler is a real control (a
// button, a link, a field or a toolkit control), no control is smaller than
// 44 x 44 px, and home can be walked by keyboard alone.

import type { Locator, Page } from "@playwright/test";
import {
  alert,
  expect,
  expectBikes,
  expectHomeTiles,
  freshMobile,
  modal,
  openBikeVeloraPane,
  openByNotification,
  openMenu,
  openSignedOut,
  otpDialog,
  pageTitle,
  sideMenu,
  signInDirect,
  signInWithOtp,
  submitMobile,
  submitOtp,
  test,
  USERS,
  visiblePage,
} from "./support/app";
import { expectAccessible } from "./support/axe";

/** fixture users of the bike pages (dev-backend/README.md) */
const ROHAN = "9845012345"; // 3 bikes, the first with a service history
const KAVYA = "9845067890"; // no bikes; the lookup finds a linked vehicle
const MEMBER = "9011000111"; // member bikes; the fourth has no card

// a phone's screen
test.use({ viewport: { width: 390, height: 844 } });

// The app's tap handlers are lit bindings: the listener lit adds is its event
// part, an object that names the element it is bound to. Recording those tells
// which elements the app meant to be tapped, whatever they are drawn with.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const taps = new Set<EventTarget>();
    const keys = new Set<EventTarget>();
    (window as unknown as { __appHandlers: unknown }).__appHandlers = { taps, keys };
    const isBinding = (target: EventTarget, listener: unknown) =>
      typeof listener === "object" &&
      listener !== null &&
      (listener as { element?: unknown }).element === target &&
      typeof (listener as { handleEvent?: unknown }).handleEvent === "function";
    const setOf = (type: string) => (type === "click" ? taps : type === "keydown" ? keys : undefined);
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if (isBinding(this, listener)) setOf(type)?.add(this);
      return add.call(this, type, listener, options);
    };
    EventTarget.prototype.removeEventListener = function (type, listener, options) {
      if (isBinding(this, listener)) setOf(type)?.delete(this);
      return remove.call(this, type, listener, options);
    };
  });
});

/** what the user sees now: the visible page, a dialog over it, the side menu when it is open */
const SCOPES = ".toolkit-outlet > .ion-page:not(.ion-page-hidden), .toolkit-modal, ion-menu.show-menu";

/** the elements of the screen with a tap handler of the app that are no real control, one line each */
async function tapsOnNoControl(page: Page): Promise<string[]> {
  return page.evaluate((scopes) => {
    const { taps, keys } = (window as unknown as { __appHandlers: { taps: Set<Element>; keys: Set<Element> } })
      .__appHandlers;
    const CONTROLS =
      "button, a[href], input, select, textarea, ion-button, ion-fab-button, ion-back-button, ion-menu-button," +
      " ion-segment-button, ion-checkbox, ion-select, ion-item[button], ion-item[href], ion-card[button]";
    const shown = [...document.querySelectorAll(scopes)];
    const faults: string[] = [];
    for (const element of taps) {
      if (!element.isConnected || !shown.some((scope) => scope.contains(element))) continue;
      if (!(element as HTMLElement).checkVisibility()) continue;
      if (element.matches(CONTROLS)) continue;
      // a link or button drawn by hand: in the Tab order, and activated by keys of its own
      const role = element.getAttribute("role");
      if ((role === "button" || role === "link") && (element as HTMLElement).tabIndex >= 0 && keys.has(element))
        continue;
      const id = element.getAttribute("data-testid");
      faults.push(`${element.tagName.toLowerCase()}${id ? `[${id}]` : ""}: ${element.outerHTML.slice(0, 120)}`);
    }
    return faults;
  }, SCOPES);
}

/** the controls of the screen smaller than 44 x 44 px, one line each */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((scopes) => {
    const CONTROLS =
      "button, a[href], [role=button], [role=link], input:not([type=hidden]), select, textarea, ion-button," +
      " ion-fab-button, ion-back-button, ion-menu-button, ion-segment-button, ion-checkbox, ion-select, ion-input," +
      " ion-item[button], ion-card[button]";
    // a field's own text box counts with the field: its box is what takes the tap; its buttons count alone
    const FIELDS = "ion-input, ion-select, ion-checkbox, ion-textarea, ion-searchbar";
    const found: string[] = [];
    for (const scope of document.querySelectorAll(scopes)) {
      for (const element of scope.querySelectorAll(CONTROLS)) {
        const field = element.parentElement?.closest(FIELDS);
        if (field && scope.contains(field) && element.matches("input, textarea")) continue;
        if (!(element as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width >= 43.5 && box.height >= 43.5) continue;
        const id = element.getAttribute("data-testid");
        found.push(
          `${element.tagName.toLowerCase()}${id ? `[${id}]` : ""} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, SCOPES);
}

/** from home: the bike list, once its cards have come */
async function openBikeList(page: Page, cards: number): Promise<Locator> {
  await visiblePage(page).getByTestId("tile-mybike").click();
  await expect(pageTitle(page)).toHaveText("My Bike");
  const list = visiblePage(page);
  if (cards > 0) await expect(list.getByTestId("bike-card")).toHaveCount(cards, { timeout: 10_000 });
  else await expect(list.getByTestId("bikes-empty")).toBeVisible({ timeout: 10_000 });
  return list;
}

/** a bike's Velora pane, loaded */
async function veloraPane(page: Page, position: number): Promise<Locator> {
  await signInDirect(page, MEMBER);
  const detail = await openBikeVeloraPane(page, position);
  await expect(detail.getByTestId("vl-panel")).toBeVisible({ timeout: 10_000 });
  return detail;
}

/** each screen of these pages, reached the way a user reaches it */
const SCREENS: { screen: string; open: (page: Page) => Promise<void> }[] = [
  { screen: "login", open: openSignedOut },
  {
    screen: "OTP dialog",
    open: async (page) => {
      await openSignedOut(page);
      await submitMobile(page, USERS.asha.mobile);
      await otpDialog(page);
    },
  },
  {
    screen: "registration form, partly filled",
    open: async (page) => {
      await openSignedOut(page);
      await submitMobile(page, freshMobile());
      const form = visiblePage(page);
      await expect(form.getByTestId("profile-save")).toBeVisible({ timeout: 10_000 });
      // a filled field shows its clear button
      await form.getByTestId("profile-fname").locator("input").fill("Ravi");
      await form.getByTestId("profile-gender-male").click();
    },
  },
  {
    screen: "terms page, agreed",
    open: async (page) => {
      await openSignedOut(page);
      await submitMobile(page, USERS.meera.mobile);
      await submitOtp(page, USERS.meera.otp);
      const terms = visiblePage(page);
      await expect(terms.getByTestId("tnc-checkbox")).toBeVisible({ timeout: 10_000 });
      await terms.getByTestId("tnc-checkbox").click();
      await expect(terms.getByTestId("tnc-accept")).toBeVisible();
    },
  },
  {
    screen: "home",
    open: async (page) => {
      await signInWithOtp(page, USERS.asha.mobile, USERS.asha.otp);
      await expectBikes(page, ["KA01AB1234", ""]);
      await expect(visiblePage(page).getByTestId("scheme-slide")).toHaveCount(2);
    },
  },
  {
    screen: "side menu",
    open: async (page) => {
      await signInDirect(page, USERS.vikram.mobile);
      await openMenu(page);
    },
  },
  {
    screen: "profile",
    open: async (page) => {
      await signInDirect(page, USERS.vikram.mobile);
      await openMenu(page);
      await sideMenu(page).locator(".menu-edit").click();
      await expect(pageTitle(page)).toHaveText("Profile");
    },
  },
  {
    screen: "tips, general",
    open: async (page) => {
      await signInDirect(page, USERS.vikram.mobile);
      await visiblePage(page).getByTestId("tile-tips").click();
      await expect(visiblePage(page).getByTestId("pane-GENERAL").locator("iframe")).toBeVisible();
    },
  },
  {
    screen: "tips, a list longer than the screen",
    open: async (page) => {
      await page.setViewportSize({ width: 390, height: 480 });
      await signInDirect(page, USERS.vikram.mobile);
      await visiblePage(page).getByTestId("tile-tips").click();
      await visiblePage(page).getByTestId("segment-TIPS").click();
      await expect(visiblePage(page).getByTestId("tip-card")).toHaveCount(3);
    },
  },
  {
    screen: "web content page",
    open: async (page) => {
      await signInDirect(page, USERS.vikram.mobile);
      await visiblePage(page).getByTestId("tile-orvobikes").click();
      await expect(pageTitle(page)).toHaveText("Orvo Bikes");
    },
  },
  {
    screen: "gallery",
    open: async (page) => {
      await signInDirect(page, USERS.vikram.mobile);
      await openByNotification(page, "GalleryPage");
      await expect(pageTitle(page)).toHaveText("Gallery");
      await visiblePage(page).getByTestId("segment-USER").click();
    },
  },
  {
    screen: "splash page",
    open: async (page) => {
      await signInDirect(page, USERS.vikram.mobile);
      await openByNotification(page, "SplashscreenPage");
      await expect(pageTitle(page)).toHaveText("splashscreen");
    },
  },
  {
    screen: "bike list",
    open: async (page) => {
      await signInDirect(page, ROHAN);
      await openBikeList(page, 3);
    },
  },
  {
    screen: "bike list, empty",
    open: async (page) => {
      await signInDirect(page, KAVYA);
      await openBikeList(page, 0);
    },
  },
  {
    screen: "add-bike dialog with the bike found",
    open: async (page) => {
      await signInDirect(page, KAVYA);
      await (await openBikeList(page, 0)).getByTestId("open-add-bike").click();
      const dialog = modal(page);
      await expect(dialog.locator("ion-title")).toHaveText("Add Bike");
      await dialog.getByTestId("add-bike-vin").locator("input").fill("md2b33gy9rwe50006");
      await dialog.getByTestId("add-bike-search").click();
      await expect(dialog.getByTestId("add-bike-model")).toHaveText("Orvo Cruze 150");
    },
  },
  {
    screen: "bike detail, service history",
    open: async (page) => {
      await signInDirect(page, ROHAN);
      await (await openBikeList(page, 3)).getByTestId("bike-picture").first().click();
      const detail = visiblePage(page);
      await expect(pageTitle(page)).toHaveText("Bike Detail");
      await detail.getByTestId("fab-main").click();
      await detail.getByTestId("segment-servicehistory").click();
      await expect(detail.getByTestId("history-row")).toHaveCount(3);
    },
  },
  {
    screen: "bike detail, a member's Velora pane with every group open",
    open: async (page) => {
      const detail = await veloraPane(page, 0);
      await detail.getByTestId("vl-group-velora-icon").click();
      await detail.getByTestId("vl-membership-details-icon").click();
      await detail.getByTestId("vl-pending-vouchers-icon").click();
      await expect(detail.getByTestId("vl-card-details")).toBeVisible();
      await expect(detail.getByTestId("vl-voucher-line").first()).toBeVisible();
    },
  },
  {
    screen: "bike detail, the Velora pane of a bike without a card",
    open: async (page) => {
      const detail = await veloraPane(page, 3);
      await expect(detail.getByTestId("vl-become-member")).toBeVisible();
    },
  },
  {
    screen: "web content page with its footer",
    open: async (page) => {
      const detail = await veloraPane(page, 3);
      await detail.getByTestId("vl-about").click();
      await expect(visiblePage(page).getByTestId("frame-footer")).toBeVisible();
    },
  },
  {
    screen: "referral form",
    open: async (page) => {
      const detail = await veloraPane(page, 0);
      await detail.getByTestId("vl-refer").click();
      await expect(pageTitle(page)).toHaveText("Create Prospect");
    },
  },
  {
    screen: "free-service calculator with a coupon",
    open: async (page) => {
      await signInDirect(page, ROHAN);
      await expectBikes(page, ["KA05MN4321", "", "KA05XY0007"]);
      await openByNotification(page, "ServiceCalculatorPage");
      const calculator = visiblePage(page);
      await expect(calculator.getByTestId("fsc-model")).toHaveText("Orvo Stride 125");
      await calculator.getByTestId("fsc-odometer").click();
      const prompt = alert(page, "Enter Odometer Reading");
      await prompt.locator("input").fill("900");
      await prompt.getByRole("button", { name: "SUBMIT" }).click();
      await expect(prompt).toHaveCount(0);
      await expect(calculator.getByTestId("fsc-number")).toHaveText("Free Service No. : 2");
    },
  },
];

/** waits for the page transitions and fades under way to end (a spinner turns for ever) */
async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
}

for (const { screen, open } of SCREENS) {
  test(`${screen}: accessible, every tap handler on a real control, no control under 44 x 44 px`, async ({ page }) => {
    await open(page);
    await transitionsEnded(page);
    await expectAccessible(page, screen);
    expect(await tapsOnNoControl(page), `tap handlers on no control: ${screen}`).toEqual([]);
    expect(await smallControls(page), `controls under 44 x 44 px: ${screen}`).toEqual([]);
  });
}

/** the six tiles' test ids, in screen order */
const TILE_IDS = [
  "tile-mybike",
  "tile-bookservice",
  "tile-mybookings",
  "tile-dealerlocator",
  "tile-orvobikes",
  "tile-tips",
];

/** an id for the element that has the focus, and what to call it in a message */
async function focused(page: Page): Promise<{ id: number; name: string; inHome: boolean }> {
  return page.evaluate(() => {
    const store = window as unknown as { __walkIds?: WeakMap<Element, number>; __walkNext?: number };
    store.__walkIds ??= new WeakMap();
    const element = document.activeElement ?? document.body;
    let id = store.__walkIds.get(element);
    if (id === undefined) {
      store.__walkNext = (store.__walkNext ?? 0) + 1;
      id = store.__walkNext;
      store.__walkIds.set(element, id);
    }
    const home = document.querySelector(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
    const testId = element.getAttribute("data-testid");
    return {
      id,
      name: testId ?? `${element.tagName.toLowerCase()} ${(element.textContent ?? "").trim().slice(0, 30)}`,
      inHome: home?.contains(element) ?? false,
    };
  });
}

test("home by keyboard: Tab reaches the bike strip, add bike and the six tiles in reading order", async ({ page }) => {
  await signInWithOtp(page, USERS.asha.mobile, USERS.asha.otp);
  await expectBikes(page, ["KA01AB1234", ""]);
  await expectHomeTiles(page);
  await expect(visiblePage(page).getByTestId("scheme-slide")).toHaveCount(2);

  // the home page's controls with a tap handler, in reading order; the slides come and go with the
  // sliders, so they are checked apart
  const expected = await page.evaluate((scope) => {
    const { taps } = (window as unknown as { __appHandlers: { taps: Set<Element> } }).__appHandlers;
    const home = document.querySelector(scope);
    const store = window as unknown as { __walkIds?: WeakMap<Element, number>; __walkNext?: number };
    store.__walkIds ??= new WeakMap();
    const ids = store.__walkIds;
    return [...(home?.querySelectorAll("*") ?? [])]
      .filter((element) => taps.has(element) && !element.closest(".dash-slider"))
      .map((element) => {
        let id = ids.get(element);
        if (id === undefined) {
          store.__walkNext = (store.__walkNext ?? 0) + 1;
          id = store.__walkNext;
          ids.set(element, id);
        }
        return { id, name: element.getAttribute("data-testid") ?? element.tagName.toLowerCase() };
      });
  }, ".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
  const strip = ["bike-tile", "bike-tile", "add-bike", ...TILE_IDS];
  expect(expected.map((control) => control.name).filter((name) => strip.includes(name))).toEqual(strip);

  await page.locator("body").focus();
  const walked: { id: number; name: string }[] = [];
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    if (!now.inHome) continue;
    if (walked.some((seen) => seen.id === now.id)) break;
    walked.push(now);
  }
  const names = walked.map((control) => control.name);
  const reached = walked.filter((control) => expected.some((wanted) => wanted.id === control.id));
  expect(
    reached.map((control) => control.name),
    `Tab order: ${names.join(", ")}`,
  ).toEqual(expected.map((control) => control.name));
  // a banner slide and a scheme slide are reached too, the banner before the bikes and the scheme after them
  const firstBike = names.indexOf("bike-tile");
  expect(names.indexOf("banner-slide"), `Tab order: ${names.join(", ")}`).toBeGreaterThan(-1);
  expect(names.indexOf("banner-slide")).toBeLessThan(firstBike);
  expect(names.indexOf("scheme-slide")).toBeGreaterThan(names.indexOf("add-bike"));
  expect(names.indexOf("scheme-slide")).toBeLessThan(names.indexOf("tile-mybike"));
});

/** the home page of a user with two bikes, the control focused */
async function focusOnHome(page: Page, testId: string, nth = 0): Promise<void> {
  const control = visiblePage(page).getByTestId(testId).nth(nth);
  await control.focus();
  await expect(control).toBeFocused();
}

const KEYS: { control: string; nth?: number; key: "Enter" | " "; opens: (page: Page) => Promise<void> }[] = [
  {
    control: "tile-tips",
    key: "Enter",
    opens: (page) => expect(pageTitle(page)).toHaveText("Tips"),
  },
  {
    control: "tile-mybike",
    key: " ",
    opens: (page) => expect(pageTitle(page)).toHaveText("My Bike"),
  },
  {
    control: "bike-tile",
    nth: 1,
    key: " ",
    opens: (page) => expect(pageTitle(page)).toHaveText("Bike Detail"),
  },
  {
    control: "add-bike",
    key: "Enter",
    opens: (page) => expect(modal(page).locator("ion-title")).toHaveText("Add Bike"),
  },
];

for (const { control, nth, key, opens } of KEYS) {
  test(`home by keyboard: ${key === " " ? "Space" : key} on ${control} opens what a tap opens`, async ({ page }) => {
    await signInWithOtp(page, USERS.asha.mobile, USERS.asha.otp);
    await expectBikes(page, ["KA01AB1234", ""]);
    await focusOnHome(page, control, nth);
    await page.keyboard.press(key);
    await opens(page);
  });
}

test("home by keyboard: Enter on a banner slide opens the page it names", async ({ page }) => {
  const home = await signInDirect(page, USERS.vikram.mobile);
  const slide = home.getByTestId("banner-slide").filter({ has: page.locator('img[src*="banner-gallery"]') });
  // only the slide on show takes focus: wait for it, then hold the banners there (again if they moved on first)
  const motion = home.getByTestId("banner-motion");
  const shown = () => slide.evaluate((element) => !(element as HTMLElement).inert);
  for (let tries = 0; tries < 4; tries++) {
    await expect.poll(shown, { timeout: 15_000 }).toBe(true);
    await motion.click();
    await expect(motion).toHaveAccessibleName("Play the banners");
    if (await shown()) break;
    await motion.click();
  }
  expect(await shown()).toBe(true);
  await slide.focus();
  await page.keyboard.press("Enter");
  await expect(pageTitle(page)).toHaveText("Gallery");
});
