/*
 * Draws the bike page from the page object's current fields: the bike's card, the two segment
 * panes, the referral button and the floating buttons. `render` is the entry; it calls the helpers
 * for the history and the button row, and hands `page.veloraPanel` to the panel's own view. No
 * state is kept here between draws: handlers call methods of the page, which change its fields for
 * a later draw. The panel is undefined until the page has read both the bike and the login record,
 * so early draws pass undefined on.
 */
import { html, nothing } from "lit";
import { Bike } from "../../services/bikes";
import type { ServiceVisit } from "../../services/service-visits/history";
import { longList } from "../../toolkit/long-list";
import { bikeIcon } from "../common/bike-icons.view";
import { listStatus } from "../common/list-status.view";
import { titleBar } from "../common/title-bar.view";
import { lastServiceDate, lastServiceKm } from "./bike-detail.logic";
import type { BikeDetailPage } from "./bike-detail.page";
import { renderReferButton, renderVeloraPanel } from "./velora-panel.view";

/**
 * The rules are written under `.page-bike-detail`, the class on this page's `ion-content`, so they
 * leave other pages alone; markup placed outside that element, such as the header, gets none of
 * them.
 */
const styles = html`<style>
  .page-bike-detail .bd-picture { display: block; width: 100%; max-height: 220px; object-fit: contain; }
  .page-bike-detail .bd-title { display: flex; justify-content: space-between; align-items: baseline; gap: 8px; }
  .page-bike-detail .bd-line { display: flex; gap: 6px; margin: 4px 0; }
  .page-bike-detail .bd-line b { white-space: nowrap; }
  .page-bike-detail .bd-divider { border-top: 1px solid #ccc; margin: 12px 0 8px; }
  .page-bike-detail .bd-state { text-align: center; padding: 16px; }
  .page-bike-detail .bd-row { display: flex; align-items: center; gap: 8px; padding: 10px 4px; border-bottom: 1px solid #eee; }
  .page-bike-detail .bd-row-main { flex: 1; display: flex; align-items: center; gap: 8px; min-height: 44px; margin: 0; padding: 0; border: 0; background: none; color: inherit; font: inherit; text-align: left; cursor: pointer; }
  .page-bike-detail .bd-row-text { flex: 1; }
  .page-bike-detail .bd-row-date { display: block; margin: 0 0 2px; font-size: 15px; font-weight: bold; }
  .page-bike-detail .bd-row-text > span { display: block; }
  .page-bike-detail .bd-cell { min-width: 48px; min-height: 44px; text-align: right; cursor: pointer; }
  .page-bike-detail button.bd-cell { margin: 0; padding: 0; border: 0; background: none; color: inherit; font: inherit; }
  .page-bike-detail .bd-fab ion-fab-button[size="small"], .page-bike-detail .bd-rsa ion-fab-button { width: 44px; height: 44px; margin: 6px; }
  .page-bike-detail .bd-fab { position: absolute; right: 16px; bottom: 16px; display: flex; gap: 10px; align-items: center; z-index: 5; }
  .page-bike-detail .bd-rsa { position: absolute; right: 16px; top: 12px; z-index: 5; }
</style>`;

/** the address a failed picture was set to */
const pictureSource = (event: Event) => (event.target as HTMLImageElement | null)?.getAttribute("src") ?? null;

const PICK_DROP = "Pick & Drop status";

/**
 * `position` must be the visit's index in `page.serviceList`, because `showDetail` looks the visit
 * up by it and passes the same index to the detail page. A filtered or re-sorted list here would
 * open the wrong visit.
 */
function historyRow(page: BikeDetailPage, visit: ServiceVisit, position: number) {
  // The action selects the end of the row: "detail" adds an empty cell inside the main button,
  // "pickDrop" adds a button of its own, and another value adds neither.
  const cell = visit.action;
  // the visit's date, workshop, arrow and empty cell are one control that opens its detail
  const detailCell = cell === "detail" ? html`<span class="bd-cell" data-testid="history-cell"></span>` : nothing;
  // This button stands beside the main one, not inside it: a button may not contain another, and a
  // tap would bubble up and open the detail as well. It passes the visit's own VIN, not the one of
  // the bike on the card.
  const pickDrop =
    cell === "pickDrop"
      ? html`<button type="button" class="bd-cell" data-testid="history-pickdrop" @click=${() => page.onPickDropStatus(visit.vin)}>
          ${PICK_DROP}
        </button>`
      : nothing;
  // The main button opens the detail whatever the action is, so a pick-and-drop row has two
  // separate targets. For the third row, `showDetail(2)` reads `serviceList[2]`.
  return html`<div class="bd-row" data-testid="history-row">
    <button type="button" class="bd-row-main" @click=${() => page.showDetail(position)}>
      <span class="bd-row-text">
        <span class="bd-row-date">${visit.invoiceDate}</span>
        <span>${visit.workshop}</span>
      </span>
      ${bikeIcon("forward")} ${detailCell}
    </button>
    ${pickDrop}
  </div>`;
}

function historyPane(page: BikeDetailPage) {
  // `sloading` is one object that the page changes in place. When no stored bike was found, the
  // page marks it complete without sending a request, so the pane does not wait for an answer.
  const status = listStatus(page.sloading, {
    className: "bd-state",
    loadingId: "history-loading",
    emptyId: "history-empty",
    sign: bikeIcon("alert"),
  });
  // Status and rows are drawn side by side, not one instead of the other. The page does not empty
  // `serviceList` when it asks again, so earlier rows stay until a new answer replaces them.
  return html`${status}${longList(page.serviceList, (visit, position) => historyRow(page, visit, position), { estimate: 70 })}`;
}

function floatingButtons(page: BikeDetailPage) {
  // The small buttons exist in the DOM only while `fabOpen` is set. Their handlers do not clear
  // it, so the row is still open when the user comes back from a page it opened.
  const row = page.fabOpen
    ? html`
        <ion-fab-button size="small" data-testid="fab-service" aria-label="Book a service" @click=${() => page.OnServiceClick()}>
          ${bikeIcon("cog")}
        </ion-fab-button>
        <ion-fab-button size="small" data-testid="fab-manual" aria-label="User manual" @click=${() => page.OnUserGuideClick()}>
          ${bikeIcon("book")}
        </ion-fab-button>
        ${
          page.showNavigation
            ? html`<ion-fab-button size="small" data-testid="fab-navigation" aria-label="Connected vehicle" @click=${() => page.OnNavigationClick()}>
                ${bikeIcon("navigate")}
              </ion-fab-button>`
            : nothing
        }
      `
    : nothing;
  // The "fixed" slot keeps the buttons in place while the content scrolls. The main button comes
  // last in the flex row, so the small ones appear to its left and it does not move.
  return html`<div class="bd-fab" slot="fixed">
    ${row}
    <ion-fab-button data-testid="fab-main" aria-label="More" @click=${() => page.toggleFab()}>
      ${bikeIcon(page.fabOpen ? "close" : "add", "1.5em")}
    </ion-fab-button>
  </div>`;
}

export function render(page: BikeDetailPage) {
  // `Bike` wraps the raw record for the fields shown below, while the two last-service helpers
  // take the raw record itself. Before the bike is read the record is the blank one, so the card
  // can be drawn at once.
  const bike = new Bike(page.bike);
  // Both panes stay in the DOM and `hidden` switches between them, so changing the segment does
  // not rebuild them. The picture's error handler reports the `src` attribute as it was set; the
  // `src` property would give the resolved absolute address, which might not match the text the
  // page compares with. The empty block near the end leaves room to scroll the last content clear
  // of the floating buttons.
  return html`
    ${styles}
    <ion-header>${titleBar("Bike Detail")}</ion-header>
    <ion-content class="page-bike-detail">
      ${
        page.showRsa
          ? html`<div class="bd-rsa" slot="fixed">
              <ion-fab-button size="small" color="danger" data-testid="fab-rsa" @click=${() => page.OnSOSClick()}>RSA</ion-fab-button>
            </div>`
          : nothing
      }
      <ion-card data-testid="bike-card">
        <img class="bd-picture" data-testid="bike-picture" src=${page.picture} alt=${bike.model} @error=${(event: Event) => page.onPictureError(pictureSource(event))} />
        <ion-card-content>
          <div class="bd-title">
            <ion-card-title data-testid="bike-model">${bike.model}</ion-card-title>
            <span data-testid="bike-registration">${bike.registration}</span>
          </div>
          <div class="bd-line"><b>VIN Number:</b><span data-testid="bike-vin">${bike.vin}</span></div>
          <div class="bd-line"><b>Insurance Valid Till:</b><span>${bike.insuranceValidTill}</span></div>
          <div class="bd-line"><b>Next Service Due:</b><span>${bike.nextServiceDue}</span></div>
          <div class="bd-line"><b>Last Service Date:</b><span data-testid="bike-last-date">${lastServiceDate(page.bike)}</span></div>
          <div class="bd-line"><b>Last Service KM:</b><span data-testid="bike-last-km">${lastServiceKm(page.bike)}</span></div>
          <div class="bd-divider"></div>
          <ion-segment
            .value=${page.pet}
            @ionChange=${(event: CustomEvent<{ value?: unknown }>) => page.segmentChanged(event.detail.value)}
          >
            <ion-segment-button value="velora" data-testid="segment-velora"><ion-label>Velora</ion-label></ion-segment-button>
            <ion-segment-button value="servicehistory" data-testid="segment-servicehistory">
              <ion-label>Service History</ion-label>
            </ion-segment-button>
          </ion-segment>
          <div data-testid="pane-velora" ?hidden=${page.pet !== "velora"}>${renderVeloraPanel(page.veloraPanel)}</div>
          <div data-testid="pane-servicehistory" ?hidden=${page.pet !== "servicehistory"}>${historyPane(page)}</div>
        </ion-card-content>
      </ion-card>
      ${renderReferButton(page.veloraPanel)}
      <div style="height:80px"></div>
      ${floatingButtons(page)}
    </ion-content>
  `;
}
