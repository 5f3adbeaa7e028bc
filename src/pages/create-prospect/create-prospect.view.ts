/*
 * Draws the referral form as a lit template over the page instance. Inputs and selects read
 * page.page and write the changed text back into the same object, so onSubmitClick works on
 * whatever was entered last. SUBMIT and the benefits link call the page's methods. The VIN and the
 * card number are required too but have no field here; the page takes them from the referring
 * bike.
 */
import { html } from "lit";
import { asText } from "../../services/text";
import { inputText } from "../common/input-text";
import { textSelect } from "../common/text-select.view";
import { titleBar } from "../common/title-bar.view";
import type { CreateProspectPage } from "./create-prospect.page";
import type { ProspectForm } from "./prospect.logic";

const styles = html`<style>
  .page-create-prospect .cp-intro { margin: 8px 0 12px; white-space: pre-wrap; }
  .page-create-prospect .cp-submit { margin: 16px 0 8px; min-height: 44px; }
  .page-create-prospect .cp-about { display: block; width: 100%; min-height: 44px; margin: 12px 0; padding: 0; border: 0; background: none; color: inherit; font: inherit; text-align: center; text-decoration: underline; cursor: pointer; }
</style>`;

/** the text above the form (with its two blanks after "or") */
export const INTRO =
  "If you wish to buy for Self or  want to Refer your dear ones to buy a Orvo Two Wheeler, kindly fill in the details below of the person you want to Refer.";

const ABOUT_LINK = "Click here to know more about Orvo Velora Referral Benefits ";

/**
 * The form values edited as plain text; model and testride are chosen from selects instead.
 */
type TextField = "fname" | "lname" | "mobile" | "email" | "comments";

/**
 * One labelled input bound to the form value called name. With filtered set, key presses go
 * through page.onKeyPress, which stops refused keys; the e-mail field goes without it because the
 * filter would refuse "@".
 */
function textField(
  page: CreateProspectPage,
  name: TextField,
  label: string,
  options: { type?: string; maxlength?: number; filtered: boolean; placeholder?: string; stacked?: boolean },
) {
  const form: ProspectForm = page.page;
  return html`<ion-item>
    <ion-input
      data-testid=${`prospect-${name}`}
      label=${label}
      label-placement=${options.stacked ? "stacked" : "start"}
      type=${options.type ?? "text"}
      maxlength=${options.maxlength ?? 524288}
      placeholder=${options.placeholder ?? ""}
      .value=${form[name] ?? ""}
      @keypress=${(event: KeyboardEvent) => {
        if (options.filtered) page.onKeyPress(event);
      }}
      @ionInput=${(event: Event) => {
        form[name] = inputText(event);
      }}
    ></ion-input>
  </ion-item>`;
}

export function render(page: CreateProspectPage) {
  // The model select's first entry has an empty value, so picking "- Select -" again stores "" and
  // firstMissing reports the model. The test ride starts undefined, which leaves nothing chosen
  // and is sent as null.
  const form = page.page;
  return html`
    ${styles}
    <ion-header>${titleBar("Create Prospect")}</ion-header>
    <ion-content class="page-create-prospect ion-padding">
      <p class="cp-intro">${INTRO}</p>
      <ion-list lines="full">
        ${textField(page, "fname", "First Name:", { filtered: true })}
        ${textField(page, "lname", "Last Name:", { filtered: true })}
        ${textField(page, "mobile", "Mobile:", { type: "tel", maxlength: 10, filtered: true })}
        ${textField(page, "email", "Email:", { type: "email", filtered: false })}
        ${textSelect(
          "Model Interseted In",
          [["", "- Select -"], ...page.modelOptions],
          form.model ?? undefined,
          "prospect-model",
          (value) => {
            form.model = asText(value);
          },
        )}
        ${textSelect(
          "Testride Taken",
          [
            ["N", "No"],
            ["Y", "Yes"],
          ],
          form.testride ?? undefined,
          "prospect-testride",
          (value) => {
            form.testride = asText(value);
          },
        )}
        ${textField(page, "comments", "Comments:", { filtered: true, placeholder: "Enter your comments", stacked: true })}
      </ion-list>
      <ion-button class="cp-submit" expand="block" data-testid="prospect-submit" @click=${() => page.onSubmitClick()}>
        SUBMIT
      </ion-button>
      <button type="button" class="cp-about" data-testid="prospect-about" @click=${() => page.gotoabout()}>${ABOUT_LINK}</button>
    </ion-content>
  `;
}
