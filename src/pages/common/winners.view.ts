// Pieces both winners views draw (the rewards page's and the winners page's):
// the draw's information box, a winner card and the list's status line.

import { html, type nothing, type TemplateResult } from "lit";
import { type WinnerRecord, winnerMonth, winnerName } from "../../services/loyalty/winners";
import { listStatus } from "./list-status.view";

export const TROPHY = "assets/img/trophy.jpg";

const PRIZE = "4 winners win Orvo Two Wheeler worth Rs.45,000/-";

/** a draw's information box: its heading, the trophy with a paragraph, and its prize columns */
function drawInfo(
  testId: string,
  heading: string,
  paragraph: string,
  columns: ReadonlyArray<readonly [title: string, prize: string]>,
): TemplateResult {
  return html`<ion-list data-testid=${testId} style="background:#fff;margin:8px;padding-bottom:8px">
    <ion-list-header><ion-label><b>${heading}</b></ion-label></ion-list-header>
    <ion-item lines="none">
      <img slot="start" src=${TROPHY} alt="" style="width:56px;height:56px" />
      <ion-label class="ion-text-wrap">${paragraph}</ion-label>
    </ion-item>
    <ion-grid>
      <ion-row>
        ${columns.map(([title, prize]) => html`<ion-col><b>${title}</b><br />${prize}</ion-col>`)}
      </ion-row>
    </ion-grid>
  </ion-list>`;
}

/** the monthly draw's box */
export function monthlyInfo(): TemplateResult {
  return drawInfo(
    "monthly-info",
    "WINNER OF THE MONTH",
    "Every month a lucky draw is held among the members who enrolled in the previous month: four Velora winners and one Solenna winner are drawn each month.",
    [
      ["Lucky Velora winners", PRIZE],
      ["Solenna winners", "1 Solenna Club member wins a Orvo two wheeler worth Rs.45,000/-"],
    ],
  );
}

/** the quarterly draw's box */
export function quarterlyInfo(): TemplateResult {
  return drawInfo(
    "quarterly-info",
    "WINNER OF THE QUARTER",
    "Each quarter four Velora winners are drawn among the members who made at least one successful referral in that quarter. Up to 4 referrals a month and 12 a quarter count.",
    [["Lucky Velora winners", PRIZE]],
  );
}

/** a winner's card: name with the month in capitals, then the dealer (bold) and the place */
export function winnerCard(row: WinnerRecord, place: { dealer: string; rest: string }): TemplateResult {
  return html`<ion-card data-testid="winner-card">
    <ion-card-header>
      <div style="display:flex;justify-content:space-between;align-items:baseline;gap:8px">
        <ion-card-title style="font-size:16px" data-testid="winner-name">${winnerName(row)}</ion-card-title>
        <span style="font-size:12px;white-space:nowrap" data-testid="winner-month">${winnerMonth(row)}</span>
      </div>
    </ion-card-header>
    <ion-card-content data-testid="winner-place"><b>${place.dealer}</b>${place.rest}</ion-card-content>
  </ion-card>`;
}

/** the status line: hidden, a spinner while waiting, or "No Data found" */
export function listState(
  loading: { show: boolean; complete: boolean },
  testId = "list-state",
): TemplateResult | typeof nothing {
  return listStatus(loading, { loadingId: testId, emptyId: testId, style: "text-align:center;padding:16px" });
}
