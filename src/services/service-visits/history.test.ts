/*
 * Checks how service history rows become typed visits, how amounts and dates are shown, and how
 * the page-bound service settles its promises. The first suites call the pure functions directly
 * with tables of inputs. The later ones build a fresh harness and page scope per test through
 * serviceOnPage, script a reply, start the call under track, let the harness settle and then look
 * at outcome, requests and toasts. Order matters there: replies are set before the call, and
 * leaving or logging out happens while the request is still open.
 */
import { describe, expect, it } from "vitest";
import { createHarness, gatewayError, httpError, neverAnswer, rawAnswer } from "../../../tests/support/harness";
import { answerJson, networkFailure, pendingReply } from "../../platform/fakes/http";
import { createPageScope } from "../../toolkit/scope";
import { readAnswer } from "../gateway";
import {
  billText,
  historyAction,
  historyFields,
  invoiceDate,
  invoiceMailForm,
  readHistory,
  readInvoiceMailAnswer,
  roundOff,
  visitOf,
} from "./history";

describe("service history", () => {
  it.each([
    { value: "05-03-2019", shown: "05 Mar, 2019" },
    { value: "31-12-2024", shown: "31 Dec, 2024" },
    { value: "2019-03-05", shown: "2019-03-05" },
    { value: "31-02-2024", shown: "31-02-2024" },
    { value: "", shown: "" },
    { value: undefined, shown: "" },
  ])("the invoice date $value shows as $shown", ({ value, shown }) => {
    // The parse is strict, so 31-02-2024 is not rolled over into March: it fails and the text
    // comes back as it came. A missing value becomes "" first, which also fails the parse and
    // shows as "".
    expect(invoiceDate(value)).toBe(shown);
  });

  it.each([
    { flag: "Y", action: "pickDrop" },
    { flag: "N", action: "detail" },
    { flag: "", action: "detail" },
    { flag: "y", action: "none" },
    { flag: undefined, action: "none" },
  ])("QD_SERVICE_FLG $flag: $action", ({ flag, action }) => {
    const record = flag === undefined ? {} : { QD_SERVICE_FLG: flag };
    // The flag is compared exactly, so "y" is not "Y". An empty flag still opens the detail, while
    // an absent one offers nothing; the undefined case therefore builds a record without the key.
    expect(historyAction(record)).toBe(action);
  });

  it.each([
    {
      data: { GETSERVICEHISTORY: { Row: [{ jc_no: "J1" }, "not a record"] } },
      outcome: { kind: "rows", visits: [visitOf({ jc_no: "J1" })] },
    },
    { data: { GETSERVICEHISTORY: { Row: [] } }, outcome: { kind: "empty" } },
    { data: { GETSERVICEHISTORY: {} }, outcome: { kind: "empty" } },
    { data: {}, outcome: { kind: "unreadable" } },
    { data: undefined, outcome: { kind: "unreadable" } },
  ])("reads $data", ({ data, outcome }) => {
    // readHistory maps each row it is given, so the text row has to be gone once readAnswer is
    // done. An entry without Row counts as empty, but no entry at all is unreadable.
    expect(readHistory(readAnswer("GETSERVICEHISTORY", data))).toEqual(outcome);
  });

  it("asks by the bike's VIN and the mobile number", () => {
    // Comparing entries makes the field order part of the check, which toEqual on the object
    // itself would ignore.
    expect(Object.entries(historyFields("VIN1", { mobile: "98" }))).toEqual([
      ["x_VIN", "VIN1"],
      ["phone", "98"],
    ]);
    expect(historyFields("", undefined)).toEqual({ x_VIN: "", phone: "" });
  });
});

describe("the typed visit", () => {
  // vin and vin_no differ on purpose: the list and the detail page pass different ones, so
  // swapping them in visitOf would fail here.
  const full = {
    invoice_date: "05-03-2019",
    workshop: "Lakeside",
    QD_SERVICE_FLG: "Y",
    vin: "VIN-LIST",
    vin_no: "VIN-DETAIL",
    odometer: "4520",
    jc_no: "JC-1",
    supervisor: "Suresh",
    bill_amount: 1234.567,
  };
  it.each([
    {
      name: "a full row",
      row: full,
      visit: {
        invoiceDate: "05 Mar, 2019",
        workshop: "Lakeside",
        action: "pickDrop",
        pickDrop: true,
        vin: "VIN-LIST",
        vinNo: "VIN-DETAIL",
        odometer: "4520",
        jobCard: "JC-1",
        supervisor: "Suresh",
        billAmount: 1234.567,
      },
    },
    {
      name: "values that are no text",
      row: { workshop: { toString: 0 }, odometer: 4520, QD_SERVICE_FLG: "N", vin: null },
      visit: {
        invoiceDate: "",
        workshop: '{"toString":0}',
        action: "detail",
        pickDrop: false,
        vin: "",
        vinNo: "",
        odometer: "4520",
        jobCard: "",
        supervisor: "",
        billAmount: undefined,
      },
    },
  ])("$name", ({ row, visit }) => {
    // The date is a getter computed on first read, and this comparison triggers it. The record is
    // expected beside the texts, and billAmount stays a number because only roundOff interprets
    // it.
    expect(visitOf(row)).toEqual({ record: row, ...visit });
  });
});

describe("roundOff", () => {
  it.each([
    { amount: 1234.567, shown: "1234.57" },
    { amount: 1500, shown: "1500" },
    { amount: "1500", shown: "1500" },
    { amount: 99.5, shown: "99.5" },
    { amount: "99.50", shown: "99.5" },
    { amount: 0.125, shown: "0.13" },
    { amount: 2.675, shown: "2.68" },
    { amount: " 12.3 ", shown: "12.3" },
    { amount: -0.001, shown: "0" },
    { amount: "", shown: "0" },
    { amount: 0, shown: "0" },
    { amount: "12,50", shown: undefined },
    { amount: "abc", shown: undefined },
    { amount: undefined, shown: undefined },
    { amount: null, shown: undefined },
    { amount: Number.NaN, shown: undefined },
  ])("$amount is $shown", ({ amount, shown }) => {
    // Halves go upward at the second decimal: 0.125 becomes 12.5, rounds to 13 and shows "0.13".
    // Trailing zeros vanish because the result is a number turned to text, so "99.50" gives
    // "99.5". An empty text converts to 0 and shows "0", whereas null, undefined and texts such as
    // "12,50" give undefined.
    expect(roundOff(amount)).toBe(shown);
  });

  it("the bill shows the amount with Rs., and nothing without an amount", () => {
    expect(billText(1234.567)).toBe("1234.57 Rs.");
    expect(billText("")).toBe("0 Rs.");
    // A missing amount must not look like a zero bill, so the unit is left out as well.
    expect(billText(undefined)).toBe("");
  });
});

describe("the invoice e-mail", () => {
  it("sends the typed address and the record's job card, in that order", () => {
    expect(Object.entries(invoiceMailForm("a@b.com", visitOf({ jc_no: "JC-1" })))).toEqual([
      ["EmailAddress", "a@b.com"],
      ["JCNumber", "JC-1"],
    ]);
    // Without a visit the field is still sent, as an empty text.
    expect(invoiceMailForm("a@b.com", undefined).JCNumber).toBe("");
  });

  it.each([
    { data: '{"success":1,"message":"Sent"}', outcome: { kind: "sent", message: "Sent" } },
    { data: '{"success":"1","message":"Sent"}', outcome: { kind: "sent", message: "Sent" } },
    { data: '{"success":0,"message":"Bad address"}', outcome: { kind: "refused", message: "Bad address" } },
    { data: '{"success":true}', outcome: { kind: "refused", message: "" } },
    { data: "[1]", outcome: { kind: "unreadable" } },
    { data: "<html>", outcome: { kind: "unreadable" } },
  ])("$data", ({ data, outcome }) => {
    // Only 1 or "1" counts as sent, so true is refused, and its missing message reads as "". "[1]"
    // is valid JSON but no record, and "<html>" fails to parse; both are unreadable.
    expect(readInvoiceMailAnswer(data)).toEqual(outcome);
  });
});

/** whether a promise has settled, and with what */
function track<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  // The box is returned at once and filled in later, so a test can assert that a promise is still
  // pending, where awaiting it would hang. Only fulfilment is recorded, so a tracked call has to
  // report failure as a value.
  const box: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    box.settled = true;
    box.value = value;
  });
  return box;
}

const LOGIN = { user_id: "U1", mobile: "9876543210", token: "tok" };
const ROW = { invoice_date: "05-03-2019", workshop: "Lakeside", QD_SERVICE_FLG: "Y", vin: "V1", jc_no: "JC-1" };

function serviceOnPage() {
  const h = createHarness({ stored: { loginCred: LOGIN } });
  const { scope, end } = createPageScope();
  // leave ends the scope that this history instance is bound to, which stands for the user leaving
  // the page.
  return { h, history: h.services.serviceHistory.scoped(scope), leave: end };
}

describe("the visits of a bike", () => {
  it.each([
    { name: "visits", reply: [ROW], outcome: { kind: "rows", visits: [visitOf(ROW)] }, toasts: ["Please wait"] },
    // the gateway's own error is read for whatever its data holds
    {
      name: "a gateway error with visits",
      reply: gatewayError("partly down", [ROW]),
      outcome: { kind: "rows", visits: [visitOf(ROW)] },
      toasts: ["Please wait"],
    },
    {
      name: "a gateway error without visits",
      reply: gatewayError("down"),
      outcome: { kind: "empty" },
      toasts: ["Please wait"],
    },
    { name: "an empty list", reply: [], outcome: { kind: "empty" }, toasts: ["Please wait"] },
    {
      name: "a rejected call",
      reply: httpError(500),
      outcome: undefined,
      toasts: ["Please wait", "Please check connectivity"],
    },
    { name: "an answer that is no envelope", reply: rawAnswer("<html>"), outcome: undefined, toasts: ["Please wait"] },
  ])("$name", async ({ reply, outcome, toasts }) => {
    const { h, history } = serviceOnPage();
    // a toast already on screen stays: the call adds only its connectivity toast
    h.services.alerts.showLongToast("Please wait", 10000);
    h.answerGateway("GETSERVICEHISTORY", reply);
    const asked = track(history.visits("MD2VIN0001", LOGIN));
    await h.settle();
    // Only the VIN and the mobile number go into the fields; the login's user_id and token do not.
    expect(h.gatewayRequests("GETSERVICEHISTORY")[0].fields).toEqual({ x_VIN: "MD2VIN0001", phone: "9876543210" });
    // An undefined value alone could also mean a pending call, so settled is what proves that the
    // rejected and no-envelope cases did resolve.
    expect(asked).toEqual({ settled: true, value: outcome });
    expect(h.overlays.openToasts().map((toast) => toast.message)).toEqual(toasts);
  });

  it("an answer that arrives after the page has left is dropped", async () => {
    const { h, history, leave } = serviceOnPage();
    h.answerGateway("GETSERVICEHISTORY", neverAnswer());
    const asked = track(history.visits("MD2VIN0001", LOGIN));
    await h.settle();
    leave();
    h.answerGateway("GETSERVICEHISTORY", [ROW]);
    await h.settle();
    // One request in total shows that leaving does not cause the history to be asked again.
    expect(h.gatewayRequests("GETSERVICEHISTORY")).toHaveLength(1);
    // The promise stays pending instead of resolving to undefined, since undefined already means a
    // rejected call or an answer that is no envelope.
    expect(asked.settled).toBe(false);
  });
});

describe("the visit a list hands to its detail", () => {
  it.each([
    { name: "a visit", held: ROW, shown: visitOf(ROW) },
    { name: "nothing", held: null, shown: undefined },
    { name: "a value that is no record", held: ["x"], shown: undefined },
  ])("the session holding $name", ({ held, shown }) => {
    const { h, history } = serviceOnPage();
    // The cast lets the session hold values its type forbids, such as a list, so that the record
    // check in selected() is exercised.
    h.services.sessionVariable.setSelectedService(held as never);
    expect(history.selected()).toEqual(shown);
  });

  it("selecting a visit holds its row as it came", () => {
    const { h, history } = serviceOnPage();
    history.select(visitOf(ROW));
    // Identity matters: selected() runs visitOf over what is held, and that reads server names
    // such as jc_no. Holding the typed visit, with jobCard instead, would lose those values.
    expect(h.services.sessionVariable.getSelectedService()).toBe(ROW);
  });
});

describe("the invoice e-mail's outcome", () => {
  const WAIT = { message: "Please wait while sending ...", ms: 10000 };
  it.each([
    { name: "stays on the page", leave: false, logout: false, outcome: { kind: "sent", message: "Sent" } },
    { name: "left the page", leave: true, logout: false, outcome: { kind: "sent", message: "Sent" } },
    { name: "left and logged out", leave: true, logout: true, outcome: undefined },
  ])("the user $name", async ({ leave: left, logout, outcome }) => {
    // The table's leave flag is renamed to left because serviceOnPage returns a function called
    // leave.
    const { h, history, leave } = serviceOnPage();
    // The reply is held open so that the page can be left, or the session ended, between sending
    // and answering.
    h.fakes.http.onPost((r) => r.url.endsWith("emailServiceInvoice.php"), pendingReply);
    const sent = track(history.invoiceMail("a@b.com", visitOf(ROW), WAIT));
    await h.settle();
    expect(h.overlays.openToasts().map((toast) => toast.message)).toEqual([WAIT.message]);
    if (left) leave();
    if (logout) h.services.session.end();
    // the waiting toast goes with its page
    expect(h.overlays.openToasts()).toHaveLength(left ? 0 : 1);
    const [request] = h.fakes.http.requests.filter((r) => r.url.endsWith("emailServiceInvoice.php"));
    expect(request.body).toEqual({ EmailAddress: "a@b.com", JCNumber: "JC-1" });
    request.resolve(answerJson(200, { success: 1, message: "Sent" }));
    await h.settle();
    // Leaving the page does not drop this outcome, because the mail is guarded by the session and
    // not by the page scope. Once the session has ended, the promise never settles, even though
    // the answer arrives.
    expect(sent).toEqual(outcome ? { settled: true, value: outcome } : { settled: false });
    // When the user stays, it is the answer that closes the waiting toast; after leaving, it was
    // already closed and must not come back.
    expect(h.overlays.openToasts()).toHaveLength(0);
  });

  it("a failed request is rejected", async () => {
    const { h, history } = serviceOnPage();
    h.fakes.http.onPost((r) => r.url.endsWith("emailServiceInvoice.php"), networkFailure());
    const sent = track(history.invoiceMail("a@b.com", undefined, WAIT));
    await h.settle();
    // A network failure is turned into a value, so the page can tell the user without catching an
    // exception. The visit is undefined here, which does not stop the request from being sent.
    expect(sent).toEqual({ settled: true, value: { kind: "rejected" } });
  });
});
