/*
 * Runs the real add-bike dialog over a stub home page, with the gateway, store and overlays
 * supplied by the harness. Tests set the fields, call the page's handlers and let the harness
 * settle, then check four outcomes: the requests sent, the toasts, the card and the stored bike
 * list. A lookup is answered either by a reply registered beforehand or by hand on a request left
 * pending, which lets a test choose the order of arrival. Finding a bike and adding it are
 * separate steps, so many tests press ADD at the end to show which bike, if any, the dialog still
 * holds.
 */
import { describe, expect, it } from "vitest";
import { bikeRow, LOGIN, realPage, stubPage } from "../../../tests/support/bike-pages";
import {
  createHarness,
  type GatewayRequest,
  gatewayEnvelope,
  gatewayError,
  type Harness,
  type HarnessOptions,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import { answerJson } from "../../platform/fakes";
import mybikesModule from "../mybikes/index";
import type { MybikesPage } from "../mybikes/mybikes.page";
import type { AddBikePage } from "./add-bike.page";
import addBikeModule from "./index";

/**
 * The bike list page is real because one test checks that it picks up a bike added in the dialog
 * above it.
 */
const PAGES = [
  realPage("AddBikePage", "add-bike", addBikeModule),
  realPage("MybikesPage", "mybikes", mybikesModule),
  stubPage("DashPage"),
  stubPage("BikeDetailPage"),
];

/**
 * A successful answer is the bike row itself with the result fields mixed in. The same object is
 * expected in the store after ADD, so these extra fields are kept there too.
 */
const FOUND = { ...bikeRow(4, { "VIN No": "MD2NEW0004" }), success: "1", message: "Vehicle found" };

interface Opened {
  h: Harness;
  page: AddBikePage;
  published: string[];
}

/**
 * Opens the dialog as a modal over DashPage. The caller's options are spread last, so a given
 * `stored` replaces the default whole, and tests that pass one must repeat the login record.
 */
async function openDialog(options: HarnessOptions & { lookup?: unknown } = {}): Promise<Opened> {
  const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN }, ...options });
  const published: string[] = [];
  // Listening starts before the first page opens, so the list also holds topics published during
  // opening.
  h.events.onPublish((topic) => published.push(topic));
  // Leaving out `lookup` registers no reply at all, whereas an empty array is a real answer with
  // no rows.
  if (options.lookup !== undefined) h.answerGateway("KRB_BIKEDETAILS", options.lookup as never);
  await h.nav.setRoot("DashPage");
  await h.toolkit.modals.create("AddBikePage");
  await h.settle();
  return { h, page: h.active<AddBikePage>() as AddBikePage, published };
}

/**
 * Keeps the toasts that have a close button, whether still open or not. The waiting toast has none
 * and so drops out of these comparisons.
 */
const closeToasts = (h: Harness) =>
  h.overlays.toasts.filter((t) => t.options.closeButtonText).map((t) => [t.options.message, t.options.closeButtonText]);
const dialogs = (h: Harness) => h.toolkit.modals.list().map((m) => m.name);

describe("AddBikePage lookup", () => {
  it("sends what was typed, as typed, with the login's number, under a 10-second waiting toast", async () => {
    // The unanswered request keeps the lookup under way, so the waiting toast can be seen open and
    // a second SEARCH meets a pending one.
    const { h, page } = await openDialog({ lookup: neverAnswer() });
    page.VIN = "md2new0004";
    page.REGNO = " ka04 ";
    page.onSearchClick();
    await h.settle();
    // The spaces and small letters must survive: the entry is neither trimmed nor put in capitals.
    expect(h.gatewayRequests("KRB_BIKEDETAILS").map((r) => r.fields)).toEqual([
      { x_reg_no: " ka04 ", x_phone_no: "9876543210", x_VIN: "md2new0004" },
    ]);
    expect(h.overlays.toasts.map((t) => [t.options.message, t.options.duration, t.open])).toEqual([
      ["Please wait while loading", 10000, true],
    ]);
    // Repeating SEARCH with the same entries while their lookup is pending sends nothing, so the
    // count stays at 1.
    page.onSearchClick();
    await h.settle();
    expect(h.gatewayRequests("KRB_BIKEDETAILS")).toHaveLength(1);
  });

  it("SEARCH with both fields empty asks for an entry and sends nothing", async () => {
    const { h, page } = await openDialog();
    page.onSearchClick();
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({
      title: "Invalid Entry",
      subTitle: "Please enter either VIN or Registration number",
    });
    expect(h.overlays.lastAlert()?.buttonTexts).toEqual(["OK"]);
    expect(h.gatewayRequests("KRB_BIKEDETAILS")).toHaveLength(0);
  });

  it("a found bike fills the card with the placeholder picture and makes the dialog big", async () => {
    const { h, page } = await openDialog({ lookup: [FOUND] });
    page.VIN = "MD2NEW0004";
    page.onSearchClick();
    await h.settle();
    expect(page.searchResult).toEqual({
      searchClicked: true,
      searchBike: "assets/bikes/bike_placeholder.png",
      Model: "Model 4",
      Registration: "ka04ab0004",
    });
    expect(page.dialogSize).toBe("isBig");
    expect(h.text()).toContain("Model 4 ka04ab0004");
    // The answer closes the waiting toast, and a success opens no other.
    expect(h.overlays.toasts.every((t) => !t.open)).toBe(true);
  });

  it.each([
    {
      name: "a refusal",
      reply: [{ success: "0", message: "Linked with another number" }],
      shown: "Linked with another number",
    },
    { name: "a refusal coded as a number", reply: [{ success: 0, message: "No" }], shown: "No" },
    { name: "an empty answer", reply: [], shown: "No vehicle is linked with your current mobile number !!" },
  ])("$name leaves the card as it was and says why in a toast with OK", async ({ reply, shown }) => {
    // A first, successful lookup puts a bike on the card, so there is something for the second
    // answer to leave alone.
    const { h, page } = await openDialog({ lookup: [FOUND] });
    page.VIN = "MD2NEW0004";
    page.onSearchClick();
    await h.settle();
    h.answerGateway("KRB_BIKEDETAILS", reply);
    page.onSearchClick();
    await h.settle();
    expect(closeToasts(h)).toEqual([[shown, "OK"]]);
    expect(page.searchResult.Model).toBe("Model 4");
    // The found bike is kept along with the card, so ADD would still store this one.
    expect(page.foundBike).toEqual(FOUND);
  });

  // The first row reports success but carries no vehicle fields, and it is treated like a gateway
  // error. Only the rejected call gets the connectivity message.
  it.each([
    { name: "a row that names no vehicle", reply: [{ success: "1", message: "ok" }], toasts: ["Some error occured"] },
    { name: "a gateway error", reply: gatewayError("down"), toasts: ["Some error occured"] },
    { name: "an answer that is not an envelope", reply: rawAnswer("<html>"), toasts: ["Some error occured"] },
    { name: "a rejected call", reply: httpError(500), toasts: ["Please check connectivity"] },
  ])("$name shows an error and takes no bike", async ({ reply, toasts }) => {
    const { h, page } = await openDialog({ lookup: reply });
    page.VIN = "X";
    page.onSearchClick();
    await h.settle();
    expect(page.foundBike).toBeUndefined();
    expect(page.searchResult.searchClicked).toBe(false);
    expect(h.overlays.toasts.filter((t) => t.open).map((t) => t.options.message)).toEqual(toasts);
    // ADD without a found bike must not write at all: the key stays unset, not an empty list.
    page.onAddClick();
    await h.settle();
    expect(h.readStored("mybikes")).toBeUndefined();
  });

  it("a refused message that looks like markup is shown as text", async () => {
    const { h, page } = await openDialog({ lookup: [{ success: "0", message: "<b>x</b>" }] });
    page.REGNO = "R";
    page.onSearchClick();
    await h.settle();
    expect(closeToasts(h)).toEqual([["<b>x</b>", "OK"]]);
  });
});

describe("AddBikePage the newest entries win", () => {
  const BIKE_A = { ...bikeRow(5, { "VIN No": "MD2AAA0005" }), success: "1" };
  const BIKE_B = { ...bikeRow(6, { "VIN No": "MD2BBB0006" }), success: "1" };
  // Answers one particular pending request, not the process in general, so two lookups can be
  // completed in either order.
  const answer = (request: GatewayRequest, rows: unknown[]) =>
    request.http.resolve(answerJson(200, gatewayEnvelope(request.processName, rows)));

  it.each([
    { name: "the older answer arrives last", order: ["B", "A"] },
    { name: "the older answer arrives first", order: ["A", "B"] },
  ])("VIN A left, corrected to B, SEARCH: B is looked up, shown and added ($name)", async ({ order }) => {
    const { h, page } = await openDialog({ lookup: neverAnswer() });
    page.onFieldInput("VIN", "MD2AAA0005");
    // This is the first counted exit, so it sends the lookup for A, which stays pending while the
    // entry is corrected.
    page.onBlurMethod("VIN");
    await h.settle();
    page.onFieldInput("VIN", "MD2BBB0006");
    page.onSearchClick();
    await h.settle();
    const [lookupA, lookupB] = h.gatewayRequests("KRB_BIKEDETAILS");
    expect([lookupA?.fields.x_VIN, lookupB?.fields.x_VIN]).toEqual(["MD2AAA0005", "MD2BBB0006"]);
    for (const which of order) {
      if (which === "A") answer(lookupA, [BIKE_A]);
      else answer(lookupB, [BIKE_B]);
      // Settling inside the loop lets each answer take full effect before the next one arrives.
      await h.settle();
    }
    expect(page.searchResult.Model).toBe("Model 6");
    page.onAddClick();
    await h.settle();
    expect(h.readStored("mybikes")).toEqual([BIKE_B]);
  });

  it.each([
    { name: "after its bike is on the card", answerFirst: true },
    { name: "while its lookup is on its way", answerFirst: false },
  ])("a field edited $name: no card for the old text, and ADD stores nothing", async ({ answerFirst }) => {
    const { h, page } = await openDialog({ lookup: neverAnswer() });
    page.onFieldInput("VIN", "MD2AAA0005");
    page.onSearchClick();
    await h.settle();
    const [lookupA] = h.gatewayRequests("KRB_BIKEDETAILS");
    if (answerFirst) {
      answer(lookupA, [BIKE_A]);
      await h.settle();
      expect(page.searchResult.searchClicked).toBe(true);
    }
    page.onFieldInput("VIN", "MD2AAA000");
    // The answer for the old text arrives after the edit and must be dropped, since the field no
    // longer holds what was looked up.
    if (!answerFirst) answer(lookupA, [BIKE_A]);
    await h.settle();
    expect(page.searchResult.searchClicked).toBe(false);
    expect(h.text()).not.toContain("Model 5");
    page.onAddClick();
    await h.settle();
    expect(h.readStored("mybikes")).toBeUndefined();
    // the text typed back is the card's again only through a new lookup
    page.onFieldInput("VIN", "MD2AAA0005");
    // The text equals that of the first lookup, yet the edit in between has voided its result, so
    // a second request goes out.
    page.onSearchClick();
    await h.settle();
    expect(h.gatewayRequests("KRB_BIKEDETAILS")).toHaveLength(2);
  });
});

describe("AddBikePage field exits", () => {
  // In the last row the first exit searches, SEARCH sends its own lookup and the next exit is the
  // skipped second one, which makes 2. If SEARCH moved the counter, that last exit would search as
  // well and the total would be 3.
  it.each([
    { name: "four exits with an entry send two lookups", entries: ["V", "V", "V", "V"], lookups: 2 },
    { name: "exits with empty fields send nothing and count nothing", entries: ["", "", "V", ""], lookups: 1 },
    {
      name: "exits then SEARCH: SEARCH neither reads nor changes the counter",
      entries: ["V", "search", "V"],
      lookups: 2,
    },
  ])("$name", async ({ entries, lookups }) => {
    const { h, page } = await openDialog({ lookup: [] });
    for (const entry of entries) {
      if (entry === "search") {
        page.onSearchClick();
      } else {
        page.VIN = entry;
        page.onBlurMethod("VIN");
      }
      // Each lookup must be answered before the next step, as a SEARCH repeated with the same
      // entry during a pending lookup sends nothing.
      await h.settle();
    }
    expect(h.gatewayRequests("KRB_BIKEDETAILS")).toHaveLength(lookups);
  });
});

describe("AddBikePage ADD", () => {
  async function found(options: HarnessOptions = {}) {
    const opened = await openDialog({ lookup: [FOUND], ...options });
    opened.page.VIN = "MD2NEW0004";
    opened.page.onSearchClick();
    await opened.h.settle();
    return opened;
  }

  it("with no stored list stores a list of the found row as sent, publishes bike:added after the write, and closes", async () => {
    const { h, page, published } = await found();
    page.onAddClick();
    await h.settle();
    expect(h.readStored("mybikes")).toEqual([FOUND]);
    expect(published).toContain("bike:added");
    expect(dialogs(h)).toEqual([]);
  });

  it("appends to the stored list", async () => {
    const { h, page } = await found({ stored: { loginCred: LOGIN, mybikes: [bikeRow(1)] } });
    page.onAddClick();
    await h.settle();
    expect(h.readStored("mybikes")).toEqual([bikeRow(1), FOUND]);
  });

  // VINs are compared exactly, so md2new0004 and MD2NEW0004 count as two bikes. A duplicate leaves
  // the store untouched, publishes nothing and keeps the dialog open with its card.
  it.each([
    { name: "the same VIN", stored: [bikeRow(1), bikeRow(4, { "VIN No": "MD2NEW0004" })], duplicate: true },
    { name: "the VIN in small letters", stored: [bikeRow(4, { "VIN No": "md2new0004" })], duplicate: false },
  ])("a stored bike with $name: duplicate $duplicate", async ({ stored, duplicate }) => {
    const { h, page, published } = await found({ stored: { loginCred: LOGIN, mybikes: stored } });
    page.onAddClick();
    await h.settle();
    if (duplicate) {
      expect(closeToasts(h)).toEqual([["This vehicle is already added", "OK"]]);
      expect(h.readStored("mybikes")).toEqual(stored);
      expect(published).not.toContain("bike:added");
      expect(dialogs(h)).toEqual(["AddBikePage"]);
      expect(page.searchResult.searchClicked).toBe(true);
    } else {
      expect(h.readStored("mybikes")).toEqual([...stored, FOUND]);
    }
  });

  // A refusal does not clear the bike found earlier, unlike an edit of the field, which does.
  it("a bike found, then a refused lookup: ADD still adds the first bike", async () => {
    const { h, page } = await found();
    h.answerGateway("KRB_BIKEDETAILS", [{ success: "0", message: "No" }]);
    page.onSearchClick();
    await h.settle();
    page.onAddClick();
    await h.settle();
    expect(h.readStored("mybikes")).toEqual([FOUND]);
  });

  it("the bike list under the dialog shows the added bike", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: [bikeRow(1)] } });
    // The gateway's list equals the stored one, so the second bike expected below can only have
    // come from the dialog.
    h.answerGateway("GETBIKEDETAIL", [bikeRow(1)]);
    h.answerGateway("KRB_BIKEDETAILS", [FOUND]);
    await h.nav.setRoot("MybikesPage");
    await h.settle();
    const list = h.active<MybikesPage>() as MybikesPage;
    list.openModal();
    await h.settle();
    const dialog = h.active<AddBikePage>() as AddBikePage;
    dialog.VIN = "MD2NEW0004";
    dialog.onSearchClick();
    await h.settle();
    dialog.onAddClick();
    await h.settle();
    // The same page object is active again, so its list was updated in place and not by opening
    // the page anew.
    expect(h.active()).toBe(list);
    expect(list.bikes).toEqual([bikeRow(1), FOUND]);
  });
});

describe("AddBikePage CANCEL and close", () => {
  it("CANCEL with the card hides it and keeps the entries; a second CANCEL closes the dialog", async () => {
    const { h, page } = await openDialog({ lookup: [FOUND] });
    page.VIN = "MD2NEW0004";
    page.onSearchClick();
    await h.settle();
    // The card is checked without settling, so hiding it has to happen within the call itself.
    page.onCancel();
    expect(page.searchResult.searchClicked).toBe(false);
    expect(page.dialogSize).toBe("isSmall");
    expect(page.VIN).toBe("MD2NEW0004");
    expect(dialogs(h)).toEqual(["AddBikePage"]);
    page.onCancel();
    await h.settle();
    expect(dialogs(h)).toEqual([]);
  });

  // The card is showing when the control is used, and one call still closes the dialog, where
  // CANCEL would need two.
  it.each([
    { platform: "iOS", text: "Cancel" },
    { platform: "Android", text: "" },
  ])("the header's close control on $platform closes at once, whatever shows", async ({ platform, text }) => {
    const { h, page } = await openDialog({ lookup: [FOUND], devicePlatform: platform });
    expect(page.closeAsText).toBe(text === "Cancel");
    page.VIN = "V";
    page.onSearchClick();
    await h.settle();
    await page.dismiss();
    expect(dialogs(h)).toEqual([]);
  });

  // The footer gives way to an open keyboard on all three platforms: the test flips the keyboard
  // state at the end, so each row covers both states.
  it.each([
    { platform: "browser", keyboard: true, footer: false },
    { platform: "browser", keyboard: false, footer: true },
    { platform: "Android", keyboard: false, footer: true },
    { platform: "iOS", keyboard: true, footer: false },
  ])(
    "on $platform with the keyboard open $keyboard the footer shows $footer",
    async ({ platform, keyboard, footer }) => {
      const { h } = await openDialog({ devicePlatform: platform });
      h.fakes.keyboard.open = keyboard;
      expect(h.text().includes("CANCEL SEARCH")).toBe(footer);
      // the header's close control stays
      expect(JSON.stringify(h.toolkit.render())).toContain("add-bike-close");
      h.fakes.keyboard.open = !keyboard;
      expect(h.text().includes("CANCEL SEARCH")).toBe(!footer);
    },
  );

  // Outside a modal the same close call has to pop the navigation stack, which leaves DashPage
  // alone on it.
  it("opened by name as an ordinary page, its close control goes back", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN } });
    await h.nav.setRoot("DashPage");
    await h.nav.pushByName("AddBikePage");
    await h.settle();
    const page = h.active<AddBikePage>() as AddBikePage;
    expect(page.isModal).toBe(false);
    await page.dismiss();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
  });
});
