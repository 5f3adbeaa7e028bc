/*
 * Draws the dealer locator as a Lit template: a segment control in the header and two panes in the
 * content, one with state and city selects above the workshop cards, one with the map. The
 * functions here keep no state; each render reads the page object, and every choice or tap goes
 * back to it as a method call. Both panes are always in the document, and the visible segment only
 * decides which one carries the hidden attribute.
 */
import { html, nothing, type TemplateResult } from "lit";
import { workshopCards } from "../../services/dealers";
import { longList } from "../../toolkit/long-list";
import { listStatus } from "../common/list-status.view";
import { textSelect } from "../common/text-select.view";
import { titleBar } from "../common/title-bar.view";
import { type DealerlocatorPage, SEGMENTS } from "./dealerlocator.page";

/**
 * Each selector starts with the class that render puts on ion-content, so the rules don't reach
 * other pages. The [hidden] rule sets display itself, so a weaker display rule elsewhere cannot
 * bring a hidden pane back.
 */
const styles = html`<style>
  .page-dealerlocator .dealer-pane[hidden] {
    display: none;
  }
  .page-dealerlocator .dealer-map-pane {
    position: absolute;
    inset: 0;
  }
  .page-dealerlocator .dealer-map {
    width: 100%;
    height: 100%;
  }
  .page-dealerlocator .dealer-card {
    display: flex;
    align-items: stretch;
  }
  .page-dealerlocator .dealer-card button {
    margin: 0;
    border: 0;
    background: none;
    color: inherit;
    font: inherit;
  }
  .page-dealerlocator .dealer-card .dealer-main {
    flex: 1 1 auto;
    padding: 12px 16px;
    text-align: start;
    cursor: pointer;
  }
  .page-dealerlocator .dealer-card .dealer-main > span {
    display: block;
  }
  .page-dealerlocator .dealer-card .dealer-call {
    flex: 0 0 auto;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 4px;
    padding: 8px 16px;
    border-left: 1px solid var(--ion-color-light, #eee);
    cursor: pointer;
    font-size: 12px;
  }
  .page-dealerlocator .dealer-name {
    font-weight: 600;
    font-size: 16px;
  }
  .page-dealerlocator .dealer-state {
    text-align: center;
    padding: 16px;
  }
</style>`;

function stateLine(page: DealerlocatorPage): TemplateResult | typeof nothing {
  return listStatus(page.loading, {
    className: "dealer-state",
    loadingId: "dealers-loading",
    emptyId: "dealers-empty",
  });
}

/**
 * Both buttons hand back card.position, not the card's place in the drawn list, so the page can
 * find the record even when rows were left out. The buttons are siblings, so a tap on the call
 * button does not also select the dealer.
 */
function dealerCard(page: DealerlocatorPage, card: ReturnType<typeof workshopCards>[number]): TemplateResult {
  return html`<ion-card data-testid="dealer-card">
      <div class="dealer-card">
        <button type="button" class="dealer-main" data-testid="dealer-select" @click=${() => page.onSelectDealer(card.position)}>
          <span class="dealer-name" data-testid="dealer-name">${card.name}</span>
          <span data-testid="dealer-place">${card.place}</span>
          <span data-testid="dealer-phone">${card.phone}</span>
        </button>
        <button
          type="button"
          class="dealer-call"
          data-testid="dealer-call"
          aria-label="Call Workshop"
          @click=${() => page.callNum(card.position)}
        >
          <span>Workshop</span>
          <ion-icon name="call" aria-hidden="true"></ion-icon>
        </button>
      </div>
    </ion-card>`;
}

/**
 * The cards are derived from page.dealers on every render, so there is no second list to keep in
 * step.
 */
function cards(page: DealerlocatorPage): unknown {
  return longList(workshopCards(page.dealers), (card) => dealerCard(page, card), { estimate: 110 });
}

/**
 * The control's selected value comes from page.icons but the panes follow page.visibleSegment, so
 * the page has to change both together. The city select is left out only while page.cities is
 * undefined; an empty list still draws it. The map element has no child bindings, so a new render
 * leaves what was put inside it alone.
 */
export function render(page: DealerlocatorPage): TemplateResult {
  return html`${styles}
    <ion-header>
      ${titleBar("Dealer Locator")}
      <ion-toolbar>
        <ion-segment
          .value=${page.icons}
          @ionChange=${(event: CustomEvent<{ value?: unknown }>) => page.segmentChanged(event.detail.value)}
        >
          <ion-segment-button value=${SEGMENTS.STATE} data-testid="segment-state"><ion-label>BY STATE</ion-label></ion-segment-button>
          <ion-segment-button value=${SEGMENTS.LOCATION} data-testid="segment-location"
            ><ion-label>BY LOCATION</ion-label></ion-segment-button
          >
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content class="page-dealerlocator">
      <div class="dealer-pane" data-testid="pane-state" ?hidden=${page.visibleSegment !== SEGMENTS.STATE}>
        <ion-list>
          ${textSelect("Select State", page.stateNames, page.x_state, "select-state", (value) => page.callCities(value))}
          ${
            page.cities === undefined
              ? nothing
              : textSelect("Select City", page.cityNames, page.x_city, "select-city", (value) =>
                  page.onCityChosen(value),
                )
          }
        </ion-list>
        ${stateLine(page)} ${cards(page)}
      </div>
      <div
        class="dealer-pane dealer-map-pane"
        data-testid="pane-location"
        ?hidden=${page.visibleSegment !== SEGMENTS.LOCATION}
      >
        <div class="dealer-map" data-part="map" data-testid="dealer-map" aria-label="Map of dealers"></div>
      </div>
    </ion-content>`;
}
