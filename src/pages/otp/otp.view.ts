import { html, type TemplateResult } from "lit";
import { inputText } from "../common/input-text";
import type { OtpPage } from "./otp.page";

const styles = html`<style>
  .page-otp .otp-countdown {
    margin: 24px 0 8px;
    text-align: center;
    font-size: 22px;
    font-variant-numeric: tabular-nums;
    color: var(--ion-color-primary, #c8102e);
  }
  .page-otp .otp-code {
    --padding-start: 0;
    --inner-padding-end: 0;
  }
  .page-otp .otp-code ion-input {
    text-align: center;
    font-size: 24px;
    letter-spacing: 0.4em;
  }
  .page-otp .otp-hint {
    text-align: center;
    font-size: 14px;
    color: var(--ion-color-medium, #666);
  }
  .otp-buttons {
    display: flex;
    width: 100%;
    gap: 8px;
    padding: 0 8px;
  }
  ion-footer .otp-buttons ion-button {
    flex: 1 1 0;
    min-height: 44px;
  }
  /* RESEND comes and goes inside a holder of its own (the button bar moves its own children when it redraws) */
  .otp-buttons .resend-holder {
    display: contents;
  }
</style>`;

export function render(page: OtpPage): TemplateResult {
  return html`
    ${styles}
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Enter OTP</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="page-otp ion-padding">
      <p class="otp-countdown" data-testid="otp-countdown">00 : ${page.timerVal}</p>
      <ion-list lines="full">
        <ion-item class="otp-code">
          <ion-input
            data-testid="otp-input"
            type="tel"
            inputmode="tel"
            maxlength="6"
            enterkeyhint="go"
            aria-label="One time password"
            .value=${page.otp}
            @ionInput=${(event: Event) => {
              page.otp = inputText(event);
            }}
            @keyup=${(event: KeyboardEvent) => {
              if (event.key === "Enter") void page.onSubmit();
            }}
          ></ion-input>
        </ion-item>
      </ion-list>
      <p class="otp-hint">Please enter valid one time password</p>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons class="otp-buttons">
          <ion-button data-testid="otp-cancel" fill="outline" color="medium" @click=${() => void page.onCancel()}>CANCEL</ion-button>
          <span class="resend-holder">
            ${
              page.isResendHide
                ? null
                : html`<ion-button data-testid="otp-resend" fill="outline" color="primary" @click=${() => page.onResend()}>RESEND</ion-button>`
            }
          </span>
          <ion-button data-testid="otp-verify" fill="solid" color="primary" @click=${() => void page.onSubmit()}>
            SUBMIT
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `;
}
