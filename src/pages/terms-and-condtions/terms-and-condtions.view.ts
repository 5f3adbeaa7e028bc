/*
 * Draws the terms frame with the consent checkbox in the footer. A change of the box calls
 * isChecked, which sets visibility, and the next render adds or removes the Continue button. The
 * box's tick is bound to isCheckedTnc, so the page's state and the drawn state agree.
 */
import { html, type TemplateResult } from "lit";
import { renderTrusted } from "../../toolkit/trusted";
import type { TermsAndCondtionsPage } from "./terms-and-condtions.page";

// the agreement's text is the checkbox's own label: the whole row ticks it, and its text wraps
const styles = html`<style>
  .tnc-agree { width: 100%; min-height: 44px; }
  .tnc-agree::part(label) { white-space: normal; overflow: visible; }
  ion-footer .tnc-continue { min-height: 44px; }
</style>`;

export function render(page: TermsAndCondtionsPage): TemplateResult {
  // The frame goes through renderTrusted because lit escapes a plain string binding, which would
  // show the frame's tags as text instead of the terms page.
  return html`
    ${styles}
    <ion-content class="page-terms-and-condtions" style="--background: #fff">
      <div class="tnc-frame" style="width: 100%; height: 100%; background: #fff">${renderTrusted(page.trustedHtml)}</div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-item lines="none">
          <ion-checkbox
            class="tnc-agree"
            data-testid="tnc-checkbox"
            label-placement="end"
            justify="start"
            .checked=${page.isCheckedTnc}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => page.isChecked(event.detail.checked)}
            >I agree to the terms and condition of use by Orvo Taldrix</ion-checkbox
          >
        </ion-item>
        ${
          page.visibility
            ? html`<ion-button class="tnc-continue" data-testid="tnc-accept" expand="block" @click=${() => void page.tnc_continue()}>
                Continue
              </ion-button>`
            : null
        }
      </ion-toolbar>
    </ion-footer>
  `;
}
