/*
 * Runs the bike detail page in a harness with stored records, scripted gateway replies, fake phone
 * plugins and time that the tests advance, then checks what the page draws, sends and opens. Most
 * tests go through openDetail, which scripts the history reply, puts DashPage at the root and
 * pushes the page above it. Work started by a tap or a reply is finished by settle before anything
 * is checked. Replies that must come late are held back and released in the middle of a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bikeRow, LOGIN, realPage, type StubPage, stubPage, visit } from "../../../tests/support/bike-pages";
import {
  createHarness,
  gatewayError,
  type Harness,
  type HarnessOptions,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import { loyalty, TOKEN } from "../../../tests/support/loyalty";
import { NotAvailableError } from "../../platform/errors";
import frameModule from "../frame-view/index";
import type { BikeDetailPage } from "./bike-detail.page";
import detailModule from "./index";
import { VeloraPanel } from "./velora-panel";

/**
 * FrameViewPage is real because tests read its title and html; for the stubbed pages the name and
 * the parameters they were opened with are enough.
 */
const PAGES = [
  realPage("BikeDetailPage", "bike-detail", detailModule),
  realPage("FrameViewPage", "frame-view", frameModule),
  ...["ServiceHistoryDetailPage", "ServiceHistoryPage", "BookservicePage", "NavigationPage", "VlWinnersPage"].map(
    stubPage,
  ),
  stubPage("VtsPage"),
  stubPage("DashPage"),
];

/**
 * Positions count from 0 while bikeRow counts from 1, so index 0 shows "Model 1". The second bike
 * has a VIN for the matching test and a model with two plus signs for the manual's address.
 */
const BIKES = [bikeRow(1), bikeRow(2, { "VIN No": "ABC123", Model: "A+B+C" }), bikeRow(3, { Registration: "" })];

interface Opened {
  h: Harness;
  page: BikeDetailPage;
}

async function openDetail(
  params: Record<string, unknown> = { index: 0 },
  options: HarnessOptions & { history?: unknown } = {},
): Promise<Opened> {
  // The options are spread last, so a test that passes its own stored records replaces the whole
  // default set and has to repeat the login record and the token it still needs.
  const h = createHarness({
    pages: PAGES,
    stored: { loginCred: LOGIN, mybikes: BIKES, velora: TOKEN },
    ...options,
  });
  // The reply is scripted before the push because the page asks for its history while it opens.
  // Leaving history out scripts nothing.
  if (options.history !== undefined) h.answerGateway("GETSERVICEHISTORY", options.history as never);
  await h.nav.setRoot("DashPage");
  await h.nav.pushByName("BikeDetailPage", params);
  await h.settle();
  return { h, page: h.active<BikeDetailPage>() as BikeDetailPage };
}

const toasts = (h: Harness) => h.overlays.toasts.map((t) => t.options.message);
const top = (h: Harness) => h.active<StubPage>() as StubPage;

// Some spies sit on VeloraPanel.prototype, which all tests here share; left in place, they would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("BikeDetailPage opening", () => {
  // The two cases sit on either side of the limit: 100 visits are all drawn in the template, while
  // 101 draw none there, although serviceList holds every one.
  it.each([
    [100, 100],
    [101, 0],
  ])(
    "a history of %i visits draws %i rows in the page's template (a longer one only those on screen, in the browser)",
    async (count, drawn) => {
      const history = Array.from({ length: count }, (_, at) => visit(at + 1));
      const { h, page } = await openDetail({ index: 0 }, { history });
      expect(page.serviceList).toHaveLength(count);
      // match returns null rather than an empty list when no row is drawn, hence the fallback.
      expect(h.text().match(/Workshop \d+/g) ?? []).toHaveLength(drawn);
    },
  );

  it("shows the stored bike at index with its service line and asks for its history once both records are read", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: [visit(1, "N"), visit(2, "Y")] });
    expect(page.bikeIndex).toBe(0);
    const text = h.text();
    for (const part of ["Model 1", "ka01ab0001", "VIN Number: MD2VIN0001", "Insurance Valid Till: 31-03-2026"]) {
      expect(text).toContain(part);
    }
    expect(text).toContain("Last Service Date: 11-01-2025");
    expect(text).toContain("Last Service KM: 4510 km");
    // Comparing the whole list checks two things at once: a single request went out, and it
    // carried the VIN of the bike and the phone number of the login record, nothing else.
    expect(h.gatewayRequests("GETSERVICEHISTORY").map((r) => r.fields)).toEqual([
      { x_VIN: "MD2VIN0001", phone: "9876543210" },
    ]);
    expect(page.serviceList.map((shown) => shown.record)).toEqual([visit(1, "N"), visit(2, "Y")]);
    // The history has been answered by now, yet show is still false: it turns true when the
    // service-history segment is chosen, not when the answer arrives.
    expect(page.sloading.show).toBe(false);
    await h.settle();
    expect(h.fakes.appCenter.named("EVENT_TRACK").map((e) => e.eventname)).toContain("Bike Details");
  });

  // The index points at the first bike and the VIN at the second, so position 1 shows that a
  // matching VIN wins over the index. The request then carries the stored VIN, not the padded
  // parameter.
  it("takes the bike whose VIN matches the vin parameter, ignoring case and blanks", async () => {
    const { h, page } = await openDetail({ index: 0, vin: "  abc123 " }, { history: [] });
    expect(page.bikeIndex).toBe(1);
    expect(h.text()).toContain("VIN Number: ABC123");
    expect(h.gatewayRequests("GETSERVICEHISTORY")[0].fields.x_VIN).toBe("ABC123");
  });

  it("builds the Velora panel with the bike, its position and the login record, and loads it once", async () => {
    // The spy goes on the prototype, and before the page opens, because the page builds its panel
    // itself during opening.
    const load = vi.spyOn(VeloraPanel.prototype, "load");
    const { page } = await openDetail({ index: 2 }, { history: [] });
    expect(page.veloraPanel?.input).toMatchObject({ bike: BIKES[2], bikeIndex: 2, loginCred: LOGIN });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("waits for the login record before it asks for the history", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: BIKES, velora: TOKEN } });
    await h.nav.setRoot("DashPage");
    // The read is replaced only after DashPage is up, so the held promise meets the detail page's
    // own read.
    const read = vi.spyOn(h.services.session, "record");
    // The promise runs its function at once, so release is the real resolver before the page is
    // pushed; the empty function only gives the variable a value until then.
    let release: (value: undefined) => void = () => undefined;
    read.mockReturnValue(new Promise((resolve) => (release = resolve)));
    await h.nav.pushByName("BikeDetailPage", { index: 0 });
    await h.settle();
    const page = h.active<BikeDetailPage>() as BikeDetailPage;
    expect(page.bike).toEqual(BIKES[0]);
    expect(h.gatewayRequests("GETSERVICEHISTORY")).toHaveLength(0);
    expect(page.veloraPanel).toBeUndefined();
    release(undefined);
    await h.settle();
    // Releasing undefined stands for no login record: the history is still asked for, with an
    // empty phone.
    expect(h.gatewayRequests("GETSERVICEHISTORY")[0].fields).toEqual({ x_VIN: "MD2VIN0001", phone: "" });
  });

  // Index 7 lies past the three stored bikes, and in the other case the mybikes key is left out
  // altogether. Both end with a blank record whose VIN is empty, and no history request is sent
  // for it.
  it.each([
    { name: "an index past the list", stored: BIKES },
    { name: "no stored list", stored: undefined },
  ])("with $name shows an empty card and No Data found, and asks for nothing", async ({ stored }) => {
    const h = createHarness({
      pages: PAGES,
      stored: { loginCred: LOGIN, velora: TOKEN, ...(stored ? { mybikes: stored } : {}) },
    });
    await h.nav.setRoot("DashPage");
    await h.nav.pushByName("BikeDetailPage", { index: 7 });
    await h.settle();
    const page = h.active<BikeDetailPage>() as BikeDetailPage;
    expect(page.bike["VIN No"]).toBe("");
    expect(h.gatewayRequests("GETSERVICEHISTORY")).toHaveLength(0);
    // With no request under way the segment must go straight to its end text; waiting for an
    // answer would leave the spinner up.
    page.segmentChanged("servicehistory");
    expect(h.text()).toContain("No Data found");
  });

  it("opened without parameters (a banner link) shows the first stored bike", async () => {
    const { page } = await openDetail({}, { history: [] });
    expect(page.bikeIndex).toBe(0);
    expect(page.bike).toEqual(BIKES[0]);
  });

  // The flag is checked in three places, the shared session variable, the page and the drawn text,
  // so they cannot drift apart. The boolean true counts as not set, just like "false".
  it.each([
    { isRSA: "true", shown: true },
    { isRSA: true, shown: false },
    { isRSA: "false", shown: false },
  ])("a login record with isRSA $isRSA sets the roadside flag to $shown", async ({ isRSA, shown }) => {
    const { h, page } = await openDetail(
      { index: 0 },
      { stored: { loginCred: { ...LOGIN, isRSA }, mybikes: BIKES, velora: TOKEN } },
    );
    expect(h.services.sessionVariable.isRSA_NuvaService).toBe(shown);
    expect(page.showRsa).toBe(shown);
    expect(h.text().includes("RSA")).toBe(shown);
  });
});

describe("the service-history segment", () => {
  // The last row's "2024/3/5" is not in the form the formatter expects, so it is shown as it came
  // instead of being dropped or altered.
  it("draws one row per visit in answer order with the date as DD MMM, YYYY and the right cell by flag", async () => {
    const rows = [
      visit(1, "N"),
      visit(2, ""),
      visit(3, "Y"),
      visit(4, "R"),
      visit(5, "N", { invoice_date: "2024/3/5" }),
    ];
    const { h, page } = await openDetail({ index: 0 }, { history: rows });
    page.segmentChanged("servicehistory");
    const text = h.text();
    // This line has to come first: a missing text gives -1, and the order check below would pass
    // with -1 on its left side.
    expect(text.indexOf("01 Mar, 2024 Workshop 1")).toBeGreaterThanOrEqual(0);
    expect(text.indexOf("01 Mar, 2024")).toBeLessThan(text.indexOf("03 Mar, 2024"));
    expect(text).toContain("2024/3/5");
    expect(text.match(/Pick & Drop status/g)).toHaveLength(1);
    // One status and three history cells for five rows mean that at least one row gets neither.
    const view = JSON.stringify(h.toolkit.render());
    expect(view.match(/history-cell/g)).toHaveLength(3);
  });

  it("shows the spinner while the answer is on its way, then No Data found for an empty answer", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: neverAnswer() });
    page.segmentChanged("servicehistory");
    expect(page.sloading).toEqual({ show: true, complete: false });
    expect(h.text()).toContain("Please wait while loading !");
    // Scripting a reply also answers the call that is already waiting, which lets the test look at
    // the spinner first and at the finished segment afterwards.
    h.answerGateway("GETSERVICEHISTORY", []);
    await h.settle();
    expect(page.sloading).toEqual({ show: true, complete: true });
    expect(h.text()).toContain("No Data found");
    expect(toasts(h)).toEqual([]);
  });

  // A well-formed envelope whose data part is empty, to tell an unreadable answer from a readable
  // one that holds no history entry.
  const NO_ENTRY = rawAnswer(
    JSON.stringify({ CVSESSIONRS: [{ CVPROCESSRS: { CVHEADER: {}, CVDATA: {}, CVERROR: "" } }] }),
  );
  // Only a reply whose data can be read as a list, even an empty one inside a gateway error, sets
  // complete. The other three leave it false with the waiting text showing, and of the four only
  // the rejected call raises a toast.
  it.each([
    { name: "a rejected call", reply: httpError(500), complete: false, shown: ["Please check connectivity"] },
    { name: "an answer that is not an envelope", reply: rawAnswer("<html>"), complete: false, shown: [] },
    { name: "an answer without a history entry", reply: NO_ENTRY, complete: false, shown: [] },
    { name: "a gateway error whose data lists no visit", reply: gatewayError("down"), complete: true, shown: [] },
  ])("$name: the segment ends with No Data found: $complete; toasts $shown", async ({ reply, complete, shown }) => {
    const { h, page } = await openDetail({ index: 0 }, { history: reply });
    page.segmentChanged("servicehistory");
    expect(page.sloading).toEqual({ show: true, complete });
    expect(h.text()).toContain(complete ? "No Data found" : "Please wait while loading !");
    expect(toasts(h)).toEqual(shown);
  });

  it("keeps another toast open when the history call is rejected", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: BIKES, velora: TOKEN } });
    h.answerGateway("GETSERVICEHISTORY", httpError(500));
    await h.nav.setRoot("DashPage");
    // Opened before the page and set to last 20 seconds, so it would still be open at the check
    // unless the page closed it. The list then holds both toasts in the order they were opened.
    h.services.alerts.showLongToast("Please wait while loading", 20000);
    await h.nav.pushByName("BikeDetailPage", { index: 0 });
    await h.settle();
    expect(h.overlays.toasts.filter((t) => t.open).map((t) => t.options.message)).toEqual([
      "Please wait while loading",
      "Please check connectivity",
    ]);
  });

  it("after a refused history call, the loyalty token's waiting toast still closes with the token's answer", async () => {
    // No velora token is stored here, unlike in openDetail, so the page has to ask for one and
    // shows its waiting toast meanwhile.
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: BIKES } });
    const api = loyalty(h);
    h.answerGateway("GETSERVICEHISTORY", neverAnswer());
    await h.nav.setRoot("DashPage");
    await h.nav.pushByName("BikeDetailPage", { index: 0 });
    await h.settle();
    // The history fails while the token is still awaited, so its error toast comes in between; the
    // token's answer must still close the earlier toast, not the latest one.
    h.answerGateway("GETSERVICEHISTORY", httpError(500));
    await h.settle();
    api.answer("TOKEN", TOKEN);
    await h.settle();
    expect(h.overlays.toasts.filter((t) => t.open).map((t) => t.options.message)).not.toContain(
      "Please wait while loading",
    );
  });

  it("switching segments shows the other pane and asks for nothing again", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: [visit(1)] });
    // "other" is no known segment and comes last, so pet staying at "servicehistory" shows that
    // such a name is ignored.
    for (const segment of ["servicehistory", "velora", "servicehistory", "other"]) page.segmentChanged(segment);
    expect(page.pet).toBe("servicehistory");
    expect(h.gatewayRequests("GETSERVICEHISTORY")).toHaveLength(1);
  });

  // The visit itself travels through the shared session variable and the parameters carry only its
  // position, so the selection has to be set for the same row that is opened.
  it("a tapped row becomes the selected service and opens its detail with its position", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: [visit(1), visit(2)] });
    page.showDetail(1);
    await h.settle();
    expect(h.services.sessionVariable.getSelectedService()).toEqual(visit(2));
    expect(top(h)).toMatchObject({ name: "ServiceHistoryDetailPage", params: { index: 1 } });
  });

  // "VIN-3" is the VIN of the visit, not of the bike on the page, which shows that the native call
  // gets the row's own value. On iOS the plugin is not called at all.
  it.each([
    { platform: "Android", calls: [["VIN-3"]], toast: [] },
    { platform: "iOS", calls: [], toast: ["This option is currently available only for android"] },
  ])("Pick & Drop status on $platform", async ({ platform, calls, toast }) => {
    const { h, page } = await openDetail({ index: 0 }, { history: [visit(3, "Y")], devicePlatform: platform });
    page.onPickDropStatus(page.serviceList[0].vin);
    expect(h.fakes.hello.calls.map((c) => c.args)).toEqual(calls);
    expect(toasts(h)).toEqual(toast);
    if (platform === "iOS") expect(h.overlays.lastToast()?.options.closeButtonText).toBe("OK");
  });

  // The test keeps its reference to the page after the pop, so it can still read serviceList and
  // see that the late visit was not stored.
  it("an answer that arrives after the page has left changes nothing", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: neverAnswer() });
    await h.nav.pop();
    h.answerGateway("GETSERVICEHISTORY", [visit(1)]);
    await h.settle();
    expect(page.serviceList).toEqual([]);
  });
});

describe("the floating buttons", () => {
  it("the gear books a service for this bike; the book opens the manual with the encoded model and VIN", async () => {
    const { h, page } = await openDetail({ index: 1 }, { history: [] });
    page.OnServiceClick();
    await h.settle();
    expect(top(h)).toMatchObject({ name: "BookservicePage", params: { index: 1 } });
    // Going back first makes the detail page the active one again before its next button is
    // pressed.
    await h.nav.pop();
    page.OnUserGuideClick();
    await h.settle();
    const frame = h.active<{ title: string; html: string }>();
    expect(frame?.title).toBe("A+B+C User Manual");
    const token = h.settings.usermanualAccessToken;
    // The address sits inside the frame's html, so its "&" separators appear as "&amp;". The title
    // above keeps the raw model, while the address has it encoded as "APLUSB%2BC".
    expect(frame?.html).toContain(
      `${h.settings.usermanualUrl}?vin_number=ABC123&amp;access_token=${token}&amp;model_number=APLUSB%2BC#page_737`,
    );
  });

  // The flag changes between two draws of the same open page, so the template has to read it at
  // each draw and not once at opening.
  it("the navigate button shows only with the connected-vehicle flag and opens the control page for this bike", async () => {
    const { h, page } = await openDetail({ index: 2 }, { history: [] });
    page.toggleFab();
    expect(JSON.stringify(h.toolkit.render())).not.toContain("fab-navigation");
    h.services.sessionVariable.connectedBike = true;
    expect(JSON.stringify(h.toolkit.render())).toContain("fab-navigation");
    page.OnNavigationClick();
    await h.settle();
    expect(top(h)).toMatchObject({ name: "NavigationPage", params: { index: 2 } });
  });

  it("roadside assistance opens 300 ms after a position, with the VIN encoded", async () => {
    const stored = { loginCred: LOGIN, mybikes: [bikeRow(1, { "VIN No": "V1#x&y" })], velora: TOKEN };
    const { h, page } = await openDetail({ index: 0 }, { history: [], stored });
    h.fakes.location.positionCalls.answerWith({ latitude: 12.9, longitude: 77.6 });
    page.OnSOSClick();
    await h.settle();
    expect(h.fakes.location.positionCalls.last?.args[0]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 1000,
      timeout: 1000,
    });
    expect(toasts(h)).toEqual(["Please wait while fetching location"]);
    // The position is already there, but the detail page is still on top: the frame opens only
    // after the 300 ms have been advanced.
    expect(h.active()).toBe(page);
    await h.advance(300);
    const frame = h.active<{ title: string; html: string }>();
    expect(frame?.title).toBe("Road Side Assistance");
    expect(frame?.html).toContain(`src="${h.settings.roadsideAssistanceUrl}?V1%23x%26y"`);
    // High accuracy is the fallback for a failed position, so it must not be asked for when one
    // arrives.
    expect(h.fakes.location.highAccuracyCalls.count).toBe(0);
  });

  // Each case starts with a failed position, so the first two toasts are the same and the accuracy
  // request decides the rest. NotAvailableError gets its own text, apart from an ordinary refusal;
  // with no error scripted, the request is granted.
  it.each([
    {
      name: "granted high accuracy opens the page",
      accuracy: undefined,
      toasts: ["Please wait while fetching location", "GPS Off"],
      opens: true,
    },
    {
      name: "a refusal asks to check the GPS",
      accuracy: new Error("refused"),
      toasts: ["Please wait while fetching location", "GPS Off", "Error getting location, please check GPS setting"],
      opens: false,
    },
    {
      name: "a phone that cannot be asked says so",
      accuracy: new NotAvailableError("Location"),
      toasts: ["Please wait while fetching location", "GPS Off", "Not permitted to access location"],
      opens: false,
    },
  ])("without a position: $name", async ({ accuracy, toasts: shown, opens }) => {
    const { h, page } = await openDetail({ index: 0 }, { history: [] });
    h.fakes.location.positionCalls.failWith(new Error("timeout"));
    if (accuracy) h.fakes.location.highAccuracyCalls.failWith(accuracy);
    page.OnSOSClick();
    await h.settle();
    // Advancing past the delay makes the negative cases count: without it the frame would be
    // absent merely because it was not due yet.
    await h.advance(300);
    expect(toasts(h)).toEqual(shown);
    // The first toast is the waiting one; it has to be closed whichever way the attempt ends.
    expect(h.overlays.toasts[0].open).toBe(false);
    expect(h.active<{ title?: string }>()?.title === "Road Side Assistance").toBe(opens);
  });

  // Both taps come before settle, so the second meets the first still unfinished. One position
  // request and one frame are the result.
  it("a second tap while one is under way starts nothing more", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: [] });
    h.fakes.location.positionCalls.answerWith({ latitude: 1, longitude: 2 });
    page.OnSOSClick();
    page.OnSOSClick();
    await h.settle();
    await h.advance(300);
    expect(h.fakes.location.positionCalls.count).toBe(1);
    expect(h.stack()).toEqual(["DashPage", "BikeDetailPage", "FrameViewPage"]);
    await h.nav.pop();
    // After coming back the buttons work again, so the block lasts only as long as the action it
    // belongs to; here too, two taps open one page.
    page.OnServiceClick();
    page.OnServiceClick();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage", "BikeDetailPage", "BookservicePage"]);
  });

  // The pop falls between the position and the end of the 300 ms. Advancing a full second goes
  // well past the due time, so a timer left running would show up in the stack.
  it("a roadside page due after the user has left opens nothing", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: [] });
    h.fakes.location.positionCalls.answerWith({ latitude: 1, longitude: 2 });
    page.OnSOSClick();
    await h.settle();
    await h.nav.pop();
    await h.advance(1000);
    expect(h.stack()).toEqual(["DashPage"]);
  });
});

describe("methods no control reaches", () => {
  // The fake cipher answers only when told to, so the first alert, with the text handed over, and
  // the second, with the result, belong to separate steps. The result holds "+", "/" and "=",
  // which must be encoded to survive as one query value.
  it("the document check hands user id and VIN to the native cipher, then opens the documents app", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: [] });
    page.checkDocuments();
    await h.settle();
    expect(h.fakes.hello.last?.args).toEqual(["U1001|MD2VIN0001|"]);
    h.fakes.hello.last?.succeed("a+b/c=");
    await h.settle();
    expect(h.overlays.alerts.map((a) => a.options.subTitle)).toEqual(["U1001|MD2VIN0001|", "success: a+b/c="]);
    expect(h.fakes.systemBrowser.opened).toEqual(["orvodocwallet://open?data=a%2Bb%2Fc%3D"]);
  });

  // The constant assertion keeps the method names as literal types, so page[method] can be called
  // without a cast. The first two pages get the bike's position, the winners page its VIN instead.
  it.each([
    { method: "OnServiceHistoryClick", name: "ServiceHistoryPage", params: { index: 1 } },
    { method: "onvtsclicked", name: "VtsPage", params: { index: 1 } },
    { method: "showVeloraReward", name: "VlWinnersPage", params: { vin: "ABC123", type: "WINNERS" } },
  ] as const)("$method opens $name with this bike", async ({ method, name, params }) => {
    const { h, page } = await openDetail({ index: 1 }, { history: [] });
    page[method]();
    await h.settle();
    expect(top(h)).toMatchObject({ name, params });
  });

  // The phone's native toast and the app's own are separate things: one hide call is counted on
  // the native side while "Booked" stays open.
  it("the pick-and-drop history hides the phone's own toast, not the app's", async () => {
    const { h, page } = await openDetail({ index: 0 }, { history: [] });
    h.services.alerts.showToastWithCloseButton("Booked", true, "OK");
    page.OnNuvaServiceHistoryClick();
    await h.settle();
    expect(h.fakes.nativeToast.hideCalls).toBe(1);
    expect(h.overlays.toasts.filter((t) => t.open).map((t) => t.options.message)).toEqual(["Booked"]);
  });
});

describe("the bike's picture", () => {
  it("is the model's own, the placeholder once it failed; the blank card's failure does not count", async () => {
    const { page } = await openDetail({ index: 0 }, { history: [] });
    // This is the address drawn from an empty model, before the bike is known. It is not the
    // current picture, so its late failure must not switch the real one to the placeholder.
    page.onPictureError("assets/bikes/.png");
    expect(page.picture).toBe("assets/bikes/Model%201.png");
    // Reporting the picture now in use is what triggers the placeholder.
    page.onPictureError(page.picture);
    expect(page.picture).toBe("assets/bikes/bike_placeholder.png");
  });
});
