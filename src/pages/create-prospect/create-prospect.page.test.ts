/*
 * Checks the referral form through a harness that opens it over a bike page, feeds prepared
 * gateway replies and reads back requests, toasts, alerts, the page stack and stored values.
 * openForm sets the store and the models reply before the page is built, because the constructor
 * starts reading the bike and the model cache at once. fill then enters a complete form, and a
 * test submits it and lets the harness settle before looking at the outcome. The groups run from
 * the models through the enquiry to answers that come after the form has left.
 */
import { describe, expect, it } from "vitest";
import { bikeRow, LOGIN, realPage, type StubPage, stubPage } from "../../../tests/support/bike-pages";
import {
  createHarness,
  gatewayError,
  type Harness,
  type HarnessOptions,
  httpError,
  neverAnswer,
  rawAnswer,
} from "../../../tests/support/harness";
import { FakeClock } from "../../platform/fakes";
import type { CreateProspectPage } from "./create-prospect.page";
import prospectModule from "./index";

/**
 * The form is the real module. The pages below and above it are stubs, enough to read the stack, a
 * name and the parameters passed.
 */
const PAGES = [
  realPage("CreateProspectPage", "create-prospect", prospectModule),
  stubPage("BikeDetailPage"),
  stubPage("FrameViewPage"),
];

/** 10:00 UTC on 15 January 2024: the same local date in every time zone the tests run in */
const TODAY = "15-01-2024";
const MODELS = [{ model_name: "Orvo Stride 125" }, { model_name: "Orvo Pulse 200" }];
/**
 * A bike's place here is the form's index parameter. Index 0 supplies VIN MD2VIN0001 and card
 * VL0001 to the enquiry; index 1 has an empty Velora text, so its enquiry counts as incomplete.
 */
const BIKES = [bikeRow(1), bikeRow(2, { Velora: "" }), bikeRow(3, { Velora: "Card No: VL0003" })];

interface Opened {
  h: Harness;
  page: CreateProspectPage;
}

async function openForm(
  options: HarnessOptions & { params?: Record<string, unknown>; models?: unknown; cache?: unknown } = {},
): Promise<Opened> {
  const stored: Record<string, unknown> = { loginCred: LOGIN, mybikes: BIKES };
  if (options.cache !== undefined) stored.models = options.cache;
  // options is spread last, so a caller's own stored or platform would replace the default as a
  // whole; the two are not merged key by key.
  const h = createHarness({ pages: PAGES, stored, platform: { clock: new FakeClock() }, ...options });
  // Set before the page opens, since without a cache of today the constructor's read leads
  // straight to this request.
  if (options.models !== undefined) h.answerGateway("bike_make_model_orvoapp", options.models as never);
  // The bike page goes underneath so that the pop after a successful enquiry has somewhere to
  // return to.
  await h.nav.setRoot("BikeDetailPage");
  await h.nav.pushByName("CreateProspectPage", options.params ?? { index: 0 });
  await h.settle();
  return { h, page: h.active<CreateProspectPage>() as CreateProspectPage };
}

/**
 * Merges into the live form object, so the vin and cardNumber that takeBike put there stay. A
 * second call sets the five typed fields back to these defaults before over is applied, and leaves
 * an e-mail or test ride given earlier alone.
 */
function fill(page: CreateProspectPage, over: Partial<CreateProspectPage["page"]> = {}) {
  Object.assign(page.page, {
    fname: "Nila",
    lname: "Rao",
    mobile: "9000011111",
    comments: "Wants a test ride",
    model: "Orvo Pulse 200",
    ...over,
  });
}

const toastTexts = (h: Harness) => h.overlays.toasts.map((t) => t.options.message);

describe("CreateProspectPage models", () => {
  it("without a cache fetches under the waiting toast, offers the rows and caches them for today", async () => {
    const { h, page } = await openForm({ models: MODELS });
    const sent = h.gatewayRequests("bike_make_model_orvoapp");
    expect(sent.map((r) => [r.fields, r.header.APP_ID])).toEqual([[{ login_id: "OrvoApp" }, "KRB"]]);
    // A single toast, closed again: getModelInterested asks for it when no cache was read, and
    // dismissOnAnswer closes it when the rows arrive.
    expect(h.overlays.toasts.map((t) => [t.options.message, t.options.duration, t.open])).toEqual([
      ["Please wait while loading", 10000, false],
    ]);
    expect(page.modelOptions).toEqual(["Orvo Stride 125", "Orvo Pulse 200"]);
    expect(h.readStored("models")).toEqual({ date: TODAY, models: MODELS });
    expect(h.text()).toContain("- Select - Orvo Stride 125 Orvo Pulse 200");
  });

  it.each([
    { name: "dated today", date: TODAY, fetches: 0, toasts: [] },
    { name: "of an earlier day", date: "14-01-2024", fetches: 1, toasts: [] },
  ])(
    "a cache $name is offered at once; fetches: $fetches, without the waiting toast",
    async ({ date, fetches, toasts }) => {
      // The request is left unanswered, so "Cached" can only come from the store. With the clock
      // at 15-01-2024, a cache of that date needs no request, while one of 14-01-2024 is offered
      // first and refreshed by one request that shows no toast.
      const { h, page } = await openForm({
        cache: { date, models: [{ model_name: "Cached" }] },
        models: neverAnswer(),
      });
      expect(page.modelOptions).toEqual(["Cached"]);
      expect(h.gatewayRequests("bike_make_model_orvoapp")).toHaveLength(fetches);
      expect(toastTexts(h)).toEqual(toasts);
    },
  );

  it("a quiet fetch replaces the day-old list and closes the last toast; its failure still says so", async () => {
    const { h, page } = await openForm({
      cache: { date: "01-01-2024", models: [{ model_name: "Old" }] },
      models: MODELS,
    });
    expect(page.modelOptions).toEqual(["Orvo Stride 125", "Orvo Pulse 200"]);
    // On a failure the result is not ok, so getModelInterestedCallback does not run and the list
    // taken from the cache stays on offer.
    const failed = await openForm({
      cache: { date: "01-01-2024", models: [{ model_name: "Old" }] },
      models: httpError(500),
    });
    expect(toastTexts(failed.h)).toEqual(["Please check connectivity"]);
    expect(failed.page.modelOptions).toEqual(["Old"]);
    expect(h.overlays.toasts).toHaveLength(0);
  });

  it("an empty answer says Models not found and keeps the cached list offered and stored", async () => {
    const cache = { date: "01-01-2024", models: [{ model_name: "Old" }] };
    // The callback returns on an empty list before it assigns models_list or writes the store, so
    // an answer without rows cannot wipe a usable cache.
    const { h, page } = await openForm({ cache, models: [] });
    expect(h.overlays.toasts.map((t) => [t.options.message, t.options.closeButtonText])).toEqual([
      ["Models not found", "OK"],
    ]);
    expect(page.modelOptions).toEqual(["Old"]);
    expect(h.readStored("models")).toEqual(cache);
  });

  it.each([
    { name: "a gateway error", reply: gatewayError("down") },
    { name: "an answer that is not an envelope", reply: rawAnswer("<html>") },
  ])("$name closes the waiting toast and changes nothing", async ({ reply }) => {
    // Neither reply brings the page a list of rows, so it stops before models_list or the store is
    // touched. The options therefore stay empty and no cache entry appears that would hold back
    // the next fetch.
    const { h, page } = await openForm({ models: reply });
    expect(h.overlays.toasts.map((t) => [t.options.message, t.open])).toEqual([["Please wait while loading", false]]);
    expect(page.modelOptions).toEqual([]);
    expect(h.readStored("models")).toBeUndefined();
  });

  it("an unreadable cache counts as none", async () => {
    // parseModelsCache gives undefined both for text that does not parse and for a parsed value
    // that is no record, so the page takes the same path as with an empty store, waiting toast
    // included.
    const { h } = await openForm({ cache: "not a cache", models: MODELS });
    expect(h.gatewayRequests("bike_make_model_orvoapp")).toHaveLength(1);
    expect(h.overlays.toasts[0].options.message).toBe("Please wait while loading");
  });
});

describe("CreateProspectPage enquiry", () => {
  it("sends the form in template order with the bike's VIN and card number under APP_ID KRB", async () => {
    const { h, page } = await openForm({ models: MODELS });
    fill(page, { email: "nila@example.com", testride: "Y" });
    h.answerGateway("prospectDetailsOrvoApp", neverAnswer());
    // Both clicks build the same JSON text. The first puts it into submitting, and as no answer
    // comes it is still there when the second click looks, so one request goes out.
    page.onSubmitClick();
    page.onSubmitClick();
    await h.settle();
    const sent = h.gatewayRequests("prospectDetailsOrvoApp");
    expect(sent).toHaveLength(1);
    expect(sent[0].header.APP_ID).toBe("KRB");
    // The positions match the key order of enquiryFields: 0 is comments, 4 mob_no, 7
    // testride_taken. Positions 13 and 14 come from the bike at index 0, not from fill.
    expect(sent[0].positional).toEqual({
      "0": "Wants a test ride",
      "1": "Nila",
      "2": "Rao",
      "3": "",
      "4": "9000011111",
      "5": "Orvo Pulse 200",
      "6": "nila@example.com",
      "7": "Y",
      "8": "",
      "9": "",
      "10": "Velora Card",
      "11": "CustomerApp",
      "12": "",
      "13": "MD2VIN0001",
      "14": "VL0001",
    });
  });

  it.each([
    { name: "the same form again sends nothing more", change: {}, mobiles: ["9000011111"] },
    {
      name: "a corrected number is sent as well",
      change: { mobile: "9000022222" },
      mobiles: ["9000011111", "9000022222"],
    },
  ])("while an enquiry is on its way, $name", async ({ change, mobiles }) => {
    const { h, page } = await openForm({ models: MODELS });
    fill(page);
    h.answerGateway("prospectDetailsOrvoApp", neverAnswer());
    page.onSubmitClick();
    // With an empty change the form serialises to the same text and the second click is dropped. A
    // new mobile gives a different text, which submitting does not hold, so that enquiry goes out
    // beside the first.
    fill(page, change);
    page.onSubmitClick();
    await h.settle();
    expect(h.gatewayRequests("prospectDetailsOrvoApp").map((r) => r.fields.mob_no)).toEqual(mobiles);
  });

  it("a test ride never chosen travels as null, and an empty e-mail as an empty text", async () => {
    const { h, page } = await openForm({ models: MODELS });
    fill(page);
    h.answerGateway("prospectDetailsOrvoApp", neverAnswer());
    page.onSubmitClick();
    await h.settle();
    // enquiryFields passes on "N" or "Y" and turns any other test ride value into null, while an
    // undefined e-mail falls back to an empty text.
    expect(h.gatewayRequests("prospectDetailsOrvoApp")[0].positional).toMatchObject({ "6": "", "7": null });
  });

  // In the last three cases the visible fields are filled in, and the enquiry still stops because
  // vin and cardNumber come from the bike alone. Index 1 has no card, and index 9 lies past a list
  // of three, so takeBike gets no record and sets neither.
  it.each([
    { name: "no comments", params: { index: 0 }, over: { comments: "" } },
    { name: "'- Select -' chosen again", params: { index: 0 }, over: { model: "" } },
    { name: "a bike without a member card", params: { index: 1 }, over: {} },
    { name: "no index (a banner link)", params: {}, over: {} },
    { name: "an index past the list", params: { index: 9 }, over: {} },
  ])("$name: Please enter all required information, nothing sent", async ({ params, over }) => {
    const { h, page } = await openForm({ models: MODELS, params });
    fill(page, over);
    page.onSubmitClick();
    await h.settle();
    const shown = h.overlays.lastToast()?.options;
    expect([shown?.message, shown?.duration, shown?.position]).toEqual([
      "Please enter all required information",
      2000,
      "bottom",
    ]);
    expect(h.gatewayRequests("prospectDetailsOrvoApp")).toHaveLength(0);
  });

  it("Success: the alert's OK leads back to the page below", async () => {
    const { h, page } = await openForm({ models: MODELS });
    fill(page);
    h.answerGateway("prospectDetailsOrvoApp", [{ success: "1", msg: "Referral registered" }]);
    page.onSubmitClick();
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Success", subTitle: "Referral registered" });
    // The alert alone moves nothing: the pop waits for the promise of presentAlert, which settles
    // once OK is tapped.
    expect(h.stack()).toEqual(["BikeDetailPage", "CreateProspectPage"]);
    await h.tap("OK");
    await h.settle();
    expect(h.stack()).toEqual(["BikeDetailPage"]);
    expect((h.active() as StubPage).name).toBe("BikeDetailPage");
  });

  // The second row carries no msg, so enquiryAlert falls back to its own text.
  it.each([
    { row: { success: "0", msg: "Already referred" }, text: "Already referred" },
    { row: { success: "0" }, text: "Prospect not created" },
  ])("a refusal shows Sorry with $text and keeps the form", async ({ row, text }) => {
    const { h, page } = await openForm({ models: MODELS });
    fill(page);
    h.answerGateway("prospectDetailsOrvoApp", [row]);
    page.onSubmitClick();
    await h.settle();
    expect(h.overlays.lastAlert()?.options).toMatchObject({ title: "Sorry", subTitle: text });
    await h.tap("OK");
    await h.settle();
    expect(h.stack()).toEqual(["BikeDetailPage", "CreateProspectPage"]);
    expect(page.page.fname).toBe("Nila");
    // the form can be sent again
    page.onSubmitClick();
    await h.settle();
    // The first answer took the enquiry out of submitting, so the unchanged form is sent a second
    // time.
    expect(h.gatewayRequests("prospectDetailsOrvoApp")).toHaveLength(2);
  });

  it("a rejected enquiry closes the waiting toast and says Please check connectivity; the form keeps its values", async () => {
    const { h, page } = await openForm({ models: MODELS });
    fill(page);
    h.answerGateway("prospectDetailsOrvoApp", httpError(503));
    page.onSubmitClick();
    await h.settle();
    // Filtered to the toasts still open: the waiting toast exists too, but must be closed by now.
    expect(h.overlays.toasts.filter((t) => t.open).map((t) => t.options.message)).toEqual([
      "Please check connectivity",
    ]);
    expect(page.page.mobile).toBe("9000011111");
  });
});

describe("CreateProspectPage enquiry answered after the form has left", () => {
  // Leaving the form does not silence the outcome, because onSubmitClick does not put the enquiry
  // under the page's guard. Ending the session does, so the last case expects nothing.
  it.each([
    {
      answer: "Success",
      end: "went back",
      row: { success: "1", msg: "Referral registered" },
      shown: [["Success", "Referral registered"]],
    },
    {
      answer: "Sorry",
      end: "went back",
      row: { success: "0", msg: "Already referred" },
      shown: [["Sorry", "Already referred"]],
    },
    { answer: "a rejection", end: "went back", row: httpError(503), shown: [["toast", "Please check connectivity"]] },
    { answer: "Success", end: "logged out", row: { success: "1", msg: "Referral registered" }, shown: [] },
  ])("$answer, answered after the user $end, is told over the page on screen", async ({ end, row, shown }) => {
    const { h, page } = await openForm({ models: MODELS });
    fill(page);
    h.answerGateway("prospectDetailsOrvoApp", neverAnswer());
    page.onSubmitClick();
    await h.settle();
    await h.back();
    if (end === "logged out") h.services.session.end();
    // the waiting toast goes with its page
    expect(h.overlays.openToasts()).toHaveLength(0);
    // Settles the enquiry that has been waiting since the click. A reply built by httpError
    // carries kind and is passed as it is; a plain row is wrapped into a list.
    h.answerGateway("prospectDetailsOrvoApp", "kind" in row ? row : [row]);
    await h.settle();
    expect([
      ...h.overlays.alerts.map((alert) => [alert.options.title, alert.options.subTitle]),
      ...h.overlays.openToasts().map((toast) => ["toast", toast.message]),
    ]).toEqual(shown);
    // OK on the alert of a form that has left moves nothing
    if (h.overlays.alerts.length > 0) await h.tap("OK");
    await h.settle();
    // finalBookingCallback pops only while the page's scope has not ended. Without that check, OK
    // would act on the bike page, which is on top now.
    expect(h.stack()).toEqual(["BikeDetailPage"]);
  });
});

describe("CreateProspectPage fields and links", () => {
  it.each([
    { key: "a", passes: true },
    { key: "Z", passes: true },
    { key: "7", passes: true },
    { key: " ", passes: true },
    { key: ".", passes: true },
    { key: "@", passes: false },
    { key: "-", passes: false },
    { key: "_", passes: false },
  ])("the key filter lets '$key' through: $passes", async ({ key, passes }) => {
    const { page } = await openForm({ models: MODELS });
    let stopped = false;
    const event = { charCode: key.charCodeAt(0), key, preventDefault: () => (stopped = true) };
    // The return value and preventDefault must agree: a refused key returns false and is also
    // stopped, a passing key is left alone.
    expect(page.onKeyPress(event)).toBe(passes);
    expect(stopped).toBe(!passes);
  });

  it("the benefits link opens the programme's about page without its footer button", async () => {
    const { h, page } = await openForm({ models: MODELS });
    page.gotoabout();
    // openingAbout is set before the push starts and cleared when it settles, so a second tap in
    // between opens no second page.
    page.gotoabout();
    await h.settle();
    expect(h.stack()).toEqual(["BikeDetailPage", "CreateProspectPage", "FrameViewPage"]);
    expect((h.active() as StubPage).params).toEqual({
      title: "Velora Benefits",
      address: h.services.rest.services_velora.ABOUT,
      index: 0,
      display: false,
      renewdata: {},
      velorabenifttext: "",
      bikemodel: "",
    });
  });

  it("a model name that looks like markup is offered as text", async () => {
    // lit binds the name as text, so it has to show up letter for letter and not become an
    // element.
    const { h } = await openForm({ models: [{ model_name: "<img src=x onerror=alert(1)>" }] });
    expect(h.text()).toContain("<img src=x onerror=alert(1)>");
  });
});
