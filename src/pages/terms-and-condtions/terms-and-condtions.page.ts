// The terms of use with a consent checkbox. "Continue" submits the consent;
// once the service has accepted it and the answer is stored, the home page
// becomes the root (and, finding the accepted record, does not ask again).

import type { AppPageContext } from "../../kernel/page";
import { frameMarkup } from "../../pipes/frame-markup";
import { TrustedHtmlPipe } from "../../pipes/trusted-html";
import type { TncStatus } from "../../services/consent";
import type { LoginCred } from "../../services/session";
import { asText } from "../../services/text";
import type { TrustedMarkup } from "../../toolkit/types";

export const TERMS_USES = ["consent", "session", "alerts", "rest", "platform"] as const;

export class TermsAndCondtionsPage {
  /** the consent checkbox */
  isCheckedTnc = false;
  /** whether "Continue" is shown */
  visibility = false;
  /** the frame markup of the terms page */
  html: string;
  /** the stored login record, read at creation */
  loginCred: LoginCred | undefined;
  /** the last consent answer this page has received */
  tncResponse: TncStatus | undefined;

  private readonly pipe = new TrustedHtmlPipe();
  private readonly loginCredRead: Promise<void>;
  /** a submission on its way: a second tap sends nothing */
  private submitting = false;

  constructor(private readonly ctx: AppPageContext<typeof TERMS_USES>) {
    this.html = this.createHtml(ctx.services.rest.tnc_url);
    this.loginCredRead = ctx.services.session.record().then((record) => {
      this.loginCred = record;
    });
  }

  /** the frame markup, marked as the app's own for the view */
  get trustedHtml(): TrustedMarkup {
    return this.pipe.transform(this.html);
  }

  /** the terms page in a frame (web addresses only; anything else gives an empty frame) */
  createHtml(address: string): string {
    return frameMarkup(address, {
      appOrigin: this.ctx.services.platform.runtime.origin(),
      title: "Terms and condition of use",
    });
  }

  isChecked(value: boolean): void {
    this.isCheckedTnc = value;
    this.visibility = value === true;
  }

  async tnc_continue(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    const { consent, session } = this.ctx.services;
    await this.loginCredRead;
    // an answer after the page has left, or of an ended session, changes nothing
    const guard = <T>(work: Promise<T>) => this.ctx.scope.guard(session.guard(work));
    const submitted = await guard(consent.submit(this.loginCred?.mobile, guard));
    if (!submitted.answered) {
      this.showLastError();
      return;
    }
    this.tncResponse = submitted.status;
    if (!submitted.accepted || !submitted.stored) return;
    await this.ctx.appNav.setRoot("DashPage");
  }

  /** a failed submission shows the error text of the last answer received, if any */
  private showLastError(): void {
    const error = asText(this.tncResponse?.error);
    if (error === "") return;
    this.ctx.services.alerts.showLongToast(error, 2000);
  }
}
