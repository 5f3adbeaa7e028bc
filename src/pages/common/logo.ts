// The Orvo logo, drawn inline: the login page shows it on the first screen,
// where a picture file would be one more request and a document of its own
// to lay out before the page is painted.

import { html, svg, type TemplateResult } from "lit";

const MARK = svg`<rect width="120" height="40" rx="6" fill="#c8102e"/>
  <circle cx="22" cy="20" r="10" fill="none" stroke="#fff" stroke-width="4"/>
  <text x="40" y="27" font-family="Helvetica, Arial, sans-serif" font-size="20" font-weight="700" fill="#fff" letter-spacing="1">RVO</text>`;

/** the logo at the given height (its width follows, three times the height) */
export function logo(height: number, className = ""): TemplateResult {
  return html`<svg class=${className} viewBox="0 0 120 40" width=${height * 3} height=${height} role="img"
    aria-label="Orvo">${MARK}</svg>`;
}
