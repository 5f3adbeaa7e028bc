/*
 * Draws the add-bike dialog as a lit template from the page object's present state and hands
 * events back to that object. It keeps no state of its own, so a card, a new height or a hidden
 * footer appears only because the page's fields or getters say so at the next draw. Typing goes to
 * the page before any lookup, and the lookup's answer comes back through searchResult and
 * dialogSize.
 */
import { html, nothing } from "lit";
import { BIKE_BADGE, NO_REGISTRATION } from "../../services/bikes";
import { bikeIcon } from "../common/bike-icons.view";
import { inputText } from "../common/input-text";
import type { AddBikePage } from "./add-bike.page";

/**
 * The footer and close-button rules lack the .page-add-bike prefix because that class sits on
 * ion-content, and the header and footer lie outside it.
 */
const styles = html`<style>
  .page-add-bike .ab-hint { margin: 4px 0 8px; }
  /* too narrow for both footer buttons side by side (at 200 % zoom): SEARCH goes under CANCEL */
  .ab-footer { flex-wrap: wrap; }
  .page-add-bike ion-input { text-transform: uppercase; }
  .page-add-bike .ab-card { position: relative; margin: 12px 0; border-radius: 8px; overflow: hidden; background: #f4f4f4; }
  .page-add-bike .ab-picture { display: block; max-height: 150px; margin: 0 auto; }
  .page-add-bike .ab-badge { position: absolute; top: 8px; left: 8px; width: 32px; height: 32px; }
  .page-add-bike .ab-add { position: absolute; top: 4px; right: 4px; }
  .page-add-bike .ab-model { font-size: 22px; font-weight: 600; padding: 0 12px; }
  .page-add-bike .ab-reg { padding: 0 12px 12px; }
  .page-add-bike .ab-card .ab-add { min-width: 44px; min-height: 44px; }
  .ab-footer { display: flex; justify-content: flex-end; gap: 8px; padding: 4px 8px; }
  .ab-footer ion-button, ion-toolbar .ab-close ion-button { min-width: 44px; min-height: 44px; }
</style>`;

// the dialog sits at the bottom of the screen: half its height, three quarters with the card
const halfHeight = html`<style>
  .toolkit-modal[data-modal="AddBikePage"] { top: 50%; box-shadow: 0 -4px 16px rgba(0, 0, 0, 0.3); }
</style>`;
/**
 * Uses the same selector as the half-height style, so render must emit one or the other; top at
 * 25% leaves 75% of the height.
 */
const threeQuarters = html`<style>
  .toolkit-modal[data-modal="AddBikePage"] { top: 25%; box-shadow: 0 -4px 16px rgba(0, 0, 0, 0.3); }
</style>`;

/**
 * The text is bound as a property, so the field follows the page's value, with undefined shown as
 * empty. The uppercase style changes only the look, not the text itself.
 */
function field(page: AddBikePage, label: string, name: "VIN" | "REGNO", maxlength: number) {
  return html`<ion-item>
    <ion-input
      data-testid=${name === "VIN" ? "add-bike-vin" : "add-bike-regno"}
      label=${label}
      label-placement="stacked"
      maxlength=${maxlength}
      autocapitalize="characters"
      .value=${page[name] ?? ""}
      @ionInput=${(event: Event) => page.onFieldInput(name, inputText(event))}
      @ionBlur=${() => page.onBlurMethod(name)}
    ></ion-input>
  </ion-item>`;
}

/**
 * Hiding the card clears only searchClicked and leaves the old model and registration in place, so
 * this flag alone decides whether they are drawn.
 */
function resultCard(page: AddBikePage) {
  const found = page.searchResult;
  if (!found.searchClicked) return nothing;
  return html`<div class="ab-card" data-testid="add-bike-card">
    <img class="ab-picture" src=${found.searchBike} alt=${found.Model} />
    <img class="ab-badge" src=${BIKE_BADGE} alt="" />
    <ion-button class="ab-add" fill="clear" data-testid="add-bike-add" aria-label="Add" @click=${() => page.onAddClick()}>
      ${bikeIcon("add", "1.6em")}
    </ion-button>
    <div class="ab-model" data-testid="add-bike-model">${found.Model}</div>
    <div class="ab-reg" data-testid="add-bike-registration">${found.Registration === "" ? NO_REGISTRATION : found.Registration}</div>
  </div>`;
}

export function render(page: AddBikePage) {
  // On iOS the visible word names the button, so the aria-label is left out; elsewhere the icon
  // needs one. This control dismisses at once, while CANCEL first hides a card.
  const ios = page.closeAsText;
  return html`
    ${styles} ${page.isModal ? (page.dialogSize === "isBig" ? threeQuarters : halfHeight) : nothing}
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons class="ab-close" slot="start">
          <ion-button data-testid="add-bike-close" aria-label=${ios ? nothing : "Close"} @click=${() => void page.dismiss()}>
            ${ios ? "Cancel" : bikeIcon("close", "1.4em")}
          </ion-button>
        </ion-buttons>
        <ion-title>Add Bike</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="page-add-bike ion-padding">
      <p class="ab-hint">Enter either "VIN No." or "Registration No."</p>
      <ion-list lines="full">${field(page, "VIN No.", "VIN", 20)} ${field(page, "REG No.", "REGNO", 15)}</ion-list>
      ${resultCard(page)}
    </ion-content>
    ${
      page.footerHidden
        ? nothing
        : html`<ion-footer>
            <div class="ab-footer">
              <ion-button fill="outline" color="medium" data-testid="add-bike-cancel" @click=${() => page.onCancel()}>CANCEL</ion-button>
              <ion-button data-testid="add-bike-search" @click=${() => page.onSearchClick()}>SEARCH</ion-button>
            </div>
          </ion-footer>`
    }
  `;
}
