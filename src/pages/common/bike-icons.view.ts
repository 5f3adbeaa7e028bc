// The small pictures the bike pages draw beside the toolkit's icons: plain
// shapes the app draws itself, in the text colour of where they stand.
import { html, svg, type TemplateResult } from "lit";

/**
 * Each shape is drawn on a 24 by 24 grid, the viewBox that bikeIcon gives it. The svg tag is
 * needed because lit parses every template by itself: with html these elements would land in the
 * HTML namespace and draw nothing. A new shape should paint with currentColor to follow the
 * surrounding text.
 */
const shapes = {
  add: svg`<path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" fill="none"/>`,
  remove: svg`<path d="M5 12h14" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" fill="none"/>`,
  cog: svg`<circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`,
  book: svg`<path d="M4 5.5C4 4.7 4.7 4 5.5 4H11v15H5.5C4.7 19 4 19.7 4 20.5zM20 5.5c0-.8-.7-1.5-1.5-1.5H13v15h5.5c.8 0 1.5.7 1.5 1.5z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>`,
  navigate: svg`<path d="M20 4 3 11l7 2.5L12.5 21z" fill="currentColor"/>`,
  forward: svg`<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  alert: svg`<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 7v6M12 16.5v.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`,
  info: svg`<circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 11v6M12 7.5v.5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`,
  speedometer: svg`<path d="M4 16a8 8 0 1 1 16 0" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/><path d="M12 16l4-5" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`,
  check: svg`<path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  close: svg`<path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`,
} satisfies Record<string, TemplateResult>;

/**
 * Taken from the keys above, so a new shape is accepted at once and a misspelt name fails to
 * compile. This works because satisfies keeps the literal keys, where a Record annotation would
 * widen them to string.
 */
export type BikeIconName = keyof typeof shapes;

/** one picture, 1.2em square unless a size is given */
export function bikeIcon(name: BikeIconName, size = "1.2em"): TemplateResult {
  // The size serves as both width and height; at a 20px font the default 1.2em gives 24px, one
  // pixel per grid unit. The picture is hidden from screen readers, so a button showing only an
  // icon needs a label of its own.
  return html`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" style="vertical-align:middle">${shapes[name]}</svg>`;
}
