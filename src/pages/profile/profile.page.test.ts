/*
 * Drives the profile page through the sign-in harness in its two modes: registration of a new
 * number, and the stored record shown read-only. openProfile puts the page on top of the login
 * page and waits until the stored record has been read. The registration tests then fill the form,
 * call doRegister and follow the answer to a toast, to the OTP dialog or to silence. The picture
 * tests call takePicture and check both places where the result is kept, the session variable and
 * the stored login record.
 */
import { describe, expect, it } from "vitest";
import { networkError, rawAnswer } from "../../../tests/support/harness";
import { markupOf, signInHarness, topModal } from "../../../tests/support/sign-in";
import type { OtpPage } from "../otp/otp.page";
import type { ProfilePage } from "./profile.page";

/**
 * Differs from the number in STORED, so a test can tell whether the parameter or the record filled
 * the field.
 */
const MOBILE = "9876543210";

/**
 * The date of birth is day first with blanks around it, so formatDate has to trim it as well as
 * turn it round.
 */
const STORED = {
  user_id: "U100",
  fname: "Asha",
  email: "asha@example.in",
  dob: " 05-08-1990 ",
  mobile: "9123456780",
  lname: "Rao",
  gender: "Female",
  token: "tok-1",
  isRSA: "",
};

/**
 * Without a stored record the harness starts with no login, and ionViewDidLoad stops after taking
 * the number from the parameters.
 */
async function openProfile(params?: Record<string, unknown>, stored?: Record<string, unknown>) {
  const h = signInHarness(stored ? { stored: { loginCred: stored } } : {});
  await h.nav.setRoot("LoginPage");
  await h.nav.push("ProfilePage", params);
  await h.settle();
  const page = h.active<ProfilePage>();
  if (!page) throw new Error("profile page not shown");
  return { h, page };
}

/** a gateway answer that is an envelope, but not of the expected shape */
function envelopeText(cvdata: unknown): string {
  // Just CVDATA varies; the rest of the envelope stays well formed with an empty CVERROR, so the
  // reply is readable but lacks the expected rows.
  return JSON.stringify({
    CVSESSIONRS: [{ CVPROCESSRS: { CVHEADER: {}, CVDATA: cvdata, CVERROR: "" } }],
  });
}

/** a registration form filled in completely */
function fill(page: ProfilePage, entries: Partial<ProfilePage["page"]> = {}): void {
  // Writes straight into the form and does not call setGender, so the button marks stay as they
  // were. Later entries win: a case names just the field it wants to spoil.
  Object.assign(page.page, {
    fname: "Ravi",
    lname: "Kumar",
    gender: "M",
    mobile: MOBILE,
    email: "",
    dob: "1995-03-09",
    ...entries,
  });
}

describe("ProfilePage modes", () => {
  it("opens for a new number with only the number filled, no gender marked and the save button shown", async () => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    expect(page.page).toMatchObject({ fname: "", lname: "", email: "", gender: "", mobile: MOBILE, dob: undefined });
    expect(page.disableContent).toBe(false);
    // setGender is called for a stored record or a tap, and neither has happened here.
    expect([page.maleActive, page.femaleActive]).toEqual([false, false]);
    expect(markupOf(h.toolkit.render())).toContain('data-testid="profile-save"');
  });

  it("shows the stored record read-only when opened without parameters", async () => {
    const { h, page } = await openProfile(undefined, STORED);
    // The date " 05-08-1990 " is trimmed, split at "-" and reversed, which gives "1990-08-05", the
    // form that dobDisplay reads.
    expect(page.page).toMatchObject({
      fname: "Asha",
      lname: "Rao",
      email: "asha@example.in",
      mobile: "9123456780",
      gender: "Female",
      dob: "1990-08-05",
    });
    expect(page.dobDisplay).toBe("Aug 05, 1990");
    // The mark is set although the page is read-only, because ionViewDidLoad calls setGender
    // before it sets disableContent. In the other order setGender would return at once and no
    // button would be marked.
    expect(page.femaleActive).toBe(true);
    expect(page.maleActive).toBe(false);
    expect(page.disableContent).toBe(true);
    expect(markupOf(h.toolkit.render())).not.toContain("profile-save");

    // the gender buttons are inert
    page.setGender("M");
    expect(page.page.gender).toBe("Female");
    expect(page.maleActive).toBe(false);
  });

  it("keeps the form editable for a new number even with a stored record, whose number wins", async () => {
    const { page } = await openProfile({ type: "new_user", mobile: MOBILE }, { fname: "Old", gender: "M" });
    expect(page.disableContent).toBe(false);
    // Record fields overwrite the form even when they are missing: this record has no mobile, so
    // the number from the parameters is replaced by "".
    expect(page.page).toMatchObject({ fname: "Old", lname: "", mobile: "", dob: undefined });
    expect(page.maleActive).toBe(true);
  });

  it("offers dates of birth up to today", async () => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    // Today is taken from the harness clock. The limit is set in the constructor, and loading a
    // record leaves it alone.
    const today = h.services.utils.getFormattedDate(new Date(h.fakes.clock.now()), "YYYY-MM-DD");
    expect(page.page.maxdate).toBe(today);
  });

  it.each([
    ["Male", true, false],
    ["F", false, true],
    ["other", false, false],
  ])("marks the buttons for the gender %s", async (gender, male, female) => {
    const { page } = await openProfile({ type: "new_user", mobile: MOBILE });
    page.setGender(gender);
    // The first letter decides: "Male" marks one button, "F" the other, and "other" leaves both
    // unmarked on a fresh page.
    expect([page.maleActive, page.femaleActive]).toEqual([male, female]);
    // The text is kept in full, not shortened to the letter that was compared.
    expect(page.page.gender).toBe(gender);
  });
});

describe("ProfilePage registration", () => {
  // The checks run in a fixed order and the first failure gives the message, so an empty form
  // reports the first name, and one with just the names reports the gender.
  it.each([
    ["no first name", { fname: "  " }, "Please enter first name"],
    ["no last name", { lname: "" }, "Please enter last name"],
    ["no gender", { gender: "" }, "Please select gender"],
    ["a blank in the number", { mobile: "98765 43210" }, "Please enter valid mobile number"],
    ["an empty number", { mobile: "" }, "Please enter valid mobile number"],
    ["no date of birth", { dob: undefined }, "Please select date of birth"],
    ["nothing at all", { fname: "", lname: "", gender: "", mobile: "", dob: undefined }, "Please enter first name"],
    ["names but nothing else", { gender: "", mobile: "", dob: undefined }, "Please select gender"],
  ])("refuses %s with its text for 2 seconds and sends nothing", async (_case, entries, text) => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    fill(page, entries);
    await page.doRegister();
    await h.settle();
    expect(h.overlays.toasts.map((t) => [t.message, t.options.duration])).toEqual([[text, 2000]]);
    // A refused form returns before gateway.call, so nothing has to be undone.
    expect(h.gatewayRequests()).toHaveLength(0);
  });

  it("sends USERREGV2 in the template's order, a five-digit number and an empty e-mail included", async () => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    // Five digits pass because the page asks isNumber for a number and does not check its length.
    fill(page, { mobile: "12345" });
    // Not awaited: no answer is set up here, and the test looks just at the request that was sent.
    void page.doRegister();
    await h.settle();
    const [request] = h.gatewayRequests("USERREGV2");
    expect(request.processName).toBe("MB_User_RegistrationV2_new");
    // Position 0 is the device id from the request header, and 5 and 6 are x_so_id and x_so_type,
    // which the page sends empty. The date goes out in the form's own "YYYY-MM-DD".
    expect(request.positional).toEqual({
      "0": "test-device-uuid",
      "1": "Ravi",
      "2": "12345",
      "3": "",
      "4": "1995-03-09",
      "5": "",
      "6": "",
      "7": "Kumar",
      "8": "M",
    });
    // no waiting toast on this page
    expect(h.overlays.toasts).toHaveLength(0);
  });

  it("opens the OTP dialog with the new user's id and the form's number on success", async () => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    // The user id is the part after "~", here "U77"; the dialog needs it to verify the code.
    h.answerGateway("USERREGV2", [{ success_error: "success", message: "Registered~U77" }]);
    fill(page);
    await page.doRegister();
    await h.settle();
    const modal = topModal(h);
    expect(modal?.name).toBe("OtpPage");
    const otp = modal?.instance as OtpPage;
    expect(otp.user_id).toBe("U77");
    // The number comes from the form, since the answer's row holds no number.
    expect(otp.mobile).toBe(MOBILE);
    // The dialog is a modal above the page, so the navigation stack does not change.
    expect(h.stack()).toEqual(["LoginPage", "ProfilePage"]);
  });

  // The picture comes from the stored record, where it is plain base64 text; ionViewDidLoad puts
  // the data prefix in front. fill leaves userImage alone, so it reaches the dialog unchanged.
  it.each([
    ["no stored record", undefined, undefined],
    ["a stored record with a picture", { fname: "Old", userImage: "AAAA" }, "data:image/jpeg;base64,AAAA"],
  ])("hands the OTP dialog the picture of %s", async (_case, stored, userImage) => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE }, stored);
    h.answerGateway("USERREGV2", [{ success_error: "success", message: "Registered~U77" }]);
    fill(page);
    await page.doRegister();
    await h.settle();
    const modal = topModal(h);
    expect(modal?.name).toBe("OtpPage");
    expect((modal?.instance as OtpPage | undefined)?.userImage).toBe(userImage);
  });

  it("shows the refusal in a toast with a close button and keeps the entries", async () => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    h.answerGateway("USERREGV2", [{ success_error: "error", message: "Mobile number already registered" }]);
    fill(page);
    await page.doRegister();
    await h.settle();
    const toast = h.overlays.lastToast();
    // The server's message goes in the brackets after the general text; if it were empty, the
    // success_error value would take its place.
    expect(toast?.message).toBe("Some error occured ( Mobile number already registered )");
    expect(toast?.options.showCloseButton).toBe(true);
    expect(page.page.fname).toBe("Ravi");
    expect(topModal(h)).toBeUndefined();
  });

  // These replies end in the same text in two ways: there is no first row at all, or a success row
  // gives no user id, so the dialog would have nothing to verify the code for.
  it.each([
    ["an empty Row", []],
    ["no USERREGV2 entry", rawAnswer(envelopeText({}))],
    ["a USERREGV2 entry without Row", rawAnswer(envelopeText({ MB_User_RegistrationV2_new: {} }))],
    ["a success row without message", [{ success_error: "success" }]],
    ["a success row without a user id", [{ success_error: "success", message: "Registered" }]],
  ])("shows Some error occured for %s", async (_case, reply) => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    h.answerGateway("USERREGV2", reply);
    fill(page);
    await page.doRegister();
    await h.settle();
    expect(h.overlays.lastToast()?.message).toBe("Some error occured");
    expect(topModal(h)).toBeUndefined();
  });

  // Such a result is neither ok nor of kind "error", so doRegister returns before the callback
  // that shows messages.
  it("shows nothing for an answer that is not an envelope", async () => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    h.answerGateway("USERREGV2", rawAnswer("not json"));
    fill(page);
    await page.doRegister();
    await h.settle();
    expect(h.overlays.toasts).toHaveLength(0);
  });

  it("shows Please check connectivity for 2 seconds when the call fails; save works again", async () => {
    const { h, page } = await openProfile({ type: "new_user", mobile: MOBILE });
    h.answerGateway("USERREGV2", networkError());
    fill(page);
    await page.doRegister();
    await h.settle();
    // There is exactly one toast, and it comes from the gateway call: doRegister adds none of its
    // own for a failed call.
    expect(h.overlays.toasts.map((t) => [t.message, t.options.duration])).toEqual([
      ["Please check connectivity", 2000],
    ]);
    await page.doRegister();
    await h.settle();
    // The registering flag is cleared before the result is examined, so a failed call does not
    // block the next one.
    expect(h.gatewayRequests("USERREGV2")).toHaveLength(2);
  });
});

describe("ProfilePage picture", () => {
  it("keeps a taken picture in the session and in the stored login record", async () => {
    // The page is in read-only mode here; disableContent locks the form but not the picture.
    const { h, page } = await openProfile(undefined, STORED);
    h.fakes.camera.getPictureCalls.answerWith("file:///pictures/me.jpg");
    await page.takePicture("gallery");
    await h.settle();
    expect(h.services.sessionVariable.userImage).toBe("file:///pictures/me.jpg");
    // The picture is added to the record and the other fields are written back as they were.
    expect(h.readStored("loginCred")).toEqual({ ...STORED, userImage: "file:///pictures/me.jpg" });
    // The width comes from the camera service's preset, while the other three options are set by
    // takePicture.
    expect(h.fakes.camera.getPictureCalls.calls[0].args[0]).toMatchObject({
      targetWidth: 300,
      sourceType: "PHOTOLIBRARY",
      saveToPhotoAlbum: true,
      correctOrientation: true,
    });
  });

  it.each([
    ["gallery", "PHOTOLIBRARY"],
    ["camera", "CAMERA"],
  ])("takes a %s picture without changing the shared profile preset", async (source, sourceType) => {
    const { h, page } = await openProfile(undefined, STORED);
    // Copied before the call; comparing the preset with itself afterwards would hide a change made
    // in place.
    const preset = { ...h.services.camera.OptionsProfilePic };
    h.fakes.camera.getPictureCalls.answerWith("file:///pictures/me.jpg");
    await page.takePicture(source);
    await h.settle();
    // The preset's values are passed on, with the source type replaced by the one for this button.
    expect(h.fakes.camera.getPictureCalls.calls[0].args[0]).toMatchObject({ ...preset, sourceType });
    expect(h.services.camera.OptionsProfilePic).toEqual(preset);
  });

  it("changes nothing when no picture is taken", async () => {
    const { h, page } = await openProfile(undefined, STORED);
    h.fakes.camera.getPictureCalls.failWith(new Error("cancelled"));
    await page.takePicture("camera");
    await h.settle();
    // takePicture catches the rejection and returns before it touches the session variable or the
    // stored record.
    expect(h.services.sessionVariable.userImage).toBe("");
    expect(h.readStored("loginCred")).toEqual(STORED);
  });
});
