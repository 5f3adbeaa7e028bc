// The booking form's looks against the dev backend.

import { expect, pageTitle, signInDirect, tapMenuRow, test, visiblePage } from "./support/app";

const KIRAN = "9000410001";

test("the plus icon over Change Dealer is the size of a row's icon", async ({ page }) => {
  await signInDirect(page, KIRAN);
  await tapMenuRow(page, "Book a Service");
  await expect(pageTitle(page)).toHaveText("Book Service");
  const change = visiblePage(page).getByTestId("change-dealer");
  await expect(change).toContainText("Change Dealer");
  const icon = await change.locator("ion-icon").boundingBox();
  // an item's icon is 24 px in the app's (md) theme, as on the bookings' and complaints' rows
  expect([Math.round(icon?.width ?? 0), Math.round(icon?.height ?? 0)]).toEqual([24, 24]);
});
