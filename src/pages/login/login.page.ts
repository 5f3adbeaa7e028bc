// Sign-in by mobile number. The gateway answers with one of three roads: a new
// number (registration form), an OTP sent (OTP dialog) or a direct sign-in
// (login record stored, then the home page).

import type { AppPageContext } from "../../kernel/page";
import type { Answer, AnswerRow } from "../../services/gateway";
import { codedPart } from "../../services/sign-in";
import { INVALID_MOBILE, SOME_ERROR, WAIT_PROCESSING } from "../../services/texts";
import { VALIDATION } from "../../services/validation";

// the utilities' validators are read directly: the first screen does not load the utilities' dates and cipher
export const LOGIN_USES = ["gateway", "session", "alerts"] as const;

export class LoginPage {
  /** the typed number */
  mobile = "";
  /** true while a sign-in request is outstanding */
  Islogging = false;

  constructor(private readonly ctx: AppPageContext<typeof LOGIN_USES>) {
    // The OTP dialog (over this page or over the registration form) ends the road here.
    ctx.events.subscribe("otp:verified", () => {
      void this.jumpToHome();
    });
    ctx.menu.enable(false);
    ctx.menu.swipeEnable(false);
  }

  ionViewDidLoad(): void {
    this.mobile = "";
  }

  async doLogin(): Promise<void> {
    if (this.Islogging) return;
    const { alerts, gateway } = this.ctx.services;
    const mobile = this.mobile ?? "";
    if (mobile === "" || mobile.length !== 10 || !VALIDATION.isNumber(mobile)) {
      alerts.showToastWithCloseButton(INVALID_MOBILE, true);
      return;
    }

    this.Islogging = true;
    const result = await gateway.call(
      "MOBAUTH",
      (header) => ({
        x_org_id: header.ORG_ID,
        x_app_id: header.APP_ID,
        x_imei_no: header.IMEI_NO,
        x_mobile_no: mobile,
      }),
      { wait: { message: WAIT_PROCESSING, ms: 10000 } },
    );
    this.Islogging = false;
    // not a readable gateway envelope: the waiting toast is already closed
    if (!result.ok && result.kind !== "error") return;
    await this.loginCallback(result.answer);
  }

  /** acts on the MOBAUTH answer */
  async loginCallback(answer: Answer<"MOBAUTH">): Promise<void> {
    const { alerts } = this.ctx.services;
    if (answer.list === undefined) {
      alerts.showToastWithCloseButton(SOME_ERROR, true);
      return;
    }
    const mobile = this.mobile;
    if (answer.list.length === 0) {
      await this.pushProfile(mobile);
      return;
    }
    const row = answer.first;
    if (row === undefined) {
      alerts.showToastWithCloseButton(SOME_ERROR, true);
      return;
    }

    switch (row.success_error) {
      case "new_user":
        await this.pushProfile(mobile);
        return;
      case "success": {
        // An OTP has been sent; the message carries the user id after "~".
        // A message without that part would open a dialog that can never
        // verify (no user id to send), so it counts as an unexpected answer.
        const userId = row.message === undefined || row.message === null ? undefined : codedPart(row.message);
        if (userId === undefined) {
          alerts.showToastWithCloseButton(SOME_ERROR, true);
          return;
        }
        await this.openModal({ user_id: userId, mobile });
        return;
      }
      case "login":
        await this.storeLoginAndGoHome(row);
        return;
      default:
        // any other answer: the page stays as it is
        return;
    }
  }

  async openModal(params: { user_id: string; mobile: string }): Promise<void> {
    try {
      await this.ctx.modals.create("OtpPage", params);
    } catch (error) {
      console.error("OTP dialog could not be opened", error);
    }
  }

  async jumpToHome(): Promise<void> {
    await this.ctx.appNav.setRoot("DashPage");
  }

  private async pushProfile(mobile: string): Promise<void> {
    await this.ctx.nav.push("ProfilePage", { type: "new_user", mobile });
  }

  /** the home page reads the record at once: it follows only once the store has the new one */
  private async storeLoginAndGoHome(row: AnswerRow<"MOBAUTH">): Promise<void> {
    if (await this.ctx.services.session.signIn(row)) await this.jumpToHome();
  }
}
