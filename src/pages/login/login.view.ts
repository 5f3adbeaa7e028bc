/*
 * Draws the sign-in form from the page object and hands input back to it: typing updates
 * page.mobile, and both Enter and the arrow button start doLogin. The checks and the request
 * itself stay in the page class.
 */
import { html, type TemplateResult } from "lit";
import { inputText } from "../common/input-text";
import { logo } from "../common/logo";
import type { LoginPage } from "./login.page";

/**
 * Every selector starts with .page-login, the class set on the content below, which keeps these
 * rules off other pages.
 */
const styles = html`<style>
  .page-login .login-logo {
    display: flex;
    justify-content: center;
    padding: 56px 0 40px;
  }
  .page-login .login-number {
    --padding-start: 0;
    --inner-padding-end: 0;
  }
  .page-login .login-prefix {
    flex: 0 0 auto;
    margin: 0 12px 0 0;
    white-space: pre;
    font-size: 17px;
    color: var(--ion-text-color, #222);
  }
  .page-login .login-number ion-input {
    flex: 1 1 auto;
    font-size: 17px;
    letter-spacing: 0.06em;
  }
  .page-login .login-number ion-button {
    min-width: 44px;
    min-height: 44px;
    margin: 0 0 0 8px;
    --padding-start: 10px;
    --padding-end: 10px;
  }
</style>`;

export function render(page: LoginPage): TemplateResult {
  // The +91 prefix is drawn only and never enters page.mobile, so the number stays at 10 digits.
  // maxlength and the tel type do not keep letters out; doLogin refuses those. Disabling the
  // button does not stop Enter, so a repeated Enter relies on the Islogging check in doLogin.
  return html`
    ${styles}
    <ion-content class="page-login ion-padding">
      <div class="login-logo">
        ${logo(56)}
      </div>
      <ion-list lines="full">
        <ion-item class="login-number">
          <span class="login-prefix" slot="start">\u00a0\u00a0\u00a0+91</span>
          <ion-input
            data-testid="login-mobile"
            aria-label="Mobile number"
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
            fill="solid"
            shape="round"
            color="primary"
            data-testid="login-submit"
            aria-label="Sign in"
            ?disabled=${page.Islogging}
            @click=${() => void page.doLogin()}
          >
            <ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-item>
      </ion-list>
    </ion-content>
  `;
}
