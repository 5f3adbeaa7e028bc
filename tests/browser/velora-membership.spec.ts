// The Velora membership against the dev backend: a member bike's panel with
// its card and a receipt PDF; a renewal-due member reaching a prefilled form;
// a bike without a card bought through the short form and the payment page
// back to home; the full form with a nominee; a payment refused on the
// payment page; and the payment status page opened by name.
//
// The fixture users (dev-backend/README.md, "Membership payments"): 9011000111
// holds the member bikes, 9011000112 three bikes without a card for the roads
// that pay nothing, 9011000113 one bike without a card per paid road: the
// payment gateway confirms a paid membership on its own side, so a paid road
// leaves its bike a member (the card shows on the bike's panel afterwards). A
// refused card call and a submit while no loyalty token can be had are walked
// as well.

import type { ConsoleMessage, Locator, Page } from "@playwright/test";
import {
  expect,
  expectHome,
  field,
  openBikeVeloraPane,
  pageTitle,
  signInDirect,
  test,
  visiblePage,
} from "./support/app";

const MEMBER = "9011000111";
const BUYER = "9011000112";
/** pays for real: each of its two bikes becomes a member on its road */
const PAYER = "9011000113";

/** from home: the bike at this position of the list, on its Velora pane, loaded */
async function openPanel(page: Page, position: number): Promise<Locator> {
  const detail = await openBikeVeloraPane(page, position);
  await expect(detail.getByTestId("vl-panel")).toBeVisible({ timeout: 10_000 });
  return detail;
}

/** opens the "Orvo Velora" group when it is closed */
async function openVeloraGroup(detail: Locator): Promise<void> {
  const icon = detail.getByTestId("vl-group-velora-icon");
  if ((await icon.getAttribute("data-icon")) === "add") await icon.click();
  await expect(detail.getByTestId("vl-group-velora-body")).toBeVisible();
}

/** from a bike without a card: Become a Member, then the plan card with this name */
async function choosePlan(page: Page, position: number, plan: string): Promise<Locator> {
  const detail = await openPanel(page, position);
  await openVeloraGroup(detail);
  await detail.getByTestId("vl-become-member").click();
  await expect(pageTitle(page)).toHaveText("Membership Club's");
  const plans = visiblePage(page);
  await expect(plans.getByTestId("plan-card")).toHaveCount(4, { timeout: 10_000 });
  await plans.getByTestId("plan-card").filter({ hasText: plan }).click();
  await expect(pageTitle(page)).toHaveText("Profile Form");
  return visiblePage(page);
}

/** picks an option of an ion-select (popover interface) */
async function pick(page: Page, form: Locator, testId: string, option: string): Promise<void> {
  await form.getByTestId(testId).click();
  const popover = page.locator("ion-popover");
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/** the payment page in the in-app browser: its button, then the return page, then Close */
async function payOnGatewayPage(page: Page, button: RegExp, outcome: string): Promise<void> {
  const layer = page.locator("[data-in-app-browser]");
  await expect(layer).toBeVisible({ timeout: 10_000 });
  const gatewayPage = layer.frameLocator("iframe");
  await gatewayPage.getByRole("button", { name: button }).click();
  await expect(gatewayPage.locator("h1")).toHaveText(outcome);
  await layer.locator("[data-in-app-browser-close]").click();
}

/** the App Center event names the app writes to the console */
function recordEvents(page: Page): string[] {
  const names: string[] = [];
  page.on("console", async (message: ConsoleMessage) => {
    if (!message.text().startsWith("[app center] event")) return;
    const properties = await message
      .args()[2]
      ?.jsonValue()
      .catch(() => undefined);
    if (properties && typeof properties.eventname === "string") names.push(properties.eventname);
  });
  return names;
}

test("a member bike's panel shows its card, and its receipt opens as a PDF", async ({ page, context }) => {
  await signInDirect(page, MEMBER);
  const detail = await openPanel(page, 0);
  await expect(detail.getByTestId("vl-refer")).toBeVisible();
  await openVeloraGroup(detail);
  await expect(detail.getByTestId("vl-welcome")).toBeVisible();
  await expect(detail.getByTestId("vl-become-member")).toHaveCount(0);
  await detail.getByTestId("vl-membership-details-icon").click();
  const card = detail.getByTestId("vl-card-details");
  await expect(card).toContainText("Card No.:VL0005110101");
  await expect(card).toContainText("Membership Club :Gold");
  await expect(card).toContainText("Nominee Name:Arjun Menon");

  const receipt = page.waitForResponse((answer) => answer.url().endsWith("/api/V2/card/GetInvoice"));
  const opened = context.waitForEvent("page");
  await card.getByTestId("vl-view-receipt").click();
  expect((await receipt).status()).toBe(200);
  const pdf = await opened;
  expect(pdf.url()).toMatch(/^blob:/);
});

test("a member due for renewal reaches the form prefilled from the renewal record, its member choices locked", async ({
  page,
}) => {
  await signInDirect(page, MEMBER);
  const detail = await openPanel(page, 1);
  await openVeloraGroup(detail);
  await detail.getByTestId("vl-renew").click();
  await expect(pageTitle(page)).toHaveText("Membership Club's");
  await visiblePage(page).getByTestId("plan-card").filter({ hasText: "Velora Silver" }).click();
  await expect(pageTitle(page)).toHaveText("Profile Form");
  const form = visiblePage(page);
  await expect(field(form, "form-ownername")).toHaveValue("Kavya Menon");
  await expect(form.getByTestId("form-owner")).toHaveAttribute("aria-checked", "true");
  await expect(form.getByTestId("form-owner")).toHaveClass(/checkbox-disabled/);
  await expect(form.getByTestId("gender-female")).toHaveAttribute("aria-checked", "true");
  await expect(field(form, "form-city")).toHaveValue("KOCHI");
});

test("renewing a run-out card whose renewal details are refused: the empty locked choices stay open to the member", async ({
  page,
}) => {
  await signInDirect(page, MEMBER);
  const detail = await openPanel(page, 2);
  await openVeloraGroup(detail);
  await detail.getByTestId("vl-renew").click();
  await expect(pageTitle(page)).toHaveText("Membership Club's");
  await visiblePage(page).getByTestId("plan-card").filter({ hasText: "Velora Silver" }).click();
  await expect(pageTitle(page)).toHaveText("Profile Form");
  const form = visiblePage(page);
  // the renewal brought no owner or user choice, no gender and no names: each can be given
  await expect(form.getByTestId("form-owner")).not.toHaveClass(/checkbox-disabled/);
  await expect(form.getByTestId("gender-male")).not.toHaveClass(/checkbox-disabled/);
  await form.getByTestId("form-user").click();
  await form.getByTestId("gender-female").click();
  await expect(form.getByTestId("gender-female")).toHaveAttribute("aria-checked", "true");
  await expect(form.getByTestId("form-user")).toHaveAttribute("aria-checked", "true");
  await field(form, "form-name").fill("Diya Menon");
  await expect(field(form, "form-name")).toHaveValue("Diya Menon");
  await field(form, "form-ownername").fill("Kavya Menon");
  await expect(field(form, "form-ownername")).toHaveValue("Kavya Menon");
});

test("a bike without a card: a plan through the short form, the payment page, back home, and the bike is a member", async ({
  page,
}) => {
  const events = recordEvents(page);
  await signInDirect(page, PAYER);
  const form = await choosePlan(page, 0, "Velora Pro");
  await expect(field(form, "form-ownername")).toHaveValue("Meghna Pillai");
  await expect(form.getByTestId("form-dob-text")).toHaveText("12-Jun-1991");
  await form.getByTestId("proceed").click();
  await expect(page.locator("ion-alert .alert-sub-title")).toHaveText("Please agree Terms and Conditions");
  await page.locator("ion-alert").getByRole("button", { name: "OK" }).click();

  await form.getByTestId("form-tandc").click();
  await form.getByTestId("gender-male").click();
  const validated = page.waitForResponse((answer) => answer.url().endsWith("/ValidateProfileWebApp199"));
  await form.getByTestId("proceed").click();
  expect((await validated).status()).toBe(200);
  await payOnGatewayPage(page, /^Pay Rs 199$/, "Payment successful");
  await expectHome(page);
  await expect.poll(() => events).toContain("Velora Buy Payment Success for 199");

  // the gateway has confirmed the membership on its side: the bike's panel shows the card
  const detail = await openPanel(page, 0);
  await expect(detail.getByTestId("vl-refer")).toBeVisible();
  await openVeloraGroup(detail);
  await expect(detail.getByTestId("vl-become-member")).toHaveCount(0);
  await detail.getByTestId("vl-membership-details-icon").click();
  const card = detail.getByTestId("vl-card-details");
  await expect(card).toContainText(/Card No\.:VL\d{10}/);
  await expect(card).toContainText("Membership Club :Pro");
  await expect(card).toContainText("Member Name :Meghna Pillai");
});

test("the browser's back on the payment page closes it, as its Close does: the form again, then the plans", async ({
  page,
}) => {
  await signInDirect(page, BUYER);
  const form = await choosePlan(page, 0, "Velora Pro");
  await form.getByTestId("form-tandc").click();
  await form.getByTestId("gender-male").click();
  await form.getByTestId("proceed").click();
  const layer = page.locator("[data-in-app-browser]");
  await expect(layer).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(layer).toHaveCount(0);
  // nothing was paid: the form stays, and the next back leaves it
  await expect(pageTitle(page)).toHaveText("Profile Form");
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("Membership Club's");
});

test("the full form with a nominee, registered, paid, and back home", async ({ page }) => {
  await signInDirect(page, PAYER);
  const form = await choosePlan(page, 1, "Velora Silver");
  await expect(field(form, "form-insurancefee")).toHaveValue("299");
  await form.getByTestId("form-owner").click();
  await form.getByTestId("gender-male").click();
  await pick(page, form, "form-Relation_Type", "Son Of");
  await field(form, "form-Relative_Name").fill("Mohan Das");
  await field(form, "form-NomineeName").fill("Mohan Das");
  await pick(page, form, "form-NomineeRelationship", "Father");
  await field(form, "form-NomineeContactNumber").fill("9011000198");
  await form.getByTestId("form-same-as-member").click();
  await expect(field(form, "form-NomineeAddress1")).toHaveValue("14 Residency Road");
  await form.getByTestId("form-tandc").click();

  const registered = page.waitForResponse((answer) => answer.url().endsWith("/InsertProfileWebAppLog"));
  await form.getByTestId("proceed-payment").click();
  expect((await registered).status()).toBe(200);
  await payOnGatewayPage(page, /^Pay Rs 299$/, "Payment successful");
  await expectHome(page);
});

test("a payment refused on the payment page: back home; the one return address records the return as the success", async ({
  page,
}) => {
  const events = recordEvents(page);
  const statusAsked: string[] = [];
  page.on("request", (request) => {
    if ((request.postData() ?? "").includes("online_payment_status_cc")) statusAsked.push(request.url());
  });
  await signInDirect(page, BUYER);
  const form = await choosePlan(page, 2, "Velora Pro");
  await form.getByTestId("form-tandc").click();
  await form.getByTestId("gender-male").click();
  await form.getByTestId("proceed").click();
  await payOnGatewayPage(page, /^Cancel payment$/, "Payment not completed");
  await expectHome(page);
  await expect.poll(() => events).toContain("Velora Buy Payment Success for 199");
  expect(events).not.toContain("Velora Buy Payment Failed for 199");
  expect(statusAsked).toEqual([]);
});

/** a push notification tapped in the tray: the named page becomes the root with the page data */
async function openByName(page: Page, pagename: string, pagedata: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, data]) =>
      window.dispatchEvent(
        new CustomEvent("orvo:push", {
          detail: {
            kind: "opened",
            notification: { title: "Velora", body: "Membership", additionalData: { pagename: name, pagedata: data } },
          },
        }),
      ),
    [pagename, JSON.stringify(pagedata)] as const,
  );
}

async function openStatusPage(page: Page, pagedata: Record<string, unknown>): Promise<Locator> {
  await openByName(page, "PaymentSuccesfull", pagedata);
  await expect(pageTitle(page)).toHaveText("Payment Status");
  return visiblePage(page);
}

test("a refused card call keeps the panel's loading picture, with no message of its own", async ({ page }) => {
  await signInDirect(page, MEMBER);
  await page.route("**/api/V2/card/MemberMaster", (route) => route.abort());
  const refused = page.waitForEvent("requestfailed", (request) => request.url().endsWith("/MemberMaster"));
  const detail = await openBikeVeloraPane(page, 0);
  await refused;
  await expect(detail.getByTestId("vl-loading")).toContainText("Loading please wait ..");
  await expect(page.locator("ion-toast").filter({ hasText: "Please check connectivity" })).toHaveCount(0);
  await expect(detail.getByTestId("vl-panel")).toHaveCount(0);
});

test("a submit while no token can be had shows the token request's failure and leaves no waiting toast", async ({
  page,
}) => {
  await signInDirect(page, BUYER);
  // the plans by name, before any page has stored a loyalty token; the token request fails
  await page.route("**/token", (route) => route.fulfill({ status: 500, body: "down" }));
  await openByName(page, "Planslist", {
    index: 0,
    bikemodel: "Orvo Dash 110",
    renewdata: { isrenew: false, data: {} },
  });
  await expect(pageTitle(page)).toHaveText("Membership Club's");
  await visiblePage(page).getByTestId("plan-card").filter({ hasText: "Velora Pro" }).click();
  await expect(pageTitle(page)).toHaveText("Profile Form");
  const form = visiblePage(page);
  // the opening's own token check has failed already
  await expect(page.locator("ion-toast").filter({ hasText: "Please check connectivity" })).toHaveCount(0, {
    timeout: 5_000,
  });
  // the toasts up before the submit (an earlier waiting toast may still run out on its own meanwhile)
  await page.locator("ion-toast").evaluateAll((toasts) => {
    for (const shown of toasts) shown.setAttribute("data-before-submit", "");
  });
  await form.getByTestId("form-tandc").click();
  await form.getByTestId("gender-male").click();
  const asked = page.waitForResponse((answer) => answer.url().endsWith("/token"));
  await form.getByTestId("proceed").click();
  expect((await asked).status()).toBe(500);
  await expect(page.locator("ion-toast").filter({ hasText: "Please check connectivity" }).last()).toBeVisible();
  // no waiting toast of the submit's own stays up
  await expect(
    page.locator("ion-toast:not([data-before-submit])").filter({ hasText: "Please wait while loading" }),
  ).toHaveCount(0);
  await expect(page.locator("[data-in-app-browser]")).toHaveCount(0);
});

test("the payment status page opens by name and shows the outcome it is given", async ({ page }) => {
  await signInDirect(page, BUYER);
  const paid = await openStatusPage(page, {
    data: "VL0009990001",
    plandetails: { status: "1", tran_id: "310090000001", amount: "199" },
    isrenew: false,
  });
  await expect(paid.getByTestId("status-title")).toHaveText("Payment Successfully Done!!");
  await expect(paid.getByTestId("status-transaction")).toHaveText("Transaction ID : 310090000001");
  await expect(paid.getByTestId("card-enrolment")).toBeVisible();

  const failed = await openStatusPage(page, {
    data: "No Reference Number",
    plandetails: { status: "2", tran_id: "310090000002", amount: "299" },
    isrenew: false,
  });
  await expect(failed.getByTestId("status-title")).toHaveText("Payment Failed!!");
  await expect(failed.getByTestId("status-amount")).toHaveText("Amount : 299");
  await expect(failed.getByTestId("receipt-note")).toHaveCount(0);
});
