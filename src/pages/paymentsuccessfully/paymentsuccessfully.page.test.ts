import { describe, expect, it } from "vitest";
import { createHarness, networkError } from "../../../tests/support/harness";
import { loyalty, loyaltyNetworkError, TOKEN } from "../../../tests/support/loyalty";
import type { PageRegistration } from "../../toolkit/types";
import statusModule from "./index";
import type { PaymentSuccesfull } from "./paymentsuccessfully.page";

/**
 * DashPage reuses the same module because the tests need only some other page to move to, not its
 * real content.
 */
const PAGES: PageRegistration[] = [
  { name: "PaymentSuccesfull", segment: "paymentsuccessfully", load: async () => ({ default: statusModule }) },
  { name: "DashPage", segment: "dash", load: async () => ({ default: statusModule }) },
];
const LOGIN = { user_id: "U2112", token: "T", mobile: "9011000112" };
const PAID = { status: "1", tran_id: "310090000001", amount: "199" };
const PDF = Buffer.from("%PDF-1.4 receipt").toString("base64");

/**
 * Loads the page with a stored login and, unless token is false, a stored token under the velora
 * key. Without one, the TOKEN answer is set before setRoot, since the page asks for it while
 * loading.
 */
async function open(params: Record<string, unknown> | undefined, options: { token?: boolean; platform?: string } = {}) {
  const h = createHarness({
    pages: PAGES,
    devicePlatform: options.platform,
    stored: { loginCred: LOGIN, ...(options.token === false ? {} : { velora: TOKEN }) },
  });
  const api = loyalty(h);
  if (options.token === false) api.answer("TOKEN", TOKEN);
  await h.nav.setRoot("PaymentSuccesfull", params);
  await h.settle();
  return { h, api, page: h.active<PaymentSuccesfull>() as PaymentSuccesfull };
}

describe("PaymentSuccesfull", () => {
  it.each<[string, Record<string, unknown> | undefined, string[], string[]]>([
    [
      "a paid enrolment",
      { data: "VL0009", plandetails: PAID, isrenew: false },
      [
        "Payment Successfully Done!!",
        "Transaction ID : 310090000001",
        "Amount : 199",
        "Congratulations on Enrolling in",
        "Do claim your Welcome Rewards",
      ],
      ["Payment Failed!!", "Renewing"],
    ],
    [
      "a paid renewal given as the text 1",
      { data: "VL0009", plandetails: PAID, isrenew: "1" },
      ["Payment Successfully Done!!", "Congratulations on Renewing your"],
      ["Enrolling"],
    ],
    [
      "isrenew as the text true",
      { data: "VL0009", plandetails: PAID, isrenew: "true" },
      ["Payment Successfully Done!!"],
      ["Enrolling", "Renewing"],
    ],
    [
      "a failed payment",
      { data: "No Reference Number", plandetails: { status: "2", tran_id: "3100", amount: "199" }, isrenew: false },
      ["Payment Failed!!", "Transaction ID : 3100", "Amount : 199"],
      ["Payment Successfully Done!!", "Congratulations", "Welcome Rewards"],
    ],
    [
      "a reference with a status record that is not paid: the reference decides",
      { data: "VL0009", plandetails: { status: "0", tran_id: "3100" }, isrenew: false },
      ["Payment Successfully Done!!", "Transaction ID : 3100", "Congratulations on Enrolling in"],
      ["Payment Failed!!"],
    ],
    [
      "no reference number, without a status record",
      { data: "No Reference Number", isrenew: false },
      ["Payment Failed!!", "Transaction ID :", "Amount :"],
      ["Payment Successfully Done!!", "Congratulations", "Welcome Rewards"],
    ],
    [
      "a blank reference with a paid status record",
      { data: " ", plandetails: PAID, isrenew: false },
      ["Payment Failed!!", "Transaction ID : 310090000001"],
      ["Payment Successfully Done!!", "Congratulations"],
    ],
    [
      "no reference at all, with a paid status record",
      { plandetails: PAID, isrenew: false },
      ["Payment Failed!!", "Amount : 199"],
      ["Payment Successfully Done!!", "Welcome Rewards"],
    ],
    ["no parameters (a banner)", undefined, ["Payment Failed!!", "Transaction ID :"], ["Payment Successfully Done!!"]],
  ])("%s", async (_label, params, shown, hidden) => {
    const { h } = await open(params);
    const text = h.text();
    expect(text).toContain("Payment Status");
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });

  // With nothing stored under velora, loading the page makes exactly one token request. The event
  // name is compared letter for letter, so its spelling has to stay as it is.
  it("fetches a token when none is stored and sends the page's screen event", async () => {
    const { h, api, page } = await open({ data: "VL0009" }, { token: false });
    expect(api.requests("TOKEN")).toHaveLength(1);
    expect(page.token).toEqual(TOKEN);
    expect(h.fakes.appCenter.named("EVENT_TRACK").map((e) => e.eventname)).toContain("Payment Suceessfully Page");
  });

  // The two platforms differ only in the directory written to. The server gets the reference
  // unchanged, while the file name drops the leading "../" and turns the blank into an underscore:
  // "../VL 0009" becomes "VL_0009.pdf".
  it.each([
    ["iOS", "file:///data/"],
    ["Android", "file:///external/"],
  ])("the receipt on %s is written under a safe name, the waiting toast closed, then opened", async (platform, dir) => {
    const { h, api, page } = await open({ data: "../VL 0009" }, { platform });
    // The data is a whole data URL, with a type prefix before the base64 text.
    api.answer("GetInvoice", { ResponseCode: 1, Data: `data:application/pdf;base64,${PDF}` });
    await page.viewreciept();
    await h.settle();
    expect(api.requests("GetInvoice")[0].record).toEqual({ REFERENCE_NO: "../VL 0009" });
    expect(h.fakes.files.writes.map((w) => [w.directory, w.name])).toEqual([[dir, "VL_0009.pdf"]]);
    expect(h.fakes.files.openCalls.calls.map((c) => c.args)).toEqual([[`${dir}VL_0009.pdf`, "application/pdf"]]);
    // The first toast is the waiting one, and it has to be closed by the time the file has been
    // opened.
    expect(h.overlays.toasts[0].open).toBe(false);
  });

  it.each([
    ["downloadreciept", "Info"],
    ["viewreciept", "Not ready"],
  ] as const)("%s with another code: %s, and the waiting toast closes with the answer", async (method, shown) => {
    const { h, api, page } = await open({ data: "VL0009" });
    api.answer("GetInvoice", { ResponseCode: 0, ResponseMesaage: "Not ready" });
    await page[method]();
    await h.settle();
    if (method === "downloadreciept") expect(h.overlays.lastAlert()?.options.title).toBe(shown);
    else expect(h.overlays.lastToast()?.message).toBe(shown);
    expect(h.overlays.toasts[0].open).toBe(false);
    expect(h.fakes.files.writes).toHaveLength(0);
  });

  // A failed call differs from a refused one: the waiting toast is closed at once, and the
  // connectivity message takes its place.
  it("a rejected receipt call closes the waiting toast and shows the connectivity toast", async () => {
    const { h, api, page } = await open({ data: "VL0009" });
    api.answer("GetInvoice", loyaltyNetworkError());
    await page.viewreciept();
    expect(h.overlays.toasts[0].open).toBe(false);
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
  });

  // Builds the harness by hand because open always supplies TOKEN, either stored or as an answer,
  // and this test needs the page to load without it.
  it("a receipt asked for without a token sends nothing", async () => {
    const h = createHarness({ pages: PAGES, stored: { loginCred: LOGIN } });
    const api = loyalty(h);
    api.answer("TOKEN", { access_token: "" });
    await h.nav.setRoot("PaymentSuccesfull", { data: "VL0009" });
    await h.settle();
    const page = h.active<PaymentSuccesfull>() as PaymentSuccesfull;
    await page.viewreciept();
    expect(api.requests("GetInvoice")).toHaveLength(0);
  });

  // The first request goes out at once, and the two pending answers lead to further ones at 5 s
  // and 10 s. The third answer is "1", so the next 20 s add nothing and the count stays at 3.
  it("the poll asks again 5 s after a pending answer and stops on another status or with the page", async () => {
    const { h, page } = await open({ data: "VL0009", orderid: "ORVO1", userid: "U2112" });
    h.answerGatewayOnce("online_payment_status_cc", [{ status: "0" }]);
    h.answerGatewayOnce("online_payment_status_cc", [{ status: "0" }]);
    h.answerGatewayOnce("online_payment_status_cc", [{ status: "1" }]);
    page.checkpaymentstatus();
    await h.settle();
    await h.advance(5000);
    await h.advance(5000);
    await h.advance(20000);
    const sent = h.gatewayRequests("online_payment_status_cc");
    expect(sent).toHaveLength(3);
    expect(sent[0].fields).toEqual({ orderid: "ORVO1", userid: "U2112" });

    // The second poll would go on for as long as the answer is pending. Leaving the page after its
    // first request must end it, which makes 3 + 1 = 4 requests in all.
    h.answerGateway("online_payment_status_cc", [{ status: "0" }]);
    page.checkpaymentstatus();
    await h.settle();
    await h.nav.setRoot("DashPage");
    await h.advance(20000);
    expect(h.gatewayRequests("online_payment_status_cc")).toHaveLength(4);
  });

  // The page is opened without orderid and userid, and the poll still sends both fields, as empty
  // texts.
  it("a rejected poll shows the connectivity toast", async () => {
    const { h, page } = await open({ data: "VL0009" });
    h.answerGateway("online_payment_status_cc", networkError());
    page.checkpaymentstatus();
    await h.settle();
    expect(h.overlays.lastToast()?.message).toBe("Please check connectivity");
    expect(h.gatewayRequests("online_payment_status_cc")[0].fields).toEqual({ orderid: "", userid: "" });
  });
});
