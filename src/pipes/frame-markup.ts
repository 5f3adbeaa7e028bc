// The frame element the content pages put into their views: the one piece of
// markup the app builds itself. The address goes into the source attribute
// with every character that could end or break the attribute written as a
// character reference, so the frame loads exactly that address and the
// address adds no markup. Only web addresses (https: and http:) are framed;
// any other scheme (javascript:, data:, file: ...) or an address that does
// not parse gives an empty frame.

import { frameSandbox } from "../platform/frame-sandbox";

export interface FrameOptions {
  /** the app's own origin (such as "http://localhost:5173"): a page of it is framed in an origin of its own */
  appOrigin: string;
  /**
   * Not granted: a framed page gets no device permission (it comes from an
   * address a server or a notification may name).
   */
  geolocation?: boolean;
  /** what the frame shows, as a screen reader names it */
  title?: string;
}

/** the page a frame shows when it is given no usable address */
export const EMPTY_FRAME_SOURCE = "about:blank";

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  '"': "&quot;",
  "'": "&#39;",
  "<": "&lt;",
  ">": "&gt;",
};

/** writes a text as the value of a quoted HTML attribute */
export function escapeAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, (ch) => ATTRIBUTE_ESCAPES[ch] ?? ch);
}

/**
 * The absolute address of a link when it is a web address: an absolute
 * https:/http: address, or (only when a base is given) one relative to that
 * base that resolves to https:/http:. Anything else gives undefined.
 */
export function resolveWebAddress(address: unknown, base?: string): string | undefined {
  if (typeof address !== "string" || address.trim() === "") return undefined;
  try {
    const url = base === undefined ? new URL(address) : new URL(address, base);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** the frame markup for an address; an address that is not a web address gives an empty frame */
export function frameMarkup(address: unknown, options: FrameOptions): string {
  // the address as given: only its scheme is checked
  const source = typeof address === "string" && resolveWebAddress(address) !== undefined ? address : EMPTY_FRAME_SOURCE;
  // sandboxed like the in-app browser's frame: the framed page cannot navigate the app away
  const sandbox = frameSandbox(source, options.appOrigin);
  return (
    `<iframe src="${escapeAttribute(source)}" width="100%" height="100%" frameborder="0"` +
    ` style="border:0;display:block;width:100%;height:100%" sandbox="${sandbox}" allow="fullscreen"` +
    `${options.title ? ` title="${escapeAttribute(options.title)}"` : ""} allowfullscreen></iframe>`
  );
}
