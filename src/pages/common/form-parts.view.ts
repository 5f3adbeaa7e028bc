// Parts the booking and complaint forms draw alike: the title bar with its
// submit button, the bike strip with its ADD BIKE tile, the date row over the
// phone's own date picker, the text box that takes only the keys the form
// allows, and the dealer row. Every server value is bound as text.

import { html, nothing, type TemplateResult } from "lit";
import { BIKE_PLACEHOLDER, Bike, type BikeRecord, bikePicture } from "../../services/bikes";
import { dateField } from "./date-field.view";
import { inputText } from "./input-text";
import { titleBar } from "./title-bar.view";

export const formStyles = html`<style>
  .service-form .form-date {
    position: relative;
    width: 100%;
    min-height: 44px;
    display: flex;
    align-items: center;
  }
  .service-form .form-date-text.empty {
    color: var(--ion-color-medium, #888);
  }
  .service-form .bike-strip {
    display: flex;
    gap: 12px;
    overflow-x: auto;
    padding: 8px 16px;
  }
  .service-form .bike-tile {
    position: relative;
    flex: 0 0 auto;
    width: 88px;
    text-align: center;
    cursor: pointer;
    font-size: 12px;
  }
  /* the tiles are buttons drawn as the strip's pictures */
  .service-form button.bike-tile,
  .service-form button.dealer-change {
    margin: 0;
    padding: 0;
    border: 0;
    background: none;
    color: inherit;
    font: inherit;
  }
  .service-form .bike-tile > span {
    display: block;
  }
  .service-form .bike-tile img {
    width: 72px;
    height: 72px;
    border-radius: 50%;
    object-fit: cover;
    background: #f2f2f2;
  }
  .service-form .bike-tile .bike-check {
    position: absolute;
    top: 0;
    right: 4px;
    color: #fff;
    background: var(--ion-color-success, #2dd36f);
    border-radius: 50%;
    padding: 2px;
    font-size: 16px;
  }
  .service-form .bike-add ion-icon {
    display: block;
    margin: 0 auto;
    font-size: 56px;
    color: var(--ion-color-primary, #3880ff);
  }
  .service-form .dealer-row {
    display: flex;
    align-items: center;
    gap: 12px;
    width: 100%;
  }
  .service-form .dealer-row .dealer-text {
    flex: 1 1 auto;
  }
  .service-form .dealer-row .dealer-change {
    flex: 0 0 auto;
    min-width: 44px;
    min-height: 44px;
    text-align: center;
    cursor: pointer;
    font-size: 12px;
  }
  .service-form .dealer-change > span {
    display: block;
  }
  /* the title bar's submit button, as tall as a finger */
  ion-buttons ion-button.service-form-submit {
    min-height: 44px;
  }
  /* the size of a row's icon, not of the small text under it */
  .service-form .dealer-row .dealer-change ion-icon {
    display: block;
    margin: 0 auto;
    font-size: 24px;
  }
</style>`;

export interface DateRow {
  label: string;
  /** "YYYY-MM-DD" */
  value: string;
  /** the value as the row shows it ("MMM DD, YYYY"), "" for none */
  shown: string;
  min?: string;
  max?: string;
  testid: string;
  changed(value: string): void;
}

export function dateRow(row: DateRow): TemplateResult {
  return html`<ion-item>
    <ion-label position="stacked">${row.label}</ion-label>
    <div class="form-date">
      <span class="form-date-text ${row.shown ? "" : "empty"}" data-testid="${row.testid}-text"
        >${row.shown || "eg. Jan 1, 1991"}</span
      >
      ${dateField({
        testid: row.testid,
        label: row.label,
        value: row.value,
        min: row.min,
        max: row.max,
        live: true,
        picked: (value) => row.changed(value),
      })}
    </div>
  </ion-item>`;
}

/** the title bar of a form, with its submit button (disabled while the form is being sent) */
export function formHeader(
  title: string,
  submit: { label: string; testid: string; disabled: boolean; tapped(): void },
): TemplateResult {
  return html`<ion-header>
      ${titleBar(title, {
        end: html`<ion-buttons slot="end">
          <ion-button
            class="service-form-submit"
            data-testid=${submit.testid}
            ?disabled=${submit.disabled}
            @click=${() => submit.tapped()}
          >
            <ion-icon slot="start" name="checkmark" aria-hidden="true"></ion-icon> ${submit.label}
          </ion-button>
        </ion-buttons>`,
      })}
    </ion-header>`;
}

/** what a form with a bike strip holds: its stored bikes and the chosen one */
export interface BikeStripForm {
  bikes: readonly BikeRecord[];
  page: { selectedBikeIndex: number };
  /** tiles whose picture did not load and now show the placeholder */
  brokenPictures: ReadonlySet<number>;
  OnSelectBikeClick(position: number): void;
  onBikePictureError(position: number): void;
  OnAddBikeClick(): void;
}

export function bikeStrip(form: BikeStripForm): TemplateResult {
  return html`<div class="bike-strip" data-testid="bike-strip">
    ${form.bikes.map((bike, position) => {
      const chosen = form.page.selectedBikeIndex === position;
      return html`<button
        type="button"
        class="bike-tile"
        data-testid="bike-tile"
        aria-pressed=${chosen ? "true" : "false"}
        @click=${() => form.OnSelectBikeClick(position)}
      >
        <img
          src=${form.brokenPictures.has(position) ? BIKE_PLACEHOLDER : bikePicture(bike)}
          alt=""
          @error=${() => form.onBikePictureError(position)}
        />
        ${
          chosen
            ? html`<ion-icon class="bike-check" name="checkmark" aria-hidden="true" data-testid="bike-checked"></ion-icon>`
            : nothing
        }
        <span data-testid="bike-registration">${new Bike(bike).registration}</span>
      </button>`;
    })}
    <button type="button" class="bike-tile bike-add" data-testid="add-bike" @click=${() => form.OnAddBikeClick()}>
      <ion-icon name="add-circle" aria-hidden="true"></ion-icon>
      <span>ADD BIKE</span>
    </button>
  </div>`;
}

export interface FormText {
  /** the text the empty field shows, and its spoken name (which stays once something is typed) */
  placeholder: string;
  testid: string;
  value: string | undefined;
  /** a key the form does not take is not typed */
  allowKey(event: KeyboardEvent): boolean;
  changed(value: string): void;
}

/** the form's free text (up to 249 characters) */
export function formText(text: FormText): TemplateResult {
  return html`<ion-item>
    <ion-textarea
      rows="3"
      maxlength="249"
      placeholder=${text.placeholder}
      aria-label=${text.placeholder}
      data-testid=${text.testid}
      .value=${text.value ?? ""}
      @keypress=${(event: KeyboardEvent) => {
        if (!text.allowKey(event)) event.preventDefault();
      }}
      @ionInput=${(event: Event) => text.changed(inputText(event))}
    ></ion-textarea>
  </ion-item>`;
}

export function dealerRow(dealer: { name: string; address: string } | undefined, change: () => void): TemplateResult {
  return html`<ion-item>
    <div class="dealer-row">
      <div class="dealer-text" data-testid="form-dealer">
        ${dealer ? html`<b>${dealer.name}</b>, ${dealer.address}` : "Select a dealer"}
      </div>
      <button type="button" class="dealer-change" data-testid="change-dealer" @click=${change}>
        <ion-icon name="add-circle" aria-hidden="true"></ion-icon>
        <span>Change Dealer</span>
      </button>
    </div>
  </ion-item>`;
}
