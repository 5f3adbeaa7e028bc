/*
 * Draws fixed notes and one link; the page object is used only to open the terms document.
 */
import { html } from "lit";
import { titleBar } from "../common/title-bar.view";
import type { TermsndconditionsPage } from "./termsndconditions.page";

export function render(page: TermsndconditionsPage) {
  // The anchor has no href, so the browser gives it neither focus nor activation by Enter. The
  // tabindex and the keydown handler supply both, and the role announces it as a link. Its 13px
  // vertical padding enlarges the tap area, while the equal negative margin keeps the text line
  // from growing.
  return html`
    <ion-header>${titleBar("Important Notes", { titleTestId: "notes-title" })}</ion-header>
    <ion-content class="ion-padding">
      <p data-testid="terms-line">
        <a
          data-testid="open-terms"
          role="link"
          tabindex="0"
          style="display:inline-block;padding:13px 0;margin:-13px 0;font-weight:bold;color:red;cursor:pointer"
          @click=${() => page.opemthetandc()}
          @keydown=${(event: KeyboardEvent) => {
            if (event.key === "Enter") page.opemthetandc();
          }}
          >Terms and Conditions</a
        >
        Apply
      </p>
      <div data-testid="notes" style="font-weight:bold">
        <p>Important Notes:</p>
        <p>
          A) For each milestone you choose between an Orvo service voucher, an Orvo sales voucher and an e-commerce
          gift voucher (EGV), and redeem it in the app or on the website.
        </p>
        <p>B) Physical gifts are redeemed at your nearest authorised Orvo Taldrix outlet.</p>
        <p>
          C) Service vouchers are valid for 6 months and sales vouchers for 3 months from the date of issue; the
          validity of an EGV follows the terms and conditions of its brand.
        </p>
      </div>
    </ion-content>
  `;
}
