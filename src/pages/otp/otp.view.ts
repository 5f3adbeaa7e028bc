import { html, type TemplateResult } from "lit";
import type { OtpPage } from "./otp.page";

const inputText = (event: Event): string => String((event.target as HTMLInputElement | null)?.value ?? "");

export function render(page: OtpPage): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Enter OTP</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="page-otp ion-padding">
      <p class="otp-countdown" data-testid="otp-countdown">00 : ${page.timerVal}</p>
      <ion-list lines="full">
        <ion-item>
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
          <ion-button data-testid="otp-cancel" @click=${() => void page.onCancel()}>CANCEL</ion-button>
          ${
            page.isResendHide
              ? null
              : html`<ion-button data-testid="otp-resend" @click=${() => page.onResend()}>RESEND</ion-button>`
          }
          <ion-button data-testid="otp-verify" fill="solid" color="primary" @click=${() => void page.onSubmit()}>
            SUBMIT
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `;
}
