/*
 * Draws the complaint form as one lit template over the page instance. Values are read from
 * page.page, the callbacks of the controls write the changed value straight back into that same
 * object, and submitting, key filtering and choosing a dealer are handed to methods of the page.
 * Nothing is kept here between two draws.
 */
import { html, type TemplateResult } from "lit";
import { asText } from "../../services/text";
import { bikeStrip, dateRow, dealerRow, formHeader, formStyles, formText } from "../common/form-parts.view";
import { textSelect } from "../common/text-select.view";
import type { CreateComplaintPage } from "./create-complaint.page";

export function render(page: CreateComplaintPage): TemplateResult {
  // The object the page itself holds, not a copy, so what the callbacks assign is seen through
  // page.page. An emptied stream or category is stored as undefined, not as an empty text.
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
        ${textSelect("Select Stream", page.streams, model.stream, "complaint-stream", (value) => {
          model.stream = asText(value) || undefined;
        })}
        ${textSelect("Select Category", page.categories, model.category, "complaint-category", (value) => {
          model.category = asText(value) || undefined;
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
