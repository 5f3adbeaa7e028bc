import { html, nothing } from "lit";
import { Bike, type BikeRecord } from "../../services/bikes";
import { asText } from "../../services/text";
import { icon } from "../common/icons";
import { titleBar } from "../common/title-bar.view";
import {
  type BannerRecord,
  BIKES_LOADING_PICTURE,
  type DashPage,
  type DashTile,
  SLIDE_SPEED_MS,
  type SlideState,
  VOTE_PICTURE,
} from "./dash.page";
import { motionControl, onlyShownSlideInUse } from "./slider-motion.view";

function slider(
  kind: "banner" | "scheme",
  records: BannerRecord[],
  state: SlideState,
  page: DashPage,
  onTap: (position: number) => void,
) {
  if (records.length === 0) return nothing;
  const active = state.getActiveIndex();
  // a long list draws only the slides around the one shown, and a counter for a pager
  const whole = records.length <= SLIDES_DRAWN_IN_FULL;
  const first = whole ? 0 : Math.max(0, Math.min(active - SLIDE_WINDOW, records.length - (2 * SLIDE_WINDOW + 1)));
  const drawn = whole ? records : records.slice(first, first + 2 * SLIDE_WINDOW + 1);
  const named = kind === "banner" ? "banners" : "schemes";
  return html`
    <div class="dash-slider" data-testid="${kind}-slider" role="region" aria-label=${named}>
      <div
        class="dash-slider-track"
        style="transform: translateX(-${(active - first) * 100}%); transition: transform ${SLIDE_SPEED_MS}ms ease"
        ${onlyShownSlideInUse(active - first)}
      >
        ${drawn.map((record, offset) => {
          const position = first + offset;
          return html`
            <button
              type="button"
              class="dash-slide"
              data-testid="${kind}-slide"
              data-position=${position}
              @click=${() => onTap(position)}
            >
              <img src=${asText(record.image_path)} alt=${`${SLIDE_NAMES[kind]} ${position + 1} of ${records.length}`} />
              ${page.hasLink(record) ? html`<span class="dash-open" data-testid="${kind}-open">OPEN</span>` : nothing}
            </button>
          `;
        })}
      </div>
      <div class="dash-pager" data-testid="${kind}-pager">
        ${
          whole
            ? records.map((_, position) => html`<span class=${position === active ? "active" : ""}></span>`)
            : html`<em>${active + 1} / ${records.length}</em>`
        }
      </div>
      ${records.length < 2 ? nothing : motionControl(kind, named, page, state)}
    </div>
  `;
}

/** a slide is a picture only: it is named by its slider and its place in it */
const SLIDE_NAMES = { banner: "Banner", scheme: "Scheme" } as const;

/** a slider with at most this many slides draws them all, with a dot each */
export const SLIDES_DRAWN_IN_FULL = 12;
/** a longer one draws the shown slide and this many on each side */
const SLIDE_WINDOW = 2;

/**
 * A strip of up to this many bikes draws every tile, as the list helper draws
 * a list that long (its own figure is not imported: its module would come with
 * the home page's chunk).
 */
export const STRIP_DRAWN_IN_FULL = 100;
/** a longer strip's first tiles, drawn until the list helper has come */
const STRIP_FIRST_TILES = 8;
/** the bike strip: a tile is 104 px wide with the strip's gap of 12 px; a long strip draws the tiles near its view */
const BIKE_STRIP = { estimate: 116, direction: "across" } as const;

/** the strip's tiles: all of them, or for a long strip the tiles in view and near it (the list helper's) */
function bikeStrip(
  page: DashPage,
  bikes: readonly BikeRecord[],
  tile: (bike: BikeRecord, position: number) => unknown,
) {
  if (bikes.length <= STRIP_DRAWN_IN_FULL) return bikes.map(tile);
  if (page.stripList) return page.stripList(bikes, tile, BIKE_STRIP);
  page.loadStripList();
  return bikes.slice(0, STRIP_FIRST_TILES).map(tile);
}

/** a tile's glyph: the app's own for "icon-<name>", else the toolkit's icon of that name */
function tileIcon(name: string) {
  return name.startsWith("icon-")
    ? icon(name.slice("icon-".length), "dash-tile-icon")
    : html`<ion-icon class="dash-tile-icon" name=${name} aria-hidden="true"></ion-icon>`;
}

function tile(page: DashPage, item: DashTile) {
  return html`<button
    type="button"
    class="dash-tile"
    data-testid=${item.testid}
    data-opens=${item.page ?? nothing}
    @click=${() => page.onTile(item)}
  >
    ${tileIcon(item.icon)}<span>${item.label}</span>
  </button>`;
}

/** the schemes, the vote and the tiles, below the bikes */
function belowBikes(page: DashPage) {
  return html`
    ${slider("scheme", page.schemesImages, page.campSlider, page, (position) => page.offersliderclick(position))}
    ${page.showVote ? html`<img class="dash-vote" src=${VOTE_PICTURE} alt="" data-testid="vote" />` : nothing}
    <div class="dash-tiles">${page.tiles.flat().map((item) => tile(page, item))}</div>
  `;
}

export function render(page: DashPage) {
  const bikes = page.bikes ?? [];
  return html`
    <ion-header>
      ${titleBar("Home")}
    </ion-header>
    <ion-content class="page-dash">
      ${slider("banner", page.slides, page.mSlides, page, (position) => page.sliderclicked(position))}
      <ion-card>
        <ion-card-content>
          <div class="dash-bikes-head">
            <h2>My Bikes</h2>
            ${page.isbikeLoaded ? nothing : html`<img src=${BIKES_LOADING_PICTURE} alt="" data-testid="bikes-loading" />`}
          </div>
          <div class="dash-bike-strip" data-testid="bike-strip">
            ${bikeStrip(
              page,
              bikes,
              (bike, position) => html`
                <button
                  type="button"
                  class="dash-bike"
                  data-testid="bike-tile"
                  data-opens="BikeDetailPage"
                  @click=${() => page.OnSelectBikeClick(position)}
                >
                  <img
                    src=${page.bikePicture(bike, position)}
                    alt=${new Bike(bike).model || `Bike ${position + 1}`}
                    @error=${() => page.onBikePictureError(position)}
                  />
                  <span class="dash-reg">${new Bike(bike).registration.toUpperCase()}</span>
                </button>
              `,
            )}
            <div class="dash-add">
              <button
                type="button"
                class="dash-add-icon"
                data-testid="add-bike"
                aria-label="Add bike"
                @click=${() => page.OnAddBikeClick()}
              >+</button>
              <div>ADD BIKE</div>
            </div>
          </div>
        </ion-card-content>
      </ion-card>
      ${page.belowBikesDrawn ? belowBikes(page) : nothing}
    </ion-content>
  `;
}
