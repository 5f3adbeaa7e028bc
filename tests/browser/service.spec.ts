// The service and support pages against the dev backend: booking a service at
// a dealer picked in the locator, seeing it in My Bookings and cancelling it;
// the dealer locator by state and on its map; raising a complaint and seeing it
// listed; a bike's service history and a visit's detail; the workshop status.

import type { Locator, Page } from "@playwright/test";
import {
  alert,
  expect,
  expectHome,
  expectLoginPage,
  pageTitle,
  signInDirect,
  signInWithOtp,
  submitMobile,
  submitOtp,
  tapMenuRow,
  test,
  toast,
  visiblePage,
} from "./support/app";

/** fixture users of these roads (dev-backend/README.md, "Service and support") */
const KIRAN = "9000410001"; // two bikes, no bookings: books and cancels
/**
 * Every run leaves one more complaint with this user, so the test compares the list's length
 * before and after and expects no fixed number.
 */
const FARAH = "9000410002"; // one bike, no complaints at first: raises complaints
const ROHAN = "9845012345"; // a bike with service history (the bike pages' user; only read here)
const ASHA = { mobile: "9876543210", otp: "123456" }; // a vehicle in the workshop

// the phone's dates are local: far east of UTC, where "tomorrow" differs from UTC's most often
test.use({ timezoneId: "Asia/Kolkata" });

/** picks an option of an ion-select (popover interface) */
async function pick(page: Page, scope: Locator, testId: string, option: string): Promise<void> {
  await scope.getByTestId(testId).click();
  // The popover is looked for in the whole page, not in the scope that holds the select, because
  // it is drawn outside that scope.
  const popover = page.locator("ion-popover");
  await popover.getByText(option, { exact: true }).click();
  // Waiting until the popover is gone lets the next pick start clean: a popover still closing
  // would match the same locator and could lie over the next control.
  await expect(popover).toHaveCount(0);
}

/** a notification that arrives while the app is in front, its OK tapped: the page it names opens */
async function openByNotification(page: Page, pagename: string, pagedata: Record<string, unknown> = {}): Promise<void> {
  // The event is dispatched on the window with kind "received", so the page opens by way of the
  // alert and is pushed over the current one. The page data travels as a JSON string inside the
  // notification, hence the stringify.
  await page.evaluate(
    (notification) =>
      window.dispatchEvent(new CustomEvent("orvo:push", { detail: { kind: "received", notification } })),
    { title: "Orvo", body: "Have a look", additionalData: { pagename, pagedata: JSON.stringify(pagedata) } },
  );
  await alert(page, "Orvo").getByRole("button", { name: "OK", exact: true }).click();
}

/** "YYYY-MM-DD" plus days */
function addDays(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number);
  // Date.UTC carries days past the month's end into the next month or year: "2024-12-25" plus 13
  // asks for December 38 and gives "2025-01-07". Building and printing both in UTC keeps the
  // browser's or the machine's time zone from shifting the day.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * The index starts at zero while the month in a date string starts at one, so lookups subtract
 * one: "03" gives MONTHS[2], "Mar".
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

test("book a service at a dealer picked in the locator, see it in My Bookings and cancel it", async ({ page }) => {
  await signInDirect(page, KIRAN);
  await tapMenuRow(page, "Book a Service");
  await expect(pageTitle(page)).toHaveText("Book Service");
  const form = visiblePage(page);

  // the dates run from tomorrow to today + 14; a random one and a random hour keep reruns apart
  const date = form.getByTestId("book-date");
  // The first day is taken from the page, not from the test's own clock, which may be on another
  // date than the browser's time zone. Should the attribute be missing, the empty string makes
  // addDays throw on an invalid date in the next step.
  const min = (await date.getAttribute("min")) ?? "";
  // Both ends count: from tomorrow, 13 days on is today + 14, which makes 14 days to choose from.
  expect(await date.getAttribute("max")).toBe(addDays(min, 13));
  await expect(date).toHaveValue(min);
  // The offset runs from 0 to 13, so the first and the last allowed day can both come up.
  const day = addDays(min, Math.floor(Math.random() * 14));
  await date.fill(day);
  const [y, m, d] = day.split("-");
  await expect(form.getByTestId("book-date-text")).toHaveText(`${MONTHS[Number(m) - 1]} ${d}, ${y}`);
  // The hour runs from 8 to 18, that is 08:00 AM to 06:00 PM.
  const hour = 8 + Math.floor(Math.random() * 11);
  // The option's text is on a twelve-hour clock with two digits: 8 gives "08:00 AM", 18 gives
  // "06:00 PM". Noon needs the special case, since 12 % 12 is 0 and must read "12:00 PM".
  const hourText = `${String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, "0")}:00 ${hour < 12 ? "AM" : "PM"}`;
  await pick(page, form, "book-time", hourText);

  // the second bike: its primary dealer comes first
  await expect(form.getByTestId("bike-registration")).toHaveText(["ka03kb4101", "ka03kb4102"]);
  // Tapping the tile is what fills in the dealer, so the dealer's text is checked only after the
  // tile is marked.
  await form.getByTestId("bike-tile").nth(1).click();
  await expect(form.getByTestId("bike-checked")).toHaveCount(1);
  await expect(form.getByTestId("form-dealer")).toHaveText(
    "Orvo Whitefield Service, ITPL Main Road, Whitefield, Bengaluru 560066",
  );

  // the locator as the dealer picker: workshops only, server texts as text
  await form.getByTestId("change-dealer").click();
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  const locator = visiblePage(page);
  await pick(page, locator, "select-state", "KARNATAKA");
  await pick(page, locator, "select-city", "BENGALURU");
  await expect(locator.getByTestId("dealer-name")).toHaveText([
    "Orvo Indiranagar Motors",
    "R&R Two Wheelers <Koramangala>",
    "Orvo Whitefield Service",
  ]);
  // The first dealer differs from the Whitefield one already in the form, so the change is visible
  // once the form is back.
  await locator.getByTestId("dealer-select").first().click();

  await expect(pageTitle(page)).toHaveText("Book Service");
  // The form is the page left beneath the locator: it comes back with the picked dealer, and the
  // confirmation below still carries the date, hour and bike chosen before.
  await expect(form.getByTestId("form-dealer")).toHaveText(
    "Orvo Indiranagar Motors, 100 Feet Road, Indiranagar, Bengaluru 560038",
  );
  await form.getByTestId("book-submit").click();
  const confirm = alert(page, "Confirm Booking?");
  // The question writes date and hour differently from the form: the day keeps its two digits, the
  // hour loses its leading zero. For 2025-03-07 at 09:00 AM it reads "07-Mar-2025 @ 9 AM".
  await expect(confirm.locator(".alert-sub-title")).toHaveText(
    `Vehicle: Orvo Pulse 200, Dealership: Orvo Indiranagar Motors, Date: ${d}-${MONTHS[Number(m) - 1]}-${y} @ ${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? "AM" : "PM"}. Would you like to proceed?`,
  );
  await confirm.getByRole("button", { name: "Agree", exact: true }).click();

  const booked = alert(page, "Booking Confirmed");
  await expect(booked.locator(".alert-sub-title")).toHaveText(/^Service booking id : SB\d+$/);
  // Cutting the fixed words off leaves the bare id, such as "SB12", which finds this run's card
  // among bookings left by earlier runs.
  const id = ((await booked.locator(".alert-sub-title").textContent()) ?? "").replace("Service booking id : ", "");
  // the root page is already under the alert
  await booked.getByRole("button", { name: "OK", exact: true }).click();
  await expectHome(page);

  await tapMenuRow(page, "My Booking");
  await expect(pageTitle(page)).toHaveText("My Bookings");
  const card = visiblePage(page).getByTestId("booking-card").filter({ hasText: id });
  await expect(card.getByTestId("booking-status")).toHaveText("Status: Booked");
  await expect(card.getByTestId("booking-dealer")).toHaveText("Orvo Indiranagar Motors");
  await expect(card.getByTestId("booking-phone")).toHaveText("080-4123 4001");
  await card.getByTestId("booking-cancel").click();
  // An exact name also compares upper and lower case, so this button is "Ok" while the
  // confirmation's is "OK".
  await alert(page, "Cancel Booking").getByRole("button", { name: "Ok", exact: true }).click();
  await expect(toast(page, "Booking Cancelled")).toBeVisible();
  // The card is still found by its id, so it is this very booking that changes from Booked to
  // Cancelled and stays in the list.
  await expect(card.getByTestId("booking-status")).toHaveText("Status: Cancelled");
});

test("a refused booking: BOOK tapped twice asks once, Agree sends once, the reason shows over the home page", async ({
  page,
}) => {
  await signInDirect(page, KIRAN);
  await tapMenuRow(page, "Book a Service");
  const form = visiblePage(page);
  await pick(page, form, "book-time", "09:00 AM");
  await form.getByTestId("bike-tile").nth(1).click();
  await expect(form.getByTestId("form-dealer")).toContainText("Orvo Whitefield Service");
  // the gateway refuses this one booking on its way back
  let sent = 0;
  // The route is set before BOOK is tapped. Requests for other operations fall back to their
  // normal handling, so the rest of the app keeps talking to the backend.
  await page.route("**/dev/gateway/**", async (route) => {
    const body = route.request().postData() ?? "";
    // The operation is recognised in the raw body text, which holds only while the app writes its
    // JSON without blanks around the colon.
    if (!body.includes('"OUT_PROCESS_ID":"MB_Book_Service_new"')) return route.fallback();
    sent++;
    // The answer is a flag and a text joined by "~": 0 is a refusal with its reason, 1 a success
    // with the booking's id. The angle brackets in the reason check that it is shown as plain
    // text; read as markup, "<full>" would vanish.
    const answer = { MB_Book_Service_new: { Row: [{ result: "0~Slot <full>" }] } };
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        CVSESSIONRS: [
          { CVPROCESSRS: { CVHEADER: { OUT_PROCESS_ID: "MB_Book_Service_new" }, CVDATA: answer, CVERROR: "" } },
        ],
      }),
    });
  });

  // Both taps come faster than the question can cover the button, so the form itself has to ignore
  // the second one.
  await form.getByTestId("book-submit").dblclick();
  const confirm = alert(page, "Confirm Booking?");
  await expect(confirm).toHaveCount(1);
  // The button's place is measured beforehand so that both presses go to the same point of the
  // screen, even if the first already starts closing the alert. The box is null for a button that
  // is not visible, hence the throw.
  const agree = await confirm.getByRole("button", { name: "Agree", exact: true }).boundingBox();
  if (!agree) throw new Error("no Agree button");
  await page.mouse.dblclick(agree.x + agree.width / 2, agree.y + agree.height / 2);

  const failed = alert(page, "Booking Failed");
  await expect(failed.locator(".alert-sub-title")).toHaveText("Slot <full>");
  // The counter is read after the failure alert, when the answer has been through the app; a
  // second Agree would have raised it to 2.
  expect(sent).toBe(1);
  await failed.getByRole("button", { name: "OK", exact: true }).click();
  await expectHome(page);
});

test("back after Agree: the booking's answer, held until then, still shows Booking Confirmed and its id over home", async ({
  page,
}) => {
  await signInDirect(page, KIRAN);
  await tapMenuRow(page, "Book a Service");
  const form = visiblePage(page);
  await pick(page, form, "book-time", "11:00 AM");
  await form.getByTestId("bike-tile").nth(1).click();
  await expect(form.getByTestId("form-dealer")).toContainText("Orvo Whitefield Service");
  // the booking's answer waits for the test (it never reaches the backend: nothing is booked there)
  let release = () => {};
  // A promise runs its function at once, so "release" already holds the real resolver when the
  // route is set up; the empty function before it just gives the variable a starting value.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The second promise works the other way round: the route resolves it to tell the test that the
  // booking request has left the page.
  let asked = () => {};
  const sent = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route("**/dev/gateway/**", async (route) => {
    const body = route.request().postData() ?? "";
    if (!body.includes('"OUT_PROCESS_ID":"MB_Book_Service_new"')) return route.fallback();
    asked();
    // The request hangs here until the test lets it go, which keeps the booking unanswered while
    // the user walks away from the form.
    await released;
    const answer = { MB_Book_Service_new: { Row: [{ result: "1~SB7777" }] } };
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        CVSESSIONRS: [
          { CVPROCESSRS: { CVHEADER: { OUT_PROCESS_ID: "MB_Book_Service_new" }, CVDATA: answer, CVERROR: "" } },
        ],
      }),
    });
  });
  await form.getByTestId("book-submit").click();
  await alert(page, "Confirm Booking?").getByRole("button", { name: "Agree", exact: true }).click();
  // Going back before the request is out would test a different case, so the test waits for the
  // route to have seen it.
  await sent;
  await page.goBack();
  await expectHome(page);
  // The answer is let go only once home is on screen, so it reaches a booking page that has
  // already been left.
  release();
  const booked = alert(page, "Booking Confirmed");
  // The id is the part after "~" in the held answer, "1~SB7777".
  await expect(booked.locator(".alert-sub-title")).toHaveText("Service booking id : SB7777");
  await booked.getByRole("button", { name: "OK", exact: true }).click();
  // the page that was left moved nothing: home stays, with its menu
  await expectHome(page);
  await expect(visiblePage(page).locator("ion-menu-button")).toBeVisible();
});

test("the dealer locator: workshops of a city, a dealer chosen from the menu's locator stays, the map tab", async ({
  page,
}) => {
  await signInDirect(page, KIRAN);
  await tapMenuRow(page, "Dealer Locator");
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  const locator = visiblePage(page);
  await pick(page, locator, "select-state", "MAHARASHTRA");
  await pick(page, locator, "select-city", "PUNE");
  // the showroom of the answer is not listed
  await expect(locator.getByTestId("dealer-name")).toHaveText(["Orvo Baner Auto Care"]);
  await expect(locator.getByTestId("dealer-place")).toHaveText("Pune West Baner Road, Baner, Pune 411045");
  await locator.getByTestId("dealer-select").click();
  // Opened from the menu, the locator has no form to return to, so choosing a dealer leaves it in
  // place; the picks that follow need it still there.
  await expect(pageTitle(page)).toHaveText("Dealer Locator");

  // a city without dealers
  await pick(page, locator, "select-state", "KERALA");
  // Changing the state has to clear Pune's dealer at once, before a new city is picked; otherwise
  // the old card would stand under the new state.
  await expect(locator.getByTestId("dealer-card")).toHaveCount(0);
  await pick(page, locator, "select-city", "KOCHI");
  await expect(locator.getByTestId("dealers-empty")).toHaveText(/No Data found/);

  // the map is drawn when its tab is first shown, with no tile server reachable
  await locator.getByTestId("segment-location").click();
  await expect(locator.getByTestId("pane-location")).toBeVisible();
  await expect(locator.locator(".leaflet-container")).toBeVisible();
  // The two panes take turns: showing the map hides the search by state.
  await expect(locator.getByTestId("pane-state")).toBeHidden();
});

test("raise a complaint and see it listed", async ({ page }) => {
  await signInDirect(page, FARAH);
  await openByNotification(page, "ComplaintsPage");
  await expect(pageTitle(page)).toHaveText("Complaints");
  const list = visiblePage(page);
  await expect(list.getByTestId("complaints-loading")).toHaveCount(0, { timeout: 10_000 });
  // count() reads the list once and does not wait, so the loading sign must be gone first;
  // otherwise the starting number could be too low and the comparison at the end wrong.
  const before = await list.getByTestId("complaint-card").count();

  await list.getByTestId("complaint-add").click();
  await expect(pageTitle(page)).toHaveText("Create Complaints");
  const form = visiblePage(page);
  // every check shows its own toast
  await form.getByTestId("complaint-submit").click();
  await expect(toast(page, "Please select a stream")).toBeVisible();
  await expect(toast(page, "Please write problem with minimum 3 characters")).toBeVisible();

  await pick(page, form, "complaint-stream", "Service");
  await pick(page, form, "complaint-category", "Service Quality");
  await form.getByTestId("bike-tile").first().click();
  // The dealer was not picked by hand; tapping the bike filled it in.
  await expect(form.getByTestId("form-dealer")).toHaveText("Orvo Baner Auto Care, Baner Road, Baner, Pune 411045");
  const problem = form.getByTestId("complaint-problem").locator("textarea");
  // The text is typed key by key, as a user would. "@" and "/" are dropped while the blanks on
  // both sides of "@" stay, which is why two blanks follow "noise" in the expected value.
  await problem.click();
  // only letters, digits, blanks and "." can be typed
  await page.keyboard.type("Engine noise @ 40 km/h.");
  await expect(problem).toHaveValue("Engine noise  40 kmh.");
  await form.getByTestId("complaint-submit").click();

  const registered = toast(page, /^Your complaint is registered with request number CMP\d+$/);
  await expect(registered).toBeVisible();
  // The pattern is greedy and removes everything up to the last blank, leaving just the number,
  // such as "CMP12". It is read while the toast is still up.
  const number = ((await registered.textContent()) ?? "").replace(/^.* /, "");
  await expectHome(page);

  await openByNotification(page, "ComplaintsPage");
  const again = visiblePage(page);
  await expect(again.getByTestId("complaint-card")).toHaveCount(before + 1);
  // The new complaint is expected at the top of the list, and its number is compared with the one
  // from the toast.
  const card = again.getByTestId("complaint-card").first();
  await expect(card.getByTestId("complaint-number")).toHaveText(number);
  await expect(card.getByTestId("complaint-status")).toHaveText("Status: Open");
});

test("a dealer one user picked does not reach the next user's complaint after a logout", async ({ page }) => {
  await signInDirect(page, KIRAN);
  await tapMenuRow(page, "Book a Service");
  await visiblePage(page).getByTestId("change-dealer").click();
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  const locator = visiblePage(page);
  await pick(page, locator, "select-state", "KARNATAKA");
  await pick(page, locator, "select-city", "BENGALURU");
  await locator.getByTestId("dealer-select").first().click();
  await expect(pageTitle(page)).toHaveText("Book Service");
  // Logging out without a reload is the point here: whatever the app keeps in memory lives on into
  // the next sign-in, so a dealer left there would show up.
  await tapMenuRow(page, "Logout");
  await alert(page, "Logout").getByRole("button", { name: "Ok", exact: true }).click();
  await expectLoginPage(page);

  // the next user signs in in the same run of the app
  await submitMobile(page, ASHA.mobile);
  await submitOtp(page, ASHA.otp);
  await expectHome(page);
  let sent = 0;
  // The complaint call is counted and then aborted, so even if the form did send one, nothing
  // would be stored with the backend.
  await page.route("**/dev/gateway/**", (route) => {
    const body = route.request().postData() ?? "";
    if (!body.includes(`"OUT_PROCESS_ID":"Insert_complaints_new"`)) return route.fallback();
    sent++;
    return route.abort();
  });
  await openByNotification(page, "CreateComplaintPage");
  await expect(pageTitle(page)).toHaveText("Create Complaints");
  const form = visiblePage(page);
  await pick(page, form, "complaint-stream", "Service");
  await pick(page, form, "complaint-category", "Service Quality");
  await form.getByTestId("complaint-problem").locator("textarea").fill("Brakes squeal.");
  // No bike is tapped in this test, because that would fill in a dealer. With everything else left
  // alone, any name here could only come from the previous user's pick.
  await expect(form.getByTestId("form-dealer")).toHaveText("Select a dealer");
  await form.getByTestId("complaint-submit").click();
  await expect(toast(page, "Please select a dealer")).toBeVisible();
  // The toast is awaited first, so the form has finished its checks when the counter is read.
  expect(sent).toBe(0);
});

test("a bike's service history and a visit's detail", async ({ page }) => {
  await signInDirect(page, ROHAN);
  await openByNotification(page, "ServiceHistoryPage", { index: 0 });
  await expect(pageTitle(page)).toHaveText("Service History");
  const list = visiblePage(page);
  await expect(list.getByTestId("visit-card")).toHaveCount(3);
  await expect(list.getByTestId("visit-date").first()).toHaveText("18 Nov, 2024");
  await expect(list.getByTestId("visit-workshop").first()).toHaveText("Orvo Lakeside Motors, Indiranagar");
  // "Y" offers the pick-and-drop status, "N" and "" the information icon
  await expect(list.getByTestId("visit-pickdrop")).toHaveCount(1);

  await list.getByTestId("visit-open").first().click();
  await expect(pageTitle(page)).toHaveText("Service Detail");
  const detail = visiblePage(page);
  await expect(detail.getByTestId("detail-date")).toHaveText("18 Nov, 2024");
  await expect(detail.getByTestId("detail-jobcard")).toHaveText("JC-241118-0310");
  await expect(detail.getByTestId("detail-bill")).toHaveText("2875.25 Rs.");
  await expect(detail.getByTestId("detail-pickdrop")).toHaveText("view");
  // the invoice e-mail card is part of the page but never shown
  await expect(detail.getByTestId("invoice-mail")).toHaveCount(0);
});

test("a refused history call says so and keeps the list waiting; back leaves it", async ({ page }) => {
  await signInDirect(page, ROHAN);
  await page.route("**/dev/gateway/**", (route) => {
    // Here the body is parsed and the operation read from its header. The optional steps turn a
    // request without a body, or of another shape, into undefined, which falls back like other
    // operations.
    const header = JSON.parse(route.request().postData() ?? "{}")?.CVSESSIONRS?.CVPROCESSRS?.CVHEADER;
    // Aborting makes the call fail as a lost connection would, not with an answer from the server;
    // the toast about connectivity belongs to that case.
    return header?.OUT_PROCESS_ID === "AUTH_GET_SR_HISTORY" ? route.abort() : route.fallback();
  });
  await openByNotification(page, "ServiceHistoryPage", { index: 0 });
  await expect(pageTitle(page)).toHaveText("Service History");
  await expect(toast(page, "Please check connectivity")).toBeVisible();
  const list = visiblePage(page);
  await expect(list.getByTestId("history-loading")).toHaveText(/Please wait while loading !/);
  // A failed call must not look like a bike without visits. The zero would also hold before the
  // call had failed, so it is checked after the toast and the waiting text.
  await expect(list.getByTestId("history-empty")).toHaveCount(0);
  await page.goBack();
  await expectHome(page);
});

test("the workshop status of a vehicle in service", async ({ page }) => {
  await signInWithOtp(page, ASHA.mobile, ASHA.otp);
  await openByNotification(page, "VtsPage");
  await expect(pageTitle(page)).toHaveText("VTS");
  const status = visiblePage(page);
  // All five steps are listed in order whatever the vehicle's progress; the highlighting, counted
  // next, tells how far it has come.
  await expect(status.getByTestId("vts-step-status")).toHaveText([
    "Vehicle Received",
    "Job Card Opened",
    "Under Service",
    "Washing",
    "Ready for Delivery",
  ]);
  await expect(status.locator('[data-look="highlighted"]')).toHaveCount(3);
  await expect(status.getByTestId("vts-dealer")).toHaveText("DLR1001");
  await expect(status.getByTestId("vts-fls")).toHaveText("Suresh Kumar");
});

test("no vehicle in the workshop: No Record Found, and OK goes back", async ({ page }) => {
  await signInDirect(page, KIRAN);
  await openByNotification(page, "VtsPage");
  const noRecord = alert(page, "No Record Found !");
  await expect(noRecord).toBeVisible();
  // only its OK closes it: the browser's back leaves the alert and the page beneath as they are
  await page.goBack();
  await expect(noRecord).toBeVisible();
  await expect(pageTitle(page)).toHaveText("VTS");
  // One tap does two things: it closes the alert and leaves the VTS page, so home shows without
  // another step back.
  await noRecord.getByRole("button", { name: "OK", exact: true }).click();
  await expectHome(page);
  await expect(page).toHaveURL(/#\/dash$/);
});
