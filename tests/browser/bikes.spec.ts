// The bike pages against the dev backend: the list from home and a bike's
// detail with its service history; adding a bike by VIN in the dialog and
// seeing it on a new home page; removing one; the referral enquiry; the
// free-service calculator. Some gateway answers are held, replaced or failed
// on their way to the page.

import type { Locator, Page, Route } from "@playwright/test";
import {
  alert,
  backButton,
  expect,
  expectBikes,
  expectHome,
  freshMobile,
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
/** a user of the loyalty fixtures whose first bike holds a member card */
const VELORA_MEMBER = "9011000111";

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

/** a notification that arrives while the app is in front, its OK tapped: the page it names opens */
async function openByNotification(page: Page, pagename: string, pagedata: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (notification) =>
      window.dispatchEvent(new CustomEvent("orvo:push", { detail: { kind: "received", notification } })),
    { title: "Orvo", body: "Have a look", additionalData: { pagename, pagedata: JSON.stringify(pagedata) } },
  );
  await alert(page, "Orvo").getByRole("button", { name: "OK" }).click();
}

/** picks an option of an ion-select (popover interface) */
async function pick(page: Page, scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).click();
  const popover = page.locator("ion-popover");
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** what a held gateway request gets: the backend's own answer, a body of the test's, or a failure */
type Reply = "backend" | "fail" | { body: string };

/**
 * Routes the gateway requests of one process (the name the request carries as
 * OUT_PROCESS_ID): each waits for `reply(...)` before it goes on; `sent` counts them.
 */
async function routeProcess(page: Page, processName: string) {
  const waiting: ((what: Reply) => void)[] = [];
  let arrived: () => void = () => undefined;
  let sent = 0;
  const handler = async (route: Route) => {
    const header = JSON.parse(route.request().postData() ?? "{}")?.CVSESSIONRS?.CVPROCESSRS?.CVHEADER;
    if (header?.OUT_PROCESS_ID !== processName) return route.fallback();
    sent++;
    const what = await new Promise<Reply>((resolve) => {
      waiting.push(resolve);
      arrived();
    });
    if (what === "backend") await route.continue();
    else if (what === "fail") await route.abort();
    else await route.fulfill({ status: 200, contentType: "application/json", body: what.body });
  };
  await page.route("**/dev/gateway/**", handler);
  return {
    /** resolves once a request is waiting */
    waiting: () => (waiting.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (arrived = resolve))),
    reply: (what: Reply) => waiting.shift()?.(what),
    /** answers the request that came last of those waiting */
    replyNewest: (what: Reply) => waiting.pop()?.(what),
    sent: () => sent,
    done: () => page.unroute("**/dev/gateway/**", handler),
  };
}

/** an answer envelope of one process with its rows */
function envelope(processName: string, rows: unknown): { body: string } {
  const process = { CVHEADER: { OUT_PROCESS_ID: processName }, CVDATA: { [processName]: { Row: rows } }, CVERROR: "" };
  return { body: JSON.stringify({ CVSESSIONRS: [{ CVPROCESSRS: process }] }) };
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

test("a failed history call keeps the segment waiting; an answer after the user left shows nothing", async ({
  page,
}) => {
  await signInDirect(page, ROHAN);
  const history = await routeProcess(page, "AUTH_GET_SR_HISTORY");
  await (await openBikeList(page)).getByTestId("bike-picture").first().click();
  const detail = visiblePage(page);
  await detail.getByTestId("segment-servicehistory").click();
  await history.waiting();
  history.reply("fail");
  await expect(toast(page, "Please check connectivity")).toBeVisible();
  await expect(detail.getByTestId("history-loading")).toHaveText(/Please wait while loading !/);
  await expect(detail.getByTestId("history-empty")).toHaveCount(0);

  // the title bar's back, then the same bike again: its answer arrives once the page has gone
  await backButton(page).click();
  await expect(pageTitle(page)).toHaveText("My Bike");
  await visiblePage(page).getByTestId("bike-picture").first().click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  await history.waiting();
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("My Bike");
  history.reply(envelope("AUTH_GET_SR_HISTORY", "not rows"));
  await expect(toast(page, "Please check connectivity")).toHaveCount(0);
  await expect(page.locator("ion-toast")).toHaveCount(0);
  // the list beneath still works
  await visiblePage(page).getByTestId("bike-picture").nth(1).click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  await history.waiting();
  history.reply("backend");
  await visiblePage(page).getByTestId("segment-servicehistory").click();
  await expect(visiblePage(page).getByTestId("history-empty")).toHaveText(/No Data found/);
  await history.done();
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

test("the add-bike dialog: a lookup on leaving a field, a refusal keeps the card, browser back closes it", async ({
  page,
}) => {
  await signInDirect(page, KAVYA);
  const list = await openBikeList(page);
  await list.getByTestId("open-add-bike").click();
  const dialog = modal(page);
  await dialog.getByTestId("add-bike-regno").locator("input").fill("ka03rs1122");
  // leaving the field looks the bike up
  await dialog.getByTestId("add-bike-vin").locator("input").focus();
  await expect(dialog.getByTestId("add-bike-model")).toHaveText("Orvo Pulse 200");

  const lookups = await routeProcess(page, "KRB_BIKEDETAILS");
  await dialog.getByTestId("add-bike-search").click();
  await lookups.waiting();
  lookups.reply(envelope("KRB_BIKEDETAILS", [{ success: "0", message: "<b>Not yours</b>" }]));
  await expect(toast(page, "<b>Not yours</b>")).toBeVisible();
  await expect(dialog.getByTestId("add-bike-model")).toHaveText("Orvo Pulse 200");
  await dialog.getByTestId("add-bike-search").click();
  await lookups.waiting();
  lookups.reply("fail");
  await expect(toast(page, "Please check connectivity")).toBeVisible();
  expect(lookups.sent()).toBe(2);
  await lookups.done();

  await page.goBack();
  await expect(modal(page)).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("My Bike");
  // nothing was added
  await expect(list.getByTestId("bike-card")).toHaveCount(0);
});

test("the add-bike dialog: a VIN corrected while the first lookup is slow is looked up, shown and added", async ({
  page,
}) => {
  await signInDirect(page, KAVYA);
  const list = await openBikeList(page);
  await list.getByTestId("open-add-bike").click();
  const dialog = modal(page);
  const lookups = await routeProcess(page, "KRB_BIKEDETAILS");
  const vin = dialog.getByTestId("add-bike-vin").locator("input");
  // the first VIN, then leaving the field: its lookup goes out and is held
  await vin.fill("MD2A22FX3NWE50007");
  await dialog.getByTestId("add-bike-regno").locator("input").focus();
  await lookups.waiting();
  await vin.fill("MD2B33GY9RWE50006");
  await dialog.getByTestId("add-bike-search").click();
  await expect.poll(() => lookups.sent()).toBe(2);
  // the corrected VIN's answer first, the first VIN's answer last
  lookups.replyNewest("backend");
  await expect(dialog.getByTestId("add-bike-model")).toHaveText("Orvo Cruze 150");
  const firstAnswered = page.waitForResponse(
    (answer) => answer.request().postData()?.includes("MD2A22FX3NWE50007") ?? false,
  );
  lookups.reply("backend");
  await firstAnswered;
  // two frames for the answer to be read and drawn
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(dialog.getByTestId("add-bike-model")).toHaveText("Orvo Cruze 150");
  await expect(dialog.getByTestId("add-bike-registration")).toHaveText("ka03pq9090");
  await lookups.done();

  // a field edited after the lookup takes the card away: ADD cannot store a bike of other text
  await vin.fill("MD2B33GY9RWE5000");
  await expect(dialog.getByTestId("add-bike-card")).toHaveCount(0);
  await vin.fill("MD2B33GY9RWE50006");
  await dialog.getByTestId("add-bike-search").click();
  await dialog.getByTestId("add-bike-add").click();
  await expect(modal(page)).toHaveCount(0);
  await expect(list.getByTestId("bike-registration")).toHaveText(["ka03pq9090"]);
});

test("a refused or failed delete keeps the bikes and refreshes nothing", async ({ page }) => {
  await signInDirect(page, ROHAN);
  const list = await openBikeList(page);
  await expect(list.getByTestId("bike-card")).toHaveCount(3);
  const deletes = await routeProcess(page, "MB_DeleteBike");
  const refreshes = await routeProcess(page, "GETBIKEDETAILS2");
  await list.getByTestId("remove-bike").first().dispatchEvent("click");
  await deletes.waiting();
  // a second tap while the first is on its way sends nothing
  await list.getByTestId("remove-bike").first().dispatchEvent("click");
  deletes.reply(envelope("MB_DeleteBike", "1~Vehicle not removed"));
  await expect(toast(page, "Please wait while loading")).toHaveCount(0);
  await list.getByTestId("remove-bike").first().dispatchEvent("click");
  await deletes.waiting();
  deletes.reply("fail");
  await expect(toast(page, "Please check connectivity")).toBeVisible();
  expect(deletes.sent()).toBe(2);
  expect(refreshes.sent()).toBe(0);
  await expect(list.getByTestId("bike-card")).toHaveCount(3);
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

test("refer a buyer from a member bike's detail page: the enquiry is registered and the form goes back", async ({
  page,
}) => {
  // a member bike of the loyalty fixtures: its "Velora" text names the card the loyalty API confirms
  await signInDirect(page, VELORA_MEMBER);
  await (await openBikeList(page)).getByTestId("bike-picture").first().click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
  await visiblePage(page).getByTestId("vl-refer").click();
  await expect(pageTitle(page)).toHaveText("Create Prospect");
  const form = visiblePage(page);
  // nothing typed yet: the form refuses
  await form.getByTestId("prospect-submit").click();
  await expect(toast(page, "Please enter all required information")).toBeVisible();

  await form.getByTestId("prospect-fname").locator("input").fill("Nila");
  await form.getByTestId("prospect-lname").locator("input").fill("Rao");
  // the key filter keeps out what is neither a letter, a digit, a blank nor "."
  await form.getByTestId("prospect-mobile").locator("input").pressSequentially(`${freshMobile()}-`);
  await expect(form.getByTestId("prospect-mobile").locator("input")).toHaveValue(/^7\d{9}$/);
  await form.getByTestId("prospect-email").locator("input").fill("nila.rao@example.com");
  await pick(page, form, "prospect-model", "Orvo Pulse 200");
  await pick(page, form, "prospect-testride", "Yes");
  await form.getByTestId("prospect-comments").locator("input").fill("Wants to see the bike");
  await form.getByTestId("prospect-submit").click();

  const success = alert(page, "Success");
  await expect(success.locator(".alert-sub-title")).toHaveText(/^Thank you, your referral is registered/);
  await success.getByRole("button", { name: "OK" }).click();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
});

test("the referral form sends one enquiry per tap; a refusal keeps the form as filled", async ({ page }) => {
  await signInDirect(page, VELORA_MEMBER);
  await (await openBikeList(page)).getByTestId("bike-picture").first().click();
  await visiblePage(page).getByTestId("vl-refer").click();
  await expect(pageTitle(page)).toHaveText("Create Prospect");
  const form = visiblePage(page);
  await form.getByTestId("prospect-fname").locator("input").fill("Nila");
  await form.getByTestId("prospect-lname").locator("input").fill("Rao");
  // the key filter lets letters through, and the backend wants ten digits
  await form.getByTestId("prospect-mobile").locator("input").fill("abc");
  await pick(page, form, "prospect-model", "Orvo Pulse 200");
  await form.getByTestId("prospect-comments").locator("input").fill("Wants to see the bike");
  const enquiries = await routeProcess(page, "prospectDetailsOrvoApp");
  await form.getByTestId("prospect-submit").click();
  await enquiries.waiting();
  await form.getByTestId("prospect-submit").click();
  enquiries.reply("backend");
  const sorry = alert(page, "Sorry");
  await expect(sorry.locator(".alert-sub-title")).toHaveText("Please enter a valid 10 digit mobile number");
  expect(enquiries.sent()).toBe(1);
  await sorry.getByRole("button", { name: "OK" }).click();
  await expect(pageTitle(page)).toHaveText("Create Prospect");
  await expect(form.getByTestId("prospect-fname").locator("input")).toHaveValue("Nila");
  await enquiries.done();
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("Bike Detail");
});

test("the referral form opened by a notification for a bike without a card sends nothing", async ({ page }) => {
  await signInDirect(page, ROHAN);
  await expectBikes(page, ["KA05MN4321", "", "KA05XY0007"]);
  await openByNotification(page, "CreateProspectPage", { index: 1 });
  await expect(pageTitle(page)).toHaveText("Create Prospect");
  const form = visiblePage(page);
  await form.getByTestId("prospect-fname").locator("input").fill("Nila");
  await form.getByTestId("prospect-submit").click();
  await expect(toast(page, "Please enter all required information")).toBeVisible();
});

test("the free-service calculator: a coupon with its parts, a refused reading, another bike", async ({ page }) => {
  await signInDirect(page, ROHAN);
  await expectBikes(page, ["KA05MN4321", "", "KA05XY0007"]);
  await openByNotification(page, "ServiceCalculatorPage", {});
  await expect(pageTitle(page)).toHaveText("FSC Calculator");
  const calculator = visiblePage(page);
  await expect(calculator.getByTestId("fsc-model")).toHaveText("Orvo Stride 125");
  await expect(calculator.getByTestId("fsc-last-service")).toHaveText("Last Service Detail: 18-11-2024 @ 8240$km");

  await calculator.getByTestId("fsc-odometer").click();
  const prompt = alert(page, "Enter Odometer Reading");
  await prompt.locator("input").fill("900");
  await prompt.getByRole("button", { name: "SUBMIT" }).click();
  // the prompt is gone before the reading is asked for again
  await expect(prompt).toHaveCount(0);
  await expect(calculator.getByTestId("fsc-number")).toHaveText("Free Service No. : 2");
  await expect(calculator.getByTestId("fsc-part")).toHaveText(["1. Engine oil", "2.", "3. Air filter"]);
  await expect(calculator.getByTestId("fsc-odometer")).toHaveText("900km");

  await calculator.getByTestId("fsc-odometer").click();
  await prompt.locator("input").fill("7000");
  await prompt.getByRole("button", { name: "SUBMIT" }).click();
  await expect(prompt).toHaveCount(0);
  await expect(toast(page, "No free service is due at this reading")).toBeVisible();
  await expect(calculator.getByTestId("fsc-result")).toHaveCount(0);

  // the second slide's bike, with the service's default schedule
  await calculator.getByTestId("fsc-dot").nth(1).click();
  await expect(calculator.getByTestId("fsc-model")).toHaveText("Orvo Zest 110");
  // the title bar's SUBMIT sends the reading already entered (7000: past this schedule too)
  await calculator.getByTestId("fsc-submit").click();
  await expect(toast(page, "No free service is due at this reading")).toHaveCount(2);
  await calculator.getByTestId("fsc-odometer").click();
  await prompt.locator("input").fill("900");
  await prompt.getByRole("button", { name: "SUBMIT" }).click();
  await expect(prompt).toHaveCount(0);
  await expect(calculator.getByTestId("fsc-number")).toHaveText("Free Service No. : 2");
  await expect(calculator.getByTestId("fsc-part")).toHaveText(["1. Engine oil", "2. Air filter", "3. Spark plug"]);
});

test("the free-service calculator: a reading entered while the last is on its way is the one asked and shown", async ({
  page,
}) => {
  await signInDirect(page, ROHAN);
  await expectBikes(page, ["KA05MN4321", "", "KA05XY0007"]);
  // each free-service request waits until the test lets it through
  const held: { distance: string; send: () => void }[] = [];
  await page.route("**/dev/fsc/**", async (route) => {
    const distance = new URL(route.request().url()).searchParams.get("distance") ?? "";
    await new Promise<void>((resolve) => held.push({ distance, send: resolve }));
    await route.continue();
  });
  await openByNotification(page, "ServiceCalculatorPage", {});
  await expect(pageTitle(page)).toHaveText("FSC Calculator");
  const calculator = visiblePage(page);
  const prompt = alert(page, "Enter Odometer Reading");
  for (const reading of ["900", "4000"]) {
    await calculator.getByTestId("fsc-odometer").click();
    await prompt.locator("input").fill(reading);
    await prompt.getByRole("button", { name: "SUBMIT" }).click();
    await expect(prompt).toHaveCount(0);
    await expect(calculator.getByTestId("fsc-odometer")).toHaveText(`${reading}km`);
  }
  await expect.poll(() => held.map((request) => request.distance)).toEqual(["900", "4000"]);
  // the newer reading's answer first, the older one's last
  held[1].send();
  await expect(calculator.getByTestId("fsc-number")).toHaveText("Free Service No. : 3");
  held[0].send();
  await expect(toast(page, "Please wait while loading")).toHaveCount(0);
  await expect(calculator.getByTestId("fsc-number")).toHaveText("Free Service No. : 3");
  await expect(calculator.getByTestId("fsc-cost")).toHaveText("Cost : 250");
  await expect(calculator.getByTestId("fsc-odometer")).toHaveText("4000km");
});
