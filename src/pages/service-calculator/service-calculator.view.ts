/*
 * Draws the calculator from the page object: a swipeable strip of bike pictures, the selected
 * bike's card, the odometer reading and the coupon result. Selection runs in a loop: a dot only
 * scrolls the strip, the strip reports where it came to rest, and page.slideChanged then moves the
 * selection that the dots and the bike card are drawn from. The strip and the two conditional
 * cards draw nothing when they have no data.
 */
import { html, nothing } from "lit";
import { Bike } from "../../services/bikes";
import { asText } from "../../services/text";
import { bikeIcon } from "../common/bike-icons.view";
import { titleBar } from "../common/title-bar.view";
import { lastServiceDetail } from "./fsc.logic";
import type { ServiceCalculatorPage } from "./service-calculator.page";

/**
 * Each slide is exactly as wide as the strip, which restingSlide relies on when it divides by that
 * width. The dot's 17.5px offsets centre it: (44 - 9) / 2. The last rule starts at ion-toolbar
 * because the SUBMIT button sits in the header, outside the element with the page class.
 */
const styles = html`<style>
  .page-service-calculator .fsc-strip { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; scrollbar-width: none; }
  .page-service-calculator .fsc-slide { flex: 0 0 100%; scroll-snap-align: center; }
  .page-service-calculator .fsc-slide img { display: block; width: 100%; max-height: 200px; object-fit: contain; }
  .page-service-calculator .fsc-dots { display: flex; justify-content: center; gap: 0; margin: 0; }
  /* each dot is a 9 px picture in the middle of a finger-sized button */
  .page-service-calculator .fsc-dot { position: relative; width: 44px; height: 44px; border: 0; padding: 0; margin: 0; background: none; cursor: pointer; }
  .page-service-calculator .fsc-dot::before { content: ""; position: absolute; left: 17.5px; top: 17.5px; width: 9px; height: 9px; border-radius: 50%; background: #bbb; }
  .page-service-calculator .fsc-dot.on::before { background: var(--ion-color-primary, #c8102e); }
  .page-service-calculator .fsc-strip:focus-visible { outline: 3px solid var(--ion-color-primary, #c8102e); outline-offset: -3px; }
  .page-service-calculator .fsc-head { display: flex; justify-content: space-between; align-items: baseline; gap: 8px; }
  .page-service-calculator .fsc-line { margin: 4px 0; }
  .page-service-calculator .fsc-odo { display: flex; align-items: center; gap: 8px; }
  .page-service-calculator .fsc-odo-value { margin: 0 0 0 auto; min-height: 44px; padding: 0 4px; border: 0; background: none; color: inherit; font: inherit; cursor: pointer; font-weight: 600; }
  ion-toolbar .fsc-submit-holder ion-button { min-height: 44px; }
</style>`;

/** the slide under the strip's middle once its scrolling has come to rest */
function restingSlide(event: Event): number {
  const strip = event.currentTarget as HTMLElement | null;
  // A strip without a layout has width 0 and would make the division meaningless; -1 is a position
  // slideChanged ignores.
  if (!strip || strip.clientWidth === 0) return -1;
  // Rounding absorbs fractions of a pixel: 389.5 / 390 is about 0.999 and gives slide 1.
  return Math.round(strip.scrollLeft / strip.clientWidth);
}

function showSlide(event: Event, position: number): void {
  // Finds the strip by its place in the markup: from the button to the dots row, then to the
  // element just before it. Putting another element between strip and dots would break this.
  const dots = (event.currentTarget as HTMLElement | null)?.parentElement;
  const strip = dots?.previousElementSibling as HTMLElement | null | undefined;
  // The selection is left alone here; it changes when the scrolling ends. "nearest" keeps the page
  // from scrolling vertically more than needed.
  strip?.children[position]?.scrollIntoView({ behavior: "smooth", block: "nearest", inline: "center" });
}

function strip(page: ServiceCalculatorPage) {
  if (page.bikes.length === 0) return nothing;
  // Slides and dots come from the same array in the same order, so dot 2 matches slide 2. The
  // error handler passes the src attribute as written, not the img.src property, which the browser
  // resolves to an absolute address: page.picture looks up the exact string it returned earlier to
  // decide on the placeholder.
  return html`
    <div
      class="fsc-strip"
      data-testid="fsc-strip"
      role="region"
      aria-label="Bikes"
      tabindex="0"
      @scrollend=${(event: Event) => page.slideChanged(restingSlide(event))}
    >
      ${page.bikes.map(
        (bike) => html`<div class="fsc-slide" data-testid="fsc-slide">
          <img
            src=${page.picture(bike)}
            alt=${new Bike(bike).model}
            @error=${(event: Event) => page.onPictureError((event.target as HTMLImageElement | null)?.getAttribute("src") ?? null)}
          />
        </div>`,
      )}
    </div>
    <div class="fsc-dots">
      ${page.bikes.map(
        (_bike, position) => html`<button
          class="fsc-dot ${position === page.page.selectedBikeIndex ? "on" : ""}"
          data-testid="fsc-dot"
          aria-label=${`Bike ${position + 1}`}
          @click=${(event: Event) => showSlide(event, position)}
        ></button>`,
      )}
    </div>
  `;
}

function bikeCard(page: ServiceCalculatorPage) {
  const record = page.selectedBike;
  // No bike is selected until the stored list has loaded, or when it is empty.
  if (!record) return nothing;
  const bike = new Bike(record);
  return html`<ion-card data-testid="fsc-bike">
    <ion-card-content>
      <div class="fsc-head">
        <ion-card-title data-testid="fsc-model">${bike.model}</ion-card-title>
        <span>${bike.registration}</span>
      </div>
      <div class="fsc-line">Insurance valid till: ${bike.insuranceValidTill}</div>
      <div class="fsc-line">Next Service Due: ${bike.nextServiceDue}</div>
      <div class="fsc-line" data-testid="fsc-last-service">Last Service Detail: ${`${lastServiceDetail(record)}km`}</div>
    </ion-card-content>
  </ion-card>`;
}

function odometerCard(page: ServiceCalculatorPage) {
  // Both undefined and "" lead to ENTER READING below, while a typed "0" is a non-empty string and
  // shows as "0km".
  const reading = page.page.odometer;
  return html`<ion-card>
    <ion-card-content class="fsc-odo">
      ${bikeIcon("speedometer", "1.6em")}
      <span>Odometer Reading:</span>
      <button type="button" class="fsc-odo-value" data-testid="fsc-odometer" @click=${() => page.showOdoConfirm()}>
        ${reading ? `${reading}km` : "ENTER READING"}
      </button>
    </ion-card-content>
  </ion-card>`;
}

function resultCard(page: ServiceCalculatorPage) {
  const result = page.pageData;
  // Only a coupon answer sets showFSC, so refusals and unrecognised answers draw no card even
  // though their fields are in pageData.
  if (!result.showFSC) return nothing;
  return html`<ion-card data-testid="fsc-result">
    <ion-card-content>
      <div class="fsc-line" data-testid="fsc-number">Free Service No. : ${asText(result.curr_fsc)}</div>
      <div class="fsc-line" data-testid="fsc-cost">Cost : ${asText(result.price)}</div>
      <h3>Replaceable Components</h3>
      ${page.partLines.map((part, position) => html`<div class="fsc-line" data-testid="fsc-part">${`${position + 1}. ${part}`}</div>`)}
    </ion-card-content>
  </ion-card>`;
}

export function render(page: ServiceCalculatorPage) {
  // Built first because titleBar takes it as the content for its end slot.
  const submit = html`<ion-buttons class="fsc-submit-holder" slot="end">
    <ion-button data-testid="fsc-submit" @click=${() => page.OnSubmitClick()}>${bikeIcon("check")} SUBMIT</ion-button>
  </ion-buttons>`;
  return html`
    ${styles}
    <ion-header>${titleBar("FSC Calculator", { end: submit })}</ion-header>
    <ion-content class="page-service-calculator">
      ${strip(page)} ${bikeCard(page)} ${odometerCard(page)} ${resultCard(page)}
    </ion-content>
  `;
}
