/*
 * Drives the detail page through the harness with a fake HTTP layer: a record is put in the
 * session, the page is pushed over a stub list, and the tests read the drawn text, the requests,
 * the alerts and the navigation stack. The first group covers what is shown for a record; the
 * second covers the invoice mail from the tap to its outcome. The mail card is not drawn, so those
 * tests set the address on the page object and call onSendClick directly. Settling between steps
 * lets pending promises and redraws finish before anything is asserted.
 */
import { describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../../../tests/support/harness";
import { LOGIN, realPage, stubPage, toastTexts } from "../../../tests/support/service-pages";
import { answerJson, answerText, networkFailure, pendingReply } from "../../platform/fakes/http";
import detailModule from "./index";
import type { ServiceHistoryDetailPage } from "./service-history-detail.page";

const PAGES = [
  realPage("ServiceHistoryDetailPage", "service-history-detail", detailModule),
  stubPage("ServiceHistoryPage"),
];

/**
 * The values are chosen to tell paths apart: vin and vin_no differ so a test can see which one is
 * passed on, the workshop holds markup to show that it is drawn as text, and the bill has a third
 * decimal to be rounded.
 */
const RECORD = {
  invoice_date: "05-03-2019",
  workshop: "<b>Lakeside</b> Motors",
  QD_SERVICE_FLG: "Y",
  vin: "VIN-LIST",
  vin_no: "VIN-DETAIL",
  odometer: "4520",
  jc_no: "JC-250112-0042",
  supervisor: "Suresh Kumar",
  bill_amount: 1234.567,
};

/**
 * Only an omitted or undefined argument falls back to RECORD; an explicit null reaches the session
 * as it is, which the No Data found test relies on.
 */
async function open(record: unknown = RECORD): Promise<{ h: Harness; page: ServiceHistoryDetailPage }> {
  const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN } });
  h.services.sessionVariable.setSelectedService(record as never);
  await h.nav.setRoot("ServiceHistoryPage");
  await h.nav.pushByName("ServiceHistoryDetailPage", { index: 3 });
  await h.settle();
  return { h, page: h.active<ServiceHistoryDetailPage>() as ServiceHistoryDetailPage };
}

/**
 * Matches the configured mail address exactly, so other traffic of the harness does not count
 * towards the expected number of mails.
 */
const salesRequests = (h: Harness) =>
  h.fakes.http.requests.filter((r) => r.url === h.services.rest.salesApp.emailServiceInvoice);

describe("ServiceHistoryDetailPage", () => {
  it("shows the session's selected service with the rounded bill and the pick-and-drop row", async () => {
    const { h } = await open();
    const text = h.text();
    // The tags appear literally in the text, so the workshop name was escaped and not parsed as
    // HTML.
    expect(text).toContain("05 Mar, 2019 <b>Lakeside</b> Motors");
    expect(text).toContain(
      "Odometer: 4520 JobCard No.: JC-250112-0042 Supervisor Name: Suresh Kumar Bill Amount: 1234.57 Rs.",
    );
    expect(text).toContain("Pick & Drop status view");
  });

  // An empty amount counts as 0 and still gets a bill text, while whole numbers gain no decimals.
  // The flag "N" in these rows also checks that the pick-and-drop row stays away.
  it.each([
    { amount: 1500, shown: "Bill Amount: 1500 Rs." },
    { amount: "99.5", shown: "Bill Amount: 99.5 Rs." },
    { amount: "", shown: "Bill Amount: 0 Rs." },
  ])("a bill of $amount shows as $shown", async ({ amount, shown }) => {
    const { h } = await open({ ...RECORD, bill_amount: amount, QD_SERVICE_FLG: "N" });
    expect(h.text()).toContain(shown);
    expect(h.text()).not.toContain("Pick & Drop status");
  });

  // The second selection is a new object, so RECORD itself is untouched and the comparison really
  // tells the old record from the new one.
  it("takes its record once: a later selection does not change an open page", async () => {
    const { h, page } = await open();
    h.services.sessionVariable.setSelectedService({ ...RECORD, workshop: "Other" });
    expect(page.serviceHistory?.record).toEqual(RECORD);
  });

  it("with no selected service it shows No Data found", async () => {
    const { h } = await open(null);
    expect(h.text()).toContain("No Data found");
  });

  // The list passes the record's vin for the same action, so swapping the two fields would go
  // unnoticed if they held equal values.
  it("the detail's pick-and-drop status passes vin_no", async () => {
    const { h, page } = await open();
    page.onPickDropStatus(page.serviceHistory?.vinNo);
    expect(h.fakes.hello.calls.map((c) => [c.method, ...c.args])).toEqual([["checkStatus", "VIN-DETAIL"]]);
  });

  it("the invoice card is not shown", async () => {
    const { page } = await open();
    expect(page.showInvoiceMail).toBe(false);
  });
});

/**
 * The answers shared by the two parameterised tests below, one run with the page open and one
 * after the user has left it. An undefined alert means that none may appear. Each answer leads to
 * either an alert or a toast, not both.
 */
const OUTCOMES = [
  {
    name: "a refusal",
    reply: answerJson(200, { success: 0, message: "No service record" }),
    alert: ["Error", "No service record"],
    toast: undefined,
  },
  {
    name: "a text success 1",
    reply: answerJson(200, { success: "1", message: "Sent" }),
    alert: ["Success", "Sent"],
    toast: undefined,
  },
  {
    name: "an answer that is not JSON",
    reply: answerText(200, "<html>"),
    alert: undefined,
    toast: "Some error occured",
  },
  { name: "a rejected call", reply: networkFailure(), alert: undefined, toast: "Please check connectivity" },
];

describe("the invoice e-mail", () => {
  // The address is checked before it joins the set of running mails, so a mistyped one blocks
  // nothing and can be corrected at once.
  it("an invalid address: the message for 2 seconds and nothing sent", async () => {
    const { h, page } = await open();
    page.page.email = "asha@example";
    page.onSendClick();
    await h.settle();
    expect(toastTexts(h)).toEqual(["Please enter valid email address"]);
    expect(salesRequests(h)).toHaveLength(0);
  });

  it("sends the address and the job card URL-encoded to the sales server; success goes back after OK", async () => {
    const { h, page } = await open();
    h.fakes.http.onPost(
      (r) => r.url.endsWith("emailServiceInvoice.php"),
      answerJson(200, { success: 1, message: "Sent to you" }),
    );
    page.page.email = "asha.rao@example.com";
    page.onSendClick();
    // This second call runs before the first promise can settle, so the address is still in the
    // sending set and the tap is dropped.
    page.onSendClick();
    await h.settle();
    const sent = salesRequests(h);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ EmailAddress: "asha.rao@example.com", JCNumber: "JC-250112-0042" });
    expect(sent[0].serializer).toBe("urlencoded");
    // The body is still an object at this level, so the serializer and the header are what show
    // that it travels as a form and not as JSON.
    expect(sent[0].header("content-type")).toBe("application/x-www-form-urlencoded");
    expect(h.overlays.toasts[0].message).toBe("Please wait while sending ...");
    // The waiting toast is given 10 seconds, so finding it closed here shows that the answer
    // dismissed it rather than its own timeout.
    expect(h.overlays.toasts[0].open).toBe(false);
    const alert = h.overlays.lastAlert();
    expect([alert?.options.title, alert?.options.subTitle]).toEqual(["Success", "Sent to you"]);
    // Going back hangs on the alert's OK handler, not on the answer itself, so the stack changes
    // only after this tap.
    await h.tap("OK");
    await h.settle();
    expect(h.stack()).toEqual(["ServiceHistoryPage"]);
  });

  // The guard is a set of addresses and not a single busy flag. The replies stay pending, so both
  // addresses are in the set when the third tap repeats the second one and is dropped.
  it("an address corrected while the first mail is on its way is sent too; the same one again is not", async () => {
    const { h, page } = await open();
    h.fakes.http.onPost((r) => r.url.endsWith("emailServiceInvoice.php"), pendingReply);
    page.page.email = "asha.rao@example.con";
    page.onSendClick();
    page.page.email = "asha.rao@example.com";
    page.onSendClick();
    page.onSendClick();
    await h.settle();
    expect(salesRequests(h).map((r) => (r.body as { EmailAddress: string }).EmailAddress)).toEqual([
      "asha.rao@example.con",
      "asha.rao@example.com",
    ]);
    // Answering the second request removes only its own address from the set; the first mail is
    // still on its way.
    salesRequests(h)[1].resolve(answerJson(200, { success: 1, message: "Sent to you" }));
    await h.settle();
    page.onSendClick();
    await h.settle();
    // Two earlier requests plus the repeat that became possible once its address was released make
    // three.
    expect(salesRequests(h)).toHaveLength(3);
  });

  it.each(OUTCOMES)("$name", async ({ reply, alert, toast }) => {
    const { h, page } = await open();
    h.fakes.http.onPost((r) => r.url.endsWith("emailServiceInvoice.php"), reply);
    page.page.email = "a@b.com";
    page.onSendClick();
    await h.settle();
    const last = h.overlays.lastAlert();
    // Turning a missing alert into undefined lets one comparison cover both the expected texts and
    // the expected absence.
    expect(last ? [last.options.title, last.options.subTitle] : undefined).toEqual(alert);
    if (toast) expect(h.overlays.lastToast()?.message).toBe(toast);
    // OK is not tapped here, so even the success row has to stay on the detail page.
    expect(h.stack()).toEqual(["ServiceHistoryPage", "ServiceHistoryDetailPage"]);
  });
  // Four answers times two endings give eight cases. After a logout both expectations are
  // overwritten with undefined, because an outcome belongs to the session in which the mail was
  // sent.
  it.each(
    OUTCOMES.flatMap((outcome) => [
      { ...outcome, end: "went back" },
      { ...outcome, end: "went back and logged out", alert: undefined, toast: undefined },
    ]),
  )("$name after the user $end is told over the page on screen", async ({ reply, alert, toast, end }) => {
    const { h, page } = await open();
    // The reply is held back so that the user can leave, and log out, while the mail is still
    // under way.
    h.fakes.http.onPost((r) => r.url.endsWith("emailServiceInvoice.php"), pendingReply);
    page.page.email = "a@b.com";
    page.onSendClick();
    await h.settle();
    await h.back();
    if (end !== "went back") h.services.session.end();
    // the waiting toast goes with its page
    expect(h.overlays.openToasts()).toHaveLength(0);
    // Only now does the answer arrive, with the detail page already gone from the stack.
    salesRequests(h)[0].resolve(reply);
    await h.settle();
    const last = h.overlays.lastAlert();
    expect(last ? [last.options.title, last.options.subTitle] : undefined).toEqual(alert);
    expect(h.overlays.openToasts().map((t) => t.message)).toEqual(toast ? [toast] : []);
    // OK on the alert of a page that has left moves nothing
    if (last) await h.tap("OK");
    await h.settle();
    // The list is the only page left, so a pop from the departed page's OK handler would show up
    // here.
    expect(h.stack()).toEqual(["ServiceHistoryPage"]);
  });
});
