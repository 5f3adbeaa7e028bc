import { html, type TemplateResult } from "lit";
import type { LoginPage } from "./login.page";

const inputText = (event: Event): string => String((event.target as HTMLInputElement | null)?.value ?? "");

export function render(page: LoginPage): TemplateResult {
  return html`
    <ion-content class="page-login ion-padding">
      <div class="login-logo">
        <img src="assets/img/logo.svg" alt="Orvo" />
      </div>
      <ion-list lines="full">
        <ion-item>
          <ion-label slot="start">\u00a0\u00a0\u00a0+91</ion-label>
          <ion-input
            data-testid="login-mobile"
            type="tel"
            inputmode="tel"
            maxlength="10"
            enterkeyhint="go"
            placeholder="Enter Mobile No."
            .value=${page.mobile}
            @ionInput=${(event: Event) => {
              page.mobile = inputText(event);
            }}
            @keyup=${(event: KeyboardEvent) => {
              if (event.key === "Enter") void page.doLogin();
            }}
          ></ion-input>
          <ion-button
            slot="end"
            fill="clear"
            data-testid="login-submit"
            aria-label="Sign in"
            ?disabled=${page.Islogging}
            @click=${() => void page.doLogin()}
          >
            <ion-icon slot="icon-only" name="arrow-forward"></ion-icon>
          </ion-button>
        </ion-item>
      </ion-list>
    </ion-content>
  `;
}
