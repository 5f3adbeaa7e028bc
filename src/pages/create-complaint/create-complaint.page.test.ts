/*
 * Runs the real complaint form inside a test harness, with stub pages around it, and checks what
 * the user sees and what the gateway is sent. Each case opens the form above ComplaintsPage,
 * changes the model or calls a handler as a control would, lets the pending work settle, and then
 * looks at requests, toasts and the page stack. The selected dealer lives in the session, not in
 * the form's model, so cases set it separately. Gateway replies are prepared before the action
 * that asks for them, unless a late answer is the point of the case.
 */
import { describe, expect, it } from "vitest";
import { createHarness, type Harness, httpError, neverAnswer, rawAnswer } from "../../../tests/support/harness";
import {
  bike,
  dealer,
  LOGIN,
  realPage,
  type StubPage,
  stubPage,
  toastTexts,
} from "../../../tests/support/service-pages";
import { runInTimezone } from "../../../tests/support/timezone";
import { FakeClock } from "../../platform/fakes/clock";
import type { CreateComplaintPage } from "./create-complaint.page";
import complaintModule from "./index";

// The form's default date and the date it sends are local calendar days, so the expected values
// below hold only in a fixed zone.
runInTimezone("Asia/Kolkata");

/**
 * Only the complaint form is real; the other three are destinations, for which the cases check
 * just the name and the parameters passed.
 */
const PAGES = [
  realPage("CreateComplaintPage", "create-complaint", complaintModule),
  stubPage("ComplaintsPage"),
  stubPage("DealerlocatorPage"),
  stubPage("MybikesPage"),
];

interface Opened {
  h: Harness;
  page: CreateComplaintPage;
}

/**
 * A null login stores no record at all, whereas leaving the option out stores LOGIN. Two bikes are
 * stored in either case.
 */
async function open(options: { login?: unknown; dealerInfo?: unknown } = {}): Promise<Opened> {
  const h = createHarness({
    pages: PAGES,
    stored: { ...(options.login === null ? {} : { loginCred: options.login ?? LOGIN }), mybikes: [bike(1), bike(2)] },
    // 00:20 on 1 March here is still 28 February in UTC
    platform: { clock: new FakeClock(new Date(2026, 2, 1, 0, 20).getTime()) },
  });
  h.answerGateway("DEALERINFO", (options.dealerInfo ?? [dealer(1)]) as never);
  // ComplaintsPage has to lie beneath the form, since going back and returning to the root are
  // both expected to end there.
  await h.nav.setRoot("ComplaintsPage");
  await h.nav.pushByName("CreateComplaintPage", {});
  await h.settle();
  return { h, page: h.active<CreateComplaintPage>() as CreateComplaintPage };
}

/**
 * Leaves out the date, which the form has already set to today, and the dealer, which each case
 * puts in the session itself.
 */
function fill(page: CreateComplaintPage, problem = "Engine noise.") {
  page.page.stream = "Service";
  page.page.category = "Service Quality";
  page.page.problem = problem;
}

describe("the form", () => {
  it("opens on today in local time with the four streams and no categories", async () => {
    const { h, page } = await open();
    // An index of -1 means no bike is chosen; the bike lookup then finds undefined, and the bike
    // fields go out empty.
    expect(page.page).toMatchObject({
      selectedDate: "2026-03-01",
      maxDate: "2026-03-01",
      selectedBikeIndex: -1,
      isBooking: false,
    });
    expect(page.streams).toEqual(["Service", "Sales", "Parts", "Velora"]);
    expect(page.categories).toEqual([]);
    expect(h.text()).toContain("Mar 01, 2026");
    expect(h.text()).toContain("Select a dealer");
  });

  // Changing the stream does not clear the category, and the checks only ask that it be filled,
  // not that it belong to the stream. "Breezio" is therefore sent under "Parts", although that
  // stream does not offer it.
  it("a category chosen before the stream changes stays chosen and is sent", async () => {
    const { h, page } = await open();
    page.page.stream = "Service";
    expect(page.categories).toHaveLength(9);
    page.page.category = "Breezio";
    page.page.stream = "Parts";
    expect(page.categories).toEqual(["Parts Availability", "Parts Quality Related"]);
    page.page.problem = "abc";
    h.services.sessionVariable.setSelectedDealer(dealer(4));
    // The call is left unanswered, so the request can be examined while no outcome has yet changed
    // the form.
    h.answerGateway("CREATECOMPLAINT", neverAnswer());
    page.OnSubmitClick();
    await h.settle();
    expect(h.gatewayRequests("CREATECOMPLAINT")[0].fields).toMatchObject({
      category: "Parts",
      sub_category: "Breezio",
    });
  });

  it("choosing a bike asks for its primary dealer; tapping it again asks nothing", async () => {
    const { h, page } = await open({ dealerInfo: [dealer(2, { "Dealer Name": "<b>Baner</b>" })] });
    // Index 1 is the second stored bike, whose primary dealer has the code DLR2. The second tap
    // comes before the first answer, and still only one request may go out.
    page.OnSelectBikeClick(1);
    page.OnSelectBikeClick(1);
    await h.settle();
    expect(h.gatewayRequests("DEALERINFO").map((r) => r.fields)).toEqual([{ x_code: "DLR2" }]);
    expect(h.services.sessionVariable.getSelectedDealer()).toEqual(dealer(2, { "Dealer Name": "<b>Baner</b>" }));
    // The tags must appear as characters in the visible text, which shows that the dealer's name
    // is not rendered as markup.
    expect(h.text()).toContain("<b>Baner</b>");
  });

  it("a dealer picked in the locator replaces the primary dealer, and a late primary-dealer answer does not undo it", async () => {
    // Without an answer the primary-dealer request stays open, which leaves time to pick another
    // dealer first.
    const { h, page } = await open({ dealerInfo: neverAnswer() });
    page.OnSelectBikeClick(0);
    await h.settle();
    // These two steps stand in for the locator: the dealer is put in the session first, then the
    // event tells the form to read it.
    h.services.sessionVariable.setSelectedDealer(dealer(9));
    h.events.publish("dealer:selected");
    // Releases the request still waiting from the bike choice; dealer 1 now arrives after dealer 9
    // was picked and must be ignored.
    h.answerGateway("DEALERINFO", [dealer(1)]);
    await h.settle();
    expect(page.selectedDealer).toEqual(dealer(9));
    expect(h.services.sessionVariable.getSelectedDealer()).toEqual(dealer(9));
  });

  it("the pickers open with a callback", async () => {
    const { h, page } = await open();
    page.selectDealer();
    await h.settle();
    expect(h.active<StubPage>()).toMatchObject({ name: "DealerlocatorPage", params: { callback: "createcomplaint" } });
    // Returns to the form, so that the second picker is opened from there as well.
    await h.nav.pop();
    page.OnAddBikeClick();
    await h.settle();
    expect(h.active<StubPage>()).toMatchObject({ name: "MybikesPage" });
  });

  it("bike:refreshed reads the bikes again", async () => {
    const { h, page } = await open();
    // Writing to storage alone does not tell the open form anything; the event does.
    h.writeStored("mybikes", [bike(3)]);
    h.events.publish("bike:refreshed");
    await h.settle();
    expect(page.bikes).toEqual([bike(3)]);
  });
});

describe("the checks", () => {
  it("every failing check shows its own 2-second toast at the bottom, in order, and nothing is sent", async () => {
    // Sets up a failure of every check at once. The stream, category and dealer are unset from the
    // start, but the date defaults to today and has to be blanked by hand.
    const { h, page } = await open({ login: { ...LOGIN, mobile: "" } });
    page.page.selectedDate = "";
    page.page.problem = "   ";
    page.OnSubmitClick();
    await h.settle();
    expect(toastTexts(h)).toEqual([
      "Please login again : Invalid Session",
      "Please select a stream",
      "Please select a category",
      "Please select a date",
      "Please select a dealer",
      "Please write problem with minimum 3 characters",
    ]);
    expect(h.overlays.toasts.every((t) => t.options.duration === 2000 && t.options.position === "bottom")).toBe(true);
    expect(h.gatewayRequests("CREATECOMPLAINT")).toHaveLength(0);
  });

  it("a dealer chosen earlier in the session passes, though the field shows Select a dealer", async () => {
    const { h, page } = await open();
    fill(page);
    // No event is published, so the form's own field keeps its placeholder while the check, which
    // reads the session, finds dealer 6.
    h.services.sessionVariable.setSelectedDealer(dealer(6));
    h.answerGateway("CREATECOMPLAINT", neverAnswer());
    // Has to be checked before submitting, because OnSubmitClick copies the session's dealer into
    // the form.
    expect(h.text()).toContain("Select a dealer");
    page.OnSubmitClick();
    await h.settle();
    expect(h.gatewayRequests("CREATECOMPLAINT")[0].fields.dealer_code).toBe("DLR6");
  });
});

describe("submitting", () => {
  // The order matters: the form is filled before `over` runs, so a case can override those values,
  // and both dealer and reply are in place before the click. With neverAnswer as the reply, the
  // form is returned still waiting.
  async function submit(reply: unknown, over: (page: CreateComplaintPage) => void = () => {}): Promise<Opened> {
    const opened = await open();
    fill(opened.page, " Noise. ");
    over(opened.page);
    opened.h.services.sessionVariable.setSelectedDealer(dealer(3));
    opened.h.answerGateway("CREATECOMPLAINT", reply as never);
    opened.page.OnSubmitClick();
    await opened.h.settle();
    return opened;
  }

  it("sends the 13 fields, the date as MM/DD/YYYY of the local day, no bike as empty texts", async () => {
    const { h, page } = await submit(neverAnswer());
    expect(Object.entries(h.gatewayRequests("CREATECOMPLAINT")[0].fields)).toEqual([
      ["first_name", "Asha"],
      ["last_name", "Rao"],
      ["phone_no", "9876543210"],
      ["email", "asha.rao@example.com"],
      ["dealer_code", "DLR3"],
      ["category", "Service"],
      ["sub_category", "Service Quality"],
      ["date", "03/01/2026"],
      ["vehicle_no", ""],
      ["model", ""],
      ["message", " Noise. "],
      ["vin_no", ""],
      ["token", "tok-1"],
    ]);
    // isBooking stays true while the call is open, so the second click returns before the checks
    // and the count remains at one.
    expect(page.page.isBooking).toBe(true);
    page.OnSubmitClick();
    await h.settle();
    expect(h.gatewayRequests("CREATECOMPLAINT")).toHaveLength(1);
  });

  it("a chosen bike sends its registration, model and VIN", async () => {
    const { h } = await submit(neverAnswer(), (page) => {
      // The index is set directly instead of through OnSelectBikeClick, so dealer 3 from the
      // session is not replaced by the bike's primary dealer. Index 1 picks bike 2.
      page.bikes = [bike(1), bike(2)];
      page.page.selectedBikeIndex = 1;
    });
    expect(h.gatewayRequests("CREATECOMPLAINT")[0].fields).toMatchObject({
      vehicle_no: "ka02ab0002",
      model: "Model 2",
      vin_no: "MD2VIN0002",
    });
  });

  it.each([
    { result: "0~Registered CMP1", shown: "Registered CMP1" },
    { result: "0", shown: "" },
  ])("$result is accepted: a toast until OK, over the root page", async ({ result, shown }) => {
    const { h, page } = await submit([{ result }]);
    const toast = h.overlays.lastToast();
    expect(toast?.message).toBe(shown);
    expect(toast?.options.closeButtonText).toBe("OK");
    // The toast must still be open although the form has been popped, because the user reads the
    // outcome on the root page.
    expect(toast?.open).toBe(true);
    expect(h.stack()).toEqual(["ComplaintsPage"]);
    expect(page.page.isBooking).toBe(false);
  });

  it.each([
    { result: "1~Unknown dealer", shown: "Unknown dealer" },
    { result: "1", shown: "Some error occured: Complaint not submitted" },
  ])("$result is refused: $shown until OK, the form stays as filled", async ({ result, shown }) => {
    const { h, page } = await submit([{ result }]);
    expect(h.overlays.lastToast()?.message).toBe(shown);
    expect(h.overlays.lastToast()?.options.showCloseButton).toBe(true);
    expect(h.stack()).toEqual(["ComplaintsPage", "CreateComplaintPage"]);
    // Only isBooking changes after a refusal, so the user can correct the entry and submit again.
    expect(page.page).toMatchObject({ stream: "Service", problem: " Noise. ", isBooking: false });
  });

  // A row without a result, no rows at all and a body that is not the expected data all end in the
  // same unreadable outcome.
  it.each([{ reply: [{}] }, { reply: [] }, { reply: rawAnswer("<html>") }])(
    "an answer without a result ($reply): Some error occured, SUBMIT enabled again",
    async ({ reply }) => {
      const { h, page } = await submit(reply);
      expect(h.overlays.lastToast()?.message).toBe("Some error occured");
      expect(page.page.isBooking).toBe(false);
      expect(h.stack()).toEqual(["ComplaintsPage", "CreateComplaintPage"]);
    },
  );

  // A submitted complaint is not bound to the form: its outcome still reaches a user who went
  // back. Ending the session is what silences it.
  it.each([
    { end: "went back", result: "0~Registered CMP7", shown: ["Registered CMP7"] },
    { end: "went back", result: "1~Unknown dealer", shown: ["Unknown dealer"] },
    { end: "logged out", result: "0~Registered CMP7", shown: [] },
  ])(
    "answered ($result) after the user $end: $shown until OK, over the page on screen",
    async ({ end, result, shown }) => {
      const { h } = await submit(neverAnswer());
      await h.back();
      if (end === "logged out") h.services.session.end();
      // the waiting toast goes with its page
      expect(h.overlays.openToasts()).toHaveLength(0);
      // Answers the call that was left open before the user went back.
      h.answerGateway("CREATECOMPLAINT", [{ result }]);
      await h.settle();
      expect(h.overlays.openToasts().map((t) => t.message)).toEqual(shown);
      expect(h.stack()).toEqual(["ComplaintsPage"]);
    },
  );

  it("a rejected call: Please check connectivity, SUBMIT stays disabled", async () => {
    const { h, page } = await submit(httpError(500));
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
    // A rejected call returns before the callback, the only place where isBooking is set back to
    // false.
    expect(page.page.isBooking).toBe(true);
  });
});

describe("the stream list of the gateway", () => {
  it("keeps the streams unique, stores the rows, and shows a message for an empty list", async () => {
    const { h, page } = await open();
    h.answerGateway("GETSTREAM", ["Service", "Sales", "Service"]);
    page.getComplaintStream();
    await h.settle();
    expect(h.gatewayRequests("GETSTREAM")[0].positional).toEqual({});
    expect(page.streams).toEqual(["Service", "Sales"]);
    // Storage keeps the rows as they came, with "Service" twice; only the list on the page has its
    // repeats removed.
    expect(h.readStored("streams")).toEqual(["Service", "Sales", "Service"]);
    // An empty list is a readable answer, so it gets its own message instead of the general error.
    h.answerGateway("GETSTREAM", []);
    page.getComplaintStream();
    await h.settle();
    expect(h.overlays.lastToast()?.message).toBe("Some error occured: No stream data found");
  });
});
