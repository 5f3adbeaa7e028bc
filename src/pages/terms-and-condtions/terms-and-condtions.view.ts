/*
 * Draws a page from its page object: trusted markup filling the content area, with an agreement
 * checkbox and a conditional button in the footer. Checkbox changes go to page.isChecked, and the
 * button is in the template only while page.visibility is truthy, so the page object holds the
 * state and the view keeps none.
 */
import { html, type TemplateResult } from "lit";
import { renderTrusted } from "../../toolkit/trusted";
import type { TermsAndCondtionsPage } from "./terms-and-condtions.page";

/**
 * The footer is a sibling of ion-content, so it stays in view while the content scrolls.
 */
export function render(page: TermsAndCondtionsPage): TemplateResult {
  return html`
    <ion-content class="page-terms-and-condtions" style="--background: #fff">
      <div class="tnc-frame" style="width: 100%; height: 100%; background: #fff">${renderTrusted(page.trustedHtml)}</div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-item lines="none">
          <ion-checkbox
            data-testid="tnc-checkbox"
            slot="start"
            .checked=${page.isCheckedTnc}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => page.isChecked(event.detail.checked)}
            aria-label="I agree"
          ></ion-checkbox>
          <ion-label class="ion-text-wrap">I agree to the terms and condition of use by Orvo Taldrix</ion-label>
        </ion-item>
        ${
          page.visibility
            ? html`<ion-button data-testid="tnc-accept" expand="block" @click=${() => void page.tnc_continue()}>
                Continue
              </ion-button>`
            : null
        }
      </ion-toolbar>
    </ion-footer>
  `;
}
