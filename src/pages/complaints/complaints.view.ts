/*
 * Turns the complaints page object into markup and holds no state of its own. The render function
 * puts the styles, title bar, status line, list and add button together, taking the loading flags
 * and the rows from the page each time it runs. Control goes back the other way at one point,
 * where a tap on the add button calls the page's handler.
 */
import { html, type nothing, type TemplateResult } from "lit";
import type { Complaint } from "../../services/service-visits/complaints";
import { longList } from "../../toolkit/long-list";
import { listStatus } from "../common/list-status.view";
import { titleBar } from "../common/title-bar.view";
import type { ComplaintsPage } from "./complaints.page";

/**
 * The selectors start at the page-complaints class, which render puts on ion-content, so renaming
 * it there would drop all of these rules.
 */
const styles = html`<style>
  .page-complaints .complaint-head {
    display: flex;
    justify-content: space-between;
    gap: 8px;
    align-items: baseline;
  }
  .page-complaints .complaint-date {
    text-transform: uppercase;
    white-space: nowrap;
  }
  .page-complaints .complaint-state {
    text-align: center;
    padding: 16px;
  }
</style>`;

function card(shown: Complaint): TemplateResult {
  // lit inserts the three values as text, so markup in a server value appears as plain characters.
  return html`<ion-card data-testid="complaint-card">
    <ion-card-header>
      <div class="complaint-head">
        <span data-testid="complaint-status">Status: ${shown.status}</span>
        <span class="complaint-date" data-testid="complaint-date">${shown.date}</span>
      </div>
    </ion-card-header>
    <ion-card-content>Request Number: <span data-testid="complaint-number">${shown.number}</span></ion-card-content>
  </ion-card>`;
}

function stateLine(page: ComplaintsPage): TemplateResult | typeof nothing {
  return listStatus(page.loading, {
    className: "complaint-state",
    loadingId: "complaints-loading",
    emptyId: "complaints-empty",
  });
}

export function render(page: ComplaintsPage): TemplateResult {
  // The click handler is an arrow function so that OnAddComplaintClick keeps the page as `this`.
  return html`${styles}
    <ion-header>${titleBar("Complaints")}</ion-header>
    <ion-content class="page-complaints">
      ${stateLine(page)} ${longList(page.complaints, card, { estimate: 64 })}
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button data-testid="complaint-add" aria-label="Add complaint" @click=${() => page.OnAddComplaintClick()}>
          <ion-icon name="add" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    </ion-content>`;
}
