/*
 * Draws the tips page from the page object's fields alone, holding no state of its own. A choice
 * on the segment bar goes to segmentChanged, which updates those fields, and a later render reads
 * them back. Both list panes draw from the single notifications array, so only the pane that
 * listSegment names shows cards and the status line.
 */
import { html, nothing } from "lit";
import { asText } from "../../services/text";
import { renderTrusted } from "../../toolkit/trusted";
import { listStatus } from "../common/list-status.view";
import { titleBar } from "../common/title-bar.view";
import type { NotificationRecord, TipsPage } from "./tips.page";

/**
 * media_type is matched exactly, case included: "image" or a missing type leaves a card with its
 * header only. message is the words of a Text card but the media address of an Image or Video.
 */
function card(record: NotificationRecord) {
  const type = asText(record.media_type);
  let body: unknown = nothing;
  if (type === "Text")
    body = html`<ion-card-content data-testid="tip-text">${asText(record.message)}</ion-card-content>`;
  else if (type === "Image")
    body = html`<img data-testid="tip-image" style="display:block;width:100%" src=${asText(record.message)} alt=${asText(record.header)} />`;
  else if (type === "Video")
    body = html`<video data-testid="tip-video" style="display:block;width:100%" autoplay controls preload="metadata" playsinline>
      <source src=${asText(record.message)} type="video/mp4" />
    </video>`;
  // The start date is not parsed, only upper-cased, so "05-Jan-2026" shows as "05-JAN-2026".
  return html`<ion-card data-testid="tip-card">
    <ion-card-header>
      <div style="display:flex;justify-content:space-between;align-items:baseline;gap:8px">
        <ion-card-title style="font-size:16px">${asText(record.header)}</ion-card-title>
        <span style="font-size:12px;white-space:nowrap">${asText(record.start_date).toUpperCase()}</span>
      </div>
    </ion-card-header>
    ${body}
  </ion-card>`;
}

/**
 * While a request runs, show is true and complete false. Rows clear show; an empty or unreadable
 * list sets complete and leaves show true.
 */
function stateLine(page: TipsPage) {
  return listStatus(page.loading, {
    className: "tips-state",
    style: "text-align:center;padding:16px",
    loadingId: "tips-loading",
    emptyId: "tips-empty",
    sign: html`<ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>`,
  });
}

/** the list panes' spoken names: their segment buttons' texts */
const SEGMENT_NAMES: Record<string, string> = { TIPS: "TIPS", EVENTS: "EVENTS & PROMOTIONS" };

function listPane(page: TipsPage, segment: string) {
  // Ownership follows listSegment, not visibleSegment: going from TIPS to GENERAL hides the TIPS
  // pane but keeps its cards in place.
  const holdsCards = page.listSegment === segment;
  // the cards hold no control: the pane itself takes the focus, so the list scrolls by keyboard too
  return html`<div
    class="tips-pane"
    data-testid="pane-${segment}"
    ?hidden=${page.visibleSegment !== segment}
    role="region"
    aria-label=${SEGMENT_NAMES[segment] ?? segment}
    tabindex="0"
  >
    ${holdsCards ? (page.notifications ?? []).map(card) : nothing} ${holdsCards ? stateLine(page) : nothing}
  </div>`;
}

/**
 * The bar is bound to icons, which segmentChanged sets to the same text as visibleSegment. The
 * GENERAL pane stays empty until segmentChanged has built html.
 */
export function render(page: TipsPage) {
  return html`
    <ion-header>
      ${titleBar("Tips")}
      <ion-toolbar>
        <ion-segment
          .value=${page.icons}
          @ionChange=${(event: CustomEvent<{ value?: unknown }>) => page.segmentChanged(event.detail.value)}
        >
          <ion-segment-button style="min-width:0;font-size:12px" value=${page.segments.GENERAL} data-testid="segment-GENERAL">
            <ion-label>GENERAL</ion-label>
          </ion-segment-button>
          <ion-segment-button style="min-width:0;font-size:12px" value=${page.segments.TIPS} data-testid="segment-TIPS">
            <ion-label>TIPS</ion-label>
          </ion-segment-button>
          <ion-segment-button style="min-width:0;font-size:12px" value=${page.segments.EVENTS} data-testid="segment-EVENTS">
            <ion-label style="white-space:normal;line-height:1.25">EVENTS &amp; PROMOTIONS</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div
        class="tips-pane"
        data-testid="pane-GENERAL"
        ?hidden=${page.visibleSegment !== page.segments.GENERAL}
        style="position:absolute;inset:0;background:#fff"
      >
        ${page.html === undefined ? nothing : renderTrusted(page.trustedHtml.transform(page.html))}
      </div>
      ${listPane(page, page.segments.TIPS)} ${listPane(page, page.segments.EVENTS)}
    </ion-content>
  `;
}
