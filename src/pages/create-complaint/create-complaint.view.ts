import { html, type TemplateResult } from "lit";
import { asText } from "../../app/values";
import { bikeStrip, dateRow, dealerRow, formHeader, formStyles, formText } from "../bookservice/form-parts.view";
import type { CreateComplaintPage } from "./create-complaint.page";

/** a select over texts; a kept value the list lacks shows no choice but stays chosen */
function select(
  label: string,
  options: string[],
  value: string | undefined,
  testid: string,
  chosen: (value: string) => void,
): TemplateResult {
  return html`<ion-item>
    <ion-select
      label=${label}
      label-placement="stacked"
      interface="popover"
      data-testid=${testid}
      .value=${value !== undefined && options.includes(value) ? value : undefined}
      @ionChange=${(event: CustomEvent<{ value?: unknown }>) => chosen(asText(event.detail.value))}
    >
      ${options.map((option) => html`<ion-select-option .value=${option}>${option}</ion-select-option>`)}
    </ion-select>
  </ion-item>`;
}

export function render(page: CreateComplaintPage): TemplateResult {
  const model = page.page;
  return html`${formStyles}
    ${formHeader("Create Complaints", {
      label: "SUBMIT",
      testid: "complaint-submit",
      disabled: model.isBooking,
      tapped: () => page.OnSubmitClick(),
    })}
    <ion-content class="service-form page-create-complaint">
      <ion-list>
        ${select("Select Stream", page.streams, model.stream, "complaint-stream", (value) => {
          model.stream = value || undefined;
        })}
        ${select("Select Category", page.categories, model.category, "complaint-category", (value) => {
          model.category = value || undefined;
        })}
        ${dateRow({
          label: "Problem Date",
          value: model.selectedDate,
          shown: page.dateText,
          max: model.maxDate,
          testid: "complaint-date",
          changed: (value) => {
            model.selectedDate = value;
          },
        })}
      </ion-list>
      ${bikeStrip(page)}
      <ion-list>
        ${formText({
          placeholder: "About Problem",
          testid: "complaint-problem",
          value: model.problem,
          allowKey: (event) => page.allowKey(event),
          changed: (value) => {
            model.problem = value;
          },
        })}
        ${dealerRow(page.dealerText, () => page.selectDealer())}
      </ion-list>
    </ion-content>`;
}
