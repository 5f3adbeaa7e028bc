// Accessibility of the service, dealer, complaint, membership, rewards and
// connected-vehicle screens: axe on each screen and dialog as the user reaches
// it, no control under 44 x 44 px of tappable area, and the plans list and the
// booking form walked by keyboard alone.

import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import {
  alert,
  expect,
  expectHome,
  modal,
  openBikeVeloraPane,
  pageTitle,
  signInDirect,
  signInWithOtp,
  submitMobile,
  test,
  USERS,
  visiblePage,
} from "./support/app";
import { expectAccessible, IONIC_INTERNAL_RULES } from "./support/axe";

const KIRAN = "9000410001"; // two bikes, the booking form's user (nothing is booked here)
const ROHAN = "9845012345"; // a bike with service history
const BUYER = "9011000112"; // bikes without a card: the plans and the forms (nothing is paid here)
const MEMBER = "9000414001"; // member bikes with milestones (nothing is redeemed here)
const CONNECTED = "9000130001"; // bikes with connected devices

test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Kolkata" });

/** central Bengaluru: the dealers around it are marked on the locator's map */
const IN_BENGALURU = { permissions: ["geolocation"], geolocation: { latitude: 12.9716, longitude: 77.5946 } };

/** a notification tapped in the tray or taken in front: the page it names opens */
async function deliver(
  page: Page,
  kind: "received" | "opened",
  pagename: string,
  pagedata: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([k, n]) => window.dispatchEvent(new CustomEvent("orvo:push", { detail: { kind: k, notification: n } })),
    [
      kind,
      { title: "Orvo", body: "Have a look", additionalData: { pagename, pagedata: JSON.stringify(pagedata) } },
    ] as const,
  );
  if (kind === "received") await alert(page, "Orvo").getByRole("button", { name: "OK", exact: true }).click();
}

/** picks an option of an ion-select (popover interface) */
async function pick(page: Page, scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).click();
  const popover = page.locator("ion-popover");
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

// The pages open from the home tiles: the side menu is checked on its own.

async function openBooking(page: Page): Promise<Locator> {
  await signInDirect(page, KIRAN);
  await visiblePage(page).getByTestId("tile-bookservice").click();
  await expect(pageTitle(page)).toHaveText("Book Service");
  const form = visiblePage(page);
  await expect(form.getByTestId("bike-tile")).toHaveCount(2);
  return form;
}

async function openDealers(page: Page): Promise<Locator> {
  await signInDirect(page, KIRAN);
  await visiblePage(page).getByTestId("tile-dealerlocator").click();
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  const locator = visiblePage(page);
  await pick(page, locator, "select-state", "KARNATAKA");
  await pick(page, locator, "select-city", "BENGALURU");
  await expect(locator.getByTestId("dealer-card")).toHaveCount(3);
  return locator;
}

async function openPlans(page: Page): Promise<Locator> {
  await signInDirect(page, BUYER);
  await deliver(page, "opened", "Planslist", {
    index: 0,
    bikemodel: "Orvo Dash 110",
    renewdata: { isrenew: false, data: {} },
  });
  await expect(pageTitle(page)).toHaveText("Membership Club's");
  const plans = visiblePage(page);
  await expect(plans.getByTestId("plan-card")).toHaveCount(4, { timeout: 10_000 });
  return plans;
}

async function openForm(page: Page, plan: string): Promise<Locator> {
  const plans = await openPlans(page);
  await plans.getByTestId("plan-card").filter({ hasText: plan }).click();
  await expect(pageTitle(page)).toHaveText("Profile Form");
  return visiblePage(page);
}

async function openRewards(page: Page): Promise<Locator> {
  await signInDirect(page, MEMBER);
  const detail = await openBikeVeloraPane(page, 0);
  const milestone = detail.getByTestId("vl-milestone");
  if (!(await milestone.isVisible())) await detail.getByTestId("vl-group-velora-icon").click();
  await expect(milestone).toBeVisible({ timeout: 10_000 });
  await milestone.click();
  await expect(pageTitle(page)).toHaveText("Milestone Reward Details");
  const rewards = visiblePage(page);
  await expect(rewards.getByTestId("milestone-card")).toHaveCount(5, { timeout: 10_000 });
  return rewards;
}

async function openControl(page: Page): Promise<Locator> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await page.goto("/tests/browser/fixture/connected-app.html");
  await expect(visiblePage(page).getByTestId("login-mobile")).toBeVisible({ timeout: 10_000 });
  await submitMobile(page, CONNECTED);
  await expectHome(page);
  await visiblePage(page).getByTestId("bike-tile").filter({ hasText: /1301/ }).click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  const navigate = visiblePage(page).getByTestId("fab-navigation");
  if (!(await navigate.isVisible())) await visiblePage(page).getByTestId("fab-main").click();
  await navigate.click();
  await expect(pageTitle(page)).toHaveText("Navigation");
  const control = visiblePage(page);
  await expect(control.getByTestId("nav-dest-number")).toHaveText("9000130009");
  return control;
}

interface Screen {
  screen: string;
  /** the browser's options the road needs */
  use?: typeof IN_BENGALURU;
  /** the screen shows a page of the app's own origin in a frame, where no script runs */
  framed?: boolean;
  /** reaches the screen; returns what holds its controls (the page, or the dialog) */
  open(page: Page): Promise<Locator>;
}

const SCREENS: Screen[] = [
  { screen: "the booking form", open: openBooking },
  {
    screen: "my bookings, with a pick-and-drop and a cancellable booking",
    open: async (page) => {
      await signInWithOtp(page, USERS.asha.mobile, USERS.asha.otp);
      await visiblePage(page).getByTestId("tile-mybookings").click();
      await expect(pageTitle(page)).toHaveText("My Bookings");
      const list = visiblePage(page);
      await expect(list.getByTestId("booking-pickdrop").first()).toBeVisible({ timeout: 10_000 });
      await expect(list.getByTestId("booking-cancel").first()).toBeVisible();
      return list;
    },
  },
  {
    screen: "the service history",
    open: async (page) => {
      await signInDirect(page, ROHAN);
      await deliver(page, "received", "ServiceHistoryPage", { index: 0 });
      await expect(pageTitle(page)).toHaveText("Service History");
      const list = visiblePage(page);
      await expect(list.getByTestId("visit-card")).toHaveCount(3);
      return list;
    },
  },
  {
    screen: "a visit's detail",
    open: async (page) => {
      await signInDirect(page, ROHAN);
      await deliver(page, "received", "ServiceHistoryPage", { index: 0 });
      await visiblePage(page).getByTestId("visit-open").first().click();
      await expect(pageTitle(page)).toHaveText("Service Detail");
      const detail = visiblePage(page);
      await expect(detail.getByTestId("detail-pickdrop")).toBeVisible();
      return detail;
    },
  },
  {
    screen: "the workshop status",
    open: async (page) => {
      await signInWithOtp(page, USERS.asha.mobile, USERS.asha.otp);
      await deliver(page, "received", "VtsPage");
      await expect(pageTitle(page)).toHaveText("VTS");
      const status = visiblePage(page);
      await expect(status.getByTestId("vts-step")).toHaveCount(5);
      return status;
    },
  },
  { screen: "the dealer locator's list", open: openDealers },
  {
    screen: "the dealer locator's map",
    use: IN_BENGALURU,
    open: async (page) => {
      await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
      await signInDirect(page, USERS.vikram.mobile);
      await visiblePage(page).getByTestId("tile-dealerlocator").click();
      await expect(pageTitle(page)).toHaveText("Dealer Locator");
      const locator = visiblePage(page);
      await locator.getByTestId("segment-location").click();
      const map = locator.getByTestId("dealer-map");
      await expect(map.locator(".leaflet-marker-icon")).toHaveCount(5, { timeout: 10_000 });
      // a marker's info window open, with its text to tap and its close button
      await map.locator('.leaflet-marker-icon[title^="Orvo Whitefield Service"]').click();
      await expect(map.locator(".leaflet-popup-content")).toContainText("Orvo Whitefield Service");
      return locator;
    },
  },
  {
    screen: "the complaints list",
    open: async (page) => {
      await signInWithOtp(page, USERS.asha.mobile, USERS.asha.otp);
      await deliver(page, "received", "ComplaintsPage");
      await expect(pageTitle(page)).toHaveText("Complaints");
      const list = visiblePage(page);
      await expect(list.getByTestId("complaint-card").first()).toBeVisible({ timeout: 10_000 });
      return list;
    },
  },
  {
    screen: "the complaint form",
    open: async (page) => {
      await signInDirect(page, KIRAN);
      await deliver(page, "received", "CreateComplaintPage");
      await expect(pageTitle(page)).toHaveText("Create Complaints");
      const form = visiblePage(page);
      await expect(form.getByTestId("bike-tile")).toHaveCount(2);
      return form;
    },
  },
  { screen: "the plans list", open: openPlans },
  {
    screen: "the short membership form",
    open: (page) => openForm(page, "Velora Pro"),
  },
  {
    screen: "the full membership form, owner and user",
    open: async (page) => {
      const form = await openForm(page, "Velora Silver");
      await form.getByTestId("form-user").click();
      await form.getByTestId("gender-female").click();
      await expect(form.getByTestId("relation-other")).toBeVisible();
      await form.getByTestId("relation-other").click();
      await pick(page, form, "form-NomineeRelationship", "Other");
      await expect(form.getByTestId("form-nomineespecifyrelationship")).toBeVisible();
      return form;
    },
  },
  {
    screen: "the payment page in the in-app browser",
    framed: true,
    open: async (page) => {
      const form = await openForm(page, "Velora Pro");
      await form.getByTestId("form-tandc").click();
      await form.getByTestId("gender-male").click();
      await form.getByTestId("proceed").click();
      const layer = page.locator("[data-in-app-browser]");
      await expect(layer).toBeVisible({ timeout: 10_000 });
      await expect(layer.frameLocator("iframe").getByRole("button", { name: /^Pay Rs 199$/ })).toBeVisible();
      return layer;
    },
  },
  {
    screen: "the payment status",
    open: async (page) => {
      await signInDirect(page, BUYER);
      await deliver(page, "opened", "PaymentSuccesfull", {
        data: "VL0009990001",
        plandetails: { status: "1", tran_id: "310090000001", amount: "199" },
        isrenew: false,
      });
      await expect(pageTitle(page)).toHaveText("Payment Status");
      return visiblePage(page);
    },
  },
  { screen: "the milestone rewards", open: openRewards },
  {
    screen: "the redemption dialog",
    open: async (page) => {
      const rewards = await openRewards(page);
      await rewards
        .getByTestId("milestone-card")
        .filter({ has: page.getByText("Milestone: 500 Points") })
        .getByTestId("redeem")
        .click();
      const dialog = modal(page);
      await expect(dialog.getByTestId("redeem-title")).toHaveText("Service Award (worth 150 Rs/-)");
      return dialog;
    },
  },
  {
    screen: "the programme's notes",
    open: async (page) => {
      const rewards = await openRewards(page);
      await rewards.getByTestId("open-notes").click();
      await expect(pageTitle(page)).toHaveText("Important Notes");
      return visiblePage(page);
    },
  },
  {
    screen: "the winners, both draws",
    open: async (page) => {
      await openRewards(page);
      await deliver(page, "opened", "VlWinnersPage", { vin: "MD2VLR0414A000001", type: "WINNERS" });
      await expect(pageTitle(page)).toHaveText("Velora Winners");
      const winners = visiblePage(page);
      await expect(winners.getByTestId("winner-card").first()).toBeVisible({ timeout: 10_000 });
      return winners;
    },
  },
  {
    screen: "the about page",
    open: async (page) => {
      await signInDirect(page, MEMBER);
      await deliver(page, "received", "VlAboutPage");
      await expect(pageTitle(page)).toHaveText("About Velora");
      return visiblePage(page);
    },
  },
  { screen: "the vehicle control page", open: openControl },
  {
    screen: "the data-interval dialog",
    open: async (page) => {
      const control = await openControl(page);
      await control.getByTestId("nav-intervals-edit").click();
      const dialog = modal(page);
      await expect(dialog.locator("ion-title")).toHaveText("Set Intervals");
      await expect(dialog.getByTestId("slider-trackingConfig_dataPacketFrequencyInterval")).toBeVisible();
      return dialog;
    },
  },
];

/**
 * The shared check, for a screen whose frame shows a page that runs no script
 * (a page of the app's own origin in the in-app browser): axe cannot run inside
 * that frame, so it checks the screen and the frame's own element from outside
 * (the frame's page is not the app's markup) instead of waiting for it.
 */
async function expectAccessibleAroundFrame(page: Page, screen: string): Promise<void> {
  const builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]).setLegacyMode();
  if (IONIC_INTERNAL_RULES.length > 0) builder.disableRules(IONIC_INTERNAL_RULES.map((entry) => entry.rule));
  const results = await builder.analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(" ")}`),
    );
  expect(serious, `accessibility of ${screen}`).toEqual([]);
}

/** the controls of a screen whose tappable area is under 44 x 44 px, with the area found */
async function smallTargets(scope: Locator): Promise<string[]> {
  const controls = scope.locator(CONTROLS);
  const found: string[] = [];
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    // a component's own parts are measured as the component; a control inside another, as the outer one
    const inner = await control.evaluate(
      (element, selector) =>
        element.getRootNode() instanceof ShadowRoot || (element.parentElement?.closest(selector) ?? null) !== null,
      WIDGETS,
    );
    if (inner) continue;
    // brought to the middle of its scrolling page (a map's own panes are never scrolled)
    await control.evaluate((element) => {
      if (!element.closest(".leaflet-container")) element.scrollIntoView({ block: "center" });
    });
    if (await control.evaluate(clippedAway)) continue;
    const area = await control.evaluate(hitArea);
    if (process.env.SHOW_TARGETS) console.log(await control.evaluate((e) => e.outerHTML.slice(0, 120)), area);
    if (area.width < 43.5 || area.height < 43.5) {
      const name = await control.evaluate(
        (element) =>
          `${element.tagName.toLowerCase()}${element.getAttribute("data-testid") ? `[${element.getAttribute("data-testid")}]` : ""} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30)}"`,
      );
      found.push(`${name}: ${area.width} x ${area.height}`);
    }
  }
  return found;
}

/** the elements a user taps or types into, as the app draws them */
const WIDGETS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "textarea",
  "select",
  "[role=button]",
  "[role=link]",
  "ion-button",
  "ion-back-button",
  "ion-menu-button",
  "ion-fab-button",
  "ion-item[button]",
  "ion-card[button]",
  "ion-checkbox",
  "ion-toggle",
  "ion-radio",
  "ion-select",
  "ion-input",
  "ion-textarea",
  "ion-segment-button",
  "ion-range",
].join(", ");

/** every control: the widgets and whatever else takes the focus (a map, a scrolling region) */
const CONTROLS = `${WIDGETS}, [tabindex]:not([tabindex="-1"])`;

/** the element's centre lies outside a box that clips it (a map's marker out of its view) */
function clippedAway(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  for (let up = element.parentElement; up; up = up.parentElement) {
    if (getComputedStyle(up).overflow === "visible") continue;
    const clip = up.getBoundingClientRect();
    if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) return true;
  }
  return false;
}

/**
 * The extent of the points around an element's centre where a tap lands on it
 * (its own box, its padding and any larger hit area drawn for it), across and
 * down; whatever lies over it does not count against it.
 */
function hitArea(element: Element): { width: number; height: number } {
  const box = element.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const within = (x: number, y: number) =>
    document.elementsFromPoint(x, y).some((hit) => hit === element || element.contains(hit));
  const reach = (dx: number, dy: number) => {
    let step = 0;
    while (step < 80 && within(cx + dx * (step + 1), cy + dy * (step + 1))) step++;
    return step;
  };
  if (!within(cx, cy)) return { width: 0, height: 0 };
  return { width: reach(1, 0) + reach(-1, 0) + 1, height: reach(0, 1) + reach(0, -1) + 1 };
}

for (const { screen, use, framed, open } of SCREENS) {
  test.describe(screen, () => {
    if (use) test.use(use);
    test("no serious accessibility fault, no control under 44 x 44 px", async ({ page }) => {
      const scope = await open(page);
      expect.soft(await smallTargets(scope), `small controls of ${screen}`).toEqual([]);
      if (framed) await expectAccessibleAroundFrame(page, screen);
      else await expectAccessible(page, screen);
    });
  });
}

/**
 * The controls of the visible page that Tab stops at, in order, over enough
 * presses to go round the page; each named by its test id (the nth of a
 * repeated one as "id#n") or, without one, by its tag.
 */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    stops.push(
      await page.evaluate(() => {
        const shown = document.querySelector(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
        const active = document.activeElement;
        if (!shown || !active || !shown.contains(active)) return "";
        const holder = active.closest("[data-testid]");
        const id = holder?.getAttribute("data-testid");
        if (!holder || !id) return active.tagName.toLowerCase();
        const alike = [...shown.querySelectorAll(`[data-testid="${id}"]`)];
        return alike.length > 1 ? `${id}#${alike.indexOf(holder)}` : id;
      }),
    );
  }
  // the day, month and year of a date field are stops of one control
  return stops.filter((stop, i) => stop !== "" && stop !== stops[i - 1]);
}

/** one round of the page's Tab stops, from the first control on */
function oneRound(stops: string[], first: string, length: number): string[] {
  const start = stops.indexOf(first);
  return start < 0 ? stops : stops.slice(start, start + length);
}

/** presses Tab until the named control has the focus */
async function tabTo(page: Page, stop: string): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const [at] = await tabStops(page, 1);
    if (at === stop) return;
  }
  throw new Error(`Tab never reached ${stop}`);
}

test.describe("by keyboard alone", () => {
  const PLAN_STOPS = ["ion-menu-button", "plan-card#0", "plan-card#1", "plan-card#2", "plan-card#3", "compare-plans"];

  test("the plans list: Tab reaches every plan and the comparison in reading order; Enter and Space choose", async ({
    page,
  }) => {
    await openPlans(page);
    expect(oneRound(await tabStops(page, 2 * PLAN_STOPS.length), PLAN_STOPS[0], PLAN_STOPS.length)).toEqual(PLAN_STOPS);

    // Enter on the first plan: its short form
    await tabTo(page, "plan-card#0");
    await page.keyboard.press("Enter");
    await expect(pageTitle(page)).toHaveText("Profile Form");
    await expect(visiblePage(page).getByTestId("proceed")).toBeVisible();
    await page.goBack();
    await expect(pageTitle(page)).toHaveText("Membership Club's");

    // Space on the second: the full form of its plan
    await tabTo(page, "plan-card#1");
    await page.keyboard.press(" ");
    await expect(pageTitle(page)).toHaveText("Profile Form");
    await expect(visiblePage(page).getByTestId("form-insurancefee").locator("input")).toHaveValue("299");
    await page.goBack();
    await expect(pageTitle(page)).toHaveText("Membership Club's");

    // Enter on the footer: the comparison
    await tabTo(page, "compare-plans");
    await page.keyboard.press("Enter");
    await expect(pageTitle(page)).toHaveText("Velora Benefits");
  });

  const BOOKING_STOPS = [
    "back-button",
    "ion-menu-button",
    "book-submit",
    "book-date",
    "book-time",
    "bike-tile#0",
    "bike-tile#1",
    "add-bike",
    "service-normal",
    "free-service",
    "paid-service",
    "change-dealer",
    "book-comments",
  ];

  test("the booking form: Tab reaches every control in reading order", async ({ page }) => {
    await openBooking(page);
    expect(oneRound(await tabStops(page, 2 * BOOKING_STOPS.length), BOOKING_STOPS[0], BOOKING_STOPS.length)).toEqual(
      BOOKING_STOPS,
    );
  });

  const BOOKING_KEYS: {
    control: string;
    key: "Enter" | " ";
    outcome: string;
    check(page: Page, form: Locator): Promise<void>;
  }[] = [
    {
      control: "bike-tile#1",
      key: "Enter",
      outcome: "chooses the second bike and its dealer",
      check: async (_page, form) => {
        await expect(form.getByTestId("bike-tile").nth(1).getByTestId("bike-checked")).toHaveCount(1);
        await expect(form.getByTestId("form-dealer")).toContainText("Orvo Whitefield Service");
      },
    },
    {
      control: "bike-tile#0",
      key: " ",
      outcome: "chooses the first bike",
      check: async (_page, form) => {
        await expect(form.getByTestId("bike-tile").nth(0).getByTestId("bike-checked")).toHaveCount(1);
        await expect(form.getByTestId("bike-tile").nth(0)).toHaveAttribute("aria-pressed", "true");
      },
    },
    {
      control: "free-service",
      key: " ",
      outcome: "ticks the free service",
      check: async (_page, form) => {
        await expect(form.getByTestId("free-service")).toHaveAttribute("aria-checked", "true");
      },
    },
    {
      control: "change-dealer",
      key: "Enter",
      outcome: "opens the dealer locator",
      check: async (page) => {
        await expect(pageTitle(page)).toHaveText("Dealer Locator");
      },
    },
    {
      control: "add-bike",
      key: " ",
      outcome: "opens the bike list to add one",
      check: async (page) => {
        await expect(pageTitle(page)).toHaveText("My Bike");
      },
    },
    {
      control: "book-submit",
      key: "Enter",
      outcome: "checks the form: no time chosen yet",
      check: async (page) => {
        await expect(
          page.locator("ion-toast .toast-message").filter({ hasText: "Please select a time!!" }),
        ).toBeVisible();
      },
    },
  ];

  for (const { control, key, outcome, check } of BOOKING_KEYS) {
    test(`the booking form: ${key === " " ? "Space" : key} on ${control} ${outcome}`, async ({ page }) => {
      const form = await openBooking(page);
      await tabTo(page, control);
      await page.keyboard.press(key);
      await check(page, form);
    });
  }
});
