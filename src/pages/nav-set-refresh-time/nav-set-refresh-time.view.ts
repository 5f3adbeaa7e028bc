/*
 * Draws the interval dialog: a header with SUBMIT and the close button, then a badge and a slider
 * for each entry of INTERVAL_SLIDERS. The badge shows the stored value and the slider the value to
 * draw, so a field without one reads " sec" beside a knob at 60. Slider input goes to
 * page.setInterval, which ignores a value equal to the drawn one.
 */
import { html, type TemplateResult } from "lit";
import { live } from "lit/directives/live.js";
import { badgeText, INTERVAL_SLIDERS, SLIDER } from "./intervals";
import type { NavSetRefreshTimePage } from "./nav-set-refresh-time.page";

export function render(page: NavSetRefreshTimePage): TemplateResult {
  // live() compares with the slider's present value and not with the last one rendered, so a knob
  // that was dragged away is put back when the page holds another value.
  return html`
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Set Intervals</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="intervals-submit" style="min-height:44px" @click=${() => page.setRefreshTime()}>SUBMIT</ion-button>
          <ion-button data-testid="intervals-close" aria-label="Close" style="min-height:44px" @click=${() => void page.dismiss()}>
            ${page.closeAsText ? "Cancel" : html`<ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>`}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="page-nav-set-refresh-time">
      <ion-list>
        ${INTERVAL_SLIDERS.map(
          ({ title, field }) => html`
            <ion-item lines="none">
              <ion-label>${title}</ion-label>
              <ion-badge slot="end" data-testid="badge-${field}">${badgeText(page.page[field])}</ion-badge>
            </ion-item>
            <ion-item>
              <ion-range
                aria-label=${title}
                data-testid="slider-${field}"
                min=${SLIDER.min}
                max=${SLIDER.max}
                step=${SLIDER.step}
                snaps
                .value=${live(page.sliderValue(field))}
                @ionInput=${(event: CustomEvent<{ value?: unknown }>) => page.setInterval(field, event.detail.value)}
              >
                <ion-label slot="start">${SLIDER.startLabel}</ion-label>
                <ion-label slot="end">${SLIDER.endLabel}</ion-label>
              </ion-range>
            </ion-item>
          `,
        )}
      </ion-list>
    </ion-content>
  `;
}
