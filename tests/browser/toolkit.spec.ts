/*
 * Drives the toolkit's fixture page in a browser and checks pages, overlays, the side menu and
 * lazy loading through what the user sees. Each test begins with `open` on its own fresh page, so
 * counters and logs start from nothing and no test depends on another. Taps go through `button`
 * and `visiblePage`, which look only at the uncovered page of the stack; results are mostly read
 * from text the fixture page writes back. Where the screen cannot tell, `page.evaluate` reads or
 * changes `window.toolkitFixture`. Locator assertions retry until they hold, so a check that
 * something does not happen first needs a fixed wait or a visible sign that the work is done.
 */
import { expect, type Page, test } from "@playwright/test";
import type { ToolkitFixture } from "./fixture/toolkit-fixture";

/** the fixture page's window, with what the fixture puts there for the test */
type FixtureWindow = typeof window & { toolkitFixture: ToolkitFixture };

const FIXTURE = "/tests/browser/fixture/toolkit.html";

async function open(page: Page) {
  await page.goto(FIXTURE);
  // Doubles as the ready signal: the text appears only once the list page is drawn, so later steps
  // do not tap too early.
  await expect(page.getByTestId("count")).toHaveText("Count: 0");
}

/** the page container the user sees on the main stack */
function visiblePage(page: Page) {
  // The child combinator keeps to the outlet's own pages. A covered page stays in the document, so
  // without the `:not` a test id or button present on both pages would match twice and Playwright
  // would refuse the tap.
  return page.locator(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
}

/** an overlay ignores backdrop taps until it has come fully on screen: opens one and waits for that */
async function openAlert(page: Page, open: () => Promise<void>) {
  // Deliberately not awaited here: the promise settles only when the alert has presented, which
  // needs the tap below. The listener must still be asked for before the tap, or a quick alert
  // could fire its event unheard.
  const shown = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener("ionAlertDidPresent", () => resolve(), { once: true })),
  );
  await open();
  await shown;
}

/**
 * `hasText` matches part of the text and ignores case, so a new fixture button whose label
 * contains another's would make the tap ambiguous.
 */
function button(page: Page, text: string) {
  return visiblePage(page).locator("ion-button", { hasText: text });
}

test("push and pop: the covered page keeps its state and loads once", async ({ page }) => {
  await open(page);
  await button(page, "Add one").click();
  await button(page, "Add one").click();
  await visiblePage(page).getByTestId("note").fill("kept");
  await expect(page.getByTestId("note-echo")).toHaveText("Note: kept");
  // Two taps on "Add one" make the count 2, and the detail page repeats that number, showing that
  // the parameter was passed along.
  await button(page, "Open detail").click();
  await expect(visiblePage(page).getByTestId("from")).toHaveText("Detail from 2");
  // the list page is hidden, not removed
  await expect(page.locator(".toolkit-outlet > .ion-page")).toHaveCount(2);
  // the address follows the active page's segment
  await expect(page).toHaveURL(/#\/detail$/);
  await visiblePage(page).locator("ion-back-button").click();
  // Waiting for one page means the pop has removed the detail page, so the checks below read the
  // list after the transition and not during it.
  await expect(page.locator(".toolkit-outlet > .ion-page")).toHaveCount(1);
  await expect(page).toHaveURL(/#\/list$/);
  await expect(visiblePage(page).getByTestId("count")).toHaveText("Count: 2");
  await expect(visiblePage(page).getByTestId("note")).toHaveValue("kept");
  // Coming back must not run the list's load step again; a page built anew would also have lost
  // the count of 2 and the note.
  await expect(visiblePage(page).getByTestId("loads")).toHaveText("Loads: 1");
  const loaded = await page.evaluate(() => (window as FixtureWindow).toolkitFixture.loaded);
  expect(loaded).toEqual(["ListPage", "DetailPage"]);
});

test("a modal returns its result and leaves no page view", async ({ page }) => {
  await open(page);
  await button(page, "Open picker").click();
  const modal = page.locator(".toolkit-modal");
  await expect(modal.locator("ion-title")).toHaveText("Pick a colour");
  await modal.locator("ion-button", { hasText: "Blue" }).click();
  await expect(modal).toHaveCount(0);
  await expect(page.getByTestId("picked")).toHaveText("Picked: Blue");
  // a modal does not change the address
  await expect(page).toHaveURL(/#\/list$/);
  // The log holds page loads in order. The picker is missing from it although it was opened and
  // closed, so a modal is not counted as a page view.
  const loaded = await page.evaluate(() => (window as FixtureWindow).toolkitFixture.loaded);
  expect(loaded).toEqual(["ListPage"]);
});

test("text typed into a modal's input while the modal is still loading stays, with the focus", async ({ page }) => {
  await open(page);
  await button(page, "Open namer").click();
  const modal = page.locator(".toolkit-modal");
  const input = modal.getByTestId("name").locator("input");
  await input.click();
  // The delay spreads the four keys over roughly half a second, so that typing overlaps the
  // modal's loading instead of finishing before it.
  await input.pressSequentially("Ravi", { delay: 150 });
  await expect(modal.getByTestId("loaded")).toHaveText("Loaded");
  await input.pressSequentially(" K");
  // If the end of loading had redrawn the input with its old value, the letters typed before would
  // be gone and only the later part would remain.
  await expect(input).toHaveValue("Ravi K");
  await expect(input).toBeFocused();
  await modal.locator("ion-button", { hasText: "Done" }).click();
  await expect(modal).toHaveCount(0);
  await expect(page.getByTestId("named")).toHaveText("Named: Ravi K");
});

test("an alert with backdrop dismissal off stays on a backdrop tap; a confirmation's backdrop is its cancel", async ({
  page,
}) => {
  await open(page);
  await openAlert(page, () => button(page, "Ask to keep").click());
  const alert = page.locator("ion-alert");
  await expect(alert.locator(".alert-title")).toHaveText("Keep it?");
  // The corner position misses the alert's box, which covers the backdrop's centre where a click
  // lands by default. `force` skips the check that the element is ready and uncovered.
  await alert.locator("ion-backdrop").click({ force: true, position: { x: 5, y: 5 } });
  // A visible alert would satisfy the next check at once, so the pause gives a wrong dismissal
  // time to take effect.
  await page.waitForTimeout(500);
  await expect(alert).toBeVisible();
  await alert.locator("button", { hasText: "Yes" }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId("kept")).toHaveText("Kept: yes");

  await openAlert(page, () => button(page, "Ask to drop").click());
  await expect(alert.locator(".alert-message")).toHaveText("It goes for good");
  // A list of texts checks the number and the order of the buttons as well as their labels.
  await expect(alert.locator("button")).toHaveText(["Cancel", "Ok"]);
  await alert.locator("ion-backdrop").click({ force: true, position: { x: 5, y: 5 } });
  await expect(alert).toHaveCount(0);
  // The earlier answer left "yes" here, so "false" can only come from the backdrop tap on the
  // confirmation.
  await expect(page.getByTestId("kept")).toHaveText("Kept: false");
});

test("a toast with a close button shows its message as text and closes on its button", async ({ page }) => {
  await open(page);
  // the first screen does not bring the overlay components; the first toast does
  expect(await page.evaluate(() => customElements.get("ion-toast") === undefined)).toBe(true);
  await button(page, "Show toast").click();
  const toast = page.locator("ion-toast");
  await expect(toast).toBeVisible();
  await expect(toast.locator(".toast-message")).toHaveText("Saved <b>as text</b>");
  // Together with the literal tags in the text above, this shows that the message was not parsed
  // as markup.
  await expect(toast.locator("b")).toHaveCount(0);
  await toast.locator("button", { hasText: "Close" }).click();
  await expect(toast).toHaveCount(0);
});

test("toastDismiss closes the toast shown last, even before it came on screen", async ({ page }) => {
  await open(page);
  await button(page, "Quick wait").click();
  // No toast is there right after the tap either, so the count is taken only after one that
  // escaped its dismissal would have had time to appear.
  await page.waitForTimeout(800);
  await expect(page.locator("ion-toast")).toHaveCount(0);
  await button(page, "Two toasts").click();
  await expect(page.locator("ion-toast .toast-message", { hasText: "First toast" })).toBeVisible();
  await page.waitForTimeout(800);
  await expect(page.locator("ion-toast .toast-message", { hasText: "Second toast" })).toHaveCount(0);
  // The first toast must outlive the wait: the dismissal takes the latest one only, not every
  // toast on screen.
  await expect(page.locator("ion-toast .toast-message", { hasText: "First toast" })).toBeVisible();
});

test("an alert's number input reaches its handler", async ({ page }) => {
  await open(page);
  await button(page, "Ask radius").click();
  const alert = page.locator("ion-alert");
  await expect(alert.locator(".alert-title")).toHaveText("Radius");
  await alert.locator("input").fill("12");
  await alert.locator("button", { hasText: "Save" }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId("radius")).toHaveText("Radius: 12");
});

test("an action sheet with a sub-title resolves the tapped button's position", async ({ page }) => {
  await open(page);
  await button(page, "Choose").click();
  const sheet = page.locator("ion-action-sheet");
  await expect(sheet.locator(".action-sheet-title")).toContainText("Choose a road");
  await expect(sheet.locator(".action-sheet-sub-title")).toHaveText("Only one");
  await sheet.locator("button", { hasText: "Right" }).click();
  await expect(page.getByTestId("chosen")).toHaveText("Chosen: 2");
  // The first sheet must be gone before the next is opened, or the locators could find two.
  await expect(sheet).toHaveCount(0);
  // cancel resolves its own position
  await button(page, "Choose").click();
  await page.locator("ion-action-sheet button", { hasText: "Cancel" }).click();
  await expect(page.getByTestId("chosen")).toHaveText("Chosen: 0");
});

test("the side menu opens from the menu button and a row opens its page", async ({ page }) => {
  await open(page);
  await visiblePage(page).locator("ion-menu-button").click();
  const menu = page.locator("ion-menu");
  await expect(menu.getByTestId("menu-row").first()).toBeVisible();
  // The rows are already visible while the menu slides in, so its open state is polled until it
  // catches up.
  await expect
    .poll(() => page.evaluate(() => (window as FixtureWindow).toolkitFixture.toolkit.menu.isOpen()))
    .toBe(true);
  await menu.getByTestId("menu-row").filter({ hasText: "Detail" }).click();
  // The row passes its own 99; the list's button would have passed the count, 0 here.
  await expect(visiblePage(page).getByTestId("from")).toHaveText("Detail from 99");
  await expect
    .poll(() => page.evaluate(() => (window as FixtureWindow).toolkitFixture.toolkit.menu.isOpen()))
    .toBe(false);
  // switched off, the menu button hides and the menu stays shut
  await page.evaluate(() => (window as FixtureWindow).toolkitFixture.toolkit.menu.enable(false));
  await visiblePage(page).locator("ion-back-button").click();
  await expect(visiblePage(page).locator("ion-menu-button")).toBeHidden();
});

test("the closed side menu is not drawn on every change; it opens showing what changed while it was closed", async ({
  page,
}) => {
  await open(page);
  const menu = page.locator("ion-menu");
  const rows = menu.getByTestId("menu-row");
  const isOpen = () => page.evaluate(() => (window as FixtureWindow).toolkitFixture.toolkit.menu.isOpen());
  await visiblePage(page).locator("ion-menu-button").click();
  await expect(rows).toHaveCount(2);
  await expect.poll(isOpen).toBe(true);
  await page.evaluate(() => (window as FixtureWindow).toolkitFixture.toolkit.menu.close());
  await expect.poll(isOpen).toBe(false);
  await expect(menu).not.toHaveClass(/show-menu/);
  // a change while it is closed: the pages are drawn again, the menu is not
  await page.evaluate(() => {
    const { shell, toolkit } = (window as FixtureWindow).toolkitFixture;
    shell.rows.push({ title: "Later", page: "DetailPage" });
    toolkit.markDirty();
  });
  await button(page, "Add one").click();
  // The new count proves that a draw has run since the row was added, so the two rows below are
  // not just a draw still to come.
  await expect(page.getByTestId("count")).toHaveText("Count: 1");
  await expect(rows).toHaveCount(2);
  // opening, it is drawn before it shows
  await visiblePage(page).locator("ion-menu-button").click();
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: "Later" })).toBeVisible();
  await expect.poll(isOpen).toBe(true);
});

test("a component loaded on first use is defined wherever its first element appears", async ({ page }) => {
  await open(page);
  const defined = () =>
    page.evaluate(() => ["ion-chip", "ion-badge", "ion-note"].map((tag) => customElements.get(tag) !== undefined));
  expect(await defined()).toEqual([false, false, false]);
  await page.evaluate(() => {
    // added on its own, without children; deep inside a new block; inside a block already there
    const chip = document.createElement("ion-chip");
    const block = document.createElement("div");
    block.innerHTML = "<p><span><ion-badge>3</ion-badge></span></p>";
    const host = document.createElement("section");
    host.append(document.createElement("span"));
    document.body.append(chip, block, host);
    // The section is already in the document with only a span in it, so the note arrives as a
    // later insertion deep in an existing block.
    host.firstElementChild?.append(document.createElement("ion-note"));
  });
  await expect.poll(defined).toEqual([true, true, true]);
});

test("a page an element opens is fetched ahead: once the element is on screen, or as soon as it is pressed", async ({
  page,
}) => {
  await open(page);
  const fixture = () =>
    page.evaluate(() => {
      const { fetched, loaded } = (window as FixtureWindow).toolkitFixture;
      return { fetched: [...fetched], loaded: [...loaded] };
    });
  // the list's "Open detail" button is on screen: its page's chunk comes while the app is idle, unopened
  await expect.poll(async () => (await fixture()).fetched).toEqual(["ListPage", "DetailPage"]);
  // an element off screen is left alone until it is pressed
  await page.evaluate(() => {
    const away = document.createElement("div");
    away.dataset.opens = "NamerPage";
    away.dataset.testid = "away";
    // At 200 pixels above the top and 50 high, the element ends 150 pixels outside the viewport.
    away.style.cssText = "position: fixed; top: -200px; width: 50px; height: 50px";
    document.querySelector(".toolkit-outlet > .ion-page:not(.ion-page-hidden) ion-content")?.append(away);
  });
  await page.getByTestId("count").click();
  await page.waitForTimeout(300);
  expect((await fixture()).fetched).toEqual(["ListPage", "DetailPage"]);
  // The event is dispatched directly because a real click needs the element inside the viewport.
  await page.getByTestId("away").dispatchEvent("pointerdown");
  await expect.poll(async () => (await fixture()).fetched).toEqual(["ListPage", "DetailPage", "NamerPage"]);
  // Fetching brings a page's code without opening it: three pages are fetched by now, yet only the
  // list has loaded.
  expect((await fixture()).loaded).toEqual(["ListPage"]);
  // opened, the page fetched ahead is the one shown
  await button(page, "Open detail").click();
  await expect(visiblePage(page).getByTestId("from")).toHaveText("Detail from 0");
  // An unchanged log means that opening the detail page used the chunk already there and asked for
  // no second one.
  expect((await fixture()).fetched).toEqual(["ListPage", "DetailPage", "NamerPage"]);
});
