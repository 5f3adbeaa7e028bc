// Push notifications while signed in: one that arrives with the app in front
// shows its alert and opens its page half a second after "OK"; one tapped in
// the phone's tray makes its page the root at once. Only registered pages open.

import { alert, expect, expectHome, pageTitle, signInDirect, test, USERS } from "./support/app";

type Kind = "received" | "opened";

/** hands a notification to the app the way the browser's push adapter accepts one */
async function deliver(
  page: import("@playwright/test").Page,
  kind: Kind,
  notification: { title: string; body: string; additionalData?: Record<string, unknown> },
): Promise<void> {
  await page.evaluate(
    ([k, n]) => window.dispatchEvent(new CustomEvent("orvo:push", { detail: { kind: k, notification: n } })),
    [kind, notification] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await signInDirect(page, USERS.vikram.mobile);
});

test("a notification in front shows its alert, then pushes its page after OK", async ({ page }) => {
  await deliver(page, "received", {
    title: "Service tips",
    body: "a~b~c~Keep your chain oiled~e",
    additionalData: { pagename: "TipsPage", pagedata: "{}" },
  });
  const box = alert(page, "Service tips");
  await expect(box).toBeVisible();
  // only the fourth part of a "~" body is shown
  await expect(box.locator(".alert-sub-title")).toHaveText("Keep your chain oiled");
  await expect(pageTitle(page)).not.toHaveText("Tips");
  await box.getByRole("button", { name: "OK" }).click();
  await expect(pageTitle(page)).toHaveText("Tips");
  // pushed over home, which stays beneath it
  await expect(page.locator('.toolkit-outlet > .ion-page.ion-page-hidden[data-page="DashPage"]')).toHaveCount(1);
});

test("a notification tapped in the tray sets its page as root at once, with no alert", async ({ page }) => {
  await deliver(page, "opened", {
    title: "Gallery",
    body: "New pictures",
    additionalData: { pagename: "GalleryPage", pagedata: "{}" },
  });
  await expect(pageTitle(page)).toHaveText("Gallery");
  await expect(page.locator("ion-alert")).toHaveCount(0);
  // the root: nothing beneath it
  await expect(page.locator(".toolkit-outlet > .ion-page")).toHaveCount(1);
});

const refused: [string, Record<string, unknown>][] = [
  ["names a page that is not registered", { pagename: "constructor", pagedata: "{}" }],
  ["carries page data that is not JSON", { pagename: "TipsPage", pagedata: "{not json" }],
];
for (const [what, additionalData] of refused) {
  test(`a notification that ${what} opens nothing and breaks nothing`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await deliver(page, "opened", { title: "Odd", body: "x", additionalData });
    await deliver(page, "received", { title: "Odd one", body: "x", additionalData });
    const box = alert(page, "Odd one");
    await expect(box).toBeVisible();
    await box.getByRole("button", { name: "OK" }).click();
    await expect(box).toBeHidden();
    // still on home, still working
    await page.waitForTimeout(800);
    await expectHome(page);
    expect(errors).toEqual([]);
  });
}
