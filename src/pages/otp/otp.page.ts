// The OTP dialog: checks the one-time password the backend sent, stores the
// login record on a verified code and tells the login page beneath to go home.

import type { AppPageContext } from "../../kernel/page";
import type { Clock, TimerHandle, WebAlert } from "../../platform/types";
import type { Answer } from "../../services/gateway";
import { codedPart } from "../../services/sign-in";
import { asText } from "../../services/text";
import { SOME_ERROR, WAIT_PROCESSING } from "../../services/texts";

export const OTP_USES = ["gateway", "session", "alerts", "platform"] as const;

/** seconds before RESEND is offered */
export const RESEND_AFTER_SECONDS = 60;

export class OtpPage {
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
  private timer: TimerHandle | undefined;
  private closing: Promise<void> | undefined;
  /** a verification is on its way */
  verifying = false;

  constructor(private readonly ctx: AppPageContext<typeof OTP_USES, "OtpPage">) {
    const services = ctx.services;
    this.clock = services.platform.clock;
    this.webAlert = services.platform.webAlert;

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
    // one verification at a time: taps while one is on its way send nothing
    if (this.verifying) return;
    const typed = this.otp ?? "";
    const code = Number.parseInt(typed, 10);
    if (Number.isNaN(code) || code === 0) {
      this.webAlert.alert("Not Valid OTP");
      return;
    }
    // sent as typed, so a leading zero reaches the server
    this.verifying = true;
    try {
      await this.verifyOtp(typed);
    } finally {
      this.verifying = false;
    }
  }

  async verifyOtp(code: string): Promise<void> {
    const result = await this.ctx.services.gateway.call(
      "VERIFYOTP",
      (header) => ({
        x_imei_no: header.IMEI_NO,
        x_OTP: code,
        x_user_id: this.user_id,
      }),
      { wait: { message: WAIT_PROCESSING, ms: 10000 } },
    );
    // not a readable gateway envelope: the waiting toast is already closed
    if (!result.ok && result.kind !== "error") return;
    await this.otpCallback(result.answer);
  }

  /** acts on the VERIFYOTP answer */
  async otpCallback(answer: Answer<"VERIFYOTP">): Promise<void> {
    const { alerts, session } = this.ctx.services;
    const row = answer.first;
    if (row === undefined || row.message === undefined || row.message === null) {
      alerts.showToastWithCloseButton(SOME_ERROR, true);
      return;
    }
    const message = asText(row.message);

    if (message === "0") {
      if (!(await session.signIn(row))) return;
      const closing = this.close();
      this.ctx.events.publish("otp:verified");
      await closing;
      return;
    }
    if (message.startsWith("1")) {
      alerts.showToastWithCloseButton(codedPart(message) ?? "", true);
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
