/*
 * Draws the visits held in the page's serviceList, below a status line fed by its loading flags.
 * Detail taps go back to the page as a position, which showDetail uses to look the visit up in
 * serviceList again, so the position handed out by longList has to be the index into that same
 * list. The view keeps no state of its own.
 */
import { html, nothing, type TemplateResult } from "lit";
import type { ServiceVisit } from "../../services/service-visits/history";
import { longList } from "../../toolkit/long-list";
import { listStatus } from "../common/list-status.view";
import { titleBar } from "../common/title-bar.view";
import type { ServiceHistoryPage } from "./service-history.page";

const styles = html`<style>
  .page-service-history .visit {
    display: flex;
    align-items: center;
  }
  .page-service-history .visit-main,
  .page-service-history .visit-side {
    margin: 0;
    border: 0;
    background: none;
    color: inherit;
    font: inherit;
    text-align: start;
    align-self: stretch;
  }
  .page-service-history .visit-main {
    flex: 1 1 auto;
    padding: 12px 16px;
    cursor: pointer;
  }
  .page-service-history .visit-main > span {
    display: block;
  }
  .page-service-history .visit-date {
    font-weight: 600;
    font-size: 16px;
  }
  .page-service-history .visit-side {
    flex: 0 0 auto;
    min-width: 44px;
    padding: 12px 16px;
    cursor: pointer;
    font-size: 13px;
  }
  .page-service-history .history-state {
    text-align: center;
    padding: 16px;
  }
</style>`;

/**
 * The second control of a card, picked by the visit's action. It is a sibling of the main button
 * because buttons cannot be nested, so a tap here does not also run the main button's handler.
 */
function side(page: ServiceHistoryPage, visit: ServiceVisit, position: number): TemplateResult | typeof nothing {
  switch (visit.action) {
    case "detail":
      // Leads to the same detail as the main button. The icon is hidden from screen readers, so
      // the aria-label is the button's only name.
      return html`<button
        type="button"
        class="visit-side"
        data-testid="visit-info"
        aria-label="Details"
        @click=${() => page.showDetail(position)}
      >
        <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
      </button>`;
    // This status is asked for by the visit's VIN instead of its position, and the detail page
    // stays closed.
    case "pickDrop":
      return html`<button
        type="button"
        class="visit-side"
        data-testid="visit-pickdrop"
        @click=${() => page.onPickDropStatus(visit.vin)}
      >
        Pick & Drop status
      </button>`;
    // Any other action leaves the card with its main button alone.
    default:
      return nothing;
  }
}

/**
 * The main button opens the detail whatever the action is, for a pick-and-drop visit too.
 */
function card(page: ServiceHistoryPage, visit: ServiceVisit, position: number): TemplateResult {
  return html`<ion-card data-testid="visit-card">
    <div class="visit">
      <button type="button" class="visit-main" data-testid="visit-open" @click=${() => page.showDetail(position)}>
        <span class="visit-date" data-testid="visit-date">${visit.invoiceDate}</span>
        <span data-testid="visit-workshop">${visit.workshop}</span>
      </button>
      ${side(page, visit, position)}
    </div>
  </ion-card>`;
}

function stateLine(page: ServiceHistoryPage): TemplateResult | typeof nothing {
  return listStatus(page.loading, {
    className: "history-state",
    loadingId: "history-loading",
    emptyId: "history-empty",
  });
}

export function render(page: ServiceHistoryPage): TemplateResult {
  return html`${styles}
    <ion-header>${titleBar("Service History")}</ion-header>
    <ion-content class="page-service-history">
      ${stateLine(page)} ${longList(page.serviceList, (visit, position) => card(page, visit, position), { estimate: 68 })}
    </ion-content>`;
}
