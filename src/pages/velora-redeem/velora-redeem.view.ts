/*
 * Draws the redemption dialog as a header, a four-column table of denominations and a footer with
 * two buttons. The page object holds the state: this code reads its fields and hands quantity
 * changes and taps back to its methods. The isEgift flag picks between one fixed row and a row
 * with a quantity picker per denomination, and also decides where the totals come from.
 */
import { html } from "lit";
import { asText } from "../../services/text";
import { titleBar } from "../common/title-bar.view";
import { headerLines } from "./denominations";
import type { VeloraRedeemPage } from "./velora-redeem.page";

/**
 * Four columns filled in source order, so the heading, the denomination rows and the total row
 * must each supply exactly four cells; that is why empty divs stand under the multiplication
 * column.
 */
const GRID = "display:grid;grid-template-columns:2fr 0.6fr 1.6fr 2fr;align-items:center;gap:6px 4px;padding:6px 0";

function serviceRows(page: VeloraRedeemPage) {
  // The row's index goes back with the chosen value, so chooseQty knows which denomination
  // changed. The amount is worked out while drawing: 500 with a quantity of 2 reads "= 1000".
  return page.denominations.map(
    (row, position) => html`<div data-testid="denomination-${row.amount}">${row.amount}</div>
      <div>x</div>
      <ion-select
        interface="popover"
        aria-label="Quantity of ${row.amount}"
        data-testid="qty-${row.amount}"
        .value=${row.qty}
        @ionChange=${(event: CustomEvent<{ value?: unknown }>) => page.chooseQty(position, event.detail.value)}
      >
        ${page.quantities.map((qty) => html`<ion-select-option .value=${qty}>${qty}</ion-select-option>`)}
      </ion-select>
      <div data-testid="amount-${row.amount}"> = ${row.amount * row.qty}</div>`,
  );
}

function egiftRow(page: VeloraRedeemPage) {
  // The quantity is fixed at 1, so the same text serves as both unit value and row amount.
  const amount = asText(page.couponAmount);
  return html`<div>${amount}</div>
    <div>x</div>
    <div>1</div>
    <div> = ${amount}</div>`;
}

export function render(page: VeloraRedeemPage) {
  const header = headerLines(page.isEgift, page.couponAmount, page.couponPoints, page.brand);
  // An e-gift bypasses the page's computed totals: the quantity is a literal 1 and the total
  // repeats the coupon amount, matching its single row.
  const totalQty = page.isEgift ? "1" : String(page.totalQty);
  const totalAmount = page.isEgift ? asText(page.couponAmount) : String(page.totalAmount);
  return html`
    <ion-header>
      ${titleBar(header.title, { titleTestId: "redeem-title", menuOnlyAsRoot: true })}
      <ion-toolbar color="primary">
        ${header.lines.map(
          (line) =>
            html`<div data-testid="redeem-subtitle" style="font-size:12px;color:#fff;padding:0 16px">${line}</div>`,
        )}
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div style="font-weight:bold;text-align:center;padding:8px 12px">
        <div style=${GRID}>
          <div>Denomination</div>
          <div></div>
          <div>Qty</div>
          <div>Amount</div>
          ${page.isEgift ? egiftRow(page) : serviceRows(page)}
          <div>Total</div>
          <div></div>
          <div data-testid="total-qty">${totalQty}</div>
          <div data-testid="total-amount" style=${page.totalIsOver ? "color:red" : ""}>${totalAmount}</div>
        </div>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button data-testid="redeem-cancel" style="min-height:44px" @click=${() => page.onCancel()}>CANCEL</ion-button>
          <ion-button data-testid="redeem-submit" style="min-height:44px" @click=${() => page.onSubmit()}>SUBMIT</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `;
}
