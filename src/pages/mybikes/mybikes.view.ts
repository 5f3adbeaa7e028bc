/*
 * Draws the owner's bike list as lit templates: one card per stored record, then a line for the
 * loading or empty state, and a fixed button that calls page.openModal. The templates hold no
 * state of their own; they read the page object at render time and pass taps back to it as method
 * calls. A tap on a card is reported by its position in the list, while removal goes by VIN.
 */
import { html, nothing } from "lit";
import { BIKE_BADGE, Bike, type BikeRecord } from "../../services/bikes";
import { LIST_LOADING } from "../../services/texts";
import { longList } from "../../toolkit/long-list";
import { bikeIcon } from "../common/bike-icons.view";
import { titleBar } from "../common/title-bar.view";
import type { MybikesPage } from "./mybikes.page";

/**
 * The caption lies over the picture button, so pointer-events: none is what lets a tap on the
 * caption open the bike.
 */
const styles = html`<style>
  .page-mybikes .mb-card { position: relative; margin: 12px; border-radius: 8px; overflow: hidden; background: #222; }
  .page-mybikes .mb-open { display: block; width: 100%; margin: 0; padding: 0; border: 0; background: none; cursor: pointer; }
  .page-mybikes .mb-open:focus-visible { outline: 3px solid var(--ion-color-primary, #c8102e); outline-offset: -3px; }
  .page-mybikes .mb-picture { display: block; width: 100%; min-height: 140px; max-height: 220px; object-fit: contain; background: #f4f4f4; }
  .page-mybikes .mb-badge { position: absolute; top: 8px; left: 8px; width: 32px; height: 32px; }
  .page-mybikes .mb-caption { position: absolute; left: 0; right: 0; bottom: 0; padding: 8px 12px; color: #fff; background: linear-gradient(transparent, rgba(0, 0, 0, 0.7)); pointer-events: none; }
  .page-mybikes .mb-model { font-size: 22px; font-weight: 600; }
  .page-mybikes .mb-state { text-align: center; padding: 16px; }
  .page-mybikes .mb-add { position: absolute; right: 16px; bottom: 16px; }
</style>`;

function card(page: MybikesPage, record: BikeRecord, position: number) {
  const bike = new Bike(record);
  // The error handler reads the src attribute and not the src property: the attribute is the
  // address exactly as page.picture gave it, the property would be the resolved absolute one. The
  // trim drops the space left over when the model or the registration text is empty.
  return html`<div class="mb-card" data-testid="bike-card">
    <button type="button" class="mb-open" @click=${() => page.showBikeDetail(position)}>
      <img
        class="mb-picture"
        data-testid="bike-picture"
        src=${page.picture(record)}
        alt=${`${bike.model} ${bike.registrationText}`.trim()}
        @error=${(event: Event) => page.onPictureError((event.target as HTMLImageElement | null)?.getAttribute("src") ?? null)}
      />
    </button>
    <img class="mb-badge" src=${BIKE_BADGE} alt="" />
    <div class="mb-caption">
      <div class="mb-model" data-testid="bike-model">${bike.model}</div>
      <div data-testid="bike-registration">${bike.registrationText}</div>
    </div>
    <ion-button style="display:none" data-testid="remove-bike" aria-label="Remove" @click=${() => page.removeBike(bike.vin)}>
      ${bikeIcon("remove")}
    </ion-button>
  </div>`;
}

function status(page: MybikesPage) {
  if (!page.showStatus) return nothing;
  // Until loading.complete is set the spinner is shown, so the empty text cannot appear while the
  // list is still being read.
  return page.loading.complete
    ? html`<div class="mb-state" data-testid="bikes-empty">
        ${bikeIcon("alert")} No Data found. Click button below to add bikes.
      </div>`
    : html`<div class="mb-state" data-testid="bikes-loading"><ion-spinner></ion-spinner> ${LIST_LOADING}</div>`;
}

export function render(page: MybikesPage) {
  // A list that is not there yet is drawn as no cards, which leaves the state line to speak for
  // it. The 80px block at the end lets the last card scroll clear of the fixed button.
  return html`
    ${styles}
    <ion-header>${titleBar("My Bike")}</ion-header>
    <ion-content class="page-mybikes">
      ${longList(page.bikes ?? [], (bike, position) => card(page, bike, position), { estimate: 232 })} ${status(page)}
      <div style="height:80px"></div>
      <div class="mb-add" slot="fixed">
        <ion-fab-button data-testid="open-add-bike" aria-label="Add bike" @click=${() => page.openModal()}>
          ${bikeIcon("add", "1.5em")}
        </ion-fab-button>
      </div>
    </ion-content>
  `;
}
