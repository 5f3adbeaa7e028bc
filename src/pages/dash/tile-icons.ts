// The home tiles' glyphs, small inline SVGs (24x24, stroked in the text colour).

import { html, svg, type TemplateResult } from "lit";

const glyphs: Record<string, TemplateResult> = {
  "icon-bike2": svg`<circle cx="5.5" cy="16.5" r="3.5"/><circle cx="18.5" cy="16.5" r="3.5"/><path d="M5.5 16.5 9.5 9.5h5.5l3.5 7"/><path d="M9.5 9.5 8.5 7H6.5"/><path d="M15 9.5 16.5 6.5H19"/>`,
  "icon-service": svg`<path d="M15 4a4.5 4.5 0 0 0 5 5.5l-9 9a2.1 2.1 0 1 1-3-3l9-9A4.5 4.5 0 0 0 15 4Z"/><path d="M15 4l2.5 2.5"/>`,
  "icon-mybooking": svg`<rect x="4" y="5.5" width="16" height="14.5" rx="2"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4"/><path d="m9 15 2 2 4-4"/>`,
  locate: svg`<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="2"/><path d="M12 2.5v3.5M12 18v3.5M2.5 12H6M18 12h3.5"/>`,
  "icon-tips4": svg`<path d="M9 18h6M10 21h4"/><path d="M12 3a6 6 0 0 0-3.6 10.8c.7.5 1.1 1.3 1.1 2.2h5c0-.9.4-1.7 1.1-2.2A6 6 0 0 0 12 3Z"/>`,
};

/** a tile's glyph by its icon name; an unknown name draws an empty box */
export function tileIcon(name: string): TemplateResult {
  return html`<svg class="dash-tile-icon ${name}" viewBox="0 0 24 24" width="32" height="32" fill="none"
    stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${glyphs[name] ?? svg``}</svg>`;
}
