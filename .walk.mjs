/*
 * Drives one headless browser page through the app at the address given on the command line:
 * sign-in, home, a bike, other pages and reloads, the last with requests aborted. The steps share
 * that page and run in order, so each starts on the screen and with the session the one before
 * left. A step that throws is printed as FAIL and the walk goes on, so one failure can cause later
 * ones. Page errors and console messages gather meanwhile and are printed at the end.
 */
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./tests/browser/support/chromium.mjs";

const base = process.argv[2];
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
const problems = [];
page.on("pageerror", (e) => problems.push(`pageerror ${e.message}`));
page.on("console", (m) => {
  if (m.type() === "error" || m.type() === "warning") problems.push(`${m.type()} ${m.text().slice(0, 120)}`);
});
/**
 * Pages kept hidden in the outlet can match the same test ids, so lookups start from the page not
 * marked hidden. The locator resolves at each use and so follows navigation.
 */
const vis = () => page.locator(".toolkit-outlet > .ion-page:not(.ion-page-hidden)");
const step = async (name, fn) => {
  try {
    await fn();
    console.log("ok  ", name);
  } catch (e) {
    console.log("FAIL", name, e.message.split("\n")[0]);
  }
};
/**
 * Gives one boolean per matching icon, true once its shadow root holds an svg with a child. With
 * no match the array is empty, and its [0] counts as not drawn.
 */
const drawnIcon = (css) =>
  page.evaluate(
    (c) => [...document.querySelectorAll(c)].map((i) => i.shadowRoot?.querySelector("svg > *") != null),
    css,
  );
await step("login page with its arrow", async () => {
  await page.goto(base);
  await page.locator('[data-testid="login-mobile"] input').waitFor();
  await page.waitForTimeout(500);
  if (!(await drawnIcon('[data-testid="login-submit"] ion-icon'))[0]) throw new Error("arrow not drawn");
  await page.screenshot({ path: "/tmp/tr/w1-login.png" });
});
await step("sign in to home with bike and tiles", async () => {
  await page.locator('[data-testid="login-mobile"] input').fill("9123456780");
  await page.locator('[data-testid="login-submit"]').click();
  await page.locator('[data-testid="bike-tile"]').first().waitFor();
  await page.locator('[data-testid="tile-dealerlocator"]').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/tr/w2-home.png" });
});
await step("bike detail with its membership panel", async () => {
  await page.locator('[data-testid="bike-tile"]').first().click();
  await vis().locator("ion-segment, [data-testid^=velora]").first().waitFor({ timeout: 8000 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/tr/w3-bike.png" });
});
await step("title bar back to home", async () => {
  await vis().getByTestId("back-button").click();
  await vis().locator('[data-testid="bike-tile"]').first().waitFor();
});
await step("My bikes, browser back to home", async () => {
  await page.locator('[data-testid="tile-mybike"]').click();
  await page.waitForTimeout(800);
  await page.goBack();
  await vis().locator('[data-testid="bike-tile"]').first().waitFor();
});
await step("reload on home keeps the bikes", async () => {
  await page.reload();
  await page.locator('[data-testid="bike-tile"]').first().waitFor();
});
await step("book a service form and back", async () => {
  await page.locator('[data-testid="tile-bookservice"]').click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: "/tmp/tr/w4-book.png" });
  await vis().getByTestId("back-button").click();
  await vis().locator('[data-testid="bike-tile"]').first().waitFor();
});
await step("a failed gateway on a reload: stored bikes stay, a connectivity toast", async () => {
  // The route must be set before the reload, or the start-up requests would get through.
  await page.route("**/dev/gateway/**", (r) => r.abort());
  await page.reload();
  await page.locator('[data-testid="bike-tile"]').first().waitFor();
  await page.locator("ion-toast").first().waitFor({ timeout: 8000 });
  await page.screenshot({ path: "/tmp/tr/w5-failed.png" });
  await page.unroute("**/dev/gateway/**");
});
// Filtering before slicing keeps ignored messages from using up the 12 places.
console.log("problems:", problems.filter((p) => !p.includes("Ionicons Warning") && !p.includes("404")).slice(0, 12));
await browser.close();
