import { describe, expect, it } from "vitest";
import { networkError, neverAnswer, rawAnswer } from "../../../tests/support/harness";
import { markupOf, SIGNED_IN_RECORD, SIGNED_IN_ROW, signInHarness, topModal } from "../../../tests/support/sign-in";
import type { OtpPage } from "./otp.page";

const MOBILE = "9876543210";

/** the login page at the bottom, the OTP dialog over it (or over the registration form) */
async function openOtp(options: { overRegistration?: boolean } = {}) {
  const h = signInHarness();
  // The login page has to be there first: the dialog only publishes otp:verified, and the page
  // beneath does the move to DashPage.
  await h.nav.setRoot("LoginPage");
  if (options.overRegistration) await h.nav.push("ProfilePage", { type: "new_user", mobile: MOBILE });
  await h.settle();
  const handle = await h.toolkit.modals.create("OtpPage", { user_id: "U42", mobile: MOBILE });
  await h.settle();
  const page = topModal(h)?.instance as OtpPage;
  // Stops with a clear message here, since the cast above would otherwise let an undefined page
  // fail later in a less obvious place.
  if (!page) throw new Error("OTP dialog not shown");
  return { h, page, handle };
}

describe("OtpPage countdown", () => {
  // Follows timerVal through a full minute. The interval lowers it once per 1000 ms, so it reads
  // 59 after one second, 1 after 59 seconds and 0 after 60, and only that last tick shows RESEND.
  it("counts 60 seconds in 1-second steps, then offers RESEND, which restarts it without a request", async () => {
    const { h, page } = await openOtp();
    expect(h.text()).toContain("00 : 60");
    expect(page.isResendHide).toBe(true);
    expect(markupOf(h.toolkit.render())).not.toContain("otp-resend");

    await h.advance(1000);
    expect(page.timerVal).toBe(59);
    await h.advance(58000);
    expect(page.timerVal).toBe(1);
    expect(page.isResendHide).toBe(true);
    await h.advance(1000);
    // The view does not pad the number, so the end reads "00 : 0"; the starting text "00 : 60"
    // does not contain that string.
    expect(h.text()).toContain("00 : 0");
    expect(page.isResendHide).toBe(false);
    expect(markupOf(h.toolkit.render())).toContain("otp-resend");
    // At zero the page clears its own interval. Left running, it would keep ticking behind an open
    // dialog.
    expect(h.fakes.clock.pendingIntervals).toBe(0);

    page.onResend();
    expect(page.timerVal).toBe(60);
    expect(page.isResendHide).toBe(true);
    await h.advance(1000);
    // one countdown only: one step per second
    expect(page.timerVal).toBe(59);
    expect(h.fakes.clock.pendingIntervals).toBe(1);
    // RESEND is purely local: it starts the countdown again and asks the gateway for nothing.
    expect(h.gatewayRequests()).toHaveLength(0);
  });

  // Ten ticks bring 60 down to 50. A call that got past the isResendHide guard would put the value
  // back to 60, so 50 proves that the countdown was left alone.
  it("ignores RESEND while the countdown runs", async () => {
    const { h, page } = await openOtp();
    await h.advance(10000);
    page.onResend();
    expect(page.timerVal).toBe(50);
    expect(h.fakes.clock.pendingIntervals).toBe(1);
  });

  // close stops the timer before it dismisses the view, so no interval outlives the dialog. The
  // handle resolves with undefined because dismiss is called without data, and the registration
  // form stays on top of the login page.
  it("stops the countdown when the dialog is cancelled and leaves the page beneath unchanged", async () => {
    const { h, page, handle } = await openOtp({ overRegistration: true });
    const result = await page.onCancel();
    await h.settle();
    expect(result).toBe(true);
    expect(topModal(h)).toBeUndefined();
    expect(await handle.onDidDismiss()).toBeUndefined();
    expect(h.fakes.clock.pendingIntervals).toBe(0);
    expect(h.gatewayRequests()).toHaveLength(0);
    expect(h.stack()).toEqual(["LoginPage", "ProfilePage"]);
  });
});

describe("OtpPage code check", () => {
  // Each of these fails the parseInt check in onSubmit: "000000" parses to 0, and the other three
  // give NaN. The refusal comes before verifying is set, so neither a request nor a waiting toast
  // appears.
  it.each([
    ["an empty field", ""],
    ["six zeros", "000000"],
    ["a leading letter", "a12345"],
    ["blanks only", "   "],
  ])("refuses %s in the web view's own alert box", async (_case, code) => {
    const { h, page } = await openOtp();
    page.otp = code;
    await page.onSubmit();
    await h.settle();
    expect(h.fakes.webAlert.messages).toEqual(["Not Valid OTP"]);
    expect(h.overlays.toasts).toHaveLength(0);
    expect(h.gatewayRequests()).toHaveLength(0);
  });

  // parseInt serves only as a check here: "012345" gives 12345 and "12345x" stops at the letter
  // and gives 12345 too, so both pass. What is sent is the typed text, because the number would
  // lose the leading zero.
  it.each([
    ["a leading zero", "012345"],
    ["digits followed by a letter", "12345x"],
  ])("sends a code with %s as it was typed", async (_case, code) => {
    const { h, page } = await openOtp();
    page.otp = code;
    void page.onSubmit();
    await h.settle();
    const [request] = h.gatewayRequests("VERIFYOTP");
    expect(request.processName).toBe("MB_Verify_OTP_latest");
    // The positions follow the order of the fields built in verifyOtp: device id, code, user id.
    // Reordering that object would change what the server reads at each position.
    expect(request.positional).toEqual({ "0": "test-device-uuid", "1": code, "2": "U42" });
    expect(h.fakes.webAlert.messages).toEqual([]);
    const waiting = h.overlays.lastToast();
    expect(waiting?.message).toBe("Please wait while processing");
    expect(waiting?.options.duration).toBe(10000);
  });

  it("sends one request for SUBMIT taps while one is on its way, and another after its answer", async () => {
    const { h, page } = await openOtp();
    // An unanswered call keeps verifying true, which is the state the next two taps have to run
    // into.
    h.answerGateway("VERIFYOTP", neverAnswer());
    page.otp = "123456";
    void page.onSubmit();
    void page.onSubmit();
    void page.onSubmit();
    await h.settle();
    expect(h.gatewayRequests("VERIFYOTP")).toHaveLength(1);
    expect(h.overlays.toasts.filter((t) => t.message === "Please wait while processing")).toHaveLength(1);
    // The first call has to settle here, because verifying is cleared only in the finally block of
    // onSubmit. Then the next tap gets through and makes the second request.
    h.answerGateway("VERIFYOTP", [{ message: "1~Invalid OTP" }]);
    await h.settle();
    void page.onSubmit();
    await h.settle();
    expect(h.gatewayRequests("VERIFYOTP")).toHaveLength(2);
  });
});

describe("OtpPage answers", () => {
  // Only a message of exactly "0" signs in. The row itself is passed to session.signIn, so the
  // fields of SIGNED_IN_ROW arrive beside the message and end up as the stored record.
  it("stores the login record of a verified code, then closes and leads home", async () => {
    const { h, page } = await openOtp({ overRegistration: true });
    h.answerGateway("VERIFYOTP", [{ message: "0", ...SIGNED_IN_ROW }]);
    page.otp = "123456";
    await page.onSubmit();
    await h.settle();
    expect(h.readStored("loginCred")).toEqual(SIGNED_IN_RECORD);
    expect(h.services.rest.loginCred).toMatchObject({ user_id: "U100" });
    expect(topModal(h)).toBeUndefined();
    expect(h.fakes.clock.pendingIntervals).toBe(0);
    // the login page beneath replaces the registration form too
    expect(h.stack()).toEqual(["DashPage"]);
  });

  // Holds the write back to freeze the page at its await on signIn. Until the store confirms, the
  // dialog stays open, rest has no login and no event is heard, so the login page cannot lead home
  // before the record exists.
  it("publishes nothing and stays open until the store has confirmed the write", async () => {
    const { h, page } = await openOtp();
    const heard: string[] = [];
    h.events.subscribe("otp:verified", () => heard.push("otp:verified"));
    h.fakes.store.holdWrites();
    h.answerGateway("VERIFYOTP", [{ message: "0", ...SIGNED_IN_ROW }]);
    page.otp = "123456";
    void page.onSubmit();
    await h.settle();
    expect(h.fakes.store.pendingWrites.map((w) => w.call.key)).toEqual(["loginCred"]);
    expect(heard).toEqual([]);
    expect(h.services.rest.loginCred).toBeNull();
    expect(topModal(h)?.name).toBe("OtpPage");

    h.fakes.store.releaseWrites();
    await h.settle();
    expect(heard).toEqual(["otp:verified"]);
    expect(topModal(h)).toBeUndefined();
    expect(h.stack()).toEqual(["DashPage"]);
  });

  // A refused write makes signIn resolve to a false value, and otpCallback returns before closing
  // or publishing.
  it("stays open and publishes nothing when the store refuses the record", async () => {
    const { h, page } = await openOtp();
    h.fakes.store.failNextSet();
    h.answerGateway("VERIFYOTP", [{ message: "0", ...SIGNED_IN_ROW }]);
    page.otp = "123456";
    await page.onSubmit();
    await h.settle();
    expect(topModal(h)?.name).toBe("OtpPage");
    expect(h.stack()).toEqual(["LoginPage"]);
  });

  // Any message beginning with "1" counts as a refusal, which is why "12~Expired" is among the
  // cases. The toast shows only the part after the first "~", up to the next one, and a bare "1"
  // gives an empty text.
  it.each([
    ["1~Invalid OTP entered", "Invalid OTP entered"],
    ["1~Invalid OTP~code 7", "Invalid OTP"],
    ["1", ""],
    ["12~Expired", "Expired"],
  ])("shows the server's text of a refused code %s and stays open", async (message, shown) => {
    const { h, page } = await openOtp();
    h.answerGateway("VERIFYOTP", [{ message }]);
    page.otp = "123456";
    await page.onSubmit();
    await h.settle();
    const toast = h.overlays.lastToast();
    expect(toast?.message).toBe(shown);
    expect(toast?.options.showCloseButton).toBe(true);
    expect(topModal(h)?.name).toBe("OtpPage");
    expect(h.readStored("loginCred")).toBeUndefined();
  });

  // "0~verified earlier" is not exactly "0" and does not begin with "1", so it takes the last
  // branch of otpCallback like any unknown code: the dialog closes without a sign-in.
  it.each([
    ["0 followed by a text", "0~verified earlier"],
    ["another code", "2~x"],
  ])("closes silently on a message of %s: nothing stored, nothing published", async (_case, message) => {
    const { h, page } = await openOtp({ overRegistration: true });
    const heard: string[] = [];
    h.events.subscribe("otp:verified", () => heard.push("otp:verified"));
    h.answerGateway("VERIFYOTP", [{ message }]);
    page.otp = "123456";
    await page.onSubmit();
    await h.settle();
    expect(topModal(h)).toBeUndefined();
    expect(heard).toEqual([]);
    expect(h.readStored("loginCred")).toBeUndefined();
    expect(h.stack()).toEqual(["LoginPage", "ProfilePage"]);
    expect(h.overlays.openToasts()).toHaveLength(0);
  });

  // All four replies are readable envelopes, but none yields a first row with a message: the list
  // is empty, the field is absent, Row is missing, or the whole entry is. They meet in the same
  // check at the top of otpCallback.
  it.each([
    ["an empty Row", []],
    ["a row without message", [{ status: "ok" }]],
    [
      "a VERIFYOTP entry without Row",
      rawAnswer(
        JSON.stringify({
          CVSESSIONRS: [{ CVPROCESSRS: { CVHEADER: {}, CVDATA: { MB_Verify_OTP_latest: {} }, CVERROR: "" } }],
        }),
      ),
    ],
    [
      "no VERIFYOTP entry",
      rawAnswer(JSON.stringify({ CVSESSIONRS: [{ CVPROCESSRS: { CVHEADER: {}, CVDATA: {}, CVERROR: "" } }] })),
    ],
  ])("shows Some error occured for %s and stays open", async (_case, reply) => {
    const { h, page } = await openOtp();
    h.answerGateway("VERIFYOTP", reply);
    page.otp = "123456";
    await page.onSubmit();
    await h.settle();
    const toast = h.overlays.lastToast();
    expect(toast?.message).toBe("Some error occured");
    expect(toast?.options.showCloseButton).toBe(true);
    expect(topModal(h)?.name).toBe("OtpPage");
  });

  // An unreadable body makes verifyOtp return before otpCallback, so the closed waiting toast is
  // the only one ever shown.
  it("stays open with no message on an answer that is not an envelope", async () => {
    const { h, page } = await openOtp();
    h.answerGateway("VERIFYOTP", rawAnswer("Service Unavailable"));
    page.otp = "123456";
    await page.onSubmit();
    await h.settle();
    expect(h.overlays.toasts.map((t) => [t.message, t.open])).toEqual([["Please wait while processing", false]]);
    expect(topModal(h)?.name).toBe("OtpPage");
  });

  // The toasts are listed in order of appearance, the waiting one first. The typed code survives
  // so that the user can submit again without retyping it.
  it("shows Please check connectivity when the call fails and keeps the typed code", async () => {
    const { h, page } = await openOtp();
    h.answerGateway("VERIFYOTP", networkError());
    page.otp = "123456";
    await page.onSubmit();
    await h.settle();
    const [waiting, failure] = h.overlays.toasts;
    expect(waiting.dismissed).toBe(true);
    expect(failure.message).toBe("Please check connectivity");
    expect(failure.options.duration).toBe(2000);
    expect(page.otp).toBe("123456");
    expect(topModal(h)?.name).toBe("OtpPage");
  });
});
