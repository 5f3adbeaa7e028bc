/*
 * Runs the real bikes page in a test harness whose gateway, store, navigation and overlays can be
 * scripted and read back. `openList` is the usual start: it scripts the first refresh, builds the
 * page stack and waits until the opening work has settled. A test then scripts further answers,
 * calls the page's methods as a tap would, settles again, and compares the page's state, the
 * stored list, the requests sent and the toasts. An answer has to be scripted before the action
 * that needs it, unless the test wants the request left waiting.
 */
import { describe, expect, it } from "vitest";
import { bikeRow, LOGIN, realPage, type StubPage, stubPage } from "../../../tests/support/bike-pages";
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
import mybikesModule from "./index";
import type { MybikesPage } from "./mybikes.page";

/**
 * Only the bikes page is real. The stubs give navigation and the dialog a target to open by name,
 * and keep the parameters they were opened with for the tests to check.
 */
const PAGES = [
  realPage("MybikesPage", "mybikes", mybikesModule),
  stubPage("BikeDetailPage"),
  stubPage("AddBikePage"),
  stubPage("BookservicePage"),
  stubPage("DashPage"),
];

interface Opened {
  h: Harness;
  page: MybikesPage;
  /**
   * Topics in order of publishing; the array keeps filling after `openList` has returned.
   */
  published: string[];
}

/** opens the list over a form (home, or the booking form in picker mode) */
async function openList(
  options: HarnessOptions & { refresh?: unknown; params?: Record<string, unknown>; under?: string } = {},
): Promise<Opened> {
  // The options are spread last, so a test's `stored` replaces the default as a whole. A test that
  // stores bikes must therefore give `loginCred` again, or the page has no mobile number and user
  // id to send.
  const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN }, ...options });
  const published: string[] = [];
  // Listening starts before any page opens, so topics published during opening are recorded too.
  h.events.onPublish((topic) => published.push(topic));
  // Scripted before the push because the page refreshes as soon as it loads. Without `refresh` the
  // request stays pending, which the test of two overlapping refreshes relies on.
  if (options.refresh !== undefined) h.answerGateway("GETBIKEDETAIL", options.refresh as never);
  await h.nav.setRoot("DashPage");
  // The page below matters in picker mode, where a tapped bike goes back to it.
  if (options.under) await h.nav.pushByName(options.under);
  await h.nav.pushByName("MybikesPage", options.params ?? {});
  await h.settle();
  return { h, page: h.active<MybikesPage>() as MybikesPage, published };
}

const toasts = (h: Harness) => h.overlays.toasts.map((t) => t.options.message);
const stored = (h: Harness) => h.readStored("mybikes");

describe("MybikesPage refresh", () => {
  // The boundary of direct drawing: 100 bikes are all in the template, while one more switches to
  // drawing by screen position, which yields no cards here.
  it.each([
    [100, 100],
    [101, 0],
  ])(
    "a list of %i bikes draws %i cards in the page's template (a longer one only those on screen, in the browser)",
    async (count, drawn) => {
      // Rows count from 1, giving "Model 1" to "Model 100", so each match of the pattern below
      // stands for one card. The refresh never answers, which keeps the stored list on display.
      const bikes = Array.from({ length: count }, (_, at) => bikeRow(at + 1));
      const { h, page } = await openList({ refresh: neverAnswer(), stored: { loginCred: LOGIN, mybikes: bikes } });
      expect(page.bikes).toHaveLength(count);
      // `match` gives null rather than an empty list when nothing matches, hence the fallback.
      expect(h.text().match(/Model \d+/g) ?? []).toHaveLength(drawn);
    },
  );

  it("shows the stored bikes at once, then replaces list and store with the answer's rows", async () => {
    // Bike 9 is only in the store and bike 2 only in the answer, so the result tells replacing
    // from merging: 9 must go and 2 must come.
    const { h, page } = await openList({
      stored: { loginCred: LOGIN, mybikes: [bikeRow(1), bikeRow(9)] },
      refresh: neverAnswer(),
    });
    expect(page.bikes).toEqual([bikeRow(1), bikeRow(9)]);
    expect(page.loading).toEqual({ show: true, complete: false });
    // `loading.show` is true here, but the status area also needs an empty list, so cards on
    // display suppress the waiting text.
    expect(h.text()).not.toContain("Please wait while loading !");
    expect(h.gatewayRequests("GETBIKEDETAIL").map((r) => r.fields)).toEqual([
      { x_reg_no: "", x_phone_no: "9876543210", x_VIN: "" },
    ]);
    // This answer reaches the request that is already waiting; the page sends no second one.
    h.answerGateway("GETBIKEDETAIL", [bikeRow(1), bikeRow(2)]);
    await h.settle();
    expect(page.bikes).toEqual([bikeRow(1), bikeRow(2)]);
    expect(stored(h)).toEqual([bikeRow(1), bikeRow(2)]);
    expect(page.loading).toEqual({ show: false, complete: false });
    expect(h.text()).toContain("Model 2 ka02ab0002");
    expect(h.fakes.appCenter.named("EVENT_TRACK").map((e) => e.eventname)).toContain("My Bikes");
  });

  it("with nothing stored shows the spinner until an empty answer, then No Data found; the store stays empty", async () => {
    const { h, page } = await openList({ refresh: neverAnswer() });
    expect(h.text()).toContain("Please wait while loading !");
    h.answerGateway("GETBIKEDETAIL", []);
    await h.settle();
    // An empty answer does not count as a replaced list, so `show` stays true and `complete` turns
    // true, the pair that brings up the No Data text.
    expect(page.loading).toEqual({ show: true, complete: true });
    expect(h.text()).toContain("No Data found. Click button below to add bikes.");
    expect(stored(h)).toBeUndefined();
  });

  // Four ways a refresh can end without bikes. Only the rejected call tells the user; the others
  // end silently.
  it.each([
    { name: "an empty answer", reply: [], toasts: [] },
    { name: "a rejected call", reply: httpError(500), toasts: ["Please check connectivity"] },
    { name: "a gateway error", reply: gatewayError("down"), toasts: [] },
    { name: "an answer that is not an envelope", reply: rawAnswer("<html>"), toasts: [] },
  ])("$name keeps the stored cards and ends the refresh", async ({ reply, toasts: shown }) => {
    const { h, page } = await openList({ stored: { loginCred: LOGIN, mybikes: [bikeRow(1)] }, refresh: reply });
    expect(page.bikes).toEqual([bikeRow(1)]);
    expect(stored(h)).toEqual([bikeRow(1)]);
    expect(page.loading.complete).toBe(true);
    expect(h.text()).not.toContain("No Data found");
    expect(toasts(h)).toEqual(shown);
  });

  it.each([
    { name: "an answer listing bikes", reply: [bikeRow(2), bikeRow(3)], bikes: [bikeRow(2), bikeRow(3)] },
    {
      name: "rows with a gateway error beside them",
      reply: gatewayError("partial", [bikeRow(2)]),
      bikes: [bikeRow(2)],
    },
  ])("$name replace the stored cards and the store, and end the status line", async ({ reply, bikes }) => {
    const { h, page } = await openList({ stored: { loginCred: LOGIN, mybikes: [bikeRow(1)] }, refresh: reply });
    expect(page.bikes).toEqual(bikes);
    expect(stored(h)).toEqual(bikes);
    expect(page.loading).toEqual({ show: false, complete: false });
    expect(toasts(h)).toEqual([]);
  });

  it("a bike added in the dialog shows at once, and goes when a later refresh does not list it", async () => {
    const { h, page } = await openList({ stored: { loginCred: LOGIN, mybikes: [bikeRow(1)] }, refresh: [bikeRow(1)] });
    // Stands in for the dialog: the store is written first and the event published after it, since
    // the page reacts by reading the store again.
    h.writeStored("mybikes", [bikeRow(1), bikeRow(5)]);
    h.events.publish("bike:added");
    await h.settle();
    expect(page.bikes).toEqual([bikeRow(1), bikeRow(5)]);
    // The scripted answer still lists bike 1 alone, so the refresh overwrites the store and bike 5
    // goes from both places.
    page.onSearchClick();
    await h.settle();
    expect(page.bikes).toEqual([bikeRow(1)]);
    expect(stored(h)).toEqual([bikeRow(1)]);
  });

  it("stops listening for added bikes once it has left", async () => {
    const { h, page } = await openList({ refresh: [bikeRow(1)] });
    // The page object outlives its place on the stack, so its list can still be checked: bike 7
    // must not reach it.
    await h.nav.pop();
    h.writeStored("mybikes", [bikeRow(7)]);
    h.events.publish("bike:added");
    await h.settle();
    expect(page.bikes).toEqual([bikeRow(1)]);
  });

  it("a login record without a mobile number asks with an empty number", async () => {
    // The field is sent as an empty text, not left out, when the record has no `mobile`.
    const { h } = await openList({ stored: { loginCred: { user_id: "U1", token: "t" } }, refresh: [] });
    expect(h.gatewayRequests("GETBIKEDETAIL")[0].fields.x_phone_no).toBe("");
  });
});

describe("MybikesPage cards", () => {
  it("shows the model, the registration or RegNo : N.A., and the placeholder for a missing picture", async () => {
    const { h, page } = await openList({
      refresh: [bikeRow(1), bikeRow(2, { Registration: "", Model: "Orvo Stride 125" })],
    });
    expect(h.text()).toContain("Model 1 ka01ab0001");
    expect(h.text()).toContain("Orvo Stride 125 RegNo : N.A.");
    // `bikes` may be null by its type, hence the fallback to an empty record.
    const zest = page.bikes?.[1] ?? {};
    expect(page.picture(zest)).toBe("assets/bikes/Orvo%20Stride%20125.png");
    // A failure is remembered by picture address, so the text passed in must be exactly what
    // `picture` returned, with spaces as %20. Bike 1 has another address and keeps its own
    // picture.
    page.onPictureError(page.picture(zest));
    expect(page.picture(zest)).toBe("assets/bikes/bike_placeholder.png");
    expect(page.picture(page.bikes?.[0] ?? {})).toBe("assets/bikes/Model%201.png");
  });

  it("a picture that failed before a refresh keeps the placeholder after it", async () => {
    const { h, page } = await openList({ stored: { loginCred: LOGIN, mybikes: [bikeRow(1)] }, refresh: neverAnswer() });
    page.onPictureError("assets/bikes/Model%201.png");
    // Bike 1 moves from position 0 to 1, which shows that the failure follows the picture's
    // address and not the card's place.
    h.answerGateway("GETBIKEDETAIL", [bikeRow(2), bikeRow(1)]);
    await h.settle();
    expect(page.bikes?.map((bike) => page.picture(bike))).toEqual([
      "assets/bikes/Model%202.png",
      "assets/bikes/bike_placeholder.png",
    ]);
  });

  it("a server text that looks like markup stays text", async () => {
    const { h } = await openList({ refresh: [bikeRow(1, { Model: "<img src=x onerror=alert(1)>" })] });
    // Had the model been inserted as markup, the tag would have become an element and be absent
    // from the page's text.
    expect(h.text()).toContain("<img src=x onerror=alert(1)>");
  });

  it("a tapped picture opens the bike's detail with its position; a second tap meanwhile opens nothing more", async () => {
    const { h, page, published } = await openList({ refresh: [bikeRow(1), bikeRow(2)] });
    // The first tap marks an opening as under way before anything is awaited, so the second
    // returns at once. The detail page gets index 1, not 0.
    page.showBikeDetail(1);
    page.showBikeDetail(0);
    await h.settle();
    expect(h.stack()).toEqual(["DashPage", "MybikesPage", "BikeDetailPage"]);
    expect((h.active() as StubPage).params).toEqual({ index: 1 });
    expect(published).not.toContain("bike:refreshed");
  });

  // Only undefined, null and the empty text mean no picker. The 0 row guards against a plain
  // truthiness test, which would turn picker mode off for it.
  it.each([
    { callback: "addbike", picker: true },
    { callback: true, picker: true },
    { callback: 0, picker: true },
    { callback: "", picker: false },
    { callback: null, picker: false },
  ])("callback $callback: picker mode $picker", async ({ callback, picker }) => {
    const { h, page, published } = await openList({
      refresh: [bikeRow(1), bikeRow(2)],
      params: { callback },
      under: "BookservicePage",
    });
    expect(page.pickerMode).toBe(picker);
    page.showBikeDetail(1);
    await h.settle();
    if (picker) {
      // The event tells the form to read again; going back hands over neither a position nor a
      // bike, so the form's parameters stay empty.
      expect(published).toContain("bike:refreshed");
      expect(h.stack()).toEqual(["DashPage", "BookservicePage"]);
      expect((h.active() as StubPage).params).toEqual({});
    } else {
      expect(h.stack()).toEqual(["DashPage", "BookservicePage", "MybikesPage", "BikeDetailPage"]);
    }
  });

  it("the add button opens the add-bike dialog without parameters", async () => {
    const { h, page } = await openList({ refresh: [] });
    // Two calls in a row must give one dialog, through the same flag that holds back a second
    // picture tap.
    page.openModal();
    page.openModal();
    await h.settle();
    expect(h.toolkit.modals.list().map((m) => m.name)).toEqual(["AddBikePage"]);
    expect((h.active() as StubPage).params).toEqual({});
  });
});

describe("MybikesPage delete", () => {
  it("a coded 0 deletes and refreshes again; the waiting toast closes on the answer", async () => {
    const { h, page } = await openList({ refresh: [bikeRow(1), bikeRow(2)] });
    h.answerGateway("DELETEBIKE", "0~Vehicle removed");
    // Scripted before the delete, because a removed bike starts the second refresh without any
    // further call from the test.
    h.answerGateway("GETBIKEDETAIL", [bikeRow(2)]);
    page.removeBike("MD2VIN0001");
    await h.settle();
    expect(h.gatewayRequests("DELETEBIKE").map((r) => r.fields)).toEqual([{ x_userid: "U1001", x_vin: "MD2VIN0001" }]);
    // The toast could stay for 10000 ms, yet is already closed, so the answer closed it. It is
    // also the only toast: the text after "0~" is not shown.
    expect(h.overlays.toasts.map((t) => [t.options.message, t.options.duration, t.open])).toEqual([
      ["Please wait while loading", 10000, false],
    ]);
    expect(h.gatewayRequests("GETBIKEDETAIL")).toHaveLength(2);
    expect(page.bikes).toEqual([bikeRow(2)]);
  });

  it("the last bike deleted stays stored: the refresh after it is empty", async () => {
    const { h, page } = await openList({ refresh: [bikeRow(1)] });
    // A code without "~" counts as well. The refresh it starts is empty, and an empty answer
    // replaces neither the cards nor the store.
    h.answerGateway("DELETEBIKE", "0");
    h.answerGateway("GETBIKEDETAIL", []);
    page.removeBike("MD2VIN0001");
    await h.settle();
    expect(stored(h)).toEqual([bikeRow(1)]);
    expect(page.bikes).toEqual([bikeRow(1)]);
  });

  // One refresh means the opening one alone. A refusal leaves `loading` untouched, so `complete`
  // is still false from the opening; a row list or a rejected call counts as failed and sets it to
  // true.
  it.each([
    { name: "a refusal", reply: "1~Not found", refreshes: 1, complete: false, toasts: ["Please wait while loading"] },
    {
      name: "a row list",
      reply: [{ result: "0" }],
      refreshes: 1,
      complete: true,
      toasts: ["Please wait while loading"],
    },
    {
      name: "a rejected call",
      reply: httpError(500),
      refreshes: 1,
      complete: true,
      toasts: ["Please wait while loading", "Please check connectivity"],
    },
  ])("$name changes no bike", async ({ reply, refreshes, complete, toasts: shown }) => {
    const { h, page } = await openList({ refresh: [bikeRow(1)] });
    h.answerGateway("DELETEBIKE", reply as never);
    page.removeBike("MD2VIN0001");
    await h.settle();
    expect(h.gatewayRequests("GETBIKEDETAIL")).toHaveLength(refreshes);
    expect(page.loading.complete).toBe(complete);
    expect(page.bikes).toEqual([bikeRow(1)]);
    expect(toasts(h)).toEqual(shown);
  });

  it.each([
    { name: "the same bike twice sends one delete", vins: ["MD2VIN0001", "MD2VIN0001"], sent: ["MD2VIN0001"] },
    {
      name: "another bike's delete is sent as well",
      vins: ["MD2VIN0001", "MD2VIN0002"],
      sent: ["MD2VIN0001", "MD2VIN0002"],
    },
  ])("while a delete is on its way, $name", async ({ vins, sent }) => {
    const { h, page } = await openList({ refresh: [bikeRow(1), bikeRow(2)] });
    // With no answer the VIN stays marked as being removed, so a repeat for it is dropped while a
    // different VIN passes.
    h.answerGateway("DELETEBIKE", neverAnswer());
    for (const vin of vins) page.removeBike(vin);
    await h.settle();
    expect(h.gatewayRequests("DELETEBIKE").map((r) => r.fields.x_vin)).toEqual(sent);
  });

  it("a refresh still on its way when a delete refreshes again: only the newer answer is shown and stored", async () => {
    const { h, page } = await openList({ stored: { loginCred: LOGIN, mybikes: [bikeRow(1), bikeRow(2)] } });
    h.answerGateway("DELETEBIKE", "0~Vehicle removed");
    page.removeBike("MD2VIN0001");
    await h.settle();
    // Both refreshes are still waiting, oldest first. They are resolved one by one below so that
    // their answers can arrive in reverse order.
    const [opening, afterDelete] = h.pendingGateway("GETBIKEDETAIL");
    const answer = (request: GatewayRequest, rows: unknown[]) =>
      request.http.resolve(answerJson(200, gatewayEnvelope(request.processName, rows)));
    answer(afterDelete, [bikeRow(2)]);
    await h.settle();
    // the opening's answer, from before the delete, arrives last
    answer(opening, [bikeRow(1), bikeRow(2)]);
    await h.settle();
    // The late answer still lists bike 1, but must change neither the cards nor the store.
    // `onSearchCallback` compares no request numbers, so the page relies on the bikes service to
    // hold back an outdated answer.
    expect(page.bikes).toEqual([bikeRow(2)]);
    expect(stored(h)).toEqual([bikeRow(2)]);
  });

  it("the remove button is in each card but never shown", async () => {
    const { h } = await openList({ refresh: [bikeRow(1), bikeRow(2)] });
    // The rendered tree is turned into JSON, where the template's quotes carry a backslash, hence
    // the escapes in the pattern. It also fixes the attribute order, so moving `style` away from
    // `data-testid` breaks the match although the button stays hidden.
    const view = JSON.stringify(h.toolkit.render());
    expect(view.match(/<ion-button style=\\"display:none\\" data-testid=\\"remove-bike\\"/g)).toHaveLength(2);
  });
});
