/*
 * Draws the winners page: a segment control above the list of the selected draw. The control shows
 * page.icons while the areas follow page.visibleSegment; segmentChanged sets both, so they move
 * together. The lists come from the page's getters, which filter one loaded list, so a switch
 * redraws without a request.
 */
import { html, nothing } from "lit";
import { winnerPlace } from "../../services/loyalty/winners";
import { longList } from "../../toolkit/long-list";
import { titleBar } from "../common/title-bar.view";
import { listState, monthlyInfo, quarterlyInfo, winnerCard } from "../common/winners.view";
import type { VlWinnersPage } from "./vl-winners.page";

/** a winner's card with its gap, before one is measured */
const WINNER_ROW = { estimate: 110 };

export function render(page: VlWinnersPage) {
  const { MONTHLY, QUARTERLY } = page.segments;
  // The status line is drawn inside the selected area and once more between the areas, so a
  // message such as No Data found appears twice. Before a segment is chosen neither area exists
  // and only the middle line is left.
  return html`
    <ion-header>
      ${titleBar("Velora Winners", { titleTestId: "winners-title" })}
      <ion-toolbar>
        <ion-segment
          .value=${page.icons}
          @ionChange=${(event: CustomEvent<{ value?: unknown }>) => page.segmentChanged({ value: event.detail.value })}
        >
          <ion-segment-button value=${MONTHLY} data-testid="segment-MONTHLY"><ion-label>MONTHLY</ion-label></ion-segment-button>
          <ion-segment-button value=${QUARTERLY} data-testid="segment-QUARTERLY"><ion-label>QUARTERLY</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      ${
        page.visibleSegment === MONTHLY
          ? html`<div data-testid="area-MONTHLY">
              ${monthlyInfo()} ${longList(page.monthly, (row) => winnerCard(row, winnerPlace(row)), WINNER_ROW)} ${listState(page.loading)}
            </div>`
          : nothing
      }
      ${listState(page.loading, "list-state-between")}
      ${
        page.visibleSegment === QUARTERLY
          ? html`<div data-testid="area-QUARTERLY">
              ${quarterlyInfo()} ${longList(page.quarterly, (row) => winnerCard(row, winnerPlace(row)), WINNER_ROW)} ${listState(page.loading)}
            </div>`
          : nothing
      }
    </ion-content>
  `;
}
