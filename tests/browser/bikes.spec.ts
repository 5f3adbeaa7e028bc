// The bike pages against the dev backend: the list from home and a bike's
// detail with its service history; adding a bike by VIN in the dialog and
// seeing it on a new home page; removing one; the referral enquiry; the
// free-service calculator.

import type { Locator, Page } from "@playwright/test";
import {
  expect,
  expectBikes,
  expectHome,
  menuRow,
  modal,
  pageTitle,
  sideMenu,
  signInDirect,
  test,
  toast,
  visiblePage,
} from "./support/app";

/** fixture users of the bike pages (dev-backend/README.md, "Bikes") */
const ROHAN = "9845012345"; // 3 bikes: a member bike with history, one without history, one without a VIN
const KAVYA = "9845067890"; // no bikes listed; the lookup finds two linked vehicles
const ARJUN = "9845011122"; // 2 bikes, removed by this file only

/** the side menu's Home row, tapped once the menu has finished opening: a new home page */
async function goHome(page: Page): Promise<Locator> {
  await visiblePage(page).locator("ion-menu-button").click();
  const menu = sideMenu(page);
  // the menu is open once its opening animation has ended: a close asked for during it is dropped
  await expect
    .poll(() => menu.evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  await menuRow(page, "Home").click();
  const home = await expectHome(page);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  return home;
}

async function openBikeList(page: Page): Promise<Locator> {
  await visiblePage(page).getByTestId("tile-mybike").click();
  await expect(pageTitle(page)).toHaveText("My Bike");
  return visiblePage(page);
}

test("home, the bike list, a bike's detail and its service history", async ({ page }) => {
  await signInDirect(page, ROHAN);
  const list = await openBikeList(page);
  await expect(list.getByTestId("bike-card")).toHaveCount(3);
  await expect(list.getByTestId("bike-registration")).toHaveText(["ka05mn4321", "RegNo : N.A.", "ka05xy0007"]);
  // a model without its own picture shows the placeholder
  await expect(list.getByTestId("bike-picture").nth(1)).toHaveAttribute("src", "assets/bikes/bike_placeholder.png");

  await list.getByTestId("bike-picture").first().click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  const detail = visiblePage(page);
  await expect(detail.getByTestId("bike-vin")).toHaveText("MD2A11EZ7PWA40004");
  await expect(detail.getByTestId("bike-last-date")).toHaveText("18-11-2024");
  await expect(detail.getByTestId("bike-last-km")).toHaveText("8240 km");
  await expect(detail.getByTestId("pane-servicehistory")).toBeHidden();

  await detail.getByTestId("segment-servicehistory").click();
  const history = detail.getByTestId("pane-servicehistory");
  await expect(history).toBeVisible();
  await expect(detail.getByTestId("pane-velora")).toBeHidden();
  await expect(history.getByTestId("history-row")).toHaveCount(3);
  await expect(history.getByTestId("history-row").first()).toContainText("18 Nov, 2024");
  await expect(history.getByTestId("history-row").first()).toContainText("Orvo Lakeside Motors, Indiranagar");
  // "Y" shows the pick-and-drop cell, "N" an empty cell, another flag none
  await expect(history.getByTestId("history-pickdrop")).toHaveCount(1);
  await expect(history.getByTestId("history-cell")).toHaveCount(1);
});

test("a bike without history and one without a VIN show No Data found", async ({ page }) => {
  await signInDirect(page, ROHAN);
  for (const position of [1, 2]) {
    const list = await openBikeList(page);
    await list.getByTestId("bike-picture").nth(position).click();
    const detail = visiblePage(page);
    await expect(pageTitle(page)).toHaveText("Bike Detail");
    await detail.getByTestId("segment-servicehistory").click();
    await expect(detail.getByTestId("history-empty")).toHaveText(/No Data found/);
    await goHome(page);
  }
});

test("the manual and roadside assistance open in the web content page with the bike's VIN", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 12.97, longitude: 77.59 });
  await signInDirect(page, ROHAN);
  await (await openBikeList(page)).getByTestId("bike-picture").first().click();
  const detail = visiblePage(page);
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  await detail.getByTestId("fab-main").click();
  await detail.getByTestId("fab-manual").click();
  await expect(pageTitle(page)).toHaveText("Orvo Stride 125 User Manual");
  const manual = visiblePage(page).frameLocator("iframe");
  await expect(manual.locator("#vin")).toHaveText("MD2A11EZ7PWA40004");
  await expect(manual.locator("#model")).toHaveText("Orvo Stride 125");
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("Bike Detail");

  // the user has roadside assistance (isRSA "true")
  await visiblePage(page).getByTestId("fab-rsa").click();
  await expect(pageTitle(page)).toHaveText("Road Side Assistance");
  await expect(visiblePage(page).frameLocator("iframe").locator("#vin")).toHaveText("MD2A11EZ7PWA40004");
});

test("add a bike by VIN in the dialog and see it on the next home page; the same VIN again is refused", async ({
  page,
}) => {
  const home = await signInDirect(page, KAVYA);
  await expectBikes(page, []);
  await home.getByTestId("add-bike").click();
  const dialog = modal(page);
  await expect(dialog.locator("ion-title")).toHaveText("Add Bike");
  await dialog.getByTestId("add-bike-vin").locator("input").fill("md2b33gy9rwe50006");
  await dialog.getByTestId("add-bike-search").click();
  await expect(dialog.getByTestId("add-bike-model")).toHaveText("Orvo Cruze 150");
  await expect(dialog.getByTestId("add-bike-registration")).toHaveText("ka03pq9090");
  await dialog.getByTestId("add-bike-add").click();
  await expect(modal(page)).toHaveCount(0);

  // a new home page reads the stored list; the refresh lists nothing, so the bike stays
  await goHome(page);
  await expectBikes(page, ["KA03PQ9090"]);

  await visiblePage(page).getByTestId("add-bike").click();
  await modal(page).getByTestId("add-bike-regno").locator("input").fill("KA03PQ9090");
  await modal(page).getByTestId("add-bike-search").click();
  await modal(page).getByTestId("add-bike-add").click();
  await expect(toast(page, "This vehicle is already added")).toBeVisible();
  await expect(modal(page)).toHaveCount(1);
});

test("a lookup of another number's vehicle, or of nothing, says so", async ({ page }) => {
  await signInDirect(page, KAVYA);
  const list = await openBikeList(page);
  await expect(list.getByTestId("bikes-empty")).toHaveText(/No Data found. Click button below to add bikes./);
  await list.getByTestId("open-add-bike").click();
  const dialog = modal(page);
  await dialog.getByTestId("add-bike-vin").locator("input").fill("MD2A11EZ7PWA10001");
  await dialog.getByTestId("add-bike-search").click();
  await expect(toast(page, "This vehicle is linked with another mobile number")).toBeVisible();
  await dialog.getByTestId("add-bike-vin").locator("input").fill("");
  await dialog.getByTestId("add-bike-search").click();
  await expect(page.locator("ion-alert .alert-title")).toHaveText("Invalid Entry");
});

test.describe("removing a bike", () => {
  // the delete changes the backend's list of this user: the file's own user, from the fixtures
  test.use({ backendAccess: "exclusive" });

  test("the card's remove control deletes the bike and the refreshed list no longer shows it", async ({ page }) => {
    await signInDirect(page, ARJUN);
    const list = await openBikeList(page);
    await expect(list.getByTestId("bike-registration")).toHaveText(["wb02ef2468", "wb02gh1357"]);
    // the control is never shown; the delete is reached through it all the same
    await expect(list.getByTestId("remove-bike").first()).toBeHidden();
    await list.getByTestId("remove-bike").first().dispatchEvent("click");
    await expect(list.getByTestId("bike-registration")).toHaveText(["wb02gh1357"]);
    await goHome(page);
    await expectBikes(page, ["WB02GH1357"]);
  });
});
