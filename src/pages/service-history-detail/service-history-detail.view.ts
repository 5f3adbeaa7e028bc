/*
 * Turns the page object into the lit template of the service detail. The visit decides the body:
 * with one it draws the head card, the labelled values and, for a pick-and-drop visit, a button
 * for its status; without one it draws the No Data line. Data flows from the page into the
 * template, and events go back through the page's methods or, for the e-mail field, straight into
 * its state. The template keeps no state of its own.
 */
import { html, nothing, type TemplateResult } from "lit";
import { NO_DATA } from "../../services/texts";
import { inputText } from "../common/input-text";
import { titleBar } from "../common/title-bar.view";
import type { ServiceHistoryDetailPage } from "./service-history-detail.page";

/**
 * The rules start with the page's class, which render sets on ion-content, so they reach only
 * elements inside it. The button's relative position anchors the enlarged tap area of its
 * ::before; without it that area would be placed against some outer element.
 */
const styles = html`<style>
  .page-service-history-detail .detail-date {
    font-weight: 600;
    font-size: 16px;
  }
  .page-service-history-detail .detail-line {
    margin: 6px 0;
  }
  .page-service-history-detail .detail-pickdrop {
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .page-service-history-detail .detail-pickdrop button {
    position: relative;
    display: inline-flex;
    align-items: center;
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    cursor: pointer;
  }
  /* the badge is small: a tap just around it counts */
  .page-service-history-detail .detail-pickdrop button::before {
    content: "";
    position: absolute;
    inset: -14px -8px;
  }
  .page-service-history-detail .detail-state {
    text-align: center;
    padding: 16px;
  }
</style>`;

/**
 * Lit inserts label and value as text, so markup in a server value is shown literally and not
 * interpreted.
 */
function line(label: string, value: string, testid: string): TemplateResult {
  return html`<div class="detail-line"><b>${label}</b> <span data-testid=${testid}>${value}</span></div>`;
}

/**
 * The field and the page are bound both ways: .value sets the element's property from
 * page.page.email, and each ionInput writes the typed text back. The write must stay, because
 * onSendClick takes the address from the page and not from the element.
 */
function invoiceMail(page: ServiceHistoryDetailPage): TemplateResult {
  return html`<ion-card data-testid="invoice-mail">
    <ion-item>
      <ion-input
        label="Email ID:"
        label-placement="stacked"
        maxlength="249"
        placeholder="Enter email ID to receive service details"
        data-testid="invoice-email"
        .value=${page.page.email}
        @ionInput=${(event: Event) => {
          page.page.email = inputText(event);
        }}
      ></ion-input>
    </ion-item>
    <ion-button expand="block" data-testid="invoice-send" @click=${() => page.onSendClick()}>SEND</ion-button>
  </ion-card>`;
}

export function render(page: ServiceHistoryDetailPage): TemplateResult {
  // Held in a constant so that the check for a missing visit also holds inside the click handler
  // further down, where visit.vinNo is read later.
  const visit = page.serviceHistory;
  const body = visit
    ? html`<ion-card data-testid="detail-head">
          <ion-card-content>
            <div class="detail-date" data-testid="detail-date">${visit.invoiceDate}</div>
            <div data-testid="detail-workshop">${visit.workshop}</div>
          </ion-card-content>
        </ion-card>
        <ion-card data-testid="detail-values">
          <ion-card-content>
            ${line("Odometer:", visit.odometer, "detail-odometer")}
            ${line("JobCard No.:", visit.jobCard, "detail-jobcard")}
            ${line("Supervisor Name:", visit.supervisor, "detail-supervisor")}
            ${line("Bill Amount:", page.billAmount, "detail-bill")}
            ${
              visit.pickDrop
                ? html`<div class="detail-line detail-pickdrop">
                    <ion-icon name="locate" aria-hidden="true"></ion-icon> Pick & Drop status
                    <button
                      type="button"
                      data-testid="detail-pickdrop"
                      aria-label="View Pick & Drop status"
                      @click=${() => page.onPickDropStatus(visit.vinNo)}>
                      <ion-badge>view</ion-badge>
                    </button>
                  </div>`
                : nothing
            }
          </ion-card-content>
        </ion-card>
        ${page.showInvoiceMail ? invoiceMail(page) : nothing}`
    : html`<div class="detail-state" data-testid="detail-empty"><ion-icon name="alert-circle" aria-hidden="true"></ion-icon> ${NO_DATA}</div>`;
  // The class on ion-content has to match the prefix used in styles, or the page loses its layout.
  return html`${styles}
    <ion-header>${titleBar("Service Detail")}</ion-header>
    <ion-content class="page-service-history-detail">${body}</ion-content>`;
}
