// What a page the app shows in a frame may do. A page of another origin may
// run its scripts, post its forms, open windows and dialogs and download, as
// on its own site (with its own storage and cookies, which the payment page and
// the other sites shown here rely on). It may not navigate the app itself away
// (no top navigation) and is granted no device permission.
//
// A page of the app's own origin never gets its scripts and the app's origin
// together: with both it could reach into the app's window (and take its own
// sandbox off). Shown with its scripts, it runs in an origin of its own, and a
// window it opens keeps that sandbox. The in-app browser, which has to see
// where such a page goes (the payment's return address), shows it with the
// app's origin but without its scripts.

/** a frame showing a page of another origin */
export const FRAME_SANDBOX =
  "allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads";

/** a frame showing a page of the app's own origin with its scripts, in an origin of its own */
export const APP_ORIGIN_FRAME_SANDBOX = "allow-scripts allow-forms allow-popups allow-modals allow-downloads";

/** a frame of the in-app browser showing a page of the app's own origin: followed, without its scripts */
export const FOLLOWED_APP_ORIGIN_FRAME_SANDBOX = "allow-forms allow-same-origin allow-popups allow-downloads";

/**
 * Whether a frame's address is a web page (https:, http:) of another origin
 * than the app's. Anything else is not: a page of the app's own origin, an
 * empty frame (which takes the app's origin), an address (or an app origin)
 * that does not parse.
 */
export function isOtherOrigin(address: string, appOrigin: string): boolean {
  let url: URL;
  let own: string;
  try {
    url = new URL(address);
    own = new URL(appOrigin).origin;
  } catch {
    return false;
  }
  return (url.protocol === "https:" || url.protocol === "http:") && url.origin !== own;
}

/**
 * The sandbox of a frame that loads this address. `followed`: the in-app
 * browser's frame, which reads where a page of the app's own origin has gone.
 */
export function frameSandbox(address: string, appOrigin: string, followed = false): string {
  if (isOtherOrigin(address, appOrigin)) return FRAME_SANDBOX;
  return followed ? FOLLOWED_APP_ORIGIN_FRAME_SANDBOX : APP_ORIGIN_FRAME_SANDBOX;
}
