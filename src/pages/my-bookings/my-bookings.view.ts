/*
 * Draws the signed-in customer's bookings as cards under a title bar, with one status area below
 * them for loading and empty states. Rendering reads `mybookings` and `loading` from the page
 * object and changes neither. Taps go back to the page's methods with the booking's own fields,
 * and the page then changes its state for a later render. Which action a card offers is decided
 * here, by `pickAndDrop`, not in the page's methods.
 */
import { html, type nothing, type TemplateResult } from "lit";
import type { Booking } from "../../services/service-visits/bookings";
import { longList } from "../../toolkit/long-list";
import { listStatus } from "../common/list-status.view";
import { titleBar } from "../common/title-bar.view";
import type { MyBookingsPage } from "./my-bookings.page";

/**
 * Each selector starts with `.page-my-bookings`, the class that `render` puts on ion-content, so
 * renaming it there without changing it here drops the styling. The block is part of the page's
 * template and is drawn with it.
 */
const styles = html`<style>
  .page-my-bookings .booking-head {
    display: flex;
    flex-wrap: wrap;
    justify-content: space-between;
    gap: 8px;
    align-items: baseline;
  }
  .page-my-bookings .booking-time {
    font-weight: 700;
    text-transform: uppercase;
    white-space: nowrap;
  }
  .page-my-bookings .booking-line {
    margin: 4px 0;
  }
  .page-my-bookings .booking-phone {
    position: relative;
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    color: var(--ion-color-primary, #3880ff);
    cursor: pointer;
  }
  /* a tap a little above or below the number still calls */
  .page-my-bookings .booking-phone::before {
    content: "";
    position: absolute;
    inset: -12px -4px;
  }
  .page-my-bookings .booking-foot {
    display: flex;
    justify-content: flex-end;
    align-items: center;
    gap: 6px;
    padding: 0 16px 12px;
  }
  .page-my-bookings .booking-pickdrop {
    display: inline-flex;
    align-items: center;
    gap: 4px;
    min-height: 44px;
    margin: 0;
    padding: 0 4px;
    border: 0;
    background: none;
    font: inherit;
    color: inherit;
    cursor: pointer;
  }
  .page-my-bookings .booking-cancel {
    min-width: 44px;
    min-height: 44px;
  }
  .page-my-bookings .booking-state {
    text-align: center;
    padding: 16px;
  }
</style>`;

/** the cancel button's minus sign in a circle */
const minusIcon = html`<svg slot="icon-only" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
  <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M7.5 12h9" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
</svg>`;

/**
 * The value is bound as text, so markup in a server text is displayed literally and never becomes
 * elements.
 */
function line(label: string, value: string, testid: string): TemplateResult {
  return html`<div class="booking-line"><b>${label}</b> <span data-testid=${testid}>${value}</span></div>`;
}

/**
 * The phone number is shown as it came; `callDealer` turns it into a dialable one, or shows the
 * dialler error when it cannot. `requestNo` is both the number on the card and the key the
 * cancellation is sent with. The foot holds exactly one action: a pick-and-drop booking gets the
 * status button and therefore no cancel button.
 */
function card(page: MyBookingsPage, booking: Booking): TemplateResult {
  return html`<ion-card data-testid="booking-card">
    <ion-card-header>
      <div class="booking-head">
        <span data-testid="booking-status">Status: ${booking.status}</span>
        <span class="booking-time" data-testid="booking-time">${booking.time}</span>
      </div>
    </ion-card-header>
    <ion-card-content>
      ${line("Number:", booking.requestNo, "booking-number")} ${line("Dealer Name:", booking.dealerName, "booking-dealer")}
      ${line("Address:", booking.address, "booking-address")}
      <div class="booking-line">
        <b>Dealer Phone:</b>
        <button
          type="button"
          class="booking-phone"
          data-testid="booking-phone"
          @click=${() => page.callDealer(booking.dealerPhone)}
        >${booking.dealerPhone}</button>
      </div>
      ${line("Message:", booking.message, "booking-message")}
    </ion-card-content>
    <div class="booking-foot">
      ${
        booking.pickAndDrop
          ? html`<button
              type="button"
              class="booking-pickdrop"
              data-testid="booking-pickdrop"
              @click=${() => page.onPickDropStatus(booking.vin)}
            ><ion-icon name="location" aria-hidden="true"></ion-icon> Pick & Drop status</button>`
          : html`<ion-button
              class="booking-cancel"
              fill="clear"
              color="danger"
              aria-label="Cancel booking"
              data-testid="booking-cancel"
              @click=${() => page.OnRemoveClick(booking.requestNo)}
              >${minusIcon}</ion-button
            >`
      }
    </div>
  </ion-card>`;
}

function stateLine(page: MyBookingsPage): TemplateResult | typeof nothing {
  // The page sets show true and complete false while a request runs, both true when it ends
  // without rows, and show false once rows arrive.
  return listStatus(page.loading, {
    className: "booking-state",
    loadingId: "bookings-loading",
    emptyId: "bookings-empty",
  });
}

export function render(page: MyBookingsPage): TemplateResult {
  // `mybookings` is undefined until a first list answer, so the list starts empty and the status
  // line stands alone.
  return html`${styles}
    <ion-header>${titleBar("My Bookings")}</ion-header>
    <ion-content class="page-my-bookings">
      ${longList(page.mybookings ?? [], (booking) => card(page, booking), { estimate: 300 })} ${stateLine(page)}
    </ion-content>`;
}
