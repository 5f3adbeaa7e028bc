/*
 * Drives the sign-in page through a harness that plays the gateway, the store and the overlays,
 * and checks what follows from each MOBAUTH answer: toasts, page stack, dialog and stored login
 * record. A typical test opens the page with openLogin, types into page.mobile, prepares an
 * answer, calls doLogin and lets the harness settle before it looks. Where the state during a
 * request matters, doLogin is started without await, so the test can look while the answer or the
 * store write is still held back.
 */
import { describe, expect, it } from "vitest";
import { networkError, neverAnswer, rawAnswer } from "../../../tests/support/harness";
import { HomeStub, SIGNED_IN_RECORD, SIGNED_IN_ROW, signInHarness, topModal } from "../../../tests/support/sign-in";
import type { OtpPage } from "../otp/otp.page";
import type { ProfilePage } from "../profile/profile.page";
import type { LoginPage } from "./login.page";

/**
 * Ten digits, so it passes both the length and the digit check of doLogin, and the tests about
 * answers reach the gateway.
 */
const MOBILE = "9876543210";

/**
 * Makes the page the root, so the stacks expected below begin at LoginPage with nothing under it.
 * The settle comes before active() so that the page has been shown. The throw stops a test early
 * and also narrows the type, which lets callers use page without a check for undefined.
 */
async function openLogin(options: Parameters<typeof signInHarness>[0] = {}) {
  const h = signInHarness(options);
  await h.nav.setRoot("LoginPage");
  await h.settle();
  const page = h.active<LoginPage>();
  if (!page) throw new Error("login page not shown");
  return { h, page };
}

/** a gateway answer that is an envelope, but not of the expected shape */
function envelopeText(cvdata: unknown): string {
  // Everything around CVDATA is well formed and CVERROR is empty, so what a test passes as cvdata
  // is the single thing that differs between its cases.
  return JSON.stringify({
    CVSESSIONRS: [{ CVPROCESSRS: { CVHEADER: { OUT_PROCESS_ID: "MB_Authentication" }, CVDATA: cvdata, CVERROR: "" } }],
  });
}

describe("LoginPage", () => {
  it("turns the side menu and its swipe off and starts with an empty number", async () => {
    const { h, page } = await openLogin();
    expect(page.mobile).toBe("");
    // arrayContaining accepts further menu calls and any order. The second recorded argument is
    // undefined because the page passes only false.
    expect(h.toolkit.menu.calls).toEqual(
      expect.arrayContaining([
        { method: "enable", args: [false, undefined] },
        { method: "swipeEnable", args: [false, undefined] },
      ]),
    );
  });

  // The first three values fail on length (0, 9 and 11). The last three are 10 characters long,
  // for example "+" and 9 digits, so they pass the length check and are refused by isNumber alone.
  it.each([
    ["an empty field", ""],
    ["9 digits", "987654321"],
    ["11 digits", "98765432101"],
    ["a blank inside", "98765 4321"],
    ["a letter inside", "98765a4321"],
    ["a sign in front", "+987654321"],
  ])("refuses %s without sending anything", async (_case, mobile) => {
    const { h, page } = await openLogin();
    page.mobile = mobile;
    await page.doLogin();
    await h.settle();
    const toast = h.overlays.lastToast();
    expect(toast?.message).toBe("Please enter valid mobile number");
    expect(toast?.options.showCloseButton).toBe(true);
    expect(toast?.options.closeButtonText).toBe("OK");
    // Without a process name this counts requests of every kind, so it proves that nothing at all
    // was sent.
    expect(h.gatewayRequests()).toHaveLength(0);
  });

  it("sends MOBAUTH with the header's org, app and device values and the 10 digits", async () => {
    const { h, page } = await openLogin();
    page.mobile = MOBILE;
    // Not awaited: the waiting toast and the raised Islogging flag exist only while the request is
    // unanswered, and the answer is given further down.
    void page.doLogin();
    await h.settle();
    const [request] = h.gatewayRequests("MOBAUTH");
    expect(request.processName).toBe("MB_Authentication");
    expect(request.header.IN_PROCESS_ID).toBe("10");
    // The keys follow the order in which doLogin lists its fields: org, app, device, number.
    // Reordering them there would put the number in another position and fail here.
    expect(request.positional).toEqual({ "0": "ZPA", "1": "ZPA", "2": "test-device-uuid", "3": MOBILE });
    const waiting = h.overlays.lastToast();
    expect(waiting?.message).toBe("Please wait while processing");
    expect(waiting?.options.duration).toBe(10000);
    expect(page.Islogging).toBe(true);

    // A value that matches no case of loginCallback ends in its default branch, so the page
    // neither moves nor opens a dialog and only the flag and the toast change.
    h.answerGateway("MOBAUTH", [{ success_error: "something else" }]);
    await h.settle();
    expect(page.Islogging).toBe(false);
    expect(waiting?.dismissed).toBe(true);
  });

  // Covers both moments of a repeated tap: the second call comes in the same tick, the third after
  // settling. Both are stopped because doLogin raises Islogging before its first await; raising it
  // after the await would let the second call through.
  it("sends one request when the arrow is tapped twice while the first is outstanding", async () => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", neverAnswer());
    page.mobile = MOBILE;
    void page.doLogin();
    void page.doLogin();
    await h.settle();
    void page.doLogin();
    await h.settle();
    expect(h.gatewayRequests("MOBAUTH")).toHaveLength(1);
  });

  // Two separate branches lead to the form: an empty list is handled before a row is read, while
  // new_user is a case of the switch.
  it.each([
    ["an empty Row", []],
    ["a new_user answer", [{ success_error: "new_user", message: "" }]],
  ])("opens the registration form with the typed number on %s", async (_case, rows) => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", rows);
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    expect(h.stack()).toEqual(["LoginPage", "ProfilePage"]);
    const profile = h.active<ProfilePage>();
    expect(profile?.page.mobile).toBe(MOBILE);
    expect(profile?.disableContent).toBe(false);
    // openToasts leaves out closed toasts, so the empty list shows that the waiting toast is gone
    // and no error took its place.
    expect(h.overlays.openToasts().map((t) => t.message)).toEqual([]);
  });

  // The user id is the part between the first and the second "~": "OTP sent~U42~extra" gives U42,
  // not "U42~extra".
  it.each([
    ["a text and an id", "OTP sent to your number~U42", "U42"],
    ["a second ~", "OTP sent~U42~extra", "U42"],
  ])("opens the OTP dialog for a success answer with %s", async (_case, message, userId) => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", [{ success_error: "success", message }]);
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    const modal = topModal(h);
    expect(modal?.name).toBe("OtpPage");
    const otp = modal?.instance as OtpPage;
    expect(otp.user_id).toBe(userId);
    expect(otp.mobile).toBe(MOBILE);
    // The dialog lies over the page and is not part of the navigation stack, which therefore keeps
    // its single entry.
    expect(h.stack()).toEqual(["LoginPage"]);
  });

  it("stores the login record of a direct sign-in, then reloads the client's copy and goes home", async () => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", [{ success_error: "login", ...SIGNED_IN_ROW }]);
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    const stored = h.readStored("loginCred") as Record<string, unknown>;
    expect(stored).toEqual(SIGNED_IN_RECORD);
    // toEqual ignores the order of keys, so the order of the stored fields needs this comparison
    // of its own.
    expect(Object.keys(stored)).toEqual(Object.keys(SIGNED_IN_RECORD));
    expect(h.services.rest.loginCred).toMatchObject({ user_id: "U100", token: "tok-1" });
    expect(h.stack()).toEqual(["DashPage"]);
    expect(h.active()).toBeInstanceOf(HomeStub);
  });

  // The answer's "User ID" and phone_no become user_id and mobile in the record. Token and isRSA
  // are written even when empty, whereas a field such as a name gets no key.
  it("stores an empty token and roadside flag when the answer has none, and leaves other missing fields out", async () => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", [{ success_error: "login", "User ID": "U7", phone_no: MOBILE, token: "" }]);
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    expect(h.readStored("loginCred")).toEqual({ user_id: "U7", mobile: MOBILE, token: "", isRSA: "" });
    expect(h.stack()).toEqual(["DashPage"]);
  });

  // The user id is sent as LOGIN_ID only together with a token; with an empty or absent one the
  // header carries "123" and no authorization. Spreading {} leaves the token key out altogether,
  // which makes the third case differ from the second.
  it.each([
    ["with a token", { token: "tok-9" }, "U9", true],
    ["with an empty token", { token: "" }, "123", false],
    ["without a token", {}, "123", false],
  ])("signs in directly %s; later gateway requests follow the stored token", async (_case, token, loginId, header) => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", [{ success_error: "login", "User ID": "U9", phone_no: MOBILE, ...token }]);
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);

    // the next gateway request, as any page would send it
    const request = h.services.Request.getStaticRequestData(h.services.platform.device);
    request.CVSESSIONRS.CVPROCESSRS.CVHEADER.OUT_PROCESS_ID = "MOBAUTH";
    request.CVSESSIONRS.CVPROCESSRS.CVDATA = h.services.Request.sampleLoginData();
    h.answerGateway("MOBAUTH", []);
    await h.services.rest.callCorvane_http2(request);
    // Index 0 is the sign-in request itself, so the request sent by hand is at index 1.
    const next = h.gatewayRequests("MOBAUTH")[1];
    expect(next.header.LOGIN_ID).toBe(loginId);
    expect(next.authorization !== undefined).toBe(header);
  });

  // The order under test is write, then the client's copy, then the home page. Moving on earlier
  // would let the home page read an old record or none.
  it("lets nothing follow a direct sign-in until the store has confirmed the write", async () => {
    const { h, page } = await openLogin();
    h.fakes.store.holdWrites();
    h.answerGateway("MOBAUTH", [{ success_error: "login", ...SIGNED_IN_ROW }]);
    page.mobile = MOBILE;
    // Awaiting here would hang, since doLogin ends only after the held write is released.
    void page.doLogin();
    await h.settle();
    expect(h.fakes.store.pendingWrites.map((w) => w.call.key)).toEqual(["loginCred"]);
    expect(h.services.rest.loginCred).toBeNull();
    expect(h.stack()).toEqual(["LoginPage"]);

    h.fakes.store.releaseWrites();
    await h.settle();
    expect(h.services.rest.loginCred).toMatchObject({ user_id: "U100" });
    expect(h.stack()).toEqual(["DashPage"]);
  });

  // Home follows only when signIn reports success, so a failed write leaves both the client's copy
  // and the stack untouched although the gateway accepted the number.
  it("stays on the page when the store refuses the login record", async () => {
    const { h, page } = await openLogin();
    h.fakes.store.failNextSet();
    h.answerGateway("MOBAUTH", [{ success_error: "login", ...SIGNED_IN_ROW }]);
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    expect(h.services.rest.loginCred).toBeNull();
    expect(h.stack()).toEqual(["LoginPage"]);
  });

  // These envelopes can be read but hold no list, which must not be mistaken for an empty list:
  // that one means a new number and opens the registration form.
  it.each([
    ["no MOBAUTH entry", envelopeText({})],
    ["no Row", envelopeText({ MB_Authentication: {} })],
  ])("shows Some error occured for an envelope with %s", async (_case, body) => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", rawAnswer(body));
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    const toast = h.overlays.lastToast();
    expect(toast?.message).toBe("Some error occured");
    expect(toast?.options.showCloseButton).toBe(true);
    expect(h.stack()).toEqual(["LoginPage"]);
  });

  // Both rows end with no user id: the first has no message to split, and "OTP sent" has no "~" to
  // split at.
  it.each([
    ["without message", { success_error: "success" }],
    ["whose message carries no user id", { success_error: "success", message: "OTP sent" }],
  ])("shows Some error occured for a success answer %s and opens no dialog", async (_case, row) => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", [row]);
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    expect(h.overlays.lastToast()?.message).toBe("Some error occured");
    expect(topModal(h)).toBeUndefined();
  });

  // Two ways to silence: "blocked" reaches the default branch, where its "x~y" message is never
  // split, and the HTML text makes doLogin return before loginCallback runs.
  it.each([
    ["another success_error", [{ success_error: "blocked", message: "x~y" }]],
    ["an answer that is not an envelope", rawAnswer("<html>busy</html>")],
  ])("stays silent on %s", async (_case, reply) => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", reply);
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    // toasts keeps closed ones too, so this proves that nothing but the waiting toast was ever
    // shown.
    expect(h.overlays.toasts.map((t) => t.message)).toEqual(["Please wait while processing"]);
    expect(h.overlays.openToasts()).toHaveLength(0);
    expect(h.stack()).toEqual(["LoginPage"]);
    expect(topModal(h)).toBeUndefined();
    expect(page.Islogging).toBe(false);
  });

  it("shows Please check connectivity for 2 seconds when the call fails and keeps the number", async () => {
    const { h, page } = await openLogin();
    h.answerGateway("MOBAUTH", networkError());
    page.mobile = MOBILE;
    await page.doLogin();
    await h.settle();
    const [waiting, failure] = h.overlays.toasts;
    expect(waiting.dismissed).toBe(true);
    expect(failure.message).toBe("Please check connectivity");
    expect(failure.options.duration).toBe(2000);
    expect(page.mobile).toBe(MOBILE);
    expect(page.Islogging).toBe(false);

    // ready for another try
    h.answerGateway("MOBAUTH", []);
    // The second request can go out only because Islogging was lowered after the failure; the kept
    // number passes the checks again.
    await page.doLogin();
    await h.settle();
    expect(h.gatewayRequests("MOBAUTH")).toHaveLength(2);
  });

  // The subscription is made in the constructor of LoginPage, which stays alive under the
  // registration form. Publishing the event directly stands for the dialog, and the new root
  // replaces both pages.
  it("makes the home page the root when the OTP dialog announces a verified code", async () => {
    const { h } = await openLogin();
    await h.nav.push("ProfilePage", { type: "new_user", mobile: MOBILE });
    await h.settle();
    h.events.publish("otp:verified");
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
  });
});
