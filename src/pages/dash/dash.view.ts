import { html, nothing } from "lit";
import { Bike } from "../../services/bikes";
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

const styles = html`<style>
  page-dash, .page-dash { display: block; }
  .dash-slider { position: relative; overflow: hidden; width: 100%; background: #eee; }
  .dash-slider-track { display: flex; width: 100%; }
  .dash-slide { position: relative; flex: 0 0 100%; display: block; width: 100%; margin: 0; padding: 0; border: 0; background: none; font: inherit; color: inherit; text-align: inherit; cursor: pointer; }
  .dash-slide:focus-visible { outline: 3px solid var(--ion-color-primary, #c8102e); outline-offset: -3px; }
  .dash-slide img { display: block; width: 100%; height: auto; min-height: 80px; max-height: 40vh; object-fit: cover; }
  /* drawn like the toolkit's small solid button; the whole slide is the control */
  .dash-slide .dash-open { position: absolute; right: 8px; bottom: 20px; margin: 4px 2px; display: inline-flex; align-items: center; min-height: 2.1em; padding: 4px 0.9em; box-sizing: border-box; border-radius: 4px; background: var(--ion-color-primary, #c8102e); color: var(--ion-color-primary-contrast, #fff); font-size: 0.8125rem; font-weight: 500; letter-spacing: 0.06em; line-height: 1; text-transform: uppercase; box-shadow: 0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12); }
  .dash-pager { position: absolute; left: 0; right: 0; bottom: 4px; display: flex; justify-content: center; gap: 6px; }
  .dash-pager span { width: 8px; height: 8px; border-radius: 50%; background: rgba(255, 255, 255, 0.5); box-shadow: 0 0 2px rgba(0, 0, 0, 0.6); }
  .dash-pager span.active { background: #fff; }
  .dash-pager em { font-style: normal; font-size: 12px; color: #fff; text-shadow: 0 0 2px rgba(0, 0, 0, 0.8); }
  .dash-motion { position: absolute; left: 4px; bottom: 4px; width: 44px; height: 44px; padding: 0; border: 0; border-radius: 50%; background: rgba(0, 0, 0, 0.45); color: #fff; font-size: 20px; display: flex; align-items: center; justify-content: center; cursor: pointer; }
  @media (prefers-reduced-motion: reduce) { .dash-slider-track { transition: none !important; } }
  .dash-bikes-head { display: flex; align-items: center; gap: 8px; }
  .dash-bikes-head img { width: 24px; height: 24px; }
  .dash-bike-strip { display: flex; gap: 12px; overflow-x: auto; overflow-y: hidden; padding: 4px 0 8px; }
  .dash-bike { flex: 0 0 104px; display: block; margin: 0; padding: 0; border: 0; background: none; font: inherit; color: inherit; text-align: center; cursor: pointer; }
  .dash-bike img { display: block; width: 104px; height: 70px; object-fit: contain; }
  .dash-bike .dash-reg { display: block; font-size: 13px; font-weight: 600; text-transform: uppercase; }
  .dash-add { flex: 0 0 96px; text-align: center; display: flex; flex-direction: column; align-items: center; justify-content: center; }
  .dash-add-icon { box-sizing: content-box; margin: 0; padding: 0; font: inherit; font-size: 40px; width: 56px; height: 56px; line-height: 56px; border-radius: 50%; border: 2px dashed var(--ion-color-medium, #999); background: none; color: inherit; cursor: pointer; user-select: none; }
  .dash-vote { display: block; margin: 8px auto; max-width: 100%; }
  .dash-tiles { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 8px; }
  .dash-tile { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; width: 100%; margin: 0; padding: 14px 4px; border: 0; border-radius: 8px; background: var(--ion-color-light, #f4f5f8); color: inherit; font: inherit; font-size: 13px; cursor: pointer; text-align: center; }
  .dash-tile .dash-tile-icon { width: 32px; height: 32px; color: var(--ion-color-primary, #c8102e); }
</style>`;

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

/** a tile's glyph: the app's own for "icon-<name>", else the toolkit's icon of that name */
function tileIcon(name: string) {
  return name.startsWith("icon-")
    ? icon(name.slice("icon-".length), "dash-tile-icon")
    : html`<ion-icon class="dash-tile-icon" name=${name} aria-hidden="true"></ion-icon>`;
}

function tile(page: DashPage, item: DashTile) {
  return html`<button type="button" class="dash-tile" data-testid=${item.testid} @click=${() => page.onTile(item)}>
    ${tileIcon(item.icon)}<span>${item.label}</span>
  </button>`;
}

export function render(page: DashPage) {
  const bikes = page.bikes ?? [];
  return html`
    ${styles}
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
            ${bikes.map(
              (bike, position) => html`
                <button
                  type="button"
                  class="dash-bike"
                  data-testid="bike-tile"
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
      ${slider("scheme", page.schemesImages, page.campSlider, page, (position) => page.offersliderclick(position))}
      ${page.showVote ? html`<img class="dash-vote" src=${VOTE_PICTURE} alt="" data-testid="vote" />` : nothing}
      <div class="dash-tiles">${page.tiles.flat().map((item) => tile(page, item))}</div>
    </ion-content>
  `;
}
