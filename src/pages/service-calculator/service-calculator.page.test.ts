/*
 * Runs the real calculator page inside a harness with faked HTTP, overlays and navigation, and
 * checks what is sent, what the screen says and which toasts stay open. openCalculator starts each
 * case: it stores the bikes, registers the reply, then opens the page on top of a stub. Tests then
 * act through the page's methods or by tapping prompt buttons, and call settle so that pending
 * promises and redraws finish before they look. Replies must be registered before the submit they
 * are meant to answer.
 */
import { describe, expect, it } from "vitest";
import { bikeRow, LOGIN, realPage, type StubPage, stubPage } from "../../../tests/support/bike-pages";
import { createHarness, type Harness, type HarnessOptions } from "../../../tests/support/harness";
import { answerText, networkFailure, pendingReply } from "../../platform/fakes";
import calculatorModule from "./index";
import type { ServiceCalculatorPage } from "./service-calculator.page";

/**
 * Only the calculator is real. DashPage lies beneath it so there is something to go back to, and
 * MybikesPage is where the no-bikes question leads.
 */
const PAGES = [
  realPage("ServiceCalculatorPage", "service-calculator", calculatorModule),
  stubPage("DashPage"),
  stubPage("MybikesPage"),
];

/**
 * The second bike's service text has its own date and reading, so the card shows which bike is
 * selected: "05-03-2024$11870" becomes "05-03-2024 @ 11870km".
 */
const BIKES = [bikeRow(1), bikeRow(2, { "Last Service Date": "05-03-2024$11870" })];
/**
 * The service's answer is JSON inside an XML element. The JSON goes in unescaped, so the markup
 * test really puts "<" characters into the reply.
 */
const xml = (record: unknown) =>
  `<?xml version="1.0"?><ns:getFscDetailsResponse xmlns:ns="x"><ns:return>${JSON.stringify(record)}</ns:return></ns:getFscDetailsResponse>`;
/**
 * The four dashes are two separators in a row, so the split gives "Engine oil", "" and "Air
 * filter".
 */
const COUPON = { success: 1, message: "", curr_fsc: "2", price: "150", parts: "Engine oil----Air filter" };

interface Opened {
  h: Harness;
  page: ServiceCalculatorPage;
}

async function openCalculator(options: HarnessOptions & { answer?: unknown } = {}): Promise<Opened> {
  // The options are spread last and replace whole keys: a test passing its own stored object loses
  // the default bikes unless it lists them again.
  const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: BIKES }, ...options });
  if (options.answer !== undefined) h.fakes.http.onGet(h.services.rest.free_service_url, options.answer as never);
  await h.nav.setRoot("DashPage");
  await h.nav.pushByName("ServiceCalculatorPage");
  // The page loads its bikes from a promise started in its constructor; before this settles, no
  // bike is selected.
  await h.settle();
  return { h, page: h.active<ServiceCalculatorPage>() as ServiceCalculatorPage };
}

const requests = (h: Harness) =>
  h.fakes.http.requests.filter((r) => r.url.startsWith(h.services.rest.free_service_url));
/**
 * The harness keeps closed toasts in its list too, so the open flag has to be checked.
 */
const openToasts = (h: Harness) => h.overlays.toasts.filter((t) => t.open).map((t) => t.options.message);

describe("ServiceCalculatorPage", () => {
  it("selects the first stored bike and shows its card with the last service written date @ km", async () => {
    const { h, page } = await openCalculator();
    expect(page.page.selectedBikeIndex).toBe(0);
    expect(h.text()).toContain("Last Service Detail: 11-01-2025 @ 4510km");
    expect(h.text()).toContain("ENTER READING");
    // Calls the method the strip's scrollend handler would call; the new text also shows that the
    // page asked for a redraw.
    page.slideChanged(1);
    expect(h.text()).toContain("Model 2");
    expect(h.text()).toContain("Last Service Detail: 05-03-2024 @ 11870km");
    // With two bikes the valid positions are 0 and 1, so 5 is ignored and the selection stays at
    // 1.
    page.slideChanged(5);
    expect(page.page.selectedBikeIndex).toBe(1);
  });

  it("sends model, VIN and reading as a GET with its two headers, and shows the coupon with numbered parts", async () => {
    const { h, page } = await openCalculator({ answer: answerText(200, xml(COUPON)) });
    page.page.odometer = "900";
    page.OnSubmitClick();
    await h.settle();
    const [sent] = requests(h);
    expect(sent.method).toBe("GET");
    expect(sent.params).toEqual({ model: "Model 1", vin: "MD2VIN0001", distance: "900" });
    expect(sent.headers).toEqual({
      "Content-Type": "application/x-www-form-urlencoded",
      responseType: "application/xml",
    });
    // The toast was allowed 10000 ms yet is already closed, so it was the answer that closed it.
    expect(h.overlays.toasts.map((t) => [t.options.message, t.options.duration, t.open])).toEqual([
      ["Please wait while loading", 10000, false],
    ]);
    expect(page.pageData.showFSC).toBe(true);
    expect(h.text()).toContain("Free Service No. : 2 Cost : 150 Replaceable Components 1. Engine oil 2.");
    expect(h.text()).toContain("3. Air filter");
    // two "--" side by side leave an empty line that the numbering still counts
    expect(page.partLines).toEqual(["Engine oil", "", "Air filter"]);
    expect(h.fakes.appCenter.events.some((e) => e.properties.action === h.services.rest.free_service_url)).toBe(true);
  });

  it("SUBMIT before a reading sends an empty distance", async () => {
    // A reply that stays pending keeps the first request unanswered, which is what makes the
    // second tap a repeat. Had it been answered, the same question would be sent again.
    const { h, page } = await openCalculator({ answer: pendingReply });
    page.OnSubmitClick();
    page.OnSubmitClick();
    await h.settle();
    expect(requests(h).map((r) => r.params)).toEqual([{ model: "Model 1", vin: "MD2VIN0001", distance: "" }]);
  });

  it("a refusal after a coupon hides the card and shows only the server's message with OK", async () => {
    const { h, page } = await openCalculator({ answer: answerText(200, xml(COUPON)) });
    page.OnSubmitClick();
    await h.settle();
    h.fakes.http.onGet(
      h.services.rest.free_service_url,
      answerText(200, xml({ success: "0", message: "No free service" })),
    );
    // Bike and reading are unchanged, so sending does not clear the old coupon. It goes because
    // the refusal's own result has showFSC false.
    page.OnSubmitClick();
    await h.settle();
    expect(page.pageData.showFSC).toBe(false);
    expect(h.text()).not.toContain("Replaceable Components");
    expect(h.overlays.toasts.filter((t) => t.open).map((t) => [t.options.message, t.options.closeButtonText])).toEqual([
      ["No free service", "OK"],
    ]);
  });

  // The rows leave by different paths: success 2 is read but is neither coupon nor refusal, the
  // next two give no record at all, and the failed call takes the rejection handler, the one path
  // here that shows a toast.
  it.each([
    { name: "a success other than 0 or 1", answer: answerText(200, xml({ success: 2 })), open: [] },
    { name: "no ns:return element", answer: answerText(200, "<html>busy</html>"), open: [] },
    { name: "no JSON inside", answer: answerText(200, "<ns:return>busy</ns:return>"), open: [] },
    { name: "a failed call", answer: networkFailure(), open: ["Please check connectivity"] },
  ])("$name shows no result", async ({ answer, open }) => {
    const { h, page } = await openCalculator({ answer });
    page.OnSubmitClick();
    await h.settle();
    expect(page.pageData.showFSC).toBe(false);
    // the waiting toast closes with the answer, whatever it holds
    expect(openToasts(h)).toEqual(open);
  });

  describe("a new reading while the last is on its way", () => {
    // Number, price and parts all differ from the first coupon, so the text on screen tells which
    // answer was used.
    const SECOND = { ...COUPON, curr_fsc: "3", price: "450", parts: "Chain" };
    // Goes through the prompt as a user would; its SUBMIT handler stores the reading and sends the
    // request itself.
    async function submitReading(h: Harness, page: ServiceCalculatorPage, reading: string) {
      page.showOdoConfirm();
      await h.settle();
      h.overlays.type("odometer", reading);
      await h.tap("SUBMIT");
      await h.settle();
    }

    // The numbers are positions in the list of sent requests: [1, 0] answers 7000 first and 900
    // afterwards. The late answer for 900 must be dropped because a newer request has taken its
    // place.
    it.each([
      { name: "the older answer arrives last", order: [1, 0] },
      { name: "the older answer arrives first", order: [0, 1] },
    ])("is sent, and only its answer shows ($name)", async ({ order }) => {
      const { h, page } = await openCalculator({ answer: pendingReply });
      await submitReading(h, page, "900");
      await submitReading(h, page, "7000");
      // the same reading again while it is on its way sends nothing more
      page.OnSubmitClick();
      await h.settle();
      const sent = requests(h);
      expect(sent.map((r) => r.params?.distance)).toEqual(["900", "7000"]);
      const answers = [xml(COUPON), xml(SECOND)];
      for (const which of order) {
        sent[which].resolve(answerText(200, answers[which]));
        await h.settle();
      }
      expect(h.text()).toContain("7000km");
      expect(h.text()).toContain("Free Service No. : 3 Cost : 450 Replaceable Components 1. Chain");
      // Each request opened its own waiting toast, so the dropped answer must close its toast as
      // well.
      expect(openToasts(h)).toEqual([]);
    });

    it.each([
      { name: "fails", reply: networkFailure(), toasts: ["Please check connectivity"] },
      // the waiting toast closes with its answer, readable or not
      { name: "is unreadable", reply: answerText(200, "<html>busy</html>"), toasts: [] },
    ])("a coupon does not stay beside a new reading whose request $name", async ({ reply, toasts }) => {
      // The first coupon belongs to reading 900. Sending 7000 resets the result at once, before
      // any reply, so neither a failure nor an unreadable answer can leave the old coupon beside
      // the new reading.
      const { h, page } = await openCalculator({ answer: answerText(200, xml(COUPON)) });
      await submitReading(h, page, "900");
      expect(page.pageData.showFSC).toBe(true);
      h.fakes.http.onGet(h.services.rest.free_service_url, reply);
      await submitReading(h, page, "7000");
      expect(h.text()).toContain("7000km");
      expect(h.text()).not.toContain("Free Service No.");
      expect(openToasts(h)).toEqual(toasts);
    });
  });

  it("the odometer prompt shows the current reading; SUBMIT takes the typed one and sends at once, CANCEL nothing", async () => {
    const { h, page } = await openCalculator({ answer: pendingReply });
    page.page.odometer = "120";
    page.showOdoConfirm();
    await h.settle();
    const prompt = h.overlays.lastAlert();
    expect(prompt?.options.title).toBe("Enter Odometer Reading");
    expect(prompt?.options.inputs).toEqual([
      { name: "odometer", type: "tel", placeholder: "please enter reading", value: "120" },
    ]);
    // CANCEL has no handler, so neither the reading nor the request list changes.
    await h.tap("CANCEL");
    expect(requests(h)).toHaveLength(0);
    page.showOdoConfirm();
    await h.settle();
    h.overlays.type("odometer", "4520");
    await h.tap("SUBMIT");
    await h.settle();
    expect(page.page.odometer).toBe("4520");
    expect(requests(h).map((r) => r.params?.distance)).toEqual(["4520"]);
    expect(h.text()).toContain("4520km");
  });

  it.each([
    { name: "no stored list", stored: { loginCred: LOGIN } },
    { name: "an empty list", stored: { loginCred: LOGIN, mybikes: [] } },
  ])("$name asks No Bikes found!: Ok opens the bike list, Cancel goes back", async ({ stored }) => {
    const { h, page } = await openCalculator({ stored });
    const question = h.overlays.lastAlert()?.options;
    expect([question?.title, question?.message]).toEqual(["No Bikes found!", "Please add bikes from My Bike section"]);
    await h.tap("Ok");
    await h.settle();
    expect((h.active() as StubPage).name).toBe("MybikesPage");
    // The variable still holds the calculator under the new page; -1 means no bike was ever
    // selected.
    expect(page.page.selectedBikeIndex).toBe(-1);

    // The first run has already navigated away, so Cancel needs a fresh harness.
    const again = await openCalculator({ stored });
    await again.h.tap("Cancel");
    await again.h.settle();
    expect(again.h.stack()).toEqual(["DashPage"]);
  });

  it("leaving the page closes the last toast", async () => {
    const { h, page } = await openCalculator({ answer: pendingReply });
    // The reply never comes, so the waiting toast is still open when the page is popped.
    page.OnSubmitClick();
    await h.settle();
    await h.nav.pop();
    expect(openToasts(h)).toEqual([]);
  });

  it("texts of the answer that look like markup stay text", async () => {
    const { h, page } = await openCalculator({
      answer: answerText(200, xml({ ...COUPON, curr_fsc: "<b>1</b>", parts: "<img src=x onerror=alert(1)>" })),
    });
    page.OnSubmitClick();
    await h.settle();
    // Had the tags been parsed as HTML, they would be missing from the page's text; finding them
    // literally shows they were inserted as text.
    expect(h.text()).toContain("Free Service No. : <b>1</b>");
    expect(h.text()).toContain("1. <img src=x onerror=alert(1)>");
  });
});
