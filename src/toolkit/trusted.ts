import { nothing } from "lit";
import { unsafeHTML } from "lit/directives/unsafe-html.js";
import type { TrustedMarkup } from "./types";

// Only objects made by trustHtml are trusted: a look-alike { trustedHtml } that
// arrived from a server is not.
const made = new WeakSet<object>();

/** marks markup the app built itself as trusted */
export function trustHtml(markup: string): TrustedMarkup {
  const value = Object.freeze({ trustedHtml: String(markup) });
  made.add(value);
  return value;
}

export function isTrustedMarkup(value: unknown): value is TrustedMarkup {
  return typeof value === "object" && value !== null && made.has(value);
}

/** puts a value in a template: trusted markup as markup, anything else as text */
export function renderTrusted(value: unknown): unknown {
  if (isTrustedMarkup(value)) return unsafeHTML(value.trustedHtml);
  if (value === undefined || value === null) return nothing;
  return String(value);
}
