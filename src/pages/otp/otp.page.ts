// The OTP dialog: checks the one-time password the backend sent, stores the
// login record on a verified code and tells the login page beneath to go home.

import type { AppServices } from "../../app/services";
import type { Clock, DeviceInfo, TimerHandle, WebAlert } from "../../platform/types";
import type { PageContext } from "../../toolkit/types";
import { codedPart, storeLoginCred } from "../login/login-cred";

const OPERATION = "VERIFYOTP";
const SOME_ERROR = "Some error occured";
/** seconds before RESEND is offered */
export const RESEND_AFTER_SECONDS = 60;

type Row = Record<string, unknown>;

export class OtpPage {
  rest: AppServices["rest"];
  Request: AppServices["Request"];
  resModal: AppServices["resModal"];
  myDB: AppServices["myDB"];
  alerts: AppServices["alerts"];

  /** the user id the code is verified for */
  user_id: unknown;
  /** kept, not sent */
  mobile: unknown;
  /** handed in by the registration form; not used here */
  userImage: unknown;

  /** seconds left in the resend countdown */
  timerVal = RESEND_AFTER_SECONDS;
  /** true while the countdown runs */
  isResendHide = true;
  /** the typed code */
  otp = "";

  private readonly clock: Clock;
  private readonly webAlert: WebAlert;
  private readonly device: DeviceInfo;
  private timer: TimerHandle | undefined;
  private closing: Promise<void> | undefined;

  constructor(private readonly ctx: PageContext<AppServices>) {
    const services = ctx.services;
    this.rest = services.rest;
    this.Request = services.Request;
    this.resModal = services.resModal;
    this.myDB = services.myDB;
    this.alerts = services.alerts;
    this.clock = services.platform.clock;
    this.webAlert = services.platform.webAlert;
    this.device = services.platform.device;

    this.user_id = ctx.params.get("user_id");
    this.mobile = ctx.params.get("mobile");
    this.userImage = ctx.params.get("userImage");
  }

  ionViewDidLoad(): void {
    this.startTimer();
  }

  ionViewWillUnload(): void {
    this.stopTimer();
  }

  startTimer(): void {
    this.stopTimer();
    this.isResendHide = true;
    this.timerVal = RESEND_AFTER_SECONDS;
    this.timer = this.clock.setInterval(() => {
      this.timerVal = Math.max(0, this.timerVal - 1);
      if (this.timerVal === 0) {
        this.stopTimer();
        this.isResendHide = false;
      }
    }, 1000);
  }

  /** restarts the countdown; asks for no new code */
  onResend(): void {
    if (this.isResendHide || this.closing) return;
    this.startTimer();
  }

  async onSubmit(): Promise<void> {
    const typed = this.otp ?? "";
    const code = Number.parseInt(typed, 10);
    if (Number.isNaN(code) || code === 0) {
      this.webAlert.alert("Not Valid OTP");
      return;
    }
    // sent as typed, so a leading zero reaches the server
    await this.verifyOtp(typed);
  }

  async verifyOtp(code: string): Promise<void> {
    this.alerts.showLongToast("Please wait while processing", 10000);
    const request = this.Request.buildRequest(this.device, OPERATION, this.Request.sampleVerifyOtpData(), (header) => ({
      x_imei_no: header.IMEI_NO,
      x_OTP: code,
      x_user_id: this.user_id,
    }));

    let answer: Awaited<ReturnType<AppServices["rest"]["callCorvane_http2"]>>;
    try {
      answer = await this.rest.callCorvane_http2(request);
    } catch {
      this.alerts.toastDismiss();
      this.alerts.showLongToast("Please check connectivity");
      return;
    }
    this.alerts.toastDismiss();

    const data = this.Request.answerData(answer);
    // not a readable gateway envelope: the waiting toast is already closed
    if (data === undefined) return;
    await this.otpCallback(data[OPERATION]);
  }

  /** acts on the VERIFYOTP part of the answer */
  async otpCallback(answer: unknown): Promise<void> {
    const rows = (answer as { Row?: unknown } | undefined)?.Row;
    const row = Array.isArray(rows) ? (rows[0] as Row | null | undefined) : undefined;
    if (row === null || typeof row !== "object" || row.message === undefined || row.message === null) {
      this.alerts.showToastWithCloseButton(SOME_ERROR, true);
      return;
    }
    const message = String(row.message);

    if (message === "0") {
      if (!(await storeLoginCred(this, row))) return;
      const closing = this.close();
      this.ctx.events.publish("otp:verified");
      await closing;
      return;
    }
    if (message.startsWith("1")) {
      this.alerts.showToastWithCloseButton(codedPart(message) ?? "", true);
      return;
    }
    await this.close();
  }

  /** closes the dialog; resolves true once it has closed */
  async onCancel(): Promise<boolean> {
    await this.close();
    return true;
  }

  /** closes the dialog once, however many answers ask for it */
  private close(): Promise<void> {
    this.stopTimer();
    this.closing ??= this.ctx.view.dismiss();
    return this.closing;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) {
      this.clock.clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
