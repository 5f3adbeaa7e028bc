import { html, nothing, type TemplateResult } from "lit";
import { live } from "lit/directives/live.js";
import { asText } from "../../app/values";
import { inputText } from "../common/input-text";
import { titleBar } from "../common/title-bar.view";
import { BIKE_PLACEHOLDER, bikePicture } from "../mybikes/bike-record";
import { type BookservicePage, PICKUP_AND_DROP } from "./bookservice.page";

const styles = html`<style>
  .page-bookservice .book-date {
    position: relative;
    width: 100%;
    min-height: 36px;
    display: flex;
    align-items: center;
  }
  .page-bookservice .book-date input {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    opacity: 0;
    border: 0;
    margin: 0;
    cursor: pointer;
  }
  .page-bookservice .book-date-text.empty {
    color: var(--ion-color-medium, #888);
  }
  .page-bookservice .bike-strip {
    display: flex;
    gap: 12px;
    overflow-x: auto;
    padding: 8px 16px;
  }
  .page-bookservice .bike-tile {
    position: relative;
    flex: 0 0 auto;
    width: 88px;
    text-align: center;
    cursor: pointer;
    font-size: 12px;
  }
  .page-bookservice .bike-tile img {
    width: 72px;
    height: 72px;
    border-radius: 50%;
    object-fit: cover;
    background: #f2f2f2;
  }
  .page-bookservice .bike-tile .bike-check {
    position: absolute;
    top: 0;
    right: 4px;
    color: var(--ion-color-success, #2dd36f);
    font-size: 22px;
  }
  .page-bookservice .bike-add ion-icon {
    font-size: 56px;
    color: var(--ion-color-primary, #3880ff);
  }
  .page-bookservice .dealer-row {
    display: flex;
    align-items: center;
    gap: 12px;
    width: 100%;
  }
  .page-bookservice .dealer-row .dealer-text {
    flex: 1 1 auto;
  }
  .page-bookservice .dealer-row .dealer-change {
    flex: 0 0 auto;
    text-align: center;
    cursor: pointer;
    font-size: 12px;
  }
</style>`;

/** opens the phone's date picker wherever the date row is tapped */
const openPicker = (event: Event): void => {
  const input = event.currentTarget as (HTMLInputElement & { showPicker?: () => void }) | null;
  try {
    input?.showPicker?.();
  } catch {
    // the picker opens on its own where the call is not allowed
  }
};

function bikeStrip(page: BookservicePage): TemplateResult {
  return html`<div class="bike-strip" data-testid="bike-strip">
    ${page.bikes.map(
      (
        bike,
        position,
      ) => html`<div class="bike-tile" data-testid="bike-tile" @click=${() => page.OnSelectBikeClick(position)}>
        <img
          src=${page.brokenPictures.has(position) ? BIKE_PLACEHOLDER : bikePicture(bike)}
          alt=""
          @error=${() => page.onBikePictureError(position)}
        />
        ${
          page.page.selectedBikeIndex === position
            ? html`<ion-icon class="bike-check" name="checkmark" data-testid="bike-checked"></ion-icon>`
            : nothing
        }
        <div data-testid="bike-registration">${asText(bike?.Registration)}</div>
      </div>`,
    )}
    <div class="bike-tile bike-add">
      <ion-icon name="add-circle" data-testid="add-bike" @click=${() => page.OnAddBikeClick()}></ion-icon>
      <div>ADD BIKE</div>
    </div>
  </div>`;
}

function serviceType(page: BookservicePage): TemplateResult {
  return html`<ion-radio-group
    .value=${page.page.serviceType}
    @ionChange=${(event: CustomEvent<{ value?: unknown }>) => {
      page.page.serviceType = asText(event.detail.value);
    }}
  >
    <ion-item>
      <ion-radio value="" data-testid="service-normal">Normal</ion-radio>
    </ion-item>
    ${
      page.showPickDrop
        ? html`<ion-item>
            <ion-radio value=${PICKUP_AND_DROP} data-testid="service-pickdrop">
              Pick & Drop
              <span data-testid="pickdrop-validity">${page.pickDropNote}</span>
            </ion-radio>
          </ion-item>`
        : nothing
    }
  </ion-radio-group>`;
}

function dealerRow(page: BookservicePage): TemplateResult {
  const dealer = page.dealerText;
  return html`<ion-item>
    <div class="dealer-row">
      <div class="dealer-text" data-testid="book-dealer">
        ${dealer ? html`<b>${dealer.name}</b>, ${dealer.address}` : "Select a dealer"}
      </div>
      <div class="dealer-change" data-testid="change-dealer" @click=${() => page.selectDealer()}>
        <ion-icon name="add-circle"></ion-icon>
        <div>Change Dealer</div>
      </div>
    </div>
  </ion-item>`;
}

export function render(page: BookservicePage): TemplateResult {
  const model = page.page;
  return html`${styles}
    <ion-header>
      ${titleBar("Book Service", {
        end: html`<ion-buttons slot="end">
          <ion-button data-testid="book-submit" ?disabled=${model.isBooking} @click=${() => page.OnBookClick()}>
            <ion-icon slot="start" name="checkmark"></ion-icon> BOOK
          </ion-button>
        </ion-buttons>`,
      })}
    </ion-header>
    <ion-content class="page-bookservice">
      <ion-list>
        <ion-item>
          <ion-label position="stacked">Select Date</ion-label>
          <div class="book-date">
            <span class="book-date-text ${page.dateText ? "" : "empty"}" data-testid="book-date-text"
              >${page.dateText || "eg. Jan 1, 1991"}</span
            >
            <input
              data-testid="book-date"
              type="date"
              aria-label="Select Date"
              min=${model.minBookingDate}
              max=${model.maxBookingDate}
              .value=${live(model.selectedDate)}
              @click=${openPicker}
              @change=${(event: Event) => {
                model.selectedDate = inputText(event);
              }}
            />
          </div>
        </ion-item>
        <ion-item>
          <ion-select
            label="Select Time"
            label-placement="stacked"
            interface="popover"
            placeholder="eg. 09:00 AM"
            data-testid="book-time"
            .value=${model.selectedTime}
            @ionChange=${(event: CustomEvent<{ value?: unknown }>) => {
              model.selectedTime = asText(event.detail.value) || undefined;
            }}
          >
            ${page.hours.map((hour) => html`<ion-select-option .value=${hour}>${page.timeText(hour)}</ion-select-option>`)}
          </ion-select>
        </ion-item>
      </ion-list>
      ${bikeStrip(page)}
      <ion-list>
        ${serviceType(page)}
        <ion-item>
          <ion-checkbox
            data-testid="free-service"
            .checked=${live(model.freeService === true)}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => {
              model.freeService = event.detail.checked;
              page.IsFreeRide(0);
            }}
            >Free Service</ion-checkbox
          >
        </ion-item>
        <ion-item>
          <ion-checkbox
            data-testid="paid-service"
            .checked=${live(model.paidService === true)}
            @ionChange=${(event: CustomEvent<{ checked: boolean }>) => {
              model.paidService = event.detail.checked;
              page.IsFreeRide(1);
            }}
            >Paid Service</ion-checkbox
          >
        </ion-item>
        ${dealerRow(page)}
        <ion-item>
          <ion-textarea
            rows="3"
            maxlength="249"
            placeholder="Enter your comments"
            data-testid="book-comments"
            .value=${model.comments ?? ""}
            @keypress=${(event: KeyboardEvent) => {
              if (!page.allowKey(event)) event.preventDefault();
            }}
            @ionInput=${(event: Event) => {
              model.comments = inputText(event);
            }}
          ></ion-textarea>
        </ion-item>
      </ion-list>
    </ion-content>`;
}
