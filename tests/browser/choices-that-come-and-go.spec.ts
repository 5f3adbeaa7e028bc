// Choices that come and go inside an Ionic component that moves its own
// children when it redraws (a radio group, a button bar) or that keeps them as
// its options (a select): each condition is flipped back and forth, and the
// screen shows each choice once or not at all, never twice.

import type { Locator, Page } from "@playwright/test";
import {
  alert,
  expect,
  openSignedOut,
  otpDialog,
  pageTitle,
  signInDirect,
  submitMobile,
  tapMenuRow,
  test,
  USERS,
  visiblePage,
} from "./support/app";

const KIRAN = "9000410001"; // bike 1 in the pick-and-drop scheme, bike 2 not
const FARAH = "9000410002"; // opens the complaint form

test.use({ timezoneId: "Asia/Kolkata" });

interface Place {
  name: string;
  /** opens the screen; returns where the items are counted */
  open(page: Page): Promise<Locator>;
  /** the items that come and go */
  items(scope: Locator): Locator;
  /** each step changes the condition, then the count it leaves on screen */
  steps: { change(page: Page, scope: Locator): Promise<void>; count: number }[];
}

async function openByNotification(page: Page, pagename: string): Promise<void> {
  await page.evaluate(
    (notification) =>
      window.dispatchEvent(new CustomEvent("orvo:push", { detail: { kind: "received", notification } })),
    { title: "Orvo", body: "Have a look", additionalData: { pagename, pagedata: "{}" } },
  );
  await alert(page, "Orvo").getByRole("button", { name: "OK", exact: true }).click();
}

/** picks an option of an ion-select (popover interface) */
async function pick(page: Page, scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).click();
  const popover = page.locator("ion-popover");
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** the booking form: a bike tile tapped, its dealer lookup answered */
const chooseBike = (position: number) => async (page: Page, form: Locator) => {
  const answered = page.waitForResponse((response) => response.url().includes("/dev/gateway/"));
  await form.getByTestId("bike-tile").nth(position).click();
  await answered;
};

/** the booking form: "Pick & Drop" chosen (the group redraws with its new value) */
const choosePickDrop = async (_page: Page, form: Locator) => {
  await form.getByTestId("service-pickdrop").click();
  await expect(form.getByTestId("service-pickdrop")).toHaveAttribute("aria-checked", "true");
};

const PLACES: Place[] = [
  {
    name: "the booking form's Pick & Drop choice, for an eligible and an ineligible bike",
    async open(page) {
      await signInDirect(page, KIRAN);
      await tapMenuRow(page, "Book a Service");
      await expect(pageTitle(page)).toHaveText("Book Service");
      const form = visiblePage(page);
      await expect(form.getByTestId("bike-tile")).toHaveCount(2);
      return form;
    },
    items: (form) => form.getByTestId("service-pickdrop"),
    steps: [
      { change: chooseBike(0), count: 1 },
      { change: choosePickDrop, count: 1 },
      { change: chooseBike(1), count: 0 },
      { change: chooseBike(0), count: 1 },
      { change: choosePickDrop, count: 1 },
      { change: chooseBike(1), count: 0 },
      { change: chooseBike(0), count: 1 },
    ],
  },
  {
    name: "the OTP dialog's RESEND, offered when the countdown ends and gone once tapped",
    async open(page) {
      // the page's own clock, so a minute passes at once
      await page.clock.install();
      await openSignedOut(page);
      await submitMobile(page, USERS.asha.mobile);
      return otpDialog(page);
    },
    items: (dialog) => dialog.getByTestId("otp-resend"),
    steps: [
      { change: async (page) => page.clock.runFor(61_000), count: 1 },
      { change: async (_page, dialog) => dialog.getByTestId("otp-resend").click(), count: 0 },
      { change: async (page) => page.clock.runFor(61_000), count: 1 },
      { change: async (_page, dialog) => dialog.getByTestId("otp-resend").click(), count: 0 },
      { change: async (page) => page.clock.runFor(61_000), count: 1 },
    ],
  },
  {
    name: "the complaint form's categories, which follow the stream",
    async open(page) {
      await signInDirect(page, FARAH);
      await openByNotification(page, "CreateComplaintPage");
      await expect(pageTitle(page)).toHaveText("Create Complaints");
      return visiblePage(page);
    },
    items: (form) => form.getByTestId("complaint-category").locator("ion-select-option"),
    steps: [
      { change: (page, form) => pick(page, form, "complaint-stream", "Service"), count: 9 },
      { change: (page, form) => pick(page, form, "complaint-stream", "Parts"), count: 2 },
      { change: (page, form) => pick(page, form, "complaint-stream", "Service"), count: 9 },
      { change: (page, form) => pick(page, form, "complaint-stream", "Velora"), count: 2 },
    ],
  },
];

for (const place of PLACES) {
  test(place.name, async ({ page }) => {
    const scope = await place.open(page);
    for (const [index, step] of place.steps.entries()) {
      await step.change(page, scope);
      await expect(place.items(scope), `after step ${index + 1}`).toHaveCount(step.count);
    }
  });
}
