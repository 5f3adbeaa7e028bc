/*
 * Tests the consent rules on their own, then the consent page against fake HTTP, store and
 * overlays. The page tests start from openTerms, set the reply before calling tnc_continue, and
 * then look at the request, the stored record, the page stack and the toasts. A settle call lets
 * pending promises finish before the state is read.
 */
import { describe, expect, it } from "vitest";
import { markupOf, signInHarness } from "../../../tests/support/sign-in";
import { answerJson, answerText, networkFailure, type Reply } from "../../platform/fakes";
import {
  consentCheckBody,
  consentSubmitBody,
  isConsentStatusOne,
  isConsentStatusZero,
  parseTncStatus,
} from "../../services/consent";
import type { TermsAndCondtionsPage } from "./terms-and-condtions.page";

const MOBILE = "9876543210";

/**
 * Opens the page with a stored login, whose mobile number becomes the USERID of the submission.
 * The submissions helper is a function so that each call reads the requests sent up to then.
 */
async function openTerms() {
  const h = signInHarness({ stored: { loginCred: { user_id: "U100", mobile: MOBILE, token: "t" } } });
  await h.nav.setRoot("TermsAndCondtionsPage");
  await h.settle();
  const page = h.active<TermsAndCondtionsPage>();
  if (!page) throw new Error("terms page not shown");
  const submissions = () => h.fakes.http.to(h.services.rest.service_TnC.submitConsent);
  const answerSubmit = (reply: Reply) => h.fakes.http.onPost(h.services.rest.service_TnC.submitConsent, reply);
  return { h, page, submissions, answerSubmit };
}

describe("consent status rules", () => {
  // Blank texts count as 0 because Number("") and Number("  ") are both 0, and " 1 " reads as 1
  // because Number trims. Number(null) and Number(false) are 0 as well, yet both must match
  // neither rule, so the type has to be checked before converting.
  it.each([
    [0, true, false],
    ["0", true, false],
    ["", true, false],
    ["  ", true, false],
    [1, false, true],
    ["1", false, true],
    [" 1 ", false, true],
    [2, false, false],
    ["yes", false, false],
    [undefined, false, false],
    [null, false, false],
    [false, false, false],
  ])("status %j: not consented %s, accepted %s", (status, zero, one) => {
    expect(isConsentStatusZero(status)).toBe(zero);
    expect(isConsentStatusOne(status)).toBe(one);
  });

  // Comparing entries makes the key order count; toEqual on the plain objects would ignore it.
  it("builds both bodies with their keys in order", () => {
    expect(Object.entries(consentCheckBody(MOBILE, "dev-1"))).toEqual([
      ["USERID", MOBILE],
      ["DEVICEID", "dev-1"],
      ["APPNAME", "Orvo Customer App"],
    ]);
    expect(Object.entries(consentSubmitBody(MOBILE, "dev-1"))).toEqual([
      ["IP", ""],
      ["USERID", MOBILE],
      ["DEVICEID", "dev-1"],
      ["STATUS", "1"],
      ["APPNAME", "Orvo Customer App"],
    ]);
  });

  // Only the first sample fails in JSON.parse. The texts null, [1] and 7 are valid JSON and have
  // to be refused for not being records.
  it.each([["not json"], ["null"], ["[1]"], ["7"]])("refuses the answer %s", (text) => {
    expect(() => parseTncStatus(text)).toThrow();
  });
});

describe("TermsAndCondtionsPage", () => {
  it("frames the terms page without the geolocation permission", async () => {
    const { h, page } = await openTerms();
    expect(page.html).toContain(`src="${h.services.rest.tnc_url}"`);
    expect(page.html).not.toContain("geolocation");
    expect(h.text()).toContain("I agree to the terms and condition of use by Orvo Taldrix");
  });

  // The flag and the drawn footer are checked separately: isChecked sets visibility, and the view
  // draws the button from it.
  it("shows Continue only while the box is ticked", async () => {
    const { h, page } = await openTerms();
    expect(page.visibility).toBe(false);
    expect(markupOf(h.toolkit.render())).not.toContain("tnc-accept");
    page.isChecked(true);
    expect(page.visibility).toBe(true);
    expect(h.text()).toContain("Continue");
    page.isChecked(false);
    expect(page.visibility).toBe(false);
    expect(h.text()).not.toContain("Continue");
  });

  it("posts the submit form with the consent headers from the settings", async () => {
    const { h, page, submissions, answerSubmit } = await openTerms();
    // Status "0" is not an acceptance, so the page stays put and the test can look at the request
    // alone.
    answerSubmit(answerJson(200, { status: "0" }));
    await page.tnc_continue();
    const [request] = submissions();
    expect(request.method).toBe("POST");
    expect(request.url).toMatch(/termsapi\/data\/postdata$/);
    expect(request.url).toContain(h.settings.consentSignature);
    expect(request.serializer).toBe("json");
    expect(request.body).toEqual({
      IP: "",
      USERID: MOBILE,
      DEVICEID: "test-device-uuid",
      STATUS: "1",
      APPNAME: "Orvo Customer App",
    });
    expect(request.headers).toEqual({
      "Content-Type": "application/json",
      magic_token: h.settings.consentAccessToken,
    });
  });

  // The whole answer is stored as received: "1" stays a text and 1 stays a number, and both count
  // as accepted.
  it.each([["1"], [1]])("stores an answer with status %j and makes the home page the root", async (status) => {
    const { h, page, answerSubmit } = await openTerms();
    answerSubmit(answerJson(200, { status, error: "" }));
    page.isChecked(true);
    await page.tnc_continue();
    await h.settle();
    expect(h.readStored("TnC")).toEqual({ status, error: "" });
    expect(h.stack()).toEqual(["DashPage"]);
  });

  it("sets the home page as root only once the store has confirmed the consent", async () => {
    const { h, page, answerSubmit } = await openTerms();
    h.fakes.store.holdWrites();
    answerSubmit(answerJson(200, { status: 1 }));
    // Not awaited: the submission cannot finish while the store holds its write, so waiting here
    // would hang the test.
    void page.tnc_continue();
    await h.settle();
    // The pending write shows that the answer has already arrived, so it is the unconfirmed store
    // that keeps the terms page as root.
    expect(h.fakes.store.pendingWrites.map((w) => w.call.key)).toEqual(["TnC"]);
    expect(h.stack()).toEqual(["TermsAndCondtionsPage"]);
    h.fakes.store.releaseWrites();
    await h.settle();
    expect(h.stack()).toEqual(["DashPage"]);
  });

  // These calls are answered but not accepted, so submit returns before setRoot without a toast.
  // The undefined case sends a record with no status field at all.
  it.each([["0"], [0], [""], [2], [undefined]])(
    "stays silently with the box ticked on an answer with status %j",
    async (status) => {
      const { h, page, answerSubmit } = await openTerms();
      answerSubmit(answerJson(200, status === undefined ? {} : { status }));
      page.isChecked(true);
      await page.tnc_continue();
      await h.settle();
      expect(h.readStored("TnC")).toBeUndefined();
      expect(h.stack()).toEqual(["TermsAndCondtionsPage"]);
      expect(page.isCheckedTnc).toBe(true);
      expect(page.visibility).toBe(true);
      expect(h.overlays.toasts).toHaveLength(0);
    },
  );

  // With no earlier answer tncResponse is still undefined, so there is no error text to show.
  it.each([
    ["a failed call", networkFailure()],
    ["an answer that is not JSON", answerText(200, "<html>oops</html>")],
  ])("shows nothing for %s before any answer has arrived", async (_case, reply) => {
    const { h, page, answerSubmit } = await openTerms();
    answerSubmit(reply);
    await page.tnc_continue();
    await h.settle();
    expect(h.overlays.toasts).toHaveLength(0);
  });

  // The first submission is answered, so its error text is only kept in tncResponse and raises no
  // toast. The second one fails and shows that kept text, which is why exactly one toast is
  // expected.
  it.each([
    ["a failed call", networkFailure()],
    ["an HTTP error", answerText(500, "down")],
    ["an answer that is not JSON", answerText(200, "oops")],
  ])("shows the last answer's error text for 2 seconds after %s", async (_case, reply) => {
    const { h, page, answerSubmit } = await openTerms();
    answerSubmit(answerJson(200, { status: "0", error: "Please try again later" }));
    await page.tnc_continue();
    answerSubmit(reply);
    page.isChecked(true);
    await page.tnc_continue();
    await h.settle();
    expect(h.overlays.toasts.map((t) => [t.message, t.options.duration])).toEqual([["Please try again later", 2000]]);
    expect(page.visibility).toBe(true);
    expect(h.stack()).toEqual(["TermsAndCondtionsPage"]);
  });

  // The first tap sets the submitting flag, and the other two return at once while its request is
  // open. The flag is cleared when the submission ends, so a later tap sends again.
  it("sends one submission for taps while one is on its way, and a new one after its answer", async () => {
    const { h, page, submissions, answerSubmit } = await openTerms();
    void page.tnc_continue();
    void page.tnc_continue();
    void page.tnc_continue();
    await h.settle();
    expect(submissions()).toHaveLength(1);
    // This reply is for the next submission; the one already on its way is settled by the resolve
    // call below.
    answerSubmit(answerJson(200, { status: 0, error: "Try again" }));
    submissions()[0].resolve(answerJson(200, { status: 0, error: "Try again" }));
    await h.settle();
    void page.tnc_continue();
    await h.settle();
    expect(submissions()).toHaveLength(2);
    expect(h.stack()).toEqual(["TermsAndCondtionsPage"]);
  });
});
