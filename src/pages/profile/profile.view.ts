/*
 * Draws the registration and profile form from a page object and writes each edit straight back
 * into it. Text inputs take their value from page.page and their ionInput handlers store the new
 * text in that same object, while gender goes through page.setGender and saving through
 * page.doRegister. The template keeps no state of its own, so what is on screen follows from the
 * page object at the time of the draw. disableContent locks the text fields and the date field,
 * and isRegistration decides whether the header gets its save button.
 */
import { html, svg, type TemplateResult } from "lit";
import { dateField } from "../common/date-field.view";
import { inputText } from "../common/input-text";
import { titleBar } from "../common/title-bar.view";
import type { ProfilePage } from "./profile.page";

/** the gender buttons' glyphs, small inline figures in the text colour */
const figure = (skirt: boolean): TemplateResult =>
  html`<svg class="gender-glyph" slot="start" viewBox="0 0 24 24" width="20" height="20" fill="currentColor" aria-hidden="true">
    <circle cx="12" cy="4" r="2.5" />
    ${
      skirt
        ? svg`<path d="M9.6 8h4.8l3 7.5h-3.2V22h-4.4v-6.5H6.6Z" />`
        : svg`<path d="M9 8h6a1.5 1.5 0 0 1 1.5 1.5V15h-2v7h-5v-7h-2V9.5A1.5 1.5 0 0 1 9 8Z" />`
    }
  </svg>`;

/**
 * A style element reaches beyond the markup it is drawn with, so each selector starts with
 * .page-profile, the class render puts on ion-content. A rule without that prefix could restyle
 * other pages' buttons and inputs.
 */
const styles = html`<style>
  .page-profile .profile-genders {
    display: flex;
    gap: 12px;
    width: 100%;
    padding: 4px 0 8px;
  }
  .page-profile .profile-genders ion-button {
    flex: 1 1 0;
    margin: 0;
    height: 44px;
  }
  /* the fields' clear buttons: a finger's width and height around the cross */
  .page-profile ion-input .input-clear-icon {
    width: 44px;
    height: 44px;
  }
  .page-profile .gender-glyph {
    margin-right: 6px;
  }
  .page-profile .profile-dob {
    position: relative;
    width: 100%;
    min-height: 44px;
    display: flex;
    align-items: center;
  }
  .page-profile .profile-dob-text {
    font-size: 16px;
  }
  .page-profile .profile-dob-text.empty {
    color: var(--ion-color-medium, #888);
  }
  .page-profile .profile-dob.disabled .profile-dob-text {
    opacity: 0.5;
  }
</style>`;

/** a plain text field of the form, with its clear button; read-only in profile mode */
function textField(page: ProfilePage, key: "fname" | "lname" | "email", label: string, type: string): TemplateResult {
  // The handler below writes to the object that was current at this draw, the same one .value
  // reads from. After typing "Ann", form.fname is "Ann" and the next draw binds "Ann" again, so
  // the input keeps its text. The key type admits just three names, which keeps form[key] a field
  // this input may write.
  const form = page.page;
  return html`<ion-item>
    <ion-input
      data-testid="profile-${key}"
      label=${label}
      label-placement="stacked"
      type=${type}
      clear-input
      ?disabled=${page.disableContent}
      .value=${form[key]}
      @ionInput=${(event: Event) => {
        form[key] = inputText(event);
      }}
    ></ion-input>
  </ion-item>`;
}

export function render(page: ProfilePage): TemplateResult {
  // Used for the mobile and date fields written out below; textField reads page.page for itself.
  const form = page.page;
  const disabled = page.disableContent;
  // The mobile field is spelled out instead of using textField because its label carries a red
  // asterisk, which needs the label slot, and textField takes a plain string. For the date,
  // dobDisplay is the visible text, and when it is empty the example date appears with the "empty"
  // class. The date field works with strings while form.dob may be undefined: a missing date goes
  // in as "", and a picked "" is stored as undefined, so a cleared date and one never set look the
  // same to the page.
  return html`
    ${styles}
    <ion-header>
      ${titleBar("Profile", {
        end: page.isRegistration
          ? html`<ion-buttons slot="end">
              <ion-button data-testid="profile-save" aria-label="save" @click=${() => void page.doRegister()}>
                <ion-icon slot="icon-only" name="checkmark" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-buttons>`
          : undefined,
      })}
    </ion-header>
    <ion-content class="page-profile">
      <ion-list lines="full">
        ${textField(page, "fname", "Firstname", "text")}
        ${textField(page, "lname", "Lastname", "text")}
        <ion-list-header>GENDER</ion-list-header>
        <ion-item lines="none">
          <div class="profile-genders">
            <ion-button
              data-testid="profile-gender-male"
              class=${page.maleActive ? "genderButtonActive" : ""}
              color=${page.maleActive ? "danger" : "medium"}
              fill=${page.maleActive ? "solid" : "outline"}
              @click=${() => page.setGender("M")}
            >
              ${figure(false)}Male
            </ion-button>
            <ion-button
              data-testid="profile-gender-female"
              class=${page.femaleActive ? "genderButtonActive" : ""}
              color=${page.femaleActive ? "danger" : "medium"}
              fill=${page.femaleActive ? "solid" : "outline"}
              @click=${() => page.setGender("F")}
            >
              ${figure(true)}Female
            </ion-button>
          </div>
        </ion-item>
        <ion-item>
          <ion-input
            data-testid="profile-mobile"
            label-placement="stacked"
            type="tel"
            inputmode="tel"
            clear-input
            ?disabled=${disabled}
            .value=${form.mobile}
            @ionInput=${(event: Event) => {
              form.mobile = inputText(event);
            }}
          >
            <div slot="label">Mobile <ion-text color="danger">*</ion-text></div>
          </ion-input>
        </ion-item>
        ${textField(page, "email", "Email", "email")}
        <ion-item>
          <ion-label position="stacked">Date of Birth <ion-text color="danger">*</ion-text></ion-label>
          <div class="profile-dob ${disabled ? "disabled" : ""}">
            <span class="profile-dob-text ${page.dobDisplay ? "" : "empty"}" data-testid="profile-dob-text"
              >${page.dobDisplay || "eg. Jan 1, 1991"}</span
            >
            ${dateField({
              testid: "profile-dob",
              label: "Date of Birth",
              value: form.dob ?? "",
              max: form.maxdate,
              disabled,
              picked: (value) => {
                form.dob = value || undefined;
              },
            })}
          </div>
        </ion-item>
      </ion-list>
    </ion-content>
  `;
}
