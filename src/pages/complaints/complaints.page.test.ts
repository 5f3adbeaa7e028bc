/*
 * Opens the complaints page in a harness with prepared gateway answers and checks the request, the
 * drawn text, the status line, the toasts and the page stack. Each test starts with open(), which
 * sets the stored login and the answer before the page becomes root, because opening the page is
 * what sends the request. The create page is a stub, so only the navigation to it is covered.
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
import { LOGIN, realPage, type StubPage, stubPage, toastTexts } from "../../../tests/support/service-pages";
import type { ComplaintsPage } from "./complaints.page";
import complaintsModule from "./index";

const PAGES = [realPage("ComplaintsPage", "complaints", complaintsModule), stubPage("CreateComplaintPage")];

/**
 * Only n = 1 is "Open". From 10 on the date gets three day digits ("010-jun-2025"), which the
 * count test does not look at.
 */
const complaint = (n: number) => ({
  STATUS: n === 1 ? "Open" : "Closed",
  COMPLAINT_DATE: `0${n}-jun-2025`,
  COMPLAINT_NUMBER: `CMP${n}`,
});

/**
 * Passing null stores no login record at all, while leaving the argument out stores LOGIN.
 */
async function open(reply: unknown, login: unknown = LOGIN): Promise<{ h: Harness; page: ComplaintsPage }> {
  const h = createHarness({ pages: PAGES, stored: login === null ? {} : { loginCred: login } });
  h.answerGateway("GETCOMPLAINTS", reply as never);
  await h.nav.setRoot("ComplaintsPage");
  await h.settle();
  return { h, page: h.active<ComplaintsPage>() as ComplaintsPage };
}

describe("ComplaintsPage", () => {
  // The two rows sit on either side of the limit: 100 rows give 100 cards in the text, 101 give
  // none, though the page still holds all 101.
  it.each([
    [100, 100],
    [101, 0],
  ])(
    "a list of %i complaints draws %i cards in the page's template (a longer one only those on screen, in the browser)",
    async (count, drawn) => {
      const { h, page } = await open(Array.from({ length: count }, (_, at) => complaint(at + 1)));
      expect(page.complaints).toHaveLength(count);
      // match() returns null when nothing is found, as with 101 rows, so the empty array gives a
      // length of 0.
      expect(h.text().match(/Request Number: CMP\d+/g) ?? []).toHaveLength(drawn);
    },
  );

  it("lists the number's complaints in answer order, the date in capitals in the view", async () => {
    const { h, page } = await open([complaint(1), complaint(2)]);
    expect(h.gatewayRequests("GETCOMPLAINTS")[0].fields).toEqual({ x_phone_no: "9876543210", phone_no: "9876543210" });
    expect(page.loading.show).toBe(false);
    const text = h.text();
    expect(text).toContain("Status: Open 01-jun-2025 Request Number: CMP1");
    expect(text.indexOf("CMP1")).toBeLessThan(text.indexOf("CMP2"));
    expect(text).not.toContain("No Data found");
  });

  it("a login record without a mobile number sends empty texts", async () => {
    const { h } = await open([], { ...LOGIN, mobile: undefined });
    expect(h.gatewayRequests("GETCOMPLAINTS")[0].fields).toEqual({ x_phone_no: "", phone_no: "" });
  });

  // All four end on the same empty line; the toasts tell them apart, as only the rejected call and
  // the unreadable answer raise one.
  it.each([
    { name: "an empty list", reply: [], toasts: [] },
    { name: "a rejected call", reply: httpError(500), toasts: ["Please check connectivity"] },
    { name: "an answer that is no envelope", reply: rawAnswer("x"), toasts: ["Some error occured"] },
    { name: "a gateway error without rows", reply: gatewayError("Down"), toasts: [] },
  ])("$name: No Data found", async ({ reply, toasts }) => {
    const { h, page } = await open(reply);
    // show stays true after the answer: with complete also true it picks the empty line instead of
    // the spinner.
    expect(page.loading).toEqual({ show: true, complete: true });
    expect(h.text()).toContain("No Data found");
    expect(toastTexts(h)).toEqual(toasts);
  });

  it("waits on the spinner line until the answer comes", async () => {
    const { h } = await open(neverAnswer());
    expect(h.text()).toContain("Please wait while loading !");
  });

  it("the add button opens the form once; coming back reloads nothing", async () => {
    const { h, page } = await open([complaint(1)]);
    // Both taps come before anything is awaited, so the second arrives while the first opening is
    // still under way.
    page.OnAddComplaintClick();
    page.OnAddComplaintClick();
    await h.settle();
    expect(h.stack()).toEqual(["ComplaintsPage", "CreateComplaintPage"]);
    expect((h.active<StubPage>() as StubPage).params).toEqual({});
    await h.nav.popToRoot();
    await h.settle();
    expect(h.gatewayRequests("GETCOMPLAINTS")).toHaveLength(1);
    expect(page.complaints).toEqual([{ status: "Open", date: "01-jun-2025", number: "CMP1" }]);
  });
});
