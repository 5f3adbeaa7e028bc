/*
 * Draws the gallery from the page's fields. The segment control takes its value from icons and
 * reports a change to segmentChanged, which sets icons and visibleSegment together. Both panes are
 * always in the markup, and each is hidden unless visibleSegment equals its own segment, so
 * undefined hides both.
 */
import { html } from "lit";
import { titleBar } from "../common/title-bar.view";
import type { GalleryPage } from "./gallery.page";

export function render(page: GalleryPage) {
  return html`
    <ion-header>
      ${titleBar("Gallery")}
      <ion-toolbar>
        <ion-segment
          .value=${page.icons}
          @ionChange=${(event: CustomEvent<{ value?: unknown }>) => page.segmentChanged(event.detail.value)}
        >
          <ion-segment-button value=${page.segments.USER} data-testid="segment-USER">
            <ion-label>USER GALLERY</ion-label>
          </ion-segment-button>
          <ion-segment-button value=${page.segments.ORVO} data-testid="segment-ORVO">
            <ion-label>ORVO GALLERY</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div data-testid="pane-USER" ?hidden=${page.visibleSegment !== page.segments.USER}>USER</div>
      <div data-testid="pane-ORVO" ?hidden=${page.visibleSegment !== page.segments.ORVO}>ORVO</div>
    </ion-content>
  `;
}
