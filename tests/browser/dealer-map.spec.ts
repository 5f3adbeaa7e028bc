// The dealer locator's map against the dev backend: the phone's position is
// placed in its city by the geocoding stand-in, that city's dealers are marked
// on the map (drawn on the dev backend's plain tiles: nothing outside is reached), and
// a marker's info window offers choosing or calling its dealer, from the home
// tile and as the booking form's dealer picker.

import type { Locator, Page } from "@playwright/test";
import { expect, expectHome, pageTitle, signInDirect, tapMenuRow, test, USERS, visiblePage } from "./support/app";

const KIRAN = "9000410001"; // two bikes: the booking form's user (nothing is booked here)

/** central Bengaluru: the dev backend's geocoder places it in BENGALURU, KARNATAKA */
test.use({ permissions: ["geolocation"], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/** every dealer of BENGALURU, of any type, by name and address */
const BENGALURU = [
  { name: "Orvo Showroom MG Road", address: "45 MG Road, Bengaluru 560001", phone: "08041234003" },
  { name: "Orvo Indiranagar Motors", address: "100 Feet Road, Indiranagar, Bengaluru 560038", phone: "08041234001" },
  {
    name: "Orvo Spares Counter Jayanagar",
    address: "11th Main, Jayanagar 4th Block, Bengaluru 560011",
    phone: "08041234005",
  },
  {
    name: "R&R Two Wheelers <Koramangala>",
    address: "80 Feet Road, Koramangala <4th Block>, Bengaluru 560034",
    phone: "08041234004",
  },
  { name: "Orvo Whitefield Service", address: "ITPL Main Road, Whitefield, Bengaluru 560066", phone: "+918041234002" },
];

/** nothing leaves the app's origin (map tiles above all); the tel: links the dialler follows are kept */
async function offlineWithDialler(
  page: Page,
  baseURL: string | undefined,
): Promise<{ dialled: () => Promise<string[]> }> {
  const origin = new URL(baseURL ?? "http://127.0.0.1").origin;
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.abort("internetdisconnected"),
  );
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    document.addEventListener(
      "click",
      (event) => {
        const target = event.target;
        if (target instanceof HTMLAnchorElement && target.href.startsWith("tel:")) {
          dialled.push(target.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  return { dialled: () => page.evaluate(() => [...(window as unknown as { __dialled: string[] }).__dialled]) };
}

/** switches the locator to its map and waits for every dealer of the city to be marked */
async function openMap(locator: Locator): Promise<Locator> {
  await locator.getByTestId("segment-location").click();
  const map = locator.getByTestId("dealer-map");
  await expect(map).toHaveClass(/leaflet-container/);
  await expect(map).toBeVisible();
  for (const dealer of BENGALURU) {
    await expect(marker(map, dealer.name)).toBeVisible({ timeout: 10_000 });
  }
  await expect(map.locator(".leaflet-marker-icon")).toHaveCount(BENGALURU.length);
  // the ground under them: the dev backend's tiles
  const tile = map.locator("img.leaflet-tile-loaded").first();
  await expect(tile).toBeVisible();
  expect(new URL((await tile.getAttribute("src")) ?? "", locator.page().url()).pathname).toMatch(
    /^\/dev\/tiles\/\d+\/\d+\/\d+\.png$/,
  );
  return map;
}

function marker(map: Locator, name: string): Locator {
  return map.getByRole("button", { name });
}

/** taps a dealer's marker, then its info window (once or twice in a row); returns the action sheet it opens */
async function openActions(
  page: Page,
  map: Locator,
  dealer: (typeof BENGALURU)[number],
  taps: "once" | "twice" = "once",
): Promise<Locator> {
  // an info window left open is closed first, as the user would
  const close = map.getByRole("button", { name: "Close popup" });
  if (await close.isVisible()) await close.click();
  await expect(map.locator(".leaflet-popup")).toHaveCount(0);
  await marker(map, dealer.name).click();
  const info = map.locator(".leaflet-popup-content");
  // the server's texts are shown as text: the "<...>" stays as it is
  await expect(info).toHaveText(`${dealer.name} ${dealer.address}`);
  if (taps === "twice") await info.getByText(dealer.name).dblclick();
  else await info.getByText(dealer.name).click();
  const sheet = page.locator("ion-action-sheet");
  await expect(sheet.locator(".action-sheet-title")).toHaveText("Choose An Action");
  await expect(sheet.locator("button")).toHaveText(["Select Dealer For Booking", "Call This Dealer", "Cancel"]);
  return sheet;
}

test("from the home tile: the dealers around the phone are marked, a marker's dealer is called or chosen", async ({
  page,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const phone = await offlineWithDialler(page, baseURL);
  await signInDirect(page, USERS.vikram.mobile);
  await visiblePage(page).getByTestId("tile-dealerlocator").click();
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  const locator = visiblePage(page);
  const map = await openMap(locator);

  // "Call This Dealer" dials the marker's own dealer
  const koramangala = BENGALURU[3];
  let sheet = await openActions(page, map, koramangala);
  await sheet.getByRole("button", { name: "Call This Dealer" }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(phone.dialled).toEqual([`tel:${koramangala.phone}`]);

  // an info window tapped twice opens one sheet; "Cancel" does nothing
  sheet = await openActions(page, map, BENGALURU[1], "twice");
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toHaveCount(0);

  // the browser's back closes an open sheet, and only the sheet
  sheet = await openActions(page, map, BENGALURU[1]);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  expect(await phone.dialled()).toEqual([`tel:${koramangala.phone}`]);

  // outside picker mode a chosen dealer is kept and the page stays
  sheet = await openActions(page, map, BENGALURU[0]);
  await sheet.getByRole("button", { name: "Select Dealer For Booking" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  expect(await phone.dialled()).toEqual([`tel:${koramangala.phone}`]);

  // the dealers found around the phone are listed on the state tab too: workshops only
  await locator.getByTestId("segment-state").click();
  await expect(locator.getByTestId("dealer-name")).toHaveText([
    "Orvo Indiranagar Motors",
    "R&R Two Wheelers <Koramangala>",
    "Orvo Whitefield Service",
  ]);
  await expect(locator.getByTestId("select-state")).toHaveText(/KARNATAKA/);
  expect(errors).toEqual([]);
});

test("as the booking form's dealer picker: a dealer chosen from its marker comes back to the form", async ({
  page,
  baseURL,
}) => {
  await offlineWithDialler(page, baseURL);
  await signInDirect(page, KIRAN);
  await tapMenuRow(page, "Book a Service");
  await expect(pageTitle(page)).toHaveText("Book Service");
  const form = visiblePage(page);
  await expect(form.getByTestId("bike-registration")).toHaveText(["ka03kb4101", "ka03kb4102"]);

  // the browser's back leaves the picker without a choice
  await form.getByTestId("change-dealer").click();
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("Book Service");
  await expect(form.getByTestId("form-dealer")).toHaveText("Select a dealer");

  await form.getByTestId("change-dealer").click();
  await expect(pageTitle(page)).toHaveText("Dealer Locator");
  const map = await openMap(visiblePage(page));
  // the map marks dealers of every type: a showroom can be chosen there
  const showroom = BENGALURU[0];
  const sheet = await openActions(page, map, showroom);
  await sheet.getByRole("button", { name: "Select Dealer For Booking" }).click();

  await expect(pageTitle(page)).toHaveText("Book Service");
  await expect(form.getByTestId("form-dealer")).toHaveText(`${showroom.name}, ${showroom.address}`);
  // back on the form, home is one step away
  await tapMenuRow(page, "Home");
  await expectHome(page);
});
