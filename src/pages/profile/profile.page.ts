// Registration of a new number, or the signed-in user's profile shown read-only.
// Registration sends USERREGV2; a successful answer opens the OTP dialog, whose
// verified code signs the new user in.

import type { AppPageContext } from "../../kernel/page";
import type { CameraOptions } from "../../platform/types";
import type { Answer } from "../../services/gateway";
import { codedPart } from "../../services/sign-in";
import { asText } from "../../services/text";
import { INVALID_MOBILE, SELECT_GENDER, SOME_ERROR } from "../../services/texts";

export const PROFILE_USES = ["gateway", "session", "alerts", "utils", "sessionVariable", "camera"] as const;

export interface ProfileForm {
  fname: string;
  lname: string;
  email: string;
  mobile: string;
  /** "M" or "F" when tapped; the stored text when filled from the record */
  gender: string;
  /** "YYYY-MM-DD" */
  dob: string | undefined;
  /** latest date of birth that can be chosen, "YYYY-MM-DD" */
  maxdate: string;
  userImage: string | undefined;
}

export class ProfilePage {
  page: ProfileForm;
  /** true in profile mode: every field is read-only */
  disableContent = false;
  maleActive = false;
  femaleActive = false;

  private readonly utils: AppPageContext<typeof PROFILE_USES>["services"]["utils"];
  /** true while a registration is on its way */
  private registering = false;

  constructor(private readonly ctx: AppPageContext<typeof PROFILE_USES, "ProfilePage">) {
    this.utils = ctx.services.utils;
    this.page = {
      fname: "",
      lname: "",
      email: "",
      mobile: "",
      gender: "",
      dob: undefined,
      maxdate: this.utils.getDateWith_plusDays(-1),
      userImage: undefined,
    };
  }

  /** registration mode shows the save button */
  get isRegistration(): boolean {
    return !this.disableContent;
  }

  /** the date of birth as the picker shows it, "MMM DD, YYYY" */
  get dobDisplay(): string {
    return this.page.dob ? this.utils.getFormattedDate(this.page.dob, "MMM DD, YYYY", "YYYY-MM-DD") : "";
  }

  async ionViewDidLoad(): Promise<void> {
    this.page.mobile = this.ctx.params.get("mobile", asText);
    const record = await this.ctx.services.session.record();
    if (!record) return;

    this.page.dob = record.dob === undefined || record.dob === null ? undefined : this.formatDate(asText(record.dob));
    this.page.email = asText(record.email);
    this.page.fname = asText(record.fname);
    this.page.gender = asText(record.gender);
    this.page.lname = asText(record.lname);
    this.page.mobile = asText(record.mobile);
    if (typeof record.userImage === "string" && record.userImage !== "") {
      this.page.userImage = `data:image/jpeg;base64,${record.userImage}`;
    }
    this.setGender(this.page.gender);
    if (this.ctx.params.get("type") !== "new_user") this.disableContent = true;
  }

  setGender(gender: string): void {
    if (this.disableContent) return;
    const first = asText(gender).charAt(0);
    if (first === "M") {
      this.maleActive = true;
      this.femaleActive = false;
    } else if (first === "F") {
      this.femaleActive = true;
      this.maleActive = false;
    }
    this.page.gender = gender;
  }

  /** "DD-MM-YYYY" as stored, to "YYYY-MM-DD" */
  formatDate(text: string): string {
    return text.trim().split("-").reverse().join("-");
  }

  async doRegister(): Promise<void> {
    if (this.registering) return;
    const { alerts, gateway } = this.ctx.services;
    const form = this.page;
    const { isNotEmpty, isNumber } = this.utils.validation;
    const failed = !isNotEmpty(form.fname)
      ? "Please enter first name"
      : !isNotEmpty(form.lname)
        ? "Please enter last name"
        : !isNotEmpty(form.gender)
          ? SELECT_GENDER
          : !isNumber(form.mobile)
            ? INVALID_MOBILE
            : !form.dob
              ? "Please select date of birth"
              : undefined;
    if (failed) {
      alerts.showLongToast(failed);
      return;
    }

    this.registering = true;
    const result = await gateway.call("USERREGV2", (header) => ({
      x_imei_no: header.IMEI_NO,
      x_name: form.fname,
      x_contact: form.mobile,
      x_mail: form.email || "",
      x_DOB: form.dob,
      x_so_id: "",
      x_so_type: "",
      x_last_name: form.lname,
      x_gender: form.gender,
    }));
    this.registering = false;
    // not a readable gateway envelope: no message
    if (!result.ok && result.kind !== "error") return;
    await this.doRegister_callback(result.answer);
  }

  /** acts on the USERREGV2 answer */
  async doRegister_callback(answer: Answer<"USERREGV2">): Promise<void> {
    const { alerts } = this.ctx.services;
    const registered = answer.first;
    if (registered === undefined) {
      alerts.showToastWithCloseButton(SOME_ERROR, true);
      return;
    }
    if (registered.success_error === "success") {
      // a message without the id after "~" counts as an unexpected answer (no id to verify the code for)
      const userId =
        registered.message === undefined || registered.message === null ? undefined : codedPart(registered.message);
      if (userId === undefined) {
        alerts.showToastWithCloseButton(SOME_ERROR, true);
        return;
      }
      await this.openModal({ user_id: userId, mobile: this.page.mobile, userImage: this.page.userImage });
      return;
    }
    // the server's own words, shown as text
    const reason = asText(registered.message) || asText(registered.success_error);
    alerts.showToastWithCloseButton(`${SOME_ERROR} ( ${reason} )`, true);
  }

  async openModal(params: { user_id: string; mobile: string; userImage?: string }): Promise<void> {
    try {
      await this.ctx.modals.create("OtpPage", params);
    } catch (error) {
      console.error("OTP dialog could not be opened", error);
    }
  }

  /** takes a profile picture from the photo library ("gallery") or the camera */
  async takePicture(source: string): Promise<void> {
    const { camera, sessionVariable, session } = this.ctx.services;
    // a copy: the shared preset stays as the camera service defines it
    const options: CameraOptions = {
      ...camera.OptionsProfilePic,
      saveToPhotoAlbum: true,
      correctOrientation: true,
      sourceType: source === "gallery" ? "PHOTOLIBRARY" : "CAMERA",
    };
    let picture: string;
    try {
      picture = await camera.camera.getPicture(options);
    } catch (error) {
      console.log("no picture taken", error);
      return;
    }
    sessionVariable.userImage = picture;
    const record = await session.record();
    if (!record) return;
    record.userImage = picture;
    await session.update(record);
  }
}
