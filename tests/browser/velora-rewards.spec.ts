// Velora rewards: a member opens a bike's milestone rewards from its Velora
// panel, redeems a service voucher split into denominations and an e-gift
// voucher of a chosen brand, asks for a voucher message again, and reads the
// winners, about and notes pages, which open by name. Browser back closes the
// redemption dialog, and a double tap on SUBMIT sends one redemption.
//
// The rewards member (9000414001) has two member bikes with the same
// milestones: the service road redeems on the first, the e-gift road on the
// second. Both change what the backend answers, so they hold it alone and
// leave it reset.

import type { Locator, Page } from "@playwright/test";
import {
  alert,
  expect,
  modal,
  openBikeVeloraPane,
  pageTitle,
  signInDirect,
  test,
  toast,
  visiblePage,
} from "./support/app";

const MEMBER = "9000414001";

/** today as the loyalty API writes a redemption date */
function today(): string {
  // The date parts come from the local clock of the process running the tests. getMonth counts
  // from 0, hence the + 1, and both day and month are padded to two digits: 5 March 2025 gives
  // "05-03-2025".
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/**
 * Acts as the phone's push plugin by firing an "orvo:push" event inside the page. The payload's
 * pagename picks the page to open, and pagedata travels as JSON text, not as an object. In the
 * tests below an "opened" push leads straight to the page, while a "received" one first shows an
 * alert whose OK opens it.
 */
async function deliver(page: Page, kind: "received" | "opened", pagename: string, pagedata = "{}"): Promise<void> {
  await page.evaluate(
    ([k, n]) => window.dispatchEvent(new CustomEvent("orvo:push", { detail: { kind: k, notification: n } })),
    [kind, { title: "Velora", body: "News", additionalData: { pagename, pagedata } }] as const,
  );
}

/** from home: the bike list, the bike at this position, its Velora pane (the panel fetches the loyalty token) */
async function openVeloraPanel(page: Page, position: number): Promise<Locator> {
  const detail = await openBikeVeloraPane(page, position);
  const milestoneItem = detail.getByTestId("vl-milestone");
  // isVisible answers at once without waiting, so the group is clicked only if the milestone item
  // is not showing at that moment. The expectation after it does the waiting.
  if (!(await milestoneItem.isVisible())) await detail.getByTestId("vl-group-velora-icon").click();
  await expect(milestoneItem).toBeVisible({ timeout: 10_000 });
  return detail;
}

/** the milestone rewards page, from the bike's panel */
async function openRewards(page: Page, position: number): Promise<Locator> {
  const detail = await openVeloraPanel(page, position);
  await detail.getByTestId("vl-milestone").click();
  await expect(pageTitle(page)).toHaveText("Milestone Reward Details");
  const rewards = visiblePage(page);
  // Waiting for all five cards means the list has loaded before a test looks for a single
  // milestone.
  await expect(rewards.getByTestId("milestone-card")).toHaveCount(5, { timeout: 10_000 });
  return rewards;
}

/**
 * The "Milestone: " prefix is part of the match, so asking for 500 cannot also pick a card of 1500
 * points. The inner locator is built from the page because Playwright applies it within each card.
 * The result is looked up afresh on each use, so a test can keep it across a reload of the list.
 */
const card = (rewards: Locator, points: number) =>
  rewards.getByTestId("milestone-card").filter({ has: rewards.page().getByText(`Milestone: ${points} Points`) });

/** picks a quantity in the dialog's popover list */
async function pickQty(page: Page, dialog: Locator, denomination: number, qty: number): Promise<void> {
  // The popover is searched for in the whole page, so the helper waits until it is gone; otherwise
  // the next pick could find the one still closing. The exact name keeps "1" from matching a
  // choice such as "10". The last check proves the row was recalculated: 200 taken once reads "=
  // 200".
  await dialog.getByTestId(`qty-${denomination}`).click();
  const popover = page.locator("ion-popover");
  await popover.getByRole("radio", { name: String(qty), exact: true }).click();
  await expect(popover).toHaveCount(0);
  await expect(dialog.getByTestId(`amount-${denomination}`)).toHaveText(`= ${denomination * qty}`);
}

test.describe("redemptions", () => {
  test.use({ backendAccess: "exclusive" });

  test("a service voucher split into denominations, and the milestones reload", async ({ page }) => {
    await signInDirect(page, MEMBER);
    const rewards = await openRewards(page, 0);
    const milestone = card(rewards, 500);
    await expect(milestone.getByTestId("milestone-status")).toHaveText("Gift Status: Available");
    // a service voucher that is not a gift opens the dialog at once
    await milestone.getByTestId("redeem").click();
    const dialog = modal(page);
    await expect(dialog.getByTestId("redeem-title")).toHaveText("Service Award (worth 150 Rs/-)");
    await expect(dialog.getByTestId("redeem-subtitle")).toHaveText("Please select voucher for 500 points");

    // too much first: shown in red and refused before anything is sent
    await pickQty(page, dialog, 200, 1);
    await expect(dialog.getByTestId("total-amount")).toHaveText("200");
    // 200 is over the 150 the voucher is worth, so the total turns red.
    await expect(dialog.getByTestId("total-amount")).toHaveCSS("color", "rgb(255, 0, 0)");
    await dialog.getByTestId("redeem-submit").click();
    const sorry = alert(page, "Sorry");
    await expect(sorry.locator(".alert-sub-title")).toHaveText(
      "Total amount should be equal to voucher amount which is 150 rupees",
    );
    await sorry.getByRole("button", { name: "OK" }).click();

    // The 200 has to go back to zero first, or the total would be 350. One 100 and one 50 then
    // give two vouchers and exactly 150.
    await pickQty(page, dialog, 200, 0);
    await pickQty(page, dialog, 100, 1);
    await pickQty(page, dialog, 50, 1);
    await expect(dialog.getByTestId("total-qty")).toHaveText("2");
    await expect(dialog.getByTestId("total-amount")).toHaveText("150");
    await dialog.getByTestId("redeem-submit").click();
    const done = alert(page, "Congratulations");
    // The message lists the vouchers from the smallest denomination up, although the 100 was
    // picked before the 50.
    await expect(done.locator(".alert-sub-title")).toHaveText(
      "Vouchers issued: 1 x Rs 50, 1 x Rs 100. The codes have been sent to your registered mobile number",
    );
    await done.getByRole("button", { name: "OK" }).click();
    await expect(modal(page)).toHaveCount(0);

    // the list was loaded again: the milestone is redeemed today
    await expect(milestone.getByTestId("milestone-status")).toHaveText(`Gift Status: Redeemed on ${today()}`);
    await expect(milestone.getByTestId("redeem")).toHaveCount(0);
    // Redeeming 500 points leaves the 1000 point milestone of the same bike redeemable.
    await expect(card(rewards, 1000).getByTestId("redeem")).toHaveCount(1);
  });

  test("an e-gift voucher of a chosen brand, taken whole, and its message sent again", async ({ page }) => {
    await signInDirect(page, MEMBER);
    const rewards = await openRewards(page, 1);
    const milestone = card(rewards, 1000);
    await expect(milestone.getByTestId("milestone-gift")).toHaveText(
      "Gift: Orvo riding jacket or Orvo service voucher worth Rs 300 or E-gift voucher worth Rs 250",
    );
    await milestone.getByTestId("redeem").click();
    const actions = page.locator("ion-action-sheet");
    await expect(actions.locator(".action-sheet-title")).toHaveText("Choose An Action");
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // texts.
    await expect(actions.locator("button")).toHaveText([
      "REDEEM ORVO SERVICE VOUCHER",
      "REDEEM E-COMMERCE GIFT VOUCHER (EGV)",
      "CANCEL",
    ]);
    await actions.getByRole("button", { name: "REDEEM E-COMMERCE GIFT VOUCHER (EGV)" }).click();
    // Filtered by its heading, because the first action sheet matches the same tag and may still
    // be closing when this one appears.
    const brands = page.locator("ion-action-sheet").filter({ hasText: "Choose the Brand for EGV" });
    await expect(brands.locator(".action-sheet-sub-title")).toHaveText("Milestone - 1000 points, Value - Worth Rs 250");
    await brands.getByRole("button", { name: "Readmore" }).click();

    const dialog = modal(page);
    await expect(dialog.getByTestId("redeem-title")).toHaveText("Milestone - 1000 Points");
    await expect(dialog.getByTestId("redeem-subtitle")).toHaveText(["Value- Worth Rs 250", "Brand- Readmore"]);
    // No quantity is picked on this road: the dialog already totals the full 250, so SUBMIT can
    // follow directly.
    await expect(dialog.getByTestId("total-amount")).toHaveText("250");
    await dialog.getByTestId("redeem-submit").click();
    const done = alert(page, "Congratulations");
    await expect(done.locator(".alert-sub-title")).toHaveText(
      "Your Readmore e-gift voucher worth Rs 250 has been sent to your registered mobile number",
    );
    await done.getByRole("button", { name: "OK" }).click();
    await expect(modal(page)).toHaveCount(0);

    await expect(milestone.getByTestId("milestone-status")).toHaveText(`Gift Status: Redeemed on ${today()}`);
    // The same card now offers to send the message again, so this step depends on the redemption
    // above having gone through.
    await milestone.getByTestId("resend").click();
    await expect(alert(page, "Alert").locator(".alert-sub-title")).toHaveText(
      "The voucher message has been sent again to your registered mobile number",
    );
  });
});

// This test stands outside the exclusive group, so it must not change what the backend answers. It
// opens and fills the dialog for real, but its redemption request is caught in the browser.
test("browser back closes the redemption dialog; a double tap sends one redemption, and a rejected one keeps the choices", async ({
  page,
}) => {
  await signInDirect(page, MEMBER);
  const rewards = await openRewards(page, 0);
  const milestone = card(rewards, 500);
  await milestone.getByTestId("redeem").click();
  await expect(modal(page).getByTestId("redeem-title")).toHaveText("Service Award (worth 150 Rs/-)");
  await page.goBack();
  await expect(modal(page)).toHaveCount(0);
  // The title shows that going back used up only the dialog's history entry and left the rewards
  // page open.
  await expect(pageTitle(page)).toHaveText("Milestone Reward Details");

  await milestone.getByTestId("redeem").click();
  const dialog = modal(page);
  await pickQty(page, dialog, 100, 1);
  await pickQty(page, dialog, 50, 1);
  // the redemption never reaches the backend: held, then failed
  const held: Array<() => Promise<void>> = [];
  // The route must be in place before SUBMIT is tapped. Its handler neither answers nor forwards
  // the request; it only stores a function that aborts it, so the redemption stays in flight
  // during the second tap.
  await page.route("**/api/V2/card/CouponRedemption", (route) => {
    held.push(() => route.abort());
  });
  await dialog.getByTestId("redeem-submit").click();
  await dialog.getByTestId("redeem-submit").click();
  await expect.poll(() => held.length).toBe(1);
  // The poll above ends as soon as the first request arrives. This pause gives a second one time
  // to show up, without which the count of 1 would prove little.
  await page.waitForTimeout(300);
  expect(held).toHaveLength(1);
  // Aborting makes the call fail like a lost connection. The dialog must then stay open with its
  // 100 and 50 still chosen, totalling 150, and the milestone must remain available.
  for (const fail of held) await fail();
  await expect(toast(page, "Some error occured")).toBeVisible();
  await expect(dialog.getByTestId("total-amount")).toHaveText("150");
  await expect(milestone.getByTestId("milestone-status")).toHaveText("Gift Status: Available");
});

test("the winners page opens by name, once a bike's panel has stored the loyalty token", async ({ page }) => {
  await signInDirect(page, MEMBER);
  // no loyalty token stored yet
  await deliver(page, "opened", "VlWinnersPage");
  await expect(pageTitle(page)).toHaveText("Velora Winners");
  await expect(toast(page, "Error: Velora credential missing")).toBeVisible();
  await expect(visiblePage(page).getByTestId("winner-card")).toHaveCount(0);
  // The error toast is closed by hand so that it does not linger into the second half of the test.
  await page.locator("ion-toast").getByRole("button", { name: "OK" }).click();

  // openVeloraPanel starts from home, so the test returns there first. Opening the panel is what
  // fetches the loyalty token the winners page lacked the first time.
  await deliver(page, "opened", "DashPage");
  await openVeloraPanel(page, 0);
  await deliver(page, "opened", "VlWinnersPage", JSON.stringify({ vin: "MD2VLR0414A000001", type: "WINNERS" }));
  await expect(pageTitle(page)).toHaveText("Velora Winners");
  const winners = visiblePage(page);
  // The names are read within one area because the monthly and quarterly lists can share a winner,
  // as Harpreet Gill does here. The order is checked too.
  await expect(winners.getByTestId("area-MONTHLY").getByTestId("winner-name")).toHaveText([
    "Pooja Sharma",
    "Imran Qureshi",
    "Harpreet Gill",
  ]);
  await expect(winners.getByTestId("winner-place").first()).toHaveText("Sai Motors, Kothrud, Maharashtra");
  await expect(winners.getByTestId("winner-month").first()).toHaveText("MARCH 2025");
  await winners.getByTestId("segment-QUARTERLY").click();
  await expect(winners.getByTestId("area-QUARTERLY").getByTestId("winner-name")).toHaveText([
    "Deepa Menon",
    "Harpreet Gill",
  ]);
  await expect(winners.getByText("WINNER OF THE QUARTER")).toBeVisible();
});

test("the rewards page's notes, their terms document, and the about page by name", async ({ page, context }) => {
  await signInDirect(page, MEMBER);
  const rewards = await openRewards(page, 0);
  await rewards.getByTestId("open-notes").click();
  await expect(pageTitle(page)).toHaveText("Important Notes");
  const notes = visiblePage(page);
  await expect(notes.getByTestId("notes")).toContainText("Important Notes:");
  // " Apply" is not the link
  await notes.getByTestId("terms-line").getByText("Apply").click();
  // The app's own tab is the one page counted, so tapping this word has opened nothing.
  await expect.poll(() => context.pages().length).toBe(1);
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // the click, and starting it later could miss the new tab.
  const opened = context.waitForEvent("page");
  await notes.getByTestId("open-terms").click();
  const document = await opened;
  // A new tab may report a blank address at first, so the address is polled until it ends in the
  // terms document.
  await expect.poll(() => document.url()).toMatch(/\/dev\/velora\/QMXShortUrlApp\/Velora_TnC\.pdf$/);

  // A push received while the app is in use asks first: the alert carries the push's title, and
  // the page opens after OK. The vin in the data makes no difference to the about page.
  await deliver(page, "received", "VlAboutPage", JSON.stringify({ vin: "ignored" }));
  await alert(page, "Velora").getByRole("button", { name: "OK" }).click();
  await expect(pageTitle(page)).toHaveText("About Velora");
  await expect(visiblePage(page).getByTestId("about-velora")).toContainText("ORVO TALDRIX VELORA PROGRAM");
  await expect(visiblePage(page).locator('img[src="assets/img/vl-solenna.png"]')).toBeVisible();
});
