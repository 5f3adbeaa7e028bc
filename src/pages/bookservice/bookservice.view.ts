import { html, nothing, type TemplateResult } from "lit";
import { live } from "lit/directives/live.js";
import { asText } from "../../app/values";
import { inputText } from "../common/input-text";
import { titleBar } from "../common/title-bar.view";
import { type BookservicePage, PICKUP_AND_DROP } from "./bookservice.page";
import { bikeStrip, dateRow, dealerRow, formStyles } from "./form-parts.view";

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
              Pick & Drop <span data-testid="pickdrop-validity">${page.pickDropNote}</span>
            </ion-radio>
          </ion-item>`
        : nothing
    }
  </ion-radio-group>`;
}

function checkbox(label: string, checked: boolean | undefined, testid: string, changed: (checked: boolean) => void) {
  return html`<ion-item>
    <ion-checkbox
      data-testid=${testid}
      .checked=${live(checked === true)}
      @ionChange=${(event: CustomEvent<{ checked: boolean }>) => changed(event.detail.checked)}
      >${label}</ion-checkbox
    >
  </ion-item>`;
}

export function render(page: BookservicePage): TemplateResult {
  const model = page.page;
  return html`${formStyles}
    <ion-header>
      ${titleBar("Book Service", {
        end: html`<ion-buttons slot="end">
          <ion-button data-testid="book-submit" ?disabled=${model.isBooking} @click=${() => page.OnBookClick()}>
            <ion-icon slot="start" name="checkmark"></ion-icon> BOOK
          </ion-button>
        </ion-buttons>`,
      })}
    </ion-header>
    <ion-content class="service-form page-bookservice">
      <ion-list>
        ${dateRow({
          label: "Select Date",
          value: model.selectedDate,
          shown: page.dateText,
          min: model.minBookingDate,
          max: model.maxBookingDate,
          testid: "book-date",
          changed: (value) => {
            model.selectedDate = value;
          },
        })}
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
      ${bikeStrip({
        bikes: page.bikes,
        selected: model.selectedBikeIndex,
        broken: page.brokenPictures,
        select: (position) => page.OnSelectBikeClick(position),
        pictureFailed: (position) => page.onBikePictureError(position),
        add: () => page.OnAddBikeClick(),
      })}
      <ion-list>
        ${serviceType(page)}
        ${checkbox("Free Service", model.freeService, "free-service", (checked) => {
          model.freeService = checked;
          page.IsFreeRide(0);
        })}
        ${checkbox("Paid Service", model.paidService, "paid-service", (checked) => {
          model.paidService = checked;
          page.IsFreeRide(1);
        })}
        ${dealerRow(page.dealerText, () => page.selectDealer())}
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
