/*
 * Runs the history list in the harness with two stored bikes and a prepared GETSERVICEHISTORY
 * answer. Opening the page sends the request for the bike at the index parameter, and the tests
 * then compare the list, the status line, the toasts and what is passed on when a visit is opened.
 * The status line has two flags: show keeps it on screen, and complete switches its text from
 * waiting to No Data found.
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
import { bike, LOGIN, realPage, type StubPage, stubPage, toastTexts } from "../../../tests/support/service-pages";
import { ANDROID_ONLY } from "../../services/service-visits/bookings";
import historyModule from "./index";
import type { ServiceHistoryPage } from "./service-history.page";

const PAGES = [
  realPage("ServiceHistoryPage", "service-history", historyModule),
  stubPage("ServiceHistoryDetailPage"),
  stubPage("DashPage"),
];

/**
 * Without a flag the key is left out, not set to undefined. Dates are real only for n from 1 to 9:
 * 10 gives "010-03-2019", which the strict date pattern refuses and shows unchanged, so the long
 * lists are judged by workshop name only.
 */
const visit = (n: number, flag?: string) => ({
  invoice_date: `0${n}-03-2019`,
  workshop: `Workshop ${n}`,
  ...(flag === undefined ? {} : { QD_SERVICE_FLG: flag }),
  vin: `VIN-${n}`,
  vin_no: `VIN-NO-${n}`,
  jc_no: `JC-${n}`,
});

/**
 * The default index 1 addresses the second of the two bikes, so a page that always took the first
 * would fail.
 */
async function open(
  reply: unknown,
  params: Record<string, unknown> = { index: 1 },
  devicePlatform?: string,
): Promise<{ h: Harness; page: ServiceHistoryPage }> {
  const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN, mybikes: [bike(1), bike(2)] }, devicePlatform });
  // The answer has to be in place before the push, because the page asks as soon as it opens.
  h.answerGateway("GETSERVICEHISTORY", reply as never);
  await h.nav.setRoot("DashPage");
  await h.nav.pushByName("ServiceHistoryPage", params);
  await h.settle();
  return { h, page: h.active<ServiceHistoryPage>() as ServiceHistoryPage };
}

describe("ServiceHistoryPage", () => {
  // The two rows sit on either side of the limit: 100 visits are all drawn by the template, 101
  // leave no card in the harness's text although serviceList still holds every record.
  it.each([
    [100, 100],
    [101, 0],
  ])(
    "a history of %i visits draws %i cards in the page's template (a longer one only those on screen, in the browser)",
    async (count, drawn) => {
      const { h, page } = await open(Array.from({ length: count }, (_, at) => visit(at + 1, "N")));
      expect(page.serviceList).toHaveLength(count);
      expect(h.text().match(/Workshop \d+/g) ?? []).toHaveLength(drawn);
    },
  );

  it("asks for the visits of the bike at index and lists them with their dates as DD MMM, YYYY", async () => {
    const { h, page } = await open([visit(5, "N"), visit(6, "Y"), visit(7, "")]);
    expect(h.gatewayRequests("GETSERVICEHISTORY")[0].fields).toEqual({ x_VIN: "MD2VIN0002", phone: "9876543210" });
    expect(page.loading.show).toBe(false);
    const text = h.text();
    expect(text).toContain("05 Mar, 2019 Workshop 5");
    expect(text.indexOf("Workshop 5")).toBeLessThan(text.indexOf("Workshop 6"));
    // Only the visit flagged "Y" offers the status, so one match among three cards is right.
    expect(text.match(/Pick & Drop status/g)).toHaveLength(1);
    expect(toastTexts(h)).toEqual([]);
  });

  // A missing index, one beyond the two bikes and one that is no number end alike. An answer is
  // prepared, so the empty request list shows that the page did not ask.
  it.each([{ params: {} }, { params: { index: 7 } }, { params: { index: "x" } }])(
    "with $params no bike is addressed: nothing is asked and No Data found shows",
    async ({ params }) => {
      const { h, page } = await open([visit(1)], params);
      expect(h.gatewayRequests("GETSERVICEHISTORY")).toHaveLength(0);
      expect(page.loading).toEqual({ show: true, complete: true });
    },
  );

  it("a text index from push page data addresses the bike", async () => {
    const { h } = await open([visit(1)], { index: "0" });
    expect(h.gatewayRequests("GETSERVICEHISTORY")[0].fields.x_VIN).toBe("MD2VIN0001");
  });

  // A well-formed envelope whose data is empty. It gets past the envelope check and is then found
  // to lack the history entry, unlike "<html>", which is no envelope at all.
  const NO_ENTRY = rawAnswer(
    JSON.stringify({ CVSESSIONRS: [{ CVPROCESSRS: { CVHEADER: {}, CVDATA: {}, CVERROR: "" } }] }),
  );
  // The first two rows are both read as a history without visits, since a gateway error is read
  // for its data too. The other three give no usable answer, so complete stays false.
  it.each([
    { name: "an empty list", reply: [], complete: true, toasts: [] },
    { name: "a gateway error whose data lists no visit", reply: gatewayError("down"), complete: true, toasts: [] },
    // the connectivity toast says why; the line goes on waiting as it did
    { name: "a rejected call", reply: httpError(500), complete: false, toasts: ["Please check connectivity"] },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>"), complete: false, toasts: [] },
    { name: "an answer without a history entry", reply: NO_ENTRY, complete: false, toasts: [] },
  ])("$name: the line ends on No Data found: $complete; toasts $toasts", async ({ reply, complete, toasts }) => {
    const { h, page } = await open(reply);
    expect(page.loading).toEqual({ show: true, complete });
    expect(h.text()).toContain(complete ? "No Data found" : "Please wait while loading !");
    // The opposite text is checked as well, since the line must not show both states at once.
    expect(h.text()).not.toContain(complete ? "Please wait while loading !" : "No Data found");
    expect(toastTexts(h)).toEqual(toasts);
  });

  it("waits on the spinner line while the answer is on its way", async () => {
    const { h } = await open(neverAnswer());
    expect(h.text()).toContain("Please wait while loading !");
  });

  // The detail reads the selection while it is being made, so storing must come before pushing.
  // Opening the second visit and then the first shows that each call replaces the record left by
  // the one before.
  it("each open stores its own record first and pushes the detail with the position", async () => {
    const { h, page } = await open([visit(1, "N"), visit(2, "N")]);
    page.showDetail(1);
    await h.settle();
    expect(h.services.sessionVariable.getSelectedService()).toEqual(visit(2, "N"));
    expect(h.active<StubPage>()).toMatchObject({ name: "ServiceHistoryDetailPage", params: { index: 1 } });
    await h.nav.pop();
    page.showDetail(0);
    await h.settle();
    expect(h.services.sessionVariable.getSelectedService()).toEqual(visit(1, "N"));
  });

  // The list hands over vin, here VIN-6, and not vin_no. On iOS the call must not reach the native
  // side, and a toast explains why.
  it.each([
    { devicePlatform: "Android", calls: [["checkStatus", "VIN-6"]], toast: undefined },
    { devicePlatform: "iOS", calls: [], toast: ANDROID_ONLY },
  ])(
    "the list's pick-and-drop status passes the record's vin on $devicePlatform",
    async ({ devicePlatform, calls, toast }) => {
      const { h, page } = await open([visit(6, "Y")], { index: 0 }, devicePlatform);
      page.onPickDropStatus(page.serviceList[0].vin);
      expect(h.fakes.hello.calls.map((c) => [c.method, ...c.args])).toEqual(calls);
      // On Android no toast is expected, and the optional access then gives the undefined that the
      // row names.
      expect(h.overlays.lastToast()?.message).toBe(toast);
    },
  );
});
