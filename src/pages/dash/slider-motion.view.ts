// What the home sliders offer against motion: each slider's pause control,
// which stops a moving slider and sets a still one going (a slider stands
// still by itself while the user asks the system for less motion), and the
// slides off screen, which take no input and no focus.
import { html } from "lit";
import { Directive, directive, type ElementPart, type PartInfo, PartType } from "lit/directive.js";
import type { DashPage, SlideState } from "./dash.page";

/** the pause control's glyphs (drawn with the first frame of home, before any icon set is there) */
const PAUSE_GLYPH = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
  <path fill="currentColor" d="M7 5h3v14H7zM14 5h3v14h-3z" />
</svg>`;
const PLAY_GLYPH = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
  <path fill="currentColor" d="M8 5v14l11-7z" />
</svg>`;

/** a slider's pause control, named by what it does to the slider ("Pause the banners", "Play the schemes") */
export function motionControl(kind: "banner" | "scheme", named: string, page: DashPage, state: SlideState) {
  const moving = page.slidesMove(state);
  return html`<button
    type="button"
    class="dash-motion"
    data-testid="${kind}-motion"
    aria-label=${`${moving ? "Pause" : "Play"} the ${named}`}
    @click=${() => page.toggleSlides(state)}
  >
    ${moving ? PAUSE_GLYPH : PLAY_GLYPH}
  </button>`;
}

/**
 * The slides off screen take no input and no focus (they are out of the Tab
 * order and of what a screen reader reads): on the slider's track, every slide
 * but the one shown, by its place among the slides drawn, once they are drawn.
 */
class OnlyShownSlideInUse extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("onlyShownSlideInUse belongs on the slider's track");
  }

  render(_shown: number) {
    return undefined;
  }

  override update(part: ElementPart, [shown]: [number]) {
    const track = part.element;
    // the track's own part comes before its slides': they are in place once this drawing is done
    void Promise.resolve().then(() => {
      [...track.children].forEach((slide, at) => {
        (slide as HTMLElement).inert = at !== shown;
      });
    });
    return undefined;
  }
}

export const onlyShownSlideInUse = directive(OnlyShownSlideInUse);
