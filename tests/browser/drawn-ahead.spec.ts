// What the home page draws ahead while it is idle, for the pages its tiles on
// screen open: the booking form's components are drawn once out of sight before the
// form is opened, so that the form's opening makes no styles of its own, and
// nothing drawn ahead stays in the document. The form's time choices are plain
// data its select reads.

import { expect, pageTitle, signInDirect, test, USERS, visiblePage } from "./support/app";

// a phone's screen, on which the home page's tiles are all in sight
test.use({ viewport: { width: 412, height: 915 } });

test("the booking form's components are drawn ahead while home is idle: opening it makes no styles, nothing drawn ahead stays, and its time choices are plain data", async ({
  page,
}) => {
  await signInDirect(page, USERS.vikram.mobile);
  const headStyles = () =>
    page.evaluate(() => [...document.head.querySelectorAll("style")].map((style) => style.textContent ?? ""));
  // the text area is styled by the document: its styles are in the head before the form opens
  const textAreaStyled = async () => (await headStyles()).some((text) => text.includes(".sc-ion-textarea-md-h"));
  await expect.poll(textAreaStyled, { timeout: 15_000 }).toBe(true);
  // the home page draws no text area: once the drawing ahead is taken away, none is left
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll("ion-textarea").length), { timeout: 15_000 })
    .toBe(0);
  const before = await headStyles();

  await visiblePage(page).getByTestId("tile-bookservice").click();
  await expect(pageTitle(page)).toHaveText("Book Service");
  const form = visiblePage(page);
  await expect(form.locator("ion-textarea")).toHaveCount(1);
  expect(await headStyles()).toEqual(before);

  // the select reads its choices from elements that are never defined as components
  await form.getByTestId("book-time").click();
  const popover = page.locator("ion-popover");
  await expect(popover.locator(".select-interface-option")).toHaveCount(11);
  await popover.getByText("10:00 AM", { exact: true }).click();
  await expect(popover).toHaveCount(0);
  await expect
    .poll(() =>
      form
        .getByTestId("book-time")
        .evaluate((select) => select.shadowRoot?.querySelector(".select-text")?.textContent ?? ""),
    )
    .toBe("10:00 AM");
  expect(await page.evaluate(() => customElements.get("ion-select-option") === undefined)).toBe(true);
});
