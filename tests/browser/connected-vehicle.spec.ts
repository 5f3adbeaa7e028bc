// The connected-vehicle road: from a bike of the fixture user 9000130001 (whose
// two bikes have devices on the dev backend's platform) to its control page,
// with the session flag set through the test-only start page.

import type { Page, Request } from "@playwright/test";
import {
  alert,
  backButton,
  expect,
  expectHome,
  modal,
  pageTitle,
  submitMobile,
  test,
  toast,
  visiblePage,
} from "./support/app";

const OWNER = "9000130001";
const RAW_DATA = "/dev/zepo/visualization/getconnetcedbikesrawdata";

/** the app started with the connected-vehicle flag set, signed in as the owner */
async function signInConnected(page: Page): Promise<void> {
  // no tile server is reachable in the tests: the map draws its marker without tiles
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  await page.goto("/tests/browser/fixture/connected-app.html");
  await expect(visiblePage(page).getByTestId("login-mobile")).toBeVisible({ timeout: 10_000 });
  await submitMobile(page, OWNER);
  await expectHome(page);
}

/** on the bike detail page: the connected-vehicle button among its floating buttons */
async function tapNavigate(page: Page) {
  const navigate = visiblePage(page).getByTestId("fab-navigation");
  if (!(await navigate.isVisible())) await visiblePage(page).getByTestId("fab-main").click();
  await navigate.click();
  await expect(pageTitle(page)).toHaveText("Navigation");
  return visiblePage(page);
}

/** from home, the bike whose registration ends with `suffix`, then its control page */
async function openControl(page: Page, suffix: string) {
  await visiblePage(page)
    .getByTestId("bike-tile")
    .filter({ hasText: new RegExp(suffix, "i") })
    .click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  return tapNavigate(page);
}

const isOn = (page: Page, testId: string) =>
  visiblePage(page)
    .getByTestId(testId)
    .evaluate((toggle) => (toggle as HTMLElement & { checked?: boolean }).checked === true);

test("the owner switches security, changes an interval, follows the vehicle and the poll stops on leaving", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const rawReads: Request[] = [];
  page.on("request", (request) => {
    if (request.url().includes(RAW_DATA)) rawReads.push(request);
  });
  await signInConnected(page);
  const control = await openControl(page, "1301");

  // the platform's own values: alert number and intervals of the fixture device
  await expect(control.getByTestId("nav-dest-number")).toHaveText("9000130009");
  await expect(control.getByTestId("nav-tracking")).toHaveClass(/toggle-checked/);
  const trackingCell = control.getByTestId("nav-int-tracking").locator(".value");
  await expect(trackingCell).not.toHaveText("60");

  // security: the switch sends its change and the platform keeps it
  const securityWasOn = await isOn(page, "nav-security");
  await control.getByTestId("nav-security").click();
  await expect(toast(page, securityWasOn ? "Security mode deactivated" : "Security mode activated")).toBeVisible();

  // an interval: one step up on the tracking slider, saved, and shown in the grid
  const before = Number(await trackingCell.textContent());
  await control.getByTestId("nav-intervals-edit").click();
  const dialog = modal(page);
  await expect(dialog.locator("ion-title")).toHaveText("Set Intervals");
  const badge = dialog.getByTestId("badge-trackingConfig_dataPacketFrequencyInterval");
  await expect(badge).toHaveText(`${before} sec`);
  const knob = dialog.getByTestId("slider-trackingConfig_dataPacketFrequencyInterval").getByRole("slider");
  await knob.focus();
  await knob.press(before >= 1200 ? "ArrowLeft" : "ArrowRight");
  const after = before >= 1200 ? before - 60 : before + 60;
  await expect(badge).toHaveText(`${after} sec`);
  await dialog.getByTestId("intervals-submit").click();
  await expect(alert(page, "Success")).toBeVisible();
  await expect(alert(page, "Success")).toContainText("Data packet frequency updated");
  await alert(page, "Success").getByRole("button", { name: "OK" }).click();
  await expect(modal(page)).toHaveCount(0);
  await expect(trackingCell).toHaveText(String(after));

  // the position: read every 10 seconds, moving between reads, with the vehicle on the map
  const position = control.getByTestId("nav-position");
  await expect(position).toHaveText(/^\d+, 12\.\d+, 77\.\d+$/, { timeout: 15_000 });
  await expect(control.locator('[data-testid="nav-map"] .leaflet-marker-icon[title="Vehicle"]')).toBeVisible();
  const first = await position.textContent();
  await expect(position).not.toHaveText(first ?? "", { timeout: 15_000 });

  // leaving the page ends its poll
  await backButton(page).click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  const readsAtLeaving = rawReads.length;
  expect(readsAtLeaving).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(12_000);
  expect(rawReads).toHaveLength(readsAtLeaving);

  // a new opening reads the kept switch state and interval back from the platform
  const again = await tapNavigate(page);
  await expect(again.getByTestId("nav-int-tracking").locator(".value")).toHaveText(String(after));
  await expect(again.getByTestId("nav-security")).toHaveClass(
    securityWasOn ? /^(?!.*toggle-checked)/ : /toggle-checked/,
  );
});

test("a switch the vehicle refuses goes back and says why", async ({ page }) => {
  await signInConnected(page);
  const control = await openControl(page, "1302");
  const immobilize = control.getByTestId("nav-immobilize");
  // the fixture device starts with security on and immobilisation off
  await expect(control.getByTestId("nav-security")).toHaveClass(/toggle-checked/);
  await expect(immobilize).not.toHaveClass(/toggle-checked/);
  await immobilize.click();
  await expect(toast(page, "Engine immobilisation refused: the vehicle is moving")).toBeVisible();
  await expect(immobilize).not.toHaveClass(/toggle-checked/);
});

test("an owner who immobilises by mistake undoes it at once: both changes go out, and the late answer of the first does not turn the switch back", async ({
  page,
}) => {
  // the platform takes the immobilisation at once, but its answer reaches the app only when the test says
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/dev/zepo/entitlement/immobilizeengine", async (route) => {
    const response = await route.fetch();
    await released;
    await route.fulfill({ response }).catch(() => undefined);
  });
  const statusLoad = page.waitForResponse((answer) => answer.url().endsWith("/getconnectedbikesactivityinfo"));
  await signInConnected(page);
  const control = await openControl(page, "1301");
  await statusLoad;
  const immobilize = control.getByTestId("nav-immobilize");
  await expect(immobilize).not.toHaveClass(/toggle-checked/);

  const undo = page.waitForRequest((request) => request.url().endsWith("/entitlement/remobilizeengine"), {
    timeout: 10_000,
  });
  await immobilize.click();
  await expect(immobilize).toHaveClass(/toggle-checked/);
  await immobilize.click();
  await undo;
  await expect(toast(page, "Engine remobilised")).toBeVisible();
  await expect(immobilize).not.toHaveClass(/toggle-checked/);

  const late = page.waitForResponse((answer) => answer.url().endsWith("/entitlement/immobilizeengine"));
  release();
  await late;
  await expect(toast(page, "Engine immobilised")).toBeVisible();
  await expect(immobilize).not.toHaveClass(/toggle-checked/);

  // the vehicle agrees: a new opening reads the engine as not immobilised
  await backButton(page).click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  const again = page.waitForResponse((answer) => answer.url().endsWith("/getconnectedbikesactivityinfo"));
  const reopened = await tapNavigate(page);
  expect(await (await again).json()).toMatchObject({ data: { immobilizationStatus: "OFF" } });
  await expect(reopened.getByTestId("nav-immobilize")).not.toHaveClass(/toggle-checked/);
});

test("leaving the control page before the platform answers takes its waiting toasts along", async ({ page }) => {
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route("**/dev/zepo/entitlement/**", async (route) => {
    await answered;
    await route.continue().catch(() => undefined);
  });
  await signInConnected(page);
  await openControl(page, "1301");
  await expect(toast(page, "Please wait while fetching refresh time")).toBeVisible();
  await backButton(page).click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  await expect(toast(page, /^Please wait while (loading|fetching refresh time)$/)).toHaveCount(0);
  // the answers that come now change nothing and show nothing
  answer();
  await page.waitForTimeout(500);
  await expect(toast(page, /Please (wait|check)/)).toHaveCount(0);
});
