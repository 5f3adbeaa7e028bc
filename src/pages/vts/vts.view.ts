/*
 * Draws the vehicle status page from the page object's card and vehicleStatus, keeping no state of
 * its own. The card's five values go through one line helper and the timeline through one step
 * helper, so an empty card still shows its labels. All values are bound as lit text or attributes,
 * so markup in them is not parsed.
 */
import { html, nothing, type TemplateResult } from "lit";
import type { TimelineStep } from "../../services/service-visits/workshop-status";
import { titleBar } from "../common/title-bar.view";
import type { VtsPage } from "./vts.page";

/**
 * The rules are prefixed with the class set on ion-content, which keeps them off other pages.
 */
const styles = html`<style>
  .page-vts .vts-line {
    margin: 4px 0;
  }
  .page-vts .vts-step {
    display: flex;
    align-items: center;
    gap: 12px;
    padding: 6px 0;
  }
  .page-vts .vts-marker {
    flex: 0 0 auto;
    width: 28px;
    height: 40px;
    border-radius: 14px;
    display: flex;
    align-items: center;
    justify-content: center;
    font-weight: 700;
    background: #d6e4ff;
    color: #000;
  }
  .page-vts .vts-step.highlighted .vts-marker {
    background: #0b57d0;
    color: #fff;
  }
</style>`;

/**
 * A hidden step draws nothing, but the others keep their own numbers, so a timeline may read 1, 3.
 * The look doubles as a CSS class: "highlighted" has its own marker colours, while "plain" keeps
 * the base ones.
 */
function step(item: TimelineStep): TemplateResult | typeof nothing {
  if (item.look === "hidden") return nothing;
  return html`<div class="vts-step ${item.look}" data-testid="vts-step" data-look=${item.look}>
    <span class="vts-marker" data-testid="vts-step-number">${item.number}</span>
    <b data-testid="vts-step-status">${item.status}</b>
  </div>`;
}

function line(label: string, value: string, testid: string): TemplateResult {
  return html`<div class="vts-line"><b>${label}</b> <span data-testid=${testid}>${value}</span></div>`;
}

export function render(page: VtsPage): TemplateResult {
  const card = page.card;
  return html`${styles}
    <ion-header>${titleBar("VTS")}</ion-header>
    <ion-content class="page-vts">
      <ion-card data-testid="vts-card">
        <ion-card-content>
          ${line("Dealer Code", card.DealerCode, "vts-dealer")} ${line("Estimated Time", card.estimatedTime, "vts-time")}
          ${line("FLS Name", card.flsname, "vts-fls")} ${line("Model", card.model, "vts-model")}
          ${line("Reg. Number", card.registrationnumber, "vts-reg")}
        </ion-card-content>
      </ion-card>
      <ion-card data-testid="vts-timeline">
        <ion-card-content>${page.vehicleStatus.map(step)}</ion-card-content>
      </ion-card>
    </ion-content>`;
}
