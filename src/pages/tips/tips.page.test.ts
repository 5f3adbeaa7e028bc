/*
 * Exercises the tips page through a harness that fakes the gateway and records requests and
 * toasts. Each test opens a new page, sets the RLPUSH reply, then calls segmentChanged as the
 * view's segment control would and lets the pending work settle. The checks cover both the page's
 * fields and the drawn template, because the loading flags only make sense together with the
 * status line they produce.
 */
import { describe, expect, it } from "vitest";
import { createHarness, gatewayError, httpError, neverAnswer, rawAnswer } from "../../../tests/support/harness";
import type { PageRegistration } from "../../toolkit/types";
import tipsModule from "./index";
import type { TipsPage } from "./tips.page";

/**
 * Wraps the statically imported module in the shape a dynamic import resolves to, so the harness
 * loads it like a lazy page.
 */
const PAGES: PageRegistration[] = [{ name: "TipsPage", segment: "tips", load: async () => ({ default: tipsModule }) }];

/**
 * Keep n to one digit, since the date puts a fixed 0 before it: TIP(1) gives "01-jan-2025", in
 * lower case so that the view's capitals can be tested.
 */
const TIP = (n: number, media_type = "Text", message = `Tip text ${n}`) => ({
  header: `Tip ${n}`,
  start_date: `0${n}-jan-2025`,
  media_type,
  message,
});

/**
 * GENERAL is already chosen when this returns, because ionViewDidLoad selects it; settling first
 * keeps that choice from mixing with the test's own.
 */
async function openTips() {
  const h = createHarness({ pages: PAGES });
  await h.nav.setRoot("TipsPage");
  await h.settle();
  const page = h.active<TipsPage>() as TipsPage;
  return { h, page };
}

/** the panes the view draws without the hidden attribute */
function shownPanes(view: unknown): string[] {
  // Walks lit template results, where values[i] is the value placed directly after strings[i].
  // Arrays are walked too, as nested templates may come in lists.
  const shown: string[] = [];
  const walk = (value: unknown) => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (typeof value !== "object" || value === null || !("strings" in value)) return;
    const { strings, values } = value as { strings: readonly string[]; values: unknown[] };
    // Finds a pane whose name is written in the template: the string ends at ?hidden=, so
    // values[i] is the hidden flag, and false means shown.
    strings.forEach((part, i) => {
      const pane = /data-testid="pane-(\w+)"\s+\?hidden=$/.exec(part);
      if (pane && values[i] === false) shown.push(pane[1]);
      // Finds a pane whose name is itself a value: the string ends at "pane-", values[i] is the
      // name and values[i + 1] the flag. For the TIPS pane these are "TIPS" and false while it is
      // chosen.
      const bound = /data-testid="pane-\$?$/.exec(part);
      if (bound && /^"\s+\?hidden=$/.test(strings[i + 1] ?? "") && values[i + 1] === false)
        shown.push(String(values[i]));
    });
    values.forEach(walk);
  };
  walk(view);
  return shown;
}

describe("TipsPage", () => {
  it("opens on GENERAL with the services page framed, and asks for no list", async () => {
    const { h, page } = await openTips();
    expect(page.visibleSegment).toBe("GENERAL");
    expect(page.icons).toBe("GENERAL");
    expect(page.html).toContain(`src="${h.settings.servicesPageUrl}"`);
    expect(page.html).not.toContain("geolocation");
    expect(h.gatewayRequests("RLPUSH")).toHaveLength(0);
    expect(shownPanes(h.toolkit.render())).toEqual(["GENERAL"]);
  });

  it("TIPS, EVENTS, TIPS: three requests, the list emptied and the spinner shown at each choice", async () => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", neverAnswer());
    // A leftover row makes the first emptying visible; without it the list would have had no rows
    // to lose.
    page.notifications = [TIP(9)];
    for (const segment of ["TIPS", "EVENTS", "TIPS"]) {
      page.segmentChanged(segment);
      // Checked before settling, because the list and the flags must change at once and not when a
      // reply arrives.
      expect(page.notifications).toEqual([]);
      expect(page.loading).toEqual({ show: true, complete: false });
      await h.settle();
      expect(h.text()).toContain("Please wait while loading !");
      expect(shownPanes(h.toolkit.render())).toEqual([segment]);
    }
    // The second TIPS choice sends "t" again, so rows are fetched anew and not kept from the first
    // visit.
    expect(h.gatewayRequests("RLPUSH").map((r) => r.fields.notification_type)).toEqual(["t", "e", "t"]);
  });

  it("cards show in answer order, with heading and date in capitals; the state line goes", async () => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", [TIP(1), TIP(2)]);
    page.segmentChanged("TIPS");
    await h.settle();
    expect(page.notifications).toEqual([TIP(1), TIP(2)]);
    expect(page.loading.show).toBe(false);
    const text = h.text();
    expect(text).toContain("Tip 1 01-JAN-2025 Tip text 1");
    expect(text.indexOf("Tip 1")).toBeLessThan(text.indexOf("Tip 2"));
    expect(text).not.toContain("Please wait while loading !");
    expect(text).not.toContain("No Data found");
  });

  it.each([
    ["Image", "https://cdn.orvo.example/tip.png", "tip-image", "Tip 1 01-JAN-2025"],
    ["Video", "https://cdn.orvo.example/tip.mp4", "tip-video", "Tip 1 01-JAN-2025"],
    ["Audio", "https://cdn.orvo.example/tip.mp3", undefined, "Tip 1 01-JAN-2025"],
  ])("a %s card", async (type, message, testid, text) => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", [TIP(1, type, message)]);
    page.segmentChanged("EVENTS");
    await h.settle();
    const view = JSON.stringify(h.toolkit.render());
    // PROMOTIONS ends the last segment label, so what follows it is the card area. The exact match
    // also rules out a status line and any text from the message.
    expect(h.text().split("PROMOTIONS ")[1]).toBe(text);
    if (testid) {
      expect(view).toContain(testid);
      expect(view).toContain(message);
    } else {
      expect(view).not.toContain(message);
    }
    // The quotes are matched with a backslash because JSON.stringify escapes them inside the
    // template strings.
    if (type === "Video") expect(view).toMatch(/autoplay controls preload=\\"metadata\\" playsinline/);
  });

  it("a text message that looks like markup stays text", async () => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", [TIP(1, "Text", "<img src=x onerror=alert(1)>")]);
    page.segmentChanged("TIPS");
    await h.settle();
    expect(h.text()).toContain("<img src=x onerror=alert(1)>");
  });

  it("an empty row list shows No Data found under no cards", async () => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", []);
    page.segmentChanged("TIPS");
    await h.settle();
    // With no rows, show stays true and complete turns true; that pair is what draws the "No Data
    // found" line.
    expect(page.loading).toEqual({ show: true, complete: true });
    expect(h.text()).toContain("No Data found");
    expect(h.overlays.toasts).toHaveLength(0);
  });

  it("an answer without a row list says Some error occured and No Data found", async () => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", gatewayError("no such thing"));
    h.answerGateway(
      "RLPUSH",
      rawAnswer(
        JSON.stringify({
          CVSESSIONRS: [
            { CVPROCESSRS: { CVHEADER: { OUT_PROCESS_ID: "MB_Portal_Push_Reloads" }, CVDATA: {}, CVERROR: "" } },
          ],
        }),
      ),
    );
    page.segmentChanged("TIPS");
    await h.settle();
    expect(page.loading.complete).toBe(true);
    expect(h.text()).toContain("No Data found");
    // Comparing the full list proves that a single toast was shown, for 2000 ms.
    expect(h.overlays.toasts.map((t) => [t.options.message, t.options.duration])).toEqual([
      ["Some error occured", 2000],
    ]);
  });

  it("a rejected request keeps the spinner and says to check the connection", async () => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", httpError(500, "down"));
    page.segmentChanged("TIPS");
    await h.settle();
    // The rejected branch returns before the rows callback, which is where either flag would have
    // changed.
    expect(page.loading).toEqual({ show: true, complete: false });
    expect(h.text()).toContain("Please wait while loading !");
    expect(h.overlays.toasts.map((t) => t.options.message)).toEqual(["Please check connectivity"]);
  });

  it.each([
    ["not JSON", rawAnswer("<html>")],
    ["not an envelope", rawAnswer('{"CVSESSIONRS":"no"}')],
  ])("an answer that is %s ends the wait like one without rows", async (_label, reply) => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", reply);
    page.segmentChanged("TIPS");
    await h.settle();
    expect(page.loading.complete).toBe(true);
    expect(h.text()).toContain("No Data found");
    expect(h.overlays.toasts.map((t) => t.options.message)).toEqual(["Some error occured"]);
  });

  it("an answer that arrives after another list was chosen is dropped", async () => {
    const { h, page } = await openTips();
    h.answerGateway("RLPUSH", neverAnswer());
    page.segmentChanged("TIPS");
    page.segmentChanged("EVENTS");
    await h.settle();
    // TIPS took request number 1 and EVENTS number 2, so the reply to the first no longer matches
    // the counter and leaves the list and spinner alone. TIP(2) then answers the second and is
    // accepted.
    h.answerGatewayOnce("RLPUSH", [TIP(1)]);
    await h.settle();
    expect(page.notifications).toEqual([]);
    expect(page.loading.show).toBe(true);
    h.answerGatewayOnce("RLPUSH", [TIP(2)]);
    await h.settle();
    expect(page.notifications).toEqual([TIP(2)]);
  });

  it("GENERAL again keeps the frame markup, so the frame is not rebuilt", async () => {
    const { h, page } = await openTips();
    const first = page.html;
    h.answerGateway("RLPUSH", [TIP(1)]);
    page.segmentChanged("TIPS");
    await h.settle();
    expect(page.html).toBe(first);
    page.segmentChanged("GENERAL");
    // Choosing GENERAL builds the markup again, and toBe compares strings by value, so equal text
    // is what counts here.
    expect(page.html).toBe(first);
    expect(shownPanes(h.toolkit.render())).toEqual(["GENERAL"]);
    expect(h.gatewayRequests("RLPUSH")).toHaveLength(1);
  });
});
