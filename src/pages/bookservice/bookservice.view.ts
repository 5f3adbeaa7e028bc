/*
 * Draws the booking form from the page object and turns the user's input back into changes of its
 * model. Values flow down from the model on each drawing. The field handlers write the new value
 * straight into that same model, while the BOOK and dealer taps go to methods of the page. Nothing
 * is kept here between drawings, so whatever must survive a redraw has to live in the page.
 */
import { html, nothing, type TemplateResult } from "lit";
import { live } from "lit/directives/live.js";
import { PICKUP_AND_DROP } from "../../services/service-visits/bookings";
import { asText } from "../../services/text";
import { bikeStrip, dateRow, dealerRow, formHeader, formStyles, formText } from "../common/form-parts.view";
import type { BookservicePage } from "./bookservice.page";

// The radio group moves its own children when it redraws (a value chosen):
// the choice that comes and goes sits in a holder of its own, which the group
// moves whole, so the view keeps track of it. In the form's list the group is
// one entry of its own.
function serviceType(page: BookservicePage): TemplateResult {
  // The empty string is a real choice here, Normal, and also the model's starting value, so Normal
  // is selected from the first drawing. The page resets the model to it when a bike outside the
  // scheme is chosen, as the other radio is then no longer drawn.
  return html`<div role="listitem"><ion-radio-group
    .value=${page.page.serviceType}
    @ionChange=${(event: CustomEvent<{ value?: unknown }>) => {
      page.page.serviceType = asText(event.detail.value);
    }}
  >
    <ion-item>
      <ion-radio value="" data-testid="service-normal">Normal</ion-radio>
    </ion-item>
    <div class="pickdrop-choice">
      ${
        page.showPickDrop
          ? html`<ion-item>
              <ion-radio value=${PICKUP_AND_DROP} data-testid="service-pickdrop">
                Pick & Drop <span data-testid="pickdrop-validity">${page.pickDropNote}</span>
              </ion-radio>
            </ion-item>`
          : nothing
      }
    </div>
  </ion-radio-group></div>`;
}

/**
 * An undefined choice is drawn unticked. The live directive compares with the box's real state,
 * not the value drawn last: tapping a ticked Free Service unticks the box while the model ends at
 * true again, and without it lit would see true twice and leave the box unticked.
 */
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
  // In both checkbox handlers IsFreeRide runs last and overrides the value just written, so after
  // a tap on either box exactly one of the two is true. An empty time becomes undefined, which the
  // page treats as no time chosen. The options carry the 24-hour text and show the other: "14:00"
  // reads "02:00 PM".
  return html`${formStyles}
    ${formHeader("Book Service", {
      label: "BOOK",
      testid: "book-submit",
      disabled: model.isBooking,
      tapped: () => page.OnBookClick(),
    })}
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
      ${bikeStrip(page)}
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
        ${formText({
          placeholder: "Enter your comments",
          testid: "book-comments",
          value: model.comments,
          allowKey: (event) => page.allowKey(event),
          changed: (value) => {
            model.comments = value;
          },
        })}
      </ion-list>
    </ion-content>`;
}
