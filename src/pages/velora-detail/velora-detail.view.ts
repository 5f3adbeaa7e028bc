/*
 * Draws the milestone page from the fields of its page object and hands taps back to that object's
 * methods, keeping no state of its own. The value of visibleSegment picks the body: milestone
 * cards, winners or, while it is unset or matches neither, an empty content under the title bar.
 * Both bodies end with the same loading state.
 */
import { html, nothing } from "lit";
import { canRedeem, canResend, giftLine, giftStatus, milestoneHeader } from "../../services/loyalty/milestone-cards";
import type { Milestone } from "../../services/loyalty/milestones";
import { winnerPlaceWithZone } from "../../services/loyalty/winners";
import { titleBar } from "../common/title-bar.view";
import { listState, monthlyInfo, winnerCard } from "../common/winners.view";
import type { VeloraDetailPage } from "./velora-detail.page";

/**
 * The two buttons are decided separately, so one does not rule out the other. Neither is disabled
 * while a call runs: the page's own redeeming and resending flags swallow the extra taps.
 */
function milestoneCard(page: VeloraDetailPage, m: Milestone) {
  return html`<ion-card data-testid="milestone-card">
    <ion-card-header>
      <ion-card-title style="font-size:16px" data-testid="milestone-header">${milestoneHeader(m)}</ion-card-title>
    </ion-card-header>
    <ion-card-content>
      <p data-testid="milestone-gift">${giftLine(m)}</p>
      <p data-testid="milestone-status">Gift Status: <span style="color:red">${giftStatus(m)}</span></p>
      ${
        canRedeem(m)
          ? html`<ion-button size="small" style="min-height:44px" data-testid="redeem" @click=${() => page.onRedeemClick(m)}>Redeem</ion-button>`
          : nothing
      }
      ${
        canResend(m)
          ? html`<ion-button size="small" fill="outline" style="min-height:44px" data-testid="resend" @click=${() => page.resendOtp(m)}>RESEND SMS</ion-button>`
          : nothing
      }
    </ion-card-content>
  </ion-card>`;
}

/**
 * Both lists are undefined until the page or a load fills them, hence the fallback to an empty
 * array. An unset segment also leaves the title empty, as segmentChanged sets both.
 */
export function render(page: VeloraDetailPage) {
  const notes = html`<ion-buttons slot="end">
    <ion-button data-testid="open-notes" aria-label="Important notes" @click=${() => page.opentermsandconditions()}>
      <ion-icon slot="icon-only" name="alert-circle" aria-hidden="true"></ion-icon>
    </ion-button>
  </ion-buttons>`;
  return html`
    <ion-header>${titleBar(page.title, { titleTestId: "velora-title", end: notes })}</ion-header>
    <ion-content>
      ${
        page.visibleSegment === page.segments.DETAILS
          ? html`<div data-testid="milestones">
              ${(page.uniquePointList ?? []).map((m) => milestoneCard(page, m))} ${listState(page.loading)}
            </div>`
          : nothing
      }
      ${
        page.visibleSegment === page.segments.WINNERS
          ? html`<div data-testid="winners">
              ${monthlyInfo()} ${(page.winnersList ?? []).map((row) => winnerCard(row, winnerPlaceWithZone(row)))}
              ${listState(page.loading)}
            </div>`
          : nothing
      }
    </ion-content>
  `;
}
