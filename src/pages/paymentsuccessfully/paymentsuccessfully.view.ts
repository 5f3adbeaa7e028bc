import { html, nothing, type TemplateResult } from "lit";
import { titleBar } from "../common/title-bar.view";
import type { PaymentSuccesfull } from "./paymentsuccessfully.page";

/**
 * Each selector starts with the class set on ion-content in render, so the rules match only
 * elements inside that content; renaming the class there would drop all of them.
 */
const styles = html`<style>
  .page-paymentsuccessfully .status-block {
    text-align: center;
    padding: 24px 16px 8px;
  }
  .page-paymentsuccessfully .status-sign {
    width: 96px;
    height: 96px;
  }
  .page-paymentsuccessfully .status-title {
    font-size: 22px;
    font-weight: bold;
    margin: 12px 0;
  }
  .page-paymentsuccessfully .status-line {
    font-weight: bold;
    margin: 6px 0;
  }
  .page-paymentsuccessfully ion-card {
    text-align: center;
    font-weight: bold;
    padding: 12px;
  }
  .page-paymentsuccessfully .receipt-note p {
    text-align: center;
    font-weight: bold;
    padding: 0 16px;
  }
</style>`;

const SLOGAN = "\u201cRide More, Earn More\u201d";

const successSign = html`<svg class="status-sign" data-testid="status-success-sign" viewBox="0 0 24 24" aria-hidden="true">
  <circle cx="12" cy="12" r="11" fill="#2e7d32" />
  <path d="m6.5 12.5 3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
</svg>`;

const failureSign = html`<svg class="status-sign" data-testid="status-failure-sign" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M12 2 23 21H1Z" fill="#c62828" />
  <path d="M12 9v5.5" stroke="#fff" stroke-width="2.2" stroke-linecap="round" />
  <circle cx="12" cy="17.6" r="1.3" fill="#fff" />
</svg>`;

/**
 * The page gives a card number only while its success flag is set, so a failed payment falls
 * through to nothing and no card stands under the failure sign.
 */
function congratulation(page: PaymentSuccesfull): TemplateResult | typeof nothing {
  // Compared with === because 0 is a real card; a truthiness test would treat it like undefined.
  if (page.card === 0) {
    return html`<ion-card data-testid="card-enrolment"
      >Congratulations on Enrolling in  <b>Orvo Velora Program</b> where ${SLOGAN}</ion-card
    >`;
  }
  if (page.card === 1) {
    return html`<ion-card data-testid="card-renewal"
      >Congratulations on Renewing your <b>Orvo Velora Membership</b> where ${SLOGAN}</ion-card
    >`;
  }
  return nothing;
}

export function render(page: PaymentSuccesfull): TemplateResult {
  const success = page.ispaymentsuccess;
  const lines = page.lines;
  return html`
    ${styles}
    <ion-header>${titleBar("Payment Status", { menuOnlyAsRoot: true })}</ion-header>
    <ion-content class="page-paymentsuccessfully">
      <div class="status-block">
        ${success ? successSign : failureSign}
        <div class="status-title" data-testid="status-title">
          ${success ? "Payment Successfully Done!!" : "Payment Failed!!"}
        </div>
        <div class="status-line" data-testid="status-transaction">Transaction ID : ${lines.tranId}</div>
        <div class="status-line" data-testid="status-amount">Amount : ${lines.amount}</div>
      </div>
      ${congratulation(page)}
      ${
        success
          ? html`<div class="receipt-note" data-testid="receipt-note">
              <p>
                You must have received your Membership Receipt, Certificate of Insurance & Invoice along with your E Card
                on your registered email Id & through SMS
              </p>
              <p>Do claim your Welcome Rewards and check out all Velora Benefits</p>
            </div>`
          : nothing
      }
    </ion-content>
  `;
}
