// Registration of a new number, or the signed-in user's profile shown read-only.
// Registration sends USERREGV2; a successful answer opens the OTP dialog, whose
// verified code signs the new user in.

import type { AppServices } from "../../app/services";
import { asText } from "../../app/values";
import type { CameraOptions, DeviceInfo } from "../../platform/types";
import type { PageContext } from "../../toolkit/types";
import { codedPart, LOGIN_CRED_KEY, readLoginCred } from "../login/login-cred";

const OPERATION = "USERREGV2";
const SOME_ERROR = "Some error occured";

type Row = Record<string, unknown>;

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
  rest: AppServices["rest"];
  Request: AppServices["Request"];
  resModal: AppServices["resModal"];
  myDB: AppServices["myDB"];
  alerts: AppServices["alerts"];
  utils: AppServices["utils"];
  UtilsProvider: AppServices["UtilsProvider"];
  sessionVariable: AppServices["sessionVariable"];
  camera: AppServices["camera"];

  page: ProfileForm;
  /** true in profile mode: every field is read-only */
  disableContent = false;
  maleActive = false;
  femaleActive = false;

  private readonly device: DeviceInfo;

  constructor(private readonly ctx: PageContext<AppServices>) {
    const services = ctx.services;
    this.rest = services.rest;
    this.Request = services.Request;
    this.resModal = services.resModal;
    this.myDB = services.myDB;
    this.alerts = services.alerts;
    this.utils = services.utils;
    this.UtilsProvider = services.UtilsProvider;
    this.sessionVariable = services.sessionVariable;
    this.camera = services.camera;
    this.device = services.platform.device;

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
    this.page.mobile = asText(this.ctx.params.get("mobile"));
    const record = await readLoginCred(this);
    if (!record) return;

    this.page.dob = record.dob === undefined || record.dob === null ? undefined : this.formatDate(String(record.dob));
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
    const form = this.page;
    const { isNotEmpty, isNumber } = this.utils.validation;
    const failed = !isNotEmpty(form.fname)
      ? "Please enter first name"
      : !isNotEmpty(form.lname)
        ? "Please enter last name"
        : !isNotEmpty(form.gender)
          ? "Please select gender"
          : !isNumber(form.mobile)
            ? "Please enter valid mobile number"
            : !form.dob
              ? "Please select date of birth"
              : undefined;
    if (failed) {
      this.alerts.showLongToast(failed);
      return;
    }

    const request = this.Request.buildRequest(
      this.device,
      OPERATION,
      this.Request.sampleUserRegistration(),
      (header) => ({
        x_imei_no: header.IMEI_NO,
        x_name: form.fname,
        x_contact: form.mobile,
        x_mail: form.email || "",
        x_DOB: form.dob,
        x_so_id: "",
        x_so_type: "",
        x_last_name: form.lname,
        x_gender: form.gender,
      }),
    );

    let answer: Awaited<ReturnType<AppServices["rest"]["callCorvane_http2"]>>;
    try {
      answer = await this.rest.callCorvane_http2(request);
    } catch {
      this.alerts.toastDismiss();
      this.alerts.showLongToast("Please check connectivity");
      return;
    }
    const data = this.Request.answerData(answer);
    // not a readable gateway envelope: no message
    if (data === undefined) return;
    await this.doRegister_callback(data[OPERATION]);
  }

  /** acts on the USERREGV2 part of the answer */
  async doRegister_callback(answer: unknown): Promise<void> {
    const rows = (answer as { Row?: unknown } | undefined)?.Row;
    const row = Array.isArray(rows) ? (rows[0] as Row | null | undefined) : undefined;
    if (row === null || typeof row !== "object") {
      this.alerts.showToastWithCloseButton(SOME_ERROR, true);
      return;
    }
    const registered = this.resModal.UserRegistration(row) as Row;
    if (registered.success_error === "success") {
      // a message without the id after "~" counts as an unexpected answer (no id to verify the code for)
      const userId =
        registered.message === undefined || registered.message === null ? undefined : codedPart(registered.message);
      if (userId === undefined) {
        this.alerts.showToastWithCloseButton(SOME_ERROR, true);
        return;
      }
      await this.openModal({ user_id: userId, mobile: this.page.mobile, userImage: this.page.userImage });
      return;
    }
    // the server's own words, shown as text
    const reason = asText(registered.message) || asText(registered.success_error);
    this.alerts.showToastWithCloseButton(`${SOME_ERROR} ( ${reason} )`, true);
  }

  async openModal(params: Record<string, unknown>): Promise<void> {
    try {
      await this.ctx.modals.create("OtpPage", params);
    } catch (error) {
      console.error("OTP dialog could not be opened", error);
    }
  }

  /** takes a profile picture from the photo library ("gallery") or the camera */
  async takePicture(source: string): Promise<void> {
    // a copy: the shared preset stays as the camera service defines it
    const options: CameraOptions = {
      ...this.camera.OptionsProfilePic,
      saveToPhotoAlbum: true,
      correctOrientation: true,
      sourceType: source === "gallery" ? "PHOTOLIBRARY" : "CAMERA",
    };
    let picture: string;
    try {
      picture = await this.camera.camera.getPicture(options);
    } catch (error) {
      console.log("no picture taken", error);
      return;
    }
    this.sessionVariable.userImage = picture;
    const record = await readLoginCred(this);
    if (!record) return;
    record.userImage = picture;
    try {
      await this.myDB.setInStorage(LOGIN_CRED_KEY, JSON.stringify(record));
    } catch (error) {
      console.error("picture not stored", error);
    }
  }
}
