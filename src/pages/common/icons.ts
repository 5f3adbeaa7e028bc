// The side menu's glyphs, drawn for this app as small inline SVGs (24x24,
// stroked in the current text colour).

import { html, svg, type TemplateResult } from "lit";

const paths: Record<string, TemplateResult> = {
  bike2: svg`<circle cx="5.5" cy="16" r="3.5"/><circle cx="18.5" cy="16" r="3.5"/><path d="M5.5 16 9 9h5l4.5 7"/><path d="M9 9 8 6.5H6"/><path d="M14 9l1.5-3H18"/>`,
  service: svg`<path d="M14.5 4.5a4 4 0 0 0 5 5L11 18a2.1 2.1 0 0 1-3-3l8.5-8.5"/><path d="M14.5 4.5 17 7"/>`,
  mybooking: svg`<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4"/><path d="m9 15 2 2 4-4"/>`,
  tips4: svg`<path d="M9 18h6M10 21h4"/><path d="M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3Z"/>`,
  term5: svg`<path d="M7 3h7l4 4v14H7z"/><path d="M14 3v4h4M10 12h5M10 16h5"/>`,
  "logout-4": svg`<path d="M10 4H5v16h5"/><path d="M15 8l4 4-4 4M19 12H9"/>`,
};

/** the glyph of an icon name; an unknown name draws an empty box */
export function icon(name: string, className = ""): TemplateResult {
  const body = paths[name] ?? svg``;
  return html`<svg class="app-icon icon-${name} ${className}" viewBox="0 0 24 24" width="24" height="24" fill="none"
    stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;
}
