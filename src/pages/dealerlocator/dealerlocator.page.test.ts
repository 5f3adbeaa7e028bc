/*
 * Runs the dealer locator page in a harness with faked gateway, location, maps and dialler, and
 * checks what the page requests, stores and shows. A test opens the page above a BookservicePage
 * stub, calls the page's methods as its template would, and awaits h.settle() so that started work
 * lands before the checks. Gateway answers can be set before a request or given to one already
 * waiting; the tests of late answers rest on the second way. The state tab's tests build on open
 * and search, the map's on openWithPosition, geocode and showMap. Each opening makes its own
 * harness, so no stored data passes between tests.
 */
import { describe, expect, it } from "vitest";
import {
  createHarness,
  gatewayError,
  type Harness,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import { dealer, LOGIN, realPage, type StubPage, stubPage, toastTexts } from "../../../tests/support/service-pages";
import type { FakeMapView } from "../../platform/fakes/maps";
import type { GeocodeResult } from "../../platform/types";
import { DIALER_ERROR } from "../../services/dealers";
import { ACTION_SHEET, type DealerlocatorPage } from "./dealerlocator.page";
import locatorModule from "./index";

/**
 * The stub is the opener: it lies under the locator so that a choice in picker mode has a page to
 * go back to.
 */
const PAGES = [realPage("DealerlocatorPage", "dealerlocator", locatorModule), stubPage("BookservicePage")];
const STATES = [{ STATE: "KARNATAKA" }, { STATE: "GOA" }];
/** rows of other types before, between and after the workshops */
const MIXED = [
  dealer(1, { Type: "SL" }),
  dealer(2),
  dealer(3, { Type: "SP" }),
  dealer(4, { "Dealer Name": "<b>R&R</b>", Address: "<i>80 Feet Road</i>" }),
];

interface Opened {
  h: Harness;
  page: DealerlocatorPage;
}

/**
 * Options left out give a signed-in user, no stored states and STATES as the GETSTATE answer. With
 * states null no GETSTATE answer is registered at all, which differs from an empty list, an answer
 * with no rows.
 */
async function open(
  params: Record<string, unknown> = {},
  options: { stored?: Record<string, unknown>; states?: unknown[] | null } = {},
): Promise<Opened> {
  const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, ...options.stored } });
  if (options.states !== null) h.answerGateway("GETSTATE", (options.states ?? STATES) as never);
  // The opener becomes the root before the locator is pushed, giving the two-page stack that the
  // tests of going back and of staying compare against.
  await h.nav.setRoot("BookservicePage");
  await h.nav.pushByName("DealerlocatorPage", params);
  await h.settle();
  return { h, page: h.active<DealerlocatorPage>() as DealerlocatorPage };
}

/** chooses a state and a city as the user does, answering both requests */
async function search(opened: Opened, rows: unknown[]): Promise<void> {
  // Both answers are registered before the first call. The settle between the two choices lets the
  // city list arrive before a city is chosen, and the dealer request then carries both names,
  // KARNATAKA and BENGALURU. The rows go to the gateway as they are, so a caller can also pass a
  // failure in their place.
  const { h, page } = opened;
  h.answerGateway("GETCITY", [{ CITY: "BENGALURU" }]);
  h.answerGateway("GETDEALERLOC", rows as never);
  page.callCities("KARNATAKA");
  await h.settle();
  page.onCityChosen("BENGALURU");
  await h.settle();
}

const place = (over: Partial<GeocodeResult> = {}): GeocodeResult => ({
  latitude: 12.97,
  longitude: 77.59,
  administrativeArea: "Karnataka",
  locality: "Bengaluru",
  ...over,
});

describe("the state list", () => {
  // The two counts sit on either side of the limit: 100 workshops are drawn as 100 cards, while
  // with 101 the harness's text holds none, though the page still keeps all 101 rows.
  it.each([
    [100, 100],
    [101, 0],
  ])(
    "a search with %i workshops draws %i cards in the page's template (a longer one only those on screen, in the browser)",
    async (count, drawn) => {
      const opened = await open();
      await search(
        opened,
        Array.from({ length: count }, (_, at) => dealer(at + 1)),
      );
      expect(opened.page.dealers).toHaveLength(count);
      // Every drawn card adds one match, so the number of matches is the number of cards. No match
      // at all gives null, hence the empty list for the count of 0.
      expect(opened.h.text().match(/Dealer \d+/g) ?? []).toHaveLength(drawn);
    },
  );

  it("is asked for and stored when none is stored; the next opening uses the stored one", async () => {
    const first = await open();
    expect(first.h.gatewayRequests("GETSTATE")).toHaveLength(1);
    expect(first.h.gatewayRequests("GETSTATE")[0].positional).toEqual({});
    expect(first.page.stateNames).toEqual(["KARNATAKA", "GOA"]);
    expect(first.h.readStored("states")).toEqual(STATES);
    expect(first.page.loading.show).toBe(false);

    // A new harness starts with KERALA already stored. The gateway would still answer with STATES,
    // so seeing KERALA alone shows that the names came from storage.
    const again = await open({}, { stored: { states: [{ STATE: "KERALA" }] } });
    expect(again.h.gatewayRequests("GETSTATE")).toHaveLength(0);
    expect(again.page.stateNames).toEqual(["KERALA"]);
  });

  // Storage can hold a value that is there but of no use. Both cases must lead to a request, or
  // the page would be left without states to choose from.
  it.each([
    { name: "an empty stored list", stored: [] },
    { name: "a stored text that is no list", stored: "not a list" },
  ])("$name counts as none", async ({ stored }) => {
    const { h } = await open({}, { stored: { states: stored } });
    expect(h.gatewayRequests("GETSTATE")).toHaveLength(1);
  });

  it.each([
    { name: "no rows", reply: [] },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>") },
    { name: "a gateway error", reply: gatewayError("Down") },
  ])("$name ends on No Data found and stores nothing", async ({ reply }) => {
    const { h, page } = await open({}, { states: reply as never });
    // The two flags together pick the status line: show with complete reads "No Data found", show
    // without complete reads "Please wait while loading !".
    expect(page.loading).toEqual({ show: true, complete: true });
    expect(h.text()).toContain("No Data found");
    expect(h.text()).not.toContain("Please wait while loading !");
    expect(h.readStored("states")).toBeUndefined();
    // The connectivity toast belongs to calls that fail on the way. A gateway that answers with an
    // error, or with something unreadable, ends like an answer without rows.
    expect(toastTexts(h)).not.toContain("Please check connectivity");
  });
});

describe("cities and dealers", () => {
  it("choosing a state hides the cities and the cards until the new answers arrive", async () => {
    const opened = await open();
    const { h, page } = opened;
    await search(opened, MIXED);
    // The page keeps the whole answer, four rows, although only two of them are drawn as cards.
    expect(page.dealers).toHaveLength(4);
    // With the GETCITY answer withheld the page stays between the choice and the reply, the moment
    // in which old cities and cards could still be showing.
    h.answerGateway("GETCITY", neverAnswer());
    page.callCities("GOA");
    await h.settle();
    expect(page.cities).toBeUndefined();
    expect(page.dealers).toBeUndefined();
    expect(h.text()).toContain("Please wait while loading !");
    expect(h.gatewayRequests("GETCITY").map((r) => r.fields)).toEqual([{ x_state: "KARNATAKA" }, { x_state: "GOA" }]);
    expect(h.gatewayRequests("GETDEALERLOC")[0].fields).toEqual({ x_state: "KARNATAKA", x_city: "BENGALURU" });
  });

  it("a city answer for an earlier state choice is not shown under a later one", async () => {
    const { h, page } = await open();
    h.answerGateway("GETCITY", neverAnswer());
    // Both choices are made before anything settles, so two city requests wait at the same time,
    // the one for KARNATAKA first.
    page.callCities("KARNATAKA");
    page.callCities("GOA");
    await h.settle();
    const [karnataka, goa] = h.pendingGateway("GETCITY");
    // A single answer goes to the oldest waiting request, here KARNATAKA's. It carries the same
    // row as the later GOA answer, so if the page took it for the current choice, cities would
    // already be set.
    h.answerGatewayOnce("GETCITY", [{ CITY: "PANAJI" }]);
    await h.settle();
    expect(goa.http.settled).toBe(false);
    expect(karnataka.http.settled).toBe(true);
    expect(page.cities).toBeUndefined();
    h.answerGatewayOnce("GETCITY", [{ CITY: "PANAJI" }]);
    await h.settle();
    expect(page.cityNames).toEqual(["PANAJI"]);
  });

  it("only rows of Type WS get cards, and a card stands for its row of the whole answer", async () => {
    // A text as callback opens the page in picker mode, just as a function does.
    const opened = await open({ callback: "book" });
    const { h, page } = opened;
    await search(opened, MIXED);
    const text = h.text();
    expect(text).toContain("Dealer 2");
    // The tags have to appear as plain text; if the name were put in as markup, they would be
    // missing from what is read here.
    expect(text).toContain("<b>R&R</b>");
    expect(text).toContain("Division 4 <i>80 Feet Road</i>");
    expect(text).not.toContain("Dealer 1");
    expect(text).not.toContain("Dealer 3");
    expect(text).toContain("Workshop");
    // Position 3 counts rows of the whole answer, not cards: it is the fourth row of MIXED but the
    // second card drawn. A position counted among the cards would choose another dealer or none.
    page.onSelectDealer(3);
    await h.settle();
    // The very same row object is expected, not an equal copy. The "missing" text keeps the check
    // from passing when the page has no such row.
    expect(h.services.sessionVariable.getSelectedDealer()).toBe(page.dealers?.[3] ?? "missing");
  });

  it("a dealer search with no rows shows No Data found", async () => {
    const opened = await open();
    await search(opened, []);
    expect(opened.page.loading).toEqual({ show: true, complete: true });
    // An empty answer leaves dealers undefined, not an empty list.
    expect(opened.page.dealers).toBeUndefined();
  });

  it("a dealer answer still on its way when another state is chosen is not shown", async () => {
    const { h, page } = await open();
    h.answerGateway("GETCITY", [{ CITY: "BENGALURU" }]);
    page.callCities("KARNATAKA");
    await h.settle();
    // Only the dealer answer is withheld here, so the city list is in place and the search is
    // under way when the state changes.
    h.answerGateway("GETDEALERLOC", neverAnswer());
    page.onCityChosen("BENGALURU");
    await h.settle();
    h.answerGateway("GETCITY", neverAnswer());
    page.callCities("GOA");
    await h.settle();
    h.answerGatewayOnce("GETDEALERLOC", [dealer(1), dealer(2)]);
    await h.settle();
    // No request is left waiting, so the answer did reach the page and was dropped. Without this
    // check the next one would also pass if the answer had never been delivered.
    expect(h.pendingGateway("GETDEALERLOC")).toHaveLength(0);
    expect(page.dealers).toBeUndefined();
    // The status line is waiting for GOA's cities; the late dealer answer must not end that wait.
    expect(page.loading).toEqual({ show: true, complete: false });
    expect(h.text()).not.toContain("Dealer 1");
    expect(h.text()).toContain("Please wait while loading !");
  });
});

describe("a call that does not go through", () => {
  // Each row brings one of the three requests to failure in run, and in lists checks what the page
  // still holds. Statuses 500, 0 and 502 must all end the same way.
  it.each([
    {
      operation: "GETSTATE",
      run: async () => open({}, { states: httpError(500) as never }),
      lists: (page: DealerlocatorPage, h: Harness) => {
        expect(page.states).toBeUndefined();
        expect(h.readStored("states")).toBeUndefined();
      },
    },
    {
      operation: "GETCITY",
      run: async () => {
        const opened = await open();
        opened.h.answerGateway("GETCITY", httpError(0));
        opened.page.callCities("KARNATAKA");
        await opened.h.settle();
        return opened;
      },
      lists: (page: DealerlocatorPage) => {
        // A failed request costs only its own list: the states stay when the cities fail, and the
        // cities stay when the dealers fail.
        expect(page.stateNames).toEqual(["KARNATAKA", "GOA"]);
        expect(page.cities).toBeUndefined();
      },
    },
    {
      operation: "GETDEALERLOC",
      run: async () => {
        const opened = await open();
        await search(opened, httpError(502) as never);
        return opened;
      },
      lists: (page: DealerlocatorPage) => {
        expect(page.cityNames).toEqual(["BENGALURU"]);
        expect(page.dealers).toBeUndefined();
      },
    },
  ])("$operation: Please check connectivity, and the status line goes on waiting", async ({ run, lists }) => {
    const { h, page } = await run();
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
    expect(h.overlays.lastToast()?.options.duration).toBe(2000);
    // A failure leaves complete false, unlike an answer without rows, so the page does not claim
    // that there is no data when it could not ask.
    expect(page.loading).toEqual({ show: true, complete: false });
    expect(h.text()).toContain("Please wait while loading !");
    expect(h.text()).not.toContain("No Data found");
    lists(page, h);
  });
});

describe("choosing a dealer", () => {
  it("in picker mode: stores it, publishes dealer:selected once and goes back to the opener", async () => {
    const opened = await open({ callback: () => "never called" });
    const { h, page } = opened;
    let published = 0;
    h.events.subscribe("dealer:selected", () => published++);
    await search(opened, MIXED);
    // The second tap comes before anything has settled, while the page is still on its way back.
    // It must not publish again, since the subscriber would then handle one choice twice.
    page.onSelectDealer(1);
    page.onSelectDealer(1);
    await h.settle();
    expect(published).toBe(1);
    expect(h.services.sessionVariable.getSelectedDealer()).toEqual(MIXED[1]);
    expect(h.stack()).toEqual(["BookservicePage"]);
    expect((h.active<StubPage>() as StubPage).name).toBe("BookservicePage");
  });

  // Picker mode hangs on whether callback holds a truthy value: a missing one, an empty text and
  // false all leave the page open after the choice.
  it.each([{ params: {} }, { params: { callback: "" } }, { params: { callback: false } }])(
    "outside picker mode ($params): stores it and stays",
    async ({ params }) => {
      const opened = await open(params);
      const { h, page } = opened;
      let published = 0;
      h.events.subscribe("dealer:selected", () => published++);
      await search(opened, MIXED);
      page.onSelectDealer(3);
      await h.settle();
      expect(h.services.sessionVariable.getSelectedDealer()).toEqual(MIXED[3]);
      expect(published).toBe(0);
      expect(h.stack()).toEqual(["BookservicePage", "DealerlocatorPage"]);
      expect(h.overlays.toasts).toHaveLength(0);
    },
  );
});

describe("calling a dealer", () => {
  // Spaces, hyphens, brackets and dots are dropped before dialling, so "(080) 4123.4004" becomes
  // 08041234004. A slash, letters or a semicolon make the whole text undiallable: it is refused
  // with a toast and not cut down to its digits, which could call a wrong number.
  it.each([
    { phone: "080-4123 4001", dialled: ["08041234001"], error: false },
    { phone: "(080) 4123.4004", dialled: ["08041234004"], error: false },
    { phone: "080 4123 / 02", dialled: [], error: true },
    { phone: "tel:1;ext=2", dialled: [], error: true },
    { phone: "", dialled: [], error: true },
  ])("$phone", async ({ phone, dialled, error }) => {
    const opened = await open();
    const { h, page } = opened;
    await search(opened, [dealer(1, { "Phone No": phone })]);
    page.callNum(0);
    await h.settle();
    expect(h.fakes.dialler.numbers).toEqual(dialled);
    // Checked only when a number was dialled, because a refused one leaves no call to look at.
    if (dialled.length) expect(h.fakes.dialler.callNumberCalls.last?.args[1]).toBe(true);
    expect(toastTexts(h).includes(DIALER_ERROR)).toBe(error);
  });

  it("a dialler that cannot start shows Error launching dialer until OK", async () => {
    const opened = await open();
    const { h, page } = opened;
    h.fakes.dialler.failWith(new Error("no dialler"));
    await search(opened, [dealer(1)]);
    page.callNum(0);
    await h.settle();
    const toast = h.overlays.lastToast();
    expect(toast?.message).toBe(DIALER_ERROR);
    expect(toast?.options.showCloseButton).toBe(true);
    // With no duration the toast does not close by itself, so its close button is what ends it.
    expect(toast?.options.duration).toBeUndefined();
  });
});

describe("the map", () => {
  // Position and reverse lookup are answered before the page is pushed, because the page asks for
  // them as it opens. Address lookups are held until geocode answers them, and GETDEALERLOC gets
  // no answer here, so a test decides when dealers and their points arrive.
  async function openWithPosition(params: Record<string, unknown> = {}) {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, states: STATES } });
    h.fakes.location.positionCalls.answerWith({ latitude: 12.97, longitude: 77.59 });
    h.fakes.location.reverseCalls.answerWith([place()]);
    h.fakes.location.forwardCalls.hold();
    await h.nav.setRoot("BookservicePage");
    await h.nav.pushByName("DealerlocatorPage", params);
    await h.settle();
    return { h, page: h.active<DealerlocatorPage>() as DealerlocatorPage };
  }

  /** answers each address lookup: a point for addresses in `found`, nothing for the others */
  async function geocode(h: Harness, found: Record<string, [number, number]>) {
    // An address missing from found resolves to an empty list: a lookup that worked but found no
    // place, not a failed one.
    for (const call of h.fakes.location.forwardCalls.pending) {
      const point = found[call.args[0]];
      call.resolve(point ? [{ latitude: point[0], longitude: point[1] }] : []);
    }
    await h.settle();
  }

  async function showMap(h: Harness, page: DealerlocatorPage): Promise<FakeMapView> {
    // Showing the tab is what makes the map, on the first time only; later calls return the same
    // view.
    page.segmentChanged("location");
    await h.settle();
    const view = h.fakes.maps.lastView;
    if (!view) throw new Error("no map was made");
    return view;
  }

  it("the search around the position starts at opening; the map is made only when its tab is shown", async () => {
    const { h, page } = await openWithPosition();
    expect(h.fakes.location.positionCalls.calls[0].args[0]).toEqual({ enableHighAccuracy: true });
    expect(h.fakes.location.reverseCalls.calls[0].args).toEqual([12.97, 77.59]);
    expect(toastTexts(h)).toContain("Please wait while loading");
    // The search uses the names as the reverse lookup spells them, "Karnataka" and not the state
    // list's "KARNATAKA", and goes straight to the dealers without asking for cities.
    expect(h.gatewayRequests("GETDEALERLOC")[0].fields).toEqual({ x_state: "Karnataka", x_city: "Bengaluru" });
    expect(h.gatewayRequests("GETCITY")).toHaveLength(0);
    expect(page.visibleSegment).toBe("state");
    expect(h.fakes.maps.views).toHaveLength(0);

    const view = await showMap(h, page);
    expect(view.center).toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(view.myLocationEnabled).toBe(true);
    page.segmentChanged("state");
    await showMap(h, page);
    // Leaving the tab and coming back must reuse the map; a second one would start without the
    // markers already placed.
    expect(h.fakes.maps.views).toHaveLength(1);
  });

  it("every dealer of the answer whose address is found gets a marker, of any type, with its text as given", async () => {
    const { h, page } = await openWithPosition();
    h.answerGateway("GETDEALERLOC", MIXED as never);
    await h.settle();
    expect(page.onMapScreen).toBe(false);
    // Addresses are looked up for all four rows, whatever their Type; the limit to workshops holds
    // for the cards alone.
    expect(h.fakes.location.forwardCalls.calls.map((c) => c.args[0])).toEqual(MIXED.map((d) => d.Address));
    // "2 Main Road" is left out, so dealer 2 gets no marker and three of the four rows do.
    await geocode(h, { "1 Main Road": [12.1, 77.1], "3 Main Road": [12.3, 77.3], "<i>80 Feet Road</i>": [12.4, 77.4] });
    // found before the map was made: placed when it is
    const view = await showMap(h, page);
    expect(view.markers.map((m) => m.markerOptions)).toEqual([
      {
        latitude: 12.1,
        longitude: 77.1,
        title: "Dealer 1\n1 Main Road",
        info: "Dealer 1\n1 Main Road",
        color: "red",
        animation: "drop",
      },
      {
        latitude: 12.3,
        longitude: 77.3,
        title: "Dealer 3\n3 Main Road",
        info: "Dealer 3\n3 Main Road",
        color: "red",
        animation: "drop",
      },
      {
        latitude: 12.4,
        longitude: 77.4,
        title: "<b>R&R</b>\n<i>80 Feet Road</i>",
        info: "<b>R&R</b>\n<i>80 Feet Road</i>",
        color: "red",
        animation: "drop",
      },
    ]);
    // The camera ends on the marker placed last, the fourth row's point at 12.4, 77.4.
    expect(view.lastCamera).toEqual({ latitude: 12.4, longitude: 77.4, zoom: 12, tilt: 30 });
    // the cards still list the workshops only
    expect(h.text()).toContain("Dealer 2");
    expect(h.text()).not.toContain("Dealer 3");
  });

  it("the lookup's waiting toast closes when a marker is placed", async () => {
    const { h, page } = await openWithPosition();
    // Here the map exists before the dealers arrive, so a marker is placed as soon as its address
    // is found.
    await showMap(h, page);
    h.answerGateway("GETDEALERLOC", [dealer(1)]);
    await h.settle();
    const wait = h.overlays.toasts.find((t) => t.message === "Please wait while loading");
    // The dealer answer alone does not close the toast, as the addresses are still being looked
    // up.
    expect(wait?.open).toBe(true);
    await geocode(h, { "1 Main Road": [1, 2] });
    expect(wait?.open).toBe(false);
    expect(h.fakes.maps.lastView?.lastCamera).toEqual({ latitude: 1, longitude: 2, zoom: 12, tilt: 30 });
  });

  it("a marker's action sheet chooses that marker's dealer, also after the list was replaced", async () => {
    const { h, page } = await openWithPosition({ callback: "book" });
    const view = await showMap(h, page);
    h.answerGateway("GETDEALERLOC", [dealer(7, { Type: "SL" })]);
    await h.settle();
    await geocode(h, { "7 Main Road": [1, 2] });
    // a search from the state tab replaces the list
    h.answerGateway("GETCITY", [{ CITY: "MYSURU" }]);
    // Dealer 8 takes position 0 in the new list, where dealer 7 was. Its address lookup stays
    // unanswered, so the map's first marker is still dealer 7's.
    h.answerGateway("GETDEALERLOC", [dealer(8)]);
    page.callCities("KARNATAKA");
    await h.settle();
    page.onCityChosen("MYSURU");
    await h.settle();
    expect(page.dealers).toEqual([dealer(8)]);

    view.markers[0].clickInfoWindow();
    await h.settle();
    const sheet = h.overlays.lastActionSheet();
    expect(sheet?.options.title).toBe(ACTION_SHEET.title);
    expect(sheet?.buttonTexts).toEqual(["Cancel", "Select Dealer For Booking", "Call This Dealer"]);
    await h.tap("Select Dealer For Booking");
    await h.settle();
    // The marker has to hold on to its own dealer. Finding it by position in the current list
    // would choose dealer 8.
    expect(h.services.sessionVariable.getSelectedDealer()).toEqual(dealer(7, { Type: "SL" }));
    expect(h.stack()).toEqual(["BookservicePage"]);
  });

  it("an info window tapped twice opens one action sheet; once it is closed, a tap opens it again", async () => {
    const { h, page } = await openWithPosition();
    const view = await showMap(h, page);
    h.answerGateway("GETDEALERLOC", [dealer(5)]);
    await h.settle();
    await geocode(h, { "5 Main Road": [1, 2] });
    view.markers[0].clickInfoWindow();
    view.markers[0].clickInfoWindow();
    await h.settle();
    expect(h.overlays.actionSheets.filter((sheet) => sheet.open)).toHaveLength(1);
    await h.tap("Cancel");
    await h.settle();
    view.markers[0].clickInfoWindow();
    await h.settle();
    // Two sheets in all: one for the double tap and one for the tap after Cancel. A guard that was
    // not released on closing would leave the count at 1.
    expect(h.overlays.actionSheets).toHaveLength(2);
    expect(h.overlays.actionSheets.filter((sheet) => sheet.open)).toHaveLength(1);
  });

  it("Call This Dealer dials the marker's dealer; Cancel does nothing", async () => {
    const { h, page } = await openWithPosition();
    const view = await showMap(h, page);
    h.answerGateway("GETDEALERLOC", [dealer(5, { "Phone No": "+91 80 4123 4002" })]);
    await h.settle();
    await geocode(h, { "5 Main Road": [1, 2] });
    view.markers[0].clickInfoWindow();
    await h.settle();
    // Cancel comes first, so the empty dialler list and the null selection show that closing the
    // sheet neither calls nor chooses anyone.
    await h.tap("Cancel");
    await h.settle();
    expect(h.fakes.dialler.numbers).toEqual([]);
    expect(h.services.sessionVariable.getSelectedDealer()).toBeNull();
    view.markers[0].clickInfoWindow();
    await h.settle();
    await h.tap("Call This Dealer");
    await h.settle();
    // A leading plus is kept while the spaces go, so the country code stays diallable.
    expect(h.fakes.dialler.numbers).toEqual(["+918041234002"]);
    expect(h.stack()).toEqual(["BookservicePage", "DealerlocatorPage"]);
  });

  it("a map search the gateway finds nothing for shows No Data found; the next answer with rows places markers", async () => {
    const opened = await openWithPosition();
    const { h, page } = opened;
    // This answers the search the page began at opening, which is still waiting.
    h.answerGatewayOnce("GETDEALERLOC", []);
    await h.settle();
    expect(page.loading.complete).toBe(true);
    expect(page.onMapScreen).toBe(true);
    await search(opened, [dealer(9)]);
    expect(page.onMapScreen).toBe(false);
    // Only the second answer leads to an address lookup; the empty one started none.
    expect(h.fakes.location.forwardCalls.calls.map((c) => c.args[0])).toEqual(["9 Main Road"]);
  });

  it("the my-location button looks the position up again without moving the camera", async () => {
    const { h, page } = await openWithPosition();
    const view = await showMap(h, page);
    // The count is taken before the tap, because making the map may already have moved the camera.
    const cameras = view.cameras.length;
    h.fakes.location.positionCalls.answerWith({ latitude: 18.5, longitude: 73.8 });
    h.fakes.location.reverseCalls.answerWith([place({ administrativeArea: "Maharashtra", locality: "Pune" })]);
    view.tapMyLocation();
    await h.settle();
    // The button asks for the position without options, whereas the lookup at opening asks for
    // high accuracy.
    expect(h.fakes.location.positionCalls.last?.args[0]).toBeUndefined();
    expect(h.gatewayRequests("GETDEALERLOC").map((r) => r.fields.x_city)).toEqual(["Bengaluru", "Pune"]);
    expect(view.cameras).toHaveLength(cameras);
  });

  it.each([
    { name: "fails", answer: (h: Harness) => h.fakes.location.reverseCalls.failWith(new Error("not available")) },
    { name: "finds nothing", answer: (h: Harness) => h.fakes.location.reverseCalls.answerWith([]) },
  ])("when the reverse lookup $name no search starts and the waiting toast closes", async ({ answer }) => {
    // The harness is built here because openWithPosition always gives the reverse lookup a good
    // answer. The failing one must be set before the push, as the page looks up its position on
    // opening.
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, states: STATES } });
    h.fakes.location.positionCalls.answerWith({ latitude: 1, longitude: 2 });
    answer(h);
    await h.nav.setRoot("BookservicePage");
    await h.nav.pushByName("DealerlocatorPage", {});
    await h.settle();
    expect(h.gatewayRequests("GETDEALERLOC")).toHaveLength(0);
    // Only toasts still open are read: the waiting toast may have been shown, but it must not stay
    // up when no search follows to close it.
    expect(h.overlays.openToasts().map((t) => t.message)).not.toContain("Please wait while loading");
  });

  it("answers that arrive after the page has gone change nothing", async () => {
    const { h, page } = await openWithPosition();
    h.answerGateway("GETDEALERLOC", [dealer(1)]);
    await h.settle();
    // The page leaves while its address lookup is still held. The kept reference then shows
    // whether the late point was added to a page that is gone.
    await h.nav.pop();
    await h.settle();
    await geocode(h, { "1 Main Road": [1, 2] });
    expect(page.markers).toHaveLength(0);
  });
});
