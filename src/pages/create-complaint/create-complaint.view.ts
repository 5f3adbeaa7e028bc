import { html, type TemplateResult } from "lit";
import { asText } from "../../app/values";
import { bikeStrip, dateRow, dealerRow, formStyles } from "../bookservice/form-parts.view";
import { inputText } from "../common/input-text";
import { titleBar } from "../common/title-bar.view";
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
    <ion-header>
      ${titleBar("Create Complaints", {
        end: html`<ion-buttons slot="end">
          <ion-button data-testid="complaint-submit" ?disabled=${model.isBooking} @click=${() => page.OnSubmitClick()}>
            <ion-icon slot="start" name="checkmark"></ion-icon> SUBMIT
          </ion-button>
        </ion-buttons>`,
      })}
    </ion-header>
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
      ${bikeStrip({
        bikes: page.bikes,
        selected: model.selectedBikeIndex,
        broken: page.brokenPictures,
        select: (position) => page.OnSelectBikeClick(position),
        pictureFailed: (position) => page.onBikePictureError(position),
        add: () => page.OnAddBikeClick(),
      })}
      <ion-list>
        <ion-item>
          <ion-textarea
            rows="3"
            maxlength="249"
            placeholder="About Problem"
            data-testid="complaint-problem"
            .value=${model.problem ?? ""}
            @keypress=${(event: KeyboardEvent) => {
              if (!page.allowKey(event)) event.preventDefault();
            }}
            @ionInput=${(event: Event) => {
              model.problem = inputText(event);
            }}
          ></ion-textarea>
        </ion-item>
        ${dealerRow(page.dealerText, () => page.selectDealer())}
      </ion-list>
    </ion-content>`;
}
