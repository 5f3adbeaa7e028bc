/*
 * Draws the plans list from the page object's current state: a title bar, one card per plan and a
 * footer button for the comparison. render maps planslist to cards, and each card builds its text
 * rows with line. The view keeps no state; taps go back to the page's methods.
 */
import { html, nothing, type TemplateResult } from "lit";
import { asText } from "../../services/text";
import { titleBar } from "../common/title-bar.view";
import type { PlanRecord } from "./plans";
import type { Planslist } from "./planslist.page";

/**
 * The footer has its own class prefix because it sits beside the content element, outside
 * .page-planslist.
 */
const styles = html`<style>
  .page-planslist .plan-card {
    display: flex;
    gap: 12px;
    align-items: center;
    padding: 12px;
    cursor: pointer;
  }
  .page-planslist .plan-picture {
    width: 84px;
    height: 84px;
    flex: 0 0 84px;
    object-fit: contain;
  }
  .page-planslist .plan-lines {
    display: flex;
    flex-direction: column;
    gap: 6px;
    min-width: 0;
  }
  .page-planslist .plan-line {
    display: flex;
    align-items: center;
    gap: 8px;
    font-size: 14px;
  }
  .page-planslist .plan-line img {
    width: 22px;
    height: 22px;
    flex: 0 0 22px;
  }
  .page-planslist .plan-name {
    font-weight: bold;
  }
  /* the footer's button, drawn as the toolbar's title */
  .page-planslist-footer .compare-plans {
    display: block;
    width: 100%;
    min-height: 56px;
    margin: 0;
    padding: 0 20px;
    border: 0;
    background: none;
    color: inherit;
    font: inherit;
    font-size: 20px;
    font-weight: 500;
    letter-spacing: 0.0125em;
    text-align: center;
    cursor: pointer;
  }
</style>`;

/**
 * A missing text becomes "", so a plan without a second description still gets that row, with its
 * icon and no words.
 */
function line(picture: string, text: unknown, className = ""): TemplateResult {
  return html`<div class="plan-line ${className}"><img src=${picture} alt="" /><span>${asText(text)}</span></div>`;
}

/**
 * The tap passes the position, not the plan; opendetailspage looks it up in planslist again, so
 * cards must keep the list's order.
 */
function card(page: Planslist, plan: PlanRecord, position: number): TemplateResult {
  const picture = asText(plan.img_link);
  // Without a picture an empty span takes the same 84-pixel place, which keeps the texts of all
  // cards aligned and avoids an image with an empty source.
  return html`<ion-card button data-testid="plan-card" @click=${() => page.opendetailspage(position)}>
    <div class="plan-card">
      ${picture === "" ? html`<span class="plan-picture"></span>` : html`<img class="plan-picture" src=${picture} alt="" />`}
      <div class="plan-lines">
        ${line("assets/img/joiningbonus.jpg", plan.name, "plan-name")}
        ${line("assets/img/onlineshopping.jpg", plan.descriptiona)}
        ${line("assets/img/insurance.jpg", plan.descriptionb)}
      </div>
    </div>
  </ion-card>`;
}

export function render(page: Planslist): TemplateResult {
  return html`
    ${styles}
    <ion-header>${titleBar("Membership Club's")}</ion-header>
    <ion-content class="page-planslist">
      ${page.planslist.length === 0 ? nothing : page.planslist.map((plan, i) => card(page, plan, i))}
    </ion-content>
    <ion-footer class="page-planslist-footer">
      <ion-toolbar color="primary">
        <button type="button" class="compare-plans" data-testid="compare-plans" @click=${() => page.opencompareplans()}>
          Compare Membership
        </button>
      </ion-toolbar>
    </ion-footer>
  `;
}
