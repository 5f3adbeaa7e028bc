import { html, type nothing, type TemplateResult } from "lit";
import { asText } from "../../app/values";
import { listStatus } from "../common/list-status.view";
import { titleBar } from "../common/title-bar.view";
import { type BookingRecord, isPickAndDrop } from "./bookings";
import type { MyBookingsPage } from "./my-bookings.page";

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
    color: var(--ion-color-primary, #3880ff);
    cursor: pointer;
  }
  .page-my-bookings .booking-foot {
    display: flex;
    justify-content: flex-end;
    align-items: center;
    gap: 6px;
    padding: 0 16px 12px;
  }
  .page-my-bookings .booking-pickdrop {
    cursor: pointer;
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

function line(label: string, value: unknown, testid: string): TemplateResult {
  return html`<div class="booking-line"><b>${label}</b> <span data-testid=${testid}>${asText(value)}</span></div>`;
}

function card(page: MyBookingsPage, booking: BookingRecord): TemplateResult {
  return html`<ion-card data-testid="booking-card">
    <ion-card-header>
      <div class="booking-head">
        <span data-testid="booking-status">Status: ${asText(booking.booking_status)}</span>
        <span class="booking-time" data-testid="booking-time">${asText(booking.booking_time)}</span>
      </div>
    </ion-card-header>
    <ion-card-content>
      ${line("Number:", booking.request_no, "booking-number")} ${line("Dealer Name:", booking.dealer_name, "booking-dealer")}
      ${line("Address:", booking.ADDRESS, "booking-address")}
      <div class="booking-line">
        <b>Dealer Phone:</b>
        <span class="booking-phone" data-testid="booking-phone" @click=${() => page.callDealer(booking.dealer_phone)}
          >${asText(booking.dealer_phone)}</span
        >
      </div>
      ${line("Message:", booking.msg, "booking-message")}
    </ion-card-content>
    <div class="booking-foot">
      ${
        isPickAndDrop(booking)
          ? html`<span class="booking-pickdrop" data-testid="booking-pickdrop" @click=${() => page.onPickDropStatus(booking.vin_no)}
              ><ion-icon name="location"></ion-icon> Pick & Drop status</span
            >`
          : html`<ion-button
              fill="clear"
              color="danger"
              aria-label="Cancel booking"
              data-testid="booking-cancel"
              @click=${() => page.OnRemoveClick(booking.request_no)}
              >${minusIcon}</ion-button
            >`
      }
    </div>
  </ion-card>`;
}

function stateLine(page: MyBookingsPage): TemplateResult | typeof nothing {
  return listStatus(page.loading, {
    className: "booking-state",
    loadingId: "bookings-loading",
    emptyId: "bookings-empty",
  });
}

export function render(page: MyBookingsPage): TemplateResult {
  return html`${styles}
    <ion-header>${titleBar("My Bookings")}</ion-header>
    <ion-content class="page-my-bookings">
      ${(page.mybookings ?? []).map((booking) => card(page, booking))} ${stateLine(page)}
    </ion-content>`;
}
