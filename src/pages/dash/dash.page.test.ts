/*
 * Checks the home page through a harness with a fake store, fake network, clock and overlays.
 * openHome puts stored records and replies in place, opens the page as root and lets the load
 * settle; the tests then read requests, toasts, the page stack and what was stored. A request
 * without a prepared reply stays open, and several tests use this to answer it later, once another
 * toast is up. The groups cover the load order, consent, bikes, slides, tiles, the first screen
 * and the connected login, and the helpers at the end hold back one store read to prove the order
 * of steps.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createHarness,
  gatewayError,
  type Harness,
  type HarnessOptions,
  httpError,
} from "../../../tests/support/harness";
import { type StubPage, stubPage } from "../../../tests/support/stub-pages";
import { answerJson, answerText, FakeClock, FakeStore, networkFailure } from "../../platform/fakes";
import { ROWS_DRAWN_IN_FULL } from "../../toolkit/row-window";
import type { PageRegistration } from "../../toolkit/types";
import frameModule from "../frame-view/index";
import galleryModule from "../gallery/index";
import loginModule from "../login/index";
import type { DashPage } from "./dash.page";
import { STRIP_DRAWN_IN_FULL } from "./dash.view";
import dashModule from "./index";

// MyBookingsPage is left out on purpose: a tile naming it fails to open.
const PAGES: PageRegistration[] = [
  { name: "DashPage", segment: "dash", load: async () => ({ default: dashModule }) },
  { name: "FrameViewPage", segment: "frame-view", load: async () => ({ default: frameModule }) },
  { name: "GalleryPage", segment: "gallery", load: async () => ({ default: galleryModule }) },
  ...["TermsAndCondtionsPage", "BikeDetailPage", "AddBikePage", "MybikesPage", "BookservicePage"].map(stubPage),
  ...["DealerlocatorPage", "TipsPage", "LoginPage"].map(stubPage),
];

/**
 * Expected requests below are built from these values: user_id goes with the banner and scheme
 * requests, mobile with the bike request and the consent check, and token with the connected
 * login.
 */
const LOGIN = { user_id: "U1001", fname: "Asha", mobile: "9876543210", token: "tok-1", isRSA: "true" };
/**
 * The registration is in small letters on purpose: BIKE(2) holds ka02ab0002, and the strip is
 * expected to show KA02AB0002.
 */
const BIKE = (n: number) => ({ "VIN No": `VIN${n}`, Model: `Model ${n}`, Registration: `ka0${n}ab000${n}` });
const BANNER = (name: string, app_link = "", url_link = "") => ({
  image_path: `https://cdn.orvo.example/banners/${name}.png`,
  app_link,
  url_link,
});

/**
 * What a test works with: the harness, the live page, and the topics published since before the
 * page was created, in order.
 */
interface Home {
  h: Harness;
  page: DashPage;
  published: string[];
}

/** opens the home page as root; gateway answers, consent answer and store as given */
async function openHome(
  options: HarnessOptions & {
    /**
     * The reply to the consent check; left out, it is an accepting status "1".
     */
    consent?: unknown;
    /**
     * Replies by gateway key. A key left out gets no reply while the page opens.
     */
    gateway?: Record<string, unknown>;
    connectedBike?: boolean;
    zepo?: unknown;
  } = {},
): Promise<Home> {
  // The default record has an accepted consent, so no check goes out. A test's own stored replaces
  // this object as a whole, which is why tests that pass one repeat loginCred and leave out TnC
  // when they want the check.
  const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, TnC: { status: "1" } }, ...options });
  const published: string[] = [];
  // Must listen before setRoot, since user:login is published while the page is being created.
  h.events.onPublish((topic) => published.push(topic));
  const consent = options.consent === undefined ? answerJson(200, { status: "1" }) : options.consent;
  h.fakes.http.onPost(h.services.rest.service_TnC.checkConsent, consent as never);
  if (options.zepo !== undefined)
    h.fakes.http.onPost(h.services.rest.services_connectedBike.loginwithtoken, options.zepo as never);
  for (const [key, reply] of Object.entries(options.gateway ?? {})) h.answerGateway(key, reply as never);
  // The flag has to stand before the page opens, because the load decides by it whether to log in
  // at all.
  if (options.connectedBike) h.services.sessionVariable.connectedBike = true;
  await h.nav.setRoot("DashPage");
  await h.settle();
  const page = h.active<DashPage>() as DashPage;
  return { h, page, published };
}

const consentRequests = (h: Harness) => h.fakes.http.to(h.services.rest.service_TnC.checkConsent);
const zepoRequests = (h: Harness) => h.fakes.http.to(h.services.rest.services_connectedBike.loginwithtoken);
const toastTexts = (h: Harness) => h.overlays.toasts.map((toast) => toast.options.message);

describe("the side menu", () => {
  it("a login page a notification pushed over home turns it off; back on home it is on again", async () => {
    // The real login module takes the place of the stub here, because switching the menu off is
    // that page's own doing. The harness is built directly since openHome always uses the shared
    // page list.
    const h = createHarness({
      pages: [
        ...PAGES.filter((p) => p.name !== "LoginPage"),
        { name: "LoginPage", segment: "login", load: async () => ({ default: loginModule }) },
      ],
      stored: { loginCred: LOGIN, TnC: { status: "1" } },
    });
    await h.nav.setRoot("DashPage");
    await h.nav.pushByName("LoginPage", {});
    await h.settle();
    expect([h.toolkit.menu.isEnabled(), h.toolkit.menu.state().swipeEnabled]).toEqual([false, false]);
    await h.back();
    expect(h.stack()).toEqual(["DashPage"]);
    expect([h.toolkit.menu.isEnabled(), h.toolkit.menu.state().swipeEnabled]).toEqual([true, true]);
  });
});

describe("DashPage load", () => {
  it("creation turns the menu on and publishes user:login; the load runs its steps in order", async () => {
    // stored has no TnC entry, so this load includes the consent check as well as the usual
    // requests.
    const { h, page, published } = await openHome({ stored: { loginCred: LOGIN }, gateway: { get_banner_images: [] } });
    expect(published[0]).toBe("user:login");
    expect(published).not.toContain("do:logout");
    expect(h.toolkit.menu.calls.slice(0, 4)).toEqual([
      { method: "enable", args: [true, undefined] },
      { method: "swipeEnable", args: [true, undefined] },
      { method: "enable", args: [true, undefined] },
      { method: "swipeEnable", args: [true, undefined] },
    ]);
    expect(h.fakes.appCenter.named("EVENT_TRACK").map((e) => e.eventname)).toContain("Dashboard");
    expect(h.fakes.push.inits).toHaveLength(1);
    // no consent record stored: the check goes out with the login record's mobile
    const [check] = consentRequests(h);
    // USERID carries the mobile number, not the user id U1001.
    expect(check.json).toEqual({
      USERID: "9876543210",
      DEVICEID: h.fakes.device.uuidValue,
      APPNAME: "Orvo Customer App",
    });
    expect(check.header("magic_token")).toBe(h.settings.consentAccessToken);
    expect(check.header("Content-Type")).toBe("application/json");
    // The order is part of the expectation: banners, schemes, then bikes. The first two ask by
    // user id, the bikes by phone number with the other two fields empty.
    expect(h.gatewayRequests().map((r) => [r.key, r.fields])).toEqual([
      ["get_banner_images", { user_id: "U1001" }],
      ["get_schemes_images", { user_id: "U1001" }],
      ["GETBIKEDETAIL", { x_reg_no: "", x_phone_no: "9876543210", x_VIN: "" }],
    ]);
    expect(page.loginCred?.user_id).toBe("U1001");
  });

  it.each([
    ["no login record", {}],
    ["a login record that does not parse", { loginCred: "{not json" }],
  ])(
    "with %s none of the later steps runs; the screen event and the stored strip still come",
    async (_label, stored) => {
      // The stored strip does not depend on the login record, so the bike shows although no
      // request is sent.
      const { h, page, published } = await openHome({ stored: { ...stored, mybikes: [BIKE(1)] } });
      expect(published).toEqual(["user:login"]);
      expect(h.fakes.push.inits).toHaveLength(0);
      expect(consentRequests(h)).toHaveLength(0);
      expect(h.gatewayRequests()).toHaveLength(0);
      expect(h.fakes.appCenter.named("EVENT_TRACK").map((e) => e.eventname)).toContain("Dashboard");
      expect(page.bikes).toEqual([BIKE(1)]);
      expect(page.isbikeLoaded).toBe(true);
    },
  );

  it.each([
    ["missing", { mobile: "9876543210", token: "t" }],
    ["empty", { user_id: "", mobile: "9876543210", token: "t" }],
    ["blank", { user_id: "   ", mobile: "9876543210", token: "t" }],
  ])("a %s user id publishes do:logout and the load goes on", async (_label, loginCred) => {
    const { h, published } = await openHome({ stored: { loginCred } });
    // The logout is only published, exactly once, and does not cut the load short: push, consent
    // and the three requests are still expected.
    expect(published.filter((t) => t === "do:logout")).toHaveLength(1);
    expect(h.fakes.push.inits).toHaveLength(1);
    expect(consentRequests(h)).toHaveLength(1);
    const sent = h.gatewayRequests();
    expect(sent.map((r) => r.key)).toEqual(["get_banner_images", "get_schemes_images", "GETBIKEDETAIL"]);
    // The id travels as stored: three blanks stay three blanks, and a record without one sends an
    // empty text.
    expect(sent[0].fields.user_id).toBe((loginCred as { user_id?: string }).user_id ?? "");
    expect(sent[2].fields.x_phone_no).toBe("9876543210");
  });

  it.each([
    ["no consent record", undefined, 1],
    ['status "0"', { status: "0" }, 1],
    ["status 0", { status: 0 }, 1],
    ["a record that does not parse", "no json here", 1],
    ['status "1"', { status: "1" }, 0],
    ["status 1", { status: 1 }, 0],
    ["status 2", { status: 2 }, 0],
  ])("stored consent with %s: %i check(s); the three requests start either way", async (_label, tnc, checks) => {
    const stored: Record<string, unknown> = { loginCred: LOGIN };
    // undefined stands for no record, so the key is left out of the store entirely. Of the parsed
    // records, just status 0 and "0" call for a check; 2 counts as settled like 1.
    if (tnc !== undefined) stored.TnC = tnc;
    const { h } = await openHome({ stored });
    expect(consentRequests(h)).toHaveLength(checks);
    expect(h.gatewayRequests().map((r) => r.key)).toEqual(["get_banner_images", "get_schemes_images", "GETBIKEDETAIL"]);
  });

  it("a login record without a mobile number asks for the bikes of an empty number; no device id sends an empty one", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: { user_id: "U7", token: "t" } } });
    // The device id must be emptied before the page opens, which openHome leaves no room for;
    // hence the harness is built by hand here.
    h.fakes.device.uuidValue = "";
    h.fakes.http.onPost(h.services.rest.service_TnC.checkConsent, answerJson(200, { status: "1" }));
    await h.nav.setRoot("DashPage");
    await h.settle();
    expect(h.gatewayRequests("GETBIKEDETAIL").map((r) => r.fields)).toEqual([
      { x_reg_no: "", x_phone_no: "", x_VIN: "" },
    ]);
    expect(consentRequests(h)[0].json).toMatchObject({ DEVICEID: "", APPNAME: "Orvo Customer App" });
  });

  it("coming back to the home page from a page above it repeats nothing", async () => {
    const { h } = await openHome({ stored: { loginCred: LOGIN }, gateway: { GETBIKEDETAIL: [BIKE(1)] } });
    // Counts taken after the first load. Comparing them again after the return shows that the load
    // belongs to the page's creation and not to its coming back into view.
    const before = {
      requests: h.gatewayRequests().length,
      checks: consentRequests(h).length,
      pushes: h.fakes.push.inits.length,
      screens: h.fakes.appCenter.named("EVENT_TRACK").length,
    };
    await h.nav.push("GalleryPage");
    await h.settle();
    await h.nav.pop();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
    expect({
      requests: h.gatewayRequests().length,
      checks: consentRequests(h).length,
      pushes: h.fakes.push.inits.length,
      screens: h.fakes.appCenter.named("EVENT_TRACK").length,
    }).toEqual(before);
  });

  it("starts the requests only once the consent record has been read, without waiting for the check", async () => {
    // Holds back the read of TnC alone; the login record can be read at once, so the load runs up
    // to exactly that point.
    const store = new GatedStore("TnC");
    // This first harness serves to produce a stored text in the form the app writes. The page
    // itself opens in the second one, on the gated store.
    const h0 = createHarness({ pages: PAGES });
    store.seal = (record) => sealLike(h0, record);
    store.data.set("loginCred", store.seal(LOGIN));
    const h = createHarness({ pages: PAGES, platform: { store } });
    h.fakes.http.onPost(h.services.rest.service_TnC.checkConsent, { kind: "pending" });
    await h.nav.setRoot("DashPage");
    await h.settle();
    // Push is set up before the consent record is read, whereas the requests and the check wait
    // for it.
    expect(h.fakes.push.inits).toHaveLength(1);
    expect(h.gatewayRequests()).toHaveLength(0);
    expect(consentRequests(h)).toHaveLength(0);
    store.release();
    await h.settle();
    expect(consentRequests(h)).toHaveLength(1);
    // The check is still unanswered while the three requests are out: they wait for the stored
    // record, not for the service.
    expect(consentRequests(h)[0].settled).toBe(false);
    expect(h.gatewayRequests().map((r) => r.key)).toEqual(["get_banner_images", "get_schemes_images", "GETBIKEDETAIL"]);
  });
});

describe("DashPage consent check answer", () => {
  // The answer's rule is wider than the one for the stored record: an empty or blank status leads
  // to the terms page here, while isConsentDue calls for a check on 0 and "0" alone.
  it.each([
    ["0", 0, true],
    ['"0"', "0", true],
    ['""', "", true],
    ["blank", "  ", true],
    ['"1"', "1", false],
    ["1", 1, false],
  ])("status %s: terms page root %s; the answer is stored and kept in the session", async (_label, status, refused) => {
    const answer = { status, error: "" };
    const { h } = await openHome({ stored: { loginCred: LOGIN }, consent: answerJson(200, answer) });
    // Stored whatever the status says, so a refusal is on record as well and the next start checks
    // again for 0 or "0".
    expect(h.readStored("TnC")).toEqual(answer);
    expect(h.services.sessionVariable.getTncStatus()).toEqual(answer);
    expect(h.stack()).toEqual([refused ? "TermsAndCondtionsPage" : "DashPage"]);
  });

  it("a refusal that comes while a page lies over home makes the terms page root; once home is replaced it does nothing", async () => {
    const refusal = answerJson(200, { status: "0", error: "" });
    // The home page is still in the stack under the gallery, so its refusal counts and the terms
    // page replaces both.
    const covered = await openHome({ stored: { loginCred: LOGIN }, consent: { kind: "pending" } });
    await covered.h.nav.push("GalleryPage");
    await covered.h.settle();
    consentRequests(covered.h)[0].resolve(refusal);
    await covered.h.settle();
    expect(covered.h.stack()).toEqual(["TermsAndCondtionsPage"]);

    const replaced = await openHome({ stored: { loginCred: LOGIN }, consent: { kind: "pending" } });
    // setRoot removes the home page for good. Its late answer must then neither move the user nor
    // write TnC.
    await replaced.h.nav.setRoot("GalleryPage");
    await replaced.h.settle();
    consentRequests(replaced.h)[0].resolve(refusal);
    await replaced.h.settle();
    expect(replaced.h.stack()).toEqual(["GalleryPage"]);
    expect(replaced.h.readStored("TnC")).toBeUndefined();
  });

  it.each([
    ["rejected", networkFailure()],
    ["not JSON", answerText(200, "<html>oops</html>")],
  ])("a %s check shows nothing, stores nothing and the home page stays", async (_label, reply) => {
    // A check that brings no readable answer is no refusal: the user stays on the home page, and
    // as nothing is stored the consent remains due for the next load.
    const { h } = await openHome({ stored: { loginCred: LOGIN }, consent: reply });
    expect(h.readStored("TnC")).toBeUndefined();
    expect(h.services.sessionVariable.getTncStatus()).toBeNull();
    expect(h.stack()).toEqual(["DashPage"]);
    expect(h.overlays.toasts).toHaveLength(0);
  });
});

describe("DashPage bike strip", () => {
  // Rows decide, not the error text: an answer with at least one row replaces the stored list even
  // with an error beside it, and one with none leaves the list as it was.
  it.each([
    ["two rows replace three stored", [BIKE(7), BIKE(8)], [BIKE(7), BIKE(8)]],
    ["an empty answer keeps the stored list", [], [BIKE(1), BIKE(2), BIKE(3)]],
    [
      "rows with a gateway error beside them replace the stored list too",
      gatewayError("partial", [BIKE(7)]),
      [BIKE(7)],
    ],
    ["a gateway error without rows keeps the stored list", gatewayError("down"), [BIKE(1), BIKE(2), BIKE(3)]],
  ])("%s", async (_label, rows, expected) => {
    const stored = [BIKE(1), BIKE(2), BIKE(3)];
    const { h, page } = await openHome({
      stored: { loginCred: LOGIN, TnC: { status: 1 }, mybikes: stored },
      gateway: { GETBIKEDETAIL: rows },
    });
    // The store and the page are compared with the same list, as the strip shown and the one kept
    // for the next start must not drift apart.
    expect(h.readStored("mybikes")).toEqual(expected);
    expect(page.bikes).toEqual(expected);
    expect(page.isbikeLoaded).toBe(true);
  });

  it("draws a strip whole up to the length the list helper draws whole", () => {
    // The view has a limit of its own, and this ties it to the list helper's. The counts 100 and
    // 101 in the next test lie on either side of it.
    expect(STRIP_DRAWN_IN_FULL).toBe(ROWS_DRAWN_IN_FULL);
  });

  it.each([
    [100, 100, 100, false],
    [101, 8, 0, true],
  ])(
    "a strip of %i bikes draws %i tiles in the page's template, then %i (a longer one only those in view, in the browser, once the list helper has come: %s)",
    async (count, first, then, fetched) => {
      // The same list is stored and answered, so the count stays the same before and after the
      // refresh.
      const bikes = Array.from({ length: count }, (_, at) => BIKE(at + 1));
      const { h, page } = await openHome({
        stored: { loginCred: LOGIN, TnC: { status: 1 }, mybikes: bikes },
        gateway: { GETBIKEDETAIL: bikes },
      });
      // Counts drawn registrations: bike 12 is stored as ka012ab00012 and matches once as
      // KA012AB00012.
      const tiles = () => h.text().match(/KA0\d+AB000\d+/g) ?? [];
      expect(page.bikes).toHaveLength(count);
      expect(tiles()).toHaveLength(first);
      // The helper is fetched on demand, so the test polls for it. Once it is there the page's own
      // template draws no tiles, and the count falls from 8 to 0; with 100 bikes it stays at 100
      // and nothing is fetched.
      if (fetched) await vi.waitFor(() => expect(page.stripList).toBeDefined());
      await h.settle();
      expect(page.stripList !== undefined).toBe(fetched);
      expect(tiles()).toHaveLength(then);
    },
  );

  it("a missing row list changes nothing", async () => {
    const stored = [BIKE(1)];
    const h0 = await openHome({ stored: { loginCred: LOGIN, TnC: { status: 1 }, mybikes: stored } });
    // The bike request has been open since the page loaded and is answered now with an envelope
    // that has no row list at all, which is a different case from an empty list.
    h0.h.answerGateway("GETBIKEDETAIL", { kind: "raw", body: JSON.stringify(envelopeWithoutRows("GETBIKEDETAILS2")) });
    await h0.h.settle();
    expect(h0.h.readStored("mybikes")).toEqual(stored);
    expect(h0.page.bikes).toEqual(stored);
  });

  it("a rejected refresh closes the last toast, says so, and keeps the list", async () => {
    const stored = [BIKE(1)];
    const { h, page } = await openHome({ stored: { loginCred: LOGIN, TnC: { status: 1 }, mybikes: stored } });
    // Puts up a toast so that its closing can be seen. The rejected bike request closes the last
    // toast before it shows its own.
    h.services.alerts.showLongToast("Please wait while loading", 20000);
    h.answerGateway("GETBIKEDETAIL", httpError(500, "down"));
    await h.settle();
    // Toasts are listed in the order they were shown, so the waiting one comes first.
    const [waiting, failure] = h.overlays.toasts;
    expect(waiting.dismissed).toBe(true);
    expect(failure.options).toMatchObject({ message: "Please check connectivity", duration: 2000 });
    expect(h.readStored("mybikes")).toEqual(stored);
    expect(page.bikes).toEqual(stored);
  });

  it.each([
    ["does not parse", { stored: { loginCred: LOGIN, TnC: { status: 1 }, mybikes: "[oops" } }],
    ["is not a list", { stored: { loginCred: LOGIN, TnC: { status: 1 }, mybikes: { Model: "X" } } }],
    ["does not decipher", { stored: { loginCred: LOGIN, TnC: { status: 1 } }, rawStore: { mybikes: "damaged" } }],
  ])("a stored list that %s is not shown; the refresh from the gateway replaces it", async (_case, options) => {
    // Another bike than any stored one, so a match proves that the gateway's list reached both the
    // page and the store.
    const bike = { Model: "Orvo Nova 99", Registration: "ka09" };
    const { h, page } = await openHome({ ...options, gateway: { GETBIKEDETAIL: [bike] } });
    expect(h.gatewayRequests("GETBIKEDETAIL")).toHaveLength(1);
    expect(page.isbikeLoaded).toBe(true);
    expect(page.bikes).toEqual([bike]);
    expect(h.readStored("mybikes")).toEqual([bike]);
  });

  it("shows each bike's model picture and the placeholder once when it cannot be loaded", async () => {
    const { page } = await openHome({
      gateway: { GETBIKEDETAIL: [{ Model: "Orvo Stride 125", Registration: "ka01" }] },
    });
    const bike = page.bikes?.[0] ?? {};
    // The model name is the file name, encoded: each blank becomes %20.
    expect(page.bikePicture(bike, 0)).toBe("assets/bikes/Orvo%20Stride%20125.png");
    page.onBikePictureError(0);
    expect(page.bikePicture(bike, 0)).toBe("assets/bikes/bike_placeholder.png");
    // A further error for the same position changes nothing, so a placeholder that fails cannot
    // start a round of retries.
    page.onBikePictureError(0);
    expect(page.bikePicture(bike, 0)).toBe("assets/bikes/bike_placeholder.png");
  });

  it("a picture that fails gives way to the placeholder, which stays even when it fails too", async () => {
    const bike = { Model: "Orvo Nova 99", Registration: "ka09" };
    const { h, page } = await openHome({ gateway: { GETBIKEDETAIL: [bike] } });
    expect(page.bikePicture(bike, 0)).toBe("assets/bikes/Orvo%20Nova%2099.png");
    // Takes the handler from the drawn template, so the binding in the view is tested together
    // with the page method. No slides are answered here, and the first error handler is the bike
    // picture's.
    const [onError] = handlersOf(h.toolkit.render(), "@error=");
    onError(new Event("error"));
    expect(page.bikePicture(bike, 0)).toBe("assets/bikes/bike_placeholder.png");
    // Drawn again on purpose, to get the handler that belongs to the placeholder now shown.
    const [again] = handlersOf(h.toolkit.render(), "@error=");
    again(new Event("error"));
    expect(page.bikePicture(bike, 0)).toBe("assets/bikes/bike_placeholder.png");
  });

  it("a model name cannot reach outside the bike pictures", async () => {
    const { page } = await openHome();
    // Slashes, "?" and "#" are encoded, so the whole name stays one file name inside assets/bikes
    // and cannot start a query or a fragment.
    expect(page.bikePicture({ Model: "../../x?y#z" }, 0)).toBe("assets/bikes/..%2F..%2Fx%3Fy%23z.png");
  });

  it("a bike tile opens its detail page by position; the add icon opens the add-bike dialog", async () => {
    const { h, page } = await openHome({ gateway: { GETBIKEDETAIL: [BIKE(1), BIKE(2)] } });
    expect(h.text()).toContain("KA02AB0002");
    page.OnAddBikeClick();
    await h.settle();
    expect(h.active<StubPage>()?.name).toBe("AddBikePage");
    // The dialog is the active page but is not part of the stack, so it is closed by dismiss and
    // not by going back.
    expect(h.stack()).toEqual(["DashPage"]);
    await h.toolkit.modals.top()?.dismiss();
    await h.settle();
    page.OnSelectBikeClick(1);
    await h.settle();
    expect(h.stack()).toEqual(["DashPage", "BikeDetailPage"]);
    // The parameter is the position in the list counted from 0: 1 is the bike with KA02AB0002.
    expect(h.active<StubPage>()?.params).toEqual({ index: 1 });
  });
});

/** the event handlers a template binds right after the given attribute text, in template order */
function handlersOf(view: unknown, binding: string): ((event: Event) => void)[] {
  const found: ((event: Event) => void)[] = [];
  const walk = (value: unknown) => {
    // Lists of templates are values too, so they are walked entry by entry.
    if (Array.isArray(value)) return value.forEach(walk);
    // Texts, numbers and objects that are not templates end the walk here.
    if (typeof value !== "object" || value === null || !("strings" in value)) return;
    const { strings, values } = value as { strings: readonly string[]; values: unknown[] };
    values.forEach((bound, i) => {
      if (strings[i].trimEnd().endsWith(binding) && typeof bound === "function")
        found.push(bound as (event: Event) => void);
      // A value may be a template of its own, so the search goes down into it before moving to the
      // next value, which keeps template order.
      walk(bound);
    });
  };
  walk(view);
  return found;
}

function envelopeWithoutRows(processName: string) {
  // A complete envelope with an empty error text whose data object lacks rows, so that nothing but
  // the absent list can be the reason for the outcome.
  return {
    CVSESSIONRS: [
      {
        CVPROCESSRS: {
          CVHEADER: { OUT_PROCESS_ID: processName },
          CVDATA: { [processName]: {} },
          CVERROR: "",
        },
      },
    ],
  };
}

describe("DashPage slides", () => {
  const banners = [
    BANNER("gallery", "GalleryPage"),
    BANNER("offer", "", "https://www.orvo.example/offers/monsoon.html"),
    BANNER("relative", "", "/dev/web/offers/exchange.html"),
    BANNER("unknown", "NoSuchPage"),
    BANNER("script", "", "javascript:alert(1)"),
    BANNER("plain"),
    { image_path: "https://cdn.orvo.example/banners/x.png" },
  ];

  async function withBanners() {
    // Both sliders get the same records, so a position means the same link in either.
    const home = await openHome({ gateway: { get_banner_images: banners, get_schemes_images: banners } });
    // Drops what was reported while the page opened; messages found later come from the tap.
    home.h.fakes.webAlert.messages.length = 0;
    return home;
  }

  it.each([
    ["app_link of a registered page pushes it without parameters", 0, ["DashPage", "GalleryPage"], undefined],
    ["url_link opens in the in-app browser", 1, ["DashPage"], "https://www.orvo.example/offers/monsoon.html"],
    [
      "a url_link relative to the app opens on the app's origin",
      2,
      ["DashPage"],
      "ORIGIN/dev/web/offers/exchange.html",
    ],
    ["an app_link naming no page opens nothing", 3, ["DashPage"], undefined],
    ["a url_link that is not a web address opens nothing", 4, ["DashPage"], undefined],
    ["no link does nothing", 5, ["DashPage"], undefined],
    ["missing links do nothing", 6, ["DashPage"], undefined],
  ])("a banner whose %s", async (_label, position, stack, opened) => {
    const { h, page } = await withBanners();
    page.sliderclicked(position);
    await h.settle();
    expect(h.stack()).toEqual(stack);
    // ORIGIN is filled in at run time from the harness, as a relative link has to open on the
    // app's own origin. Where no address is expected, undefined stands for an empty list of opened
    // windows.
    const address = opened?.replace("ORIGIN", h.platform.runtime.origin());
    expect(h.fakes.inAppBrowser.opened.map((b) => [b.url, b.target])).toEqual(address ? [[address, "_blank"]] : []);
    expect(h.fakes.webAlert.messages).toEqual([]);
  });

  it("a scheme slide acts like a banner", async () => {
    const { h, page } = await withBanners();
    // Position 1 has a web link and position 0 a page name, so one call opens the browser and the
    // other pushes the gallery.
    page.offersliderclick(1);
    page.offersliderclick(0);
    await h.settle();
    expect(h.fakes.inAppBrowser.opened.map((b) => b.url)).toEqual(["https://www.orvo.example/offers/monsoon.html"]);
    expect(h.stack()).toEqual(["DashPage", "GalleryPage"]);
  });

  it("a tap beside every slide (the pager) does nothing", async () => {
    const { h, page } = await withBanners();
    page.sliderclicked(undefined);
    // 99 lies past the seven slides, and undefined is a tap that hit none.
    page.sliderclicked(99);
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
    expect(h.fakes.inAppBrowser.opened).toEqual([]);
  });

  it("two records with the same picture both act, in list order", async () => {
    const same = "https://cdn.orvo.example/banners/same.png";
    const slides = [
      { image_path: same, url_link: "https://a.example/first", app_link: "" },
      { image_path: same, url_link: "https://a.example/second", app_link: "" },
      { image_path: "https://cdn.orvo.example/banners/other.png", url_link: "https://a.example/third", app_link: "" },
    ];
    const { h, page } = await openHome({ gateway: { get_banner_images: slides } });
    // The tapped position only tells which picture was hit. The records are then matched by that
    // picture in list order, so the first one's link opens before the tapped one's.
    page.sliderclicked(1);
    await h.settle();
    expect(h.fakes.inAppBrowser.opened.map((b) => b.url)).toEqual([
      "https://a.example/first",
      "https://a.example/second",
    ]);
  });

  it("a record whose picture path is part of the tapped slide's picture address acts with it", async () => {
    const slides = [
      { image_path: "dev/web/banners/service.svg", url_link: "https://a.example/relative", app_link: "" },
      {
        image_path: "localhost:5173/dev/web/banners/service.svg",
        url_link: "https://a.example/part-of-it",
        app_link: "",
      },
      { image_path: "http://localhost:5173/dev/web/banners/other.svg", url_link: "https://a.example/other" },
    ];
    // The tapped picture's full address contains both "dev/web/banners/service.svg" and
    // "localhost:5173/dev/web/banners/service.svg", so records 0 and 1 act. The path ending in
    // other.svg is not part of it, so record 2 does not.
    const { h, page } = await openHome({ gateway: { get_banner_images: slides } });
    // the first slide's picture loads from the app's own origin: "http://localhost:5173/dev/web/banners/service.svg"
    page.sliderclicked(0);
    await h.settle();
    expect(h.fakes.inAppBrowser.opened.map((b) => b.url)).toEqual([
      "https://a.example/relative",
      "https://a.example/part-of-it",
    ]);
  });

  it.each([
    ["a slide with a picture leaves a record without one alone", 0, ["https://a.example/pictured"]],
    ["a slide without a picture acts alone", 1, ["https://a.example/no-picture"]],
    ["a slide with a missing picture acts alone", 2, ["https://a.example/missing-picture"]],
  ])("%s", async (_label, position, opened) => {
    // An empty path is part of any address, so matching by containment needs a separate rule:
    // without it, a tap on the first slide would open the second one's link too.
    const slides = [
      { image_path: "https://cdn.orvo.example/banners/pictured.png", url_link: "https://a.example/pictured" },
      { image_path: "", url_link: "https://a.example/no-picture", app_link: "" },
      { url_link: "https://a.example/missing-picture" },
    ];
    const { h, page } = await openHome({ gateway: { get_banner_images: slides } });
    page.sliderclicked(position);
    await h.settle();
    expect(h.fakes.inAppBrowser.opened.map((b) => b.url)).toEqual(opened);
  });

  it("shows OPEN only on slides with a link, and the slider only with slides", async () => {
    const { page } = await withBanners();
    // hasLink tells whether a link text is there, not whether it leads anywhere: the unknown page
    // name and the script address still count, the last two records have no text.
    expect(page.slides.map((s) => page.hasLink(s))).toEqual([true, true, true, true, true, false, false]);
    const empty = await openHome({ gateway: { get_banner_images: [], get_schemes_images: [] } });
    expect(empty.page.slides).toEqual([]);
    expect(JSON.stringify(empty.h.toolkit.render())).not.toContain("banner-slider");
  });

  it.each(["get_banner_images", "get_schemes_images"])(
    "a rejected %s says so without closing other toasts",
    async (key) => {
      const { h } = await openHome();
      // Stands for a toast of some other work. Unlike a rejected bike refresh, these two requests
      // must leave it open.
      h.services.alerts.showLongToast("Please wait while loading", 20000);
      h.answerGateway(key, httpError(503));
      await h.settle();
      const [waiting, failure] = h.overlays.toasts;
      expect(waiting.dismissed).toBe(false);
      expect(failure.options).toMatchObject({ message: "Please check connectivity", duration: 2000 });
    },
  );

  it("the sliders advance every 2 seconds while the page shows, round to the first", async () => {
    const { h, page } = await openHome({
      gateway: { get_banner_images: banners.slice(0, 3), get_schemes_images: banners.slice(0, 2) },
    });
    expect([page.mSlides.getActiveIndex(), page.campSlider.getActiveIndex()]).toEqual([0, 0]);
    await h.advance(2000);
    expect([page.mSlides.getActiveIndex(), page.campSlider.getActiveIndex()]).toEqual([1, 1]);
    // Two more steps: the three banners go from 1 to 2 and round to 0, the two schemes from 1 to 0
    // and back to 1.
    await h.advance(4000);
    expect([page.mSlides.getActiveIndex(), page.campSlider.getActiveIndex()]).toEqual([0, 1]);
    await h.nav.push("GalleryPage");
    await h.settle();
    await h.advance(6000);
    expect(page.mSlides.getActiveIndex()).toBe(0);
  });

  it.each<[string, boolean, (page: DashPage) => void, [number, number]]>([
    ["the user asks for less motion: both stand still", true, () => {}, [0, 0]],
    ["less motion, the banners set going with their control", true, (p) => p.toggleSlides(p.mSlides), [1, 0]],
    ["the banners paused with their control: the schemes go on", false, (p) => p.toggleSlides(p.mSlides), [0, 1]],
    [
      "paused, then set going again",
      false,
      (p) => {
        p.toggleSlides(p.campSlider);
        p.toggleSlides(p.campSlider);
      },
      [1, 1],
    ],
  ])("%s", async (_case, reduce, use, after) => {
    const { h, page } = await openHome({
      gateway: { get_banner_images: banners.slice(0, 3), get_schemes_images: banners.slice(0, 3) },
    });
    // Set after the page has opened, so the setting must be looked at when a step is due and not
    // just once at the start.
    h.fakes.motion.reduce = reduce;
    // Each case presses the controls before time moves. One press turns round what the slider is
    // doing: it pauses a moving one and starts one held still by the motion setting, and two
    // presses cancel out.
    use(page);
    await h.advance(2000);
    expect([page.mSlides.getActiveIndex(), page.campSlider.getActiveIndex()]).toEqual(after);
  });

  it("the user's choice with a slider's control holds when the system's setting changes; the other slider follows it", async () => {
    const { h, page } = await openHome({
      gateway: { get_banner_images: banners.slice(0, 3), get_schemes_images: banners.slice(0, 3) },
    });
    // Pauses the banners by hand. During the next 2 seconds the setting holds the schemes still,
    // and in the 2 after that they move on to 1, while the banners stay at 0 throughout.
    page.toggleSlides(page.mSlides);
    h.fakes.motion.reduce = true;
    await h.advance(2000);
    h.fakes.motion.reduce = false;
    await h.advance(2000);
    expect([page.mSlides.getActiveIndex(), page.campSlider.getActiveIndex()]).toEqual([0, 1]);
  });
});

describe("DashPage tiles", () => {
  it.each([
    ["tile-mybike", "MybikesPage"],
    ["tile-bookservice", "BookservicePage"],
    ["tile-dealerlocator", "DealerlocatorPage"],
    ["tile-tips", "TipsPage"],
  ])("%s pushes %s without parameters", async (testid, name) => {
    const { h, page } = await openHome();
    // The tiles are grouped in rows, so they are flattened before the search.
    const tile = page.tiles.flat().find((t) => t.testid === testid);
    // Stops with the tile's id in the message and lets the type checker treat tile as present
    // below.
    if (!tile) throw new Error(testid);
    page.onTile(tile);
    await h.settle();
    expect(h.stack()).toEqual(["DashPage", name]);
    expect(h.active<StubPage>()?.params).toEqual({});
  });

  it("Orvo Bikes opens the product portfolio in the web content page", async () => {
    const { h, page } = await openHome();
    await page.OnOrvoBikeClick();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage", "FrameViewPage"]);
    // The frame page is the real module here, so its title and the address in its markup can be
    // read.
    const frame = h.active<{ title: string; html: string }>();
    expect(frame?.title).toBe("Orvo Bikes");
    expect(frame?.html).toContain(`src="${h.settings.orvoBikesUrl}"`);
  });

  it.each([
    ["a registered name the table lacks", "push", "DashPage", /DashPage/],
    ["a name outside the registry", "push", "MyBookingsPage", /MyBookingsPage/],
  ])("%s shows the failure in the web view's alert box", async (_label, mode, name, message) => {
    const { h, page } = await openHome();
    // DashPage is registered but cannot be opened this way; MyBookingsPage is not registered in
    // this suite. Either way the promise settles, the stack stays and the message names the page.
    await page.pushPage(mode, name);
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
    expect(h.fakes.webAlert.messages).toHaveLength(1);
    expect(h.fakes.webAlert.messages[0]).toMatch(message);
  });

  it("another mode than push makes the page root", async () => {
    const { h, page } = await openHome();
    await page.pushPage("root", "TipsPage");
    await h.settle();
    expect(h.stack()).toEqual(["TipsPage"]);
  });
});

describe("DashPage vote picture", () => {
  // Months count from 0 in Date.UTC, so 4 is May. The picture belongs to 23 May 2019 and is gone a
  // day later.
  it.each([
    ["on 23 May 2019", true, Date.UTC(2019, 4, 23, 12)],
    ["on 24 May 2019", false, Date.UTC(2019, 4, 24, 12)],
    ["later", false, Date.UTC(2024, 0, 15, 12)],
  ])("%s: shown %s", async (_label, shown, now) => {
    const { h, page } = await openHome({ platform: { clock: new FakeClock(now) } });
    expect(page.showVote).toBe(shown);
    expect(JSON.stringify(h.toolkit.render()).includes("vote.jpg")).toBe(shown);
  });
});

describe("DashPage on a start that shows it first", () => {
  it("draws its title bar and bikes first, and the schemes, the vote and the tiles once the first screen is painted", async () => {
    // The harness is built by hand because firstScreenPending has to be called before the page
    // opens. The clock is set to the day of the vote, as its picture would otherwise be absent for
    // another reason.
    const h = createHarness({
      pages: PAGES,
      stored: { loginCred: LOGIN, TnC: { status: "1" } },
      platform: { clock: new FakeClock(Date.UTC(2019, 4, 23, 12)) },
    });
    h.toolkit.firstScreenPending();
    await h.nav.setRoot("DashPage");
    await h.settle();
    // Renders anew at each call, so the same check can be made before and after the first screen
    // is shown.
    const drawn = () => JSON.stringify(h.toolkit.render());
    expect(drawn()).toContain("bike-strip");
    for (const below of ["dash-tiles", "vote.jpg"]) expect(drawn()).not.toContain(below);
    h.toolkit.firstScreenShown();
    await h.settle();
    for (const below of ["dash-tiles", "vote.jpg"]) expect(drawn()).toContain(below);
  });
});

describe("DashPage connected-platform login", () => {
  // The extra field lets the store check prove that the answer is kept whole, not just the parts
  // the page reads.
  const ZEPO_OK = { data: { isValid: true }, message: "ok", extra: 1 };
  const ZEPO_NO = { data: { isValid: false }, message: "token expired" };

  it("without the session flag neither reads nor writes zepo and calls nothing", async () => {
    const { h } = await openHome({ zepo: answerJson(200, ZEPO_OK) });
    // Looks at the store calls and not at the value, so a mere read without the flag would fail
    // the test.
    expect(h.fakes.store.calls.filter((c) => c.key === "zepo")).toEqual([]);
    expect(zepoRequests(h)).toHaveLength(0);
  });

  it("with the flag and nothing stored logs in with the login record and stores the answer", async () => {
    const { h } = await openHome({ connectedBike: true, zepo: answerJson(200, ZEPO_OK) });
    const [login] = zepoRequests(h);
    // Compared as text, which also fixes the order of the keys and that the timeout is a number.
    expect(JSON.stringify(login.body)).toBe(
      '{"token":"tok-1","customerId":"U1001","sessionTimeout":3600,"rememberMe":true}',
    );
    expect(login.headers).toEqual({ "Content-Type": "application/json" });
    expect(h.readStored("zepo")).toEqual(ZEPO_OK);
    const [waiting, result] = h.overlays.toasts;
    expect(waiting.options).toMatchObject({ message: "Please wait while authenticating", duration: 50000 });
    expect(waiting.dismissed).toBe(true);
    expect(result.options).toMatchObject({ message: "ZEPO Token Authenticated", duration: 2000, position: "bottom" });
  });

  it.each([
    ["a valid stored record", 0, ZEPO_OK],
    ["a stored record with isValid false", 1, ZEPO_NO],
    ["a stored record without data", 1, { message: "x" }],
    ["a stored record that does not parse", 1, "{{"],
  ])("with %s: %i login(s)", async (_label, logins, stored) => {
    const { h } = await openHome({
      connectedBike: true,
      stored: { loginCred: LOGIN, TnC: { status: 1 }, zepo: stored },
      zepo: answerJson(200, ZEPO_OK),
    });
    // A stored record spares the login only if its data says isValid true. A false value, no data
    // or unreadable text each lead to one login.
    expect(zepoRequests(h)).toHaveLength(logins);
  });

  it("a home page replaced while its login is out takes the waiting toast with it; the late answer stores nothing", async () => {
    const { h } = await openHome({ connectedBike: true, zepo: { kind: "pending" } });
    const [waiting] = h.overlays.toasts;
    expect(waiting.options.message).toBe("Please wait while authenticating");
    expect(waiting.dismissed).toBe(false);
    await h.nav.setRoot("LoginPage");
    await h.settle();
    expect(waiting.dismissed).toBe(true);
    // The answer itself is a good one, so the empty store and the lack of a second toast are due
    // to the page having left.
    zepoRequests(h)[0].resolve(answerJson(200, ZEPO_OK));
    await h.settle();
    expect(h.readStored("zepo")).toBeUndefined();
    expect(toastTexts(h)).toEqual(["Please wait while authenticating"]);
  });

  it("a refusing answer is stored all the same and says why", async () => {
    const { h } = await openHome({ connectedBike: true, zepo: answerJson(200, ZEPO_NO) });
    // Keeping the refusal does no harm to the next start, since a record with isValid false calls
    // for a login again.
    expect(h.readStored("zepo")).toEqual(ZEPO_NO);
    expect(toastTexts(h)).toContain("Authentication Fail: token expired");
  });

  it.each([
    [
      "rejected",
      networkFailure(),
      ["Please wait while authenticating", "Token Not Authenticated: Please check connectivity"],
    ],
    ["not JSON", answerText(200, "nope"), ["Please wait while authenticating"]],
  ])("a %s login stores nothing", async (_label, reply, toasts) => {
    const { h } = await openHome({ connectedBike: true, zepo: reply });
    expect(h.readStored("zepo")).toBeUndefined();
    // A rejected login adds its own message, an unreadable answer adds none; the waiting toast is
    // closed in both cases.
    expect(toastTexts(h)).toEqual(toasts);
    expect(h.overlays.toasts[0].dismissed).toBe(true);
  });
});

// ---- a store whose reads of one key wait until released ------------------

class GatedStore extends FakeStore {
  /**
   * Reads of the gated key that are waiting, in the order they were asked for.
   */
  private held: (() => void)[] = [];
  private open = false;
  /**
   * Replaced by the test, which needs a harness to produce a sealed text; until then it gives an
   * empty one.
   */
  seal: (record: unknown) => string = () => "";

  constructor(private readonly gatedKey: string) {
    super();
  }

  override get(key: string): Promise<string | null> {
    // Other keys pass straight through, and so does the gated one after release.
    if (key !== this.gatedKey || this.open) return super.get(key);
    return new Promise((resolve, reject) => {
      // The real read is made on release, not now, so it returns what the store holds at that
      // moment; its failure is passed on too.
      this.held.push(() => super.get(key).then(resolve, reject));
    });
  }

  release(): void {
    // Opened before the waiting reads run, so a read they set off is not held again with nobody
    // left to release it. splice(0) empties the list while handing it over, so no read runs twice.
    this.open = true;
    for (const run of this.held.splice(0)) run();
  }
}

/**
 * Gives the text the harness would store for a record. It writes the record under a spare key,
 * takes the raw text out of the fake store and deletes the key again, so no trace is left behind.
 */
function sealLike(h: Harness, record: unknown): string {
  h.writeStored("__seal__", record);
  const sealed = h.fakes.store.data.get("__seal__") ?? "";
  h.fakes.store.data.delete("__seal__");
  return sealed;
}
