// The app's page in a phone's app store. A browser cannot open the phone's
// store app, so the store's web listing opens in a new window instead.
import type { AppStoreOpener } from "../types";
import type { WindowOpener } from "./system-browser";

const ANDROID_PACKAGE = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;

/** a web address of the listing: Play Store for a package id, App Store for a listing path */
export function storeListingAddress(appId: string): string {
  const id = appId.trim();
  if (/^https:\/\//i.test(id)) return id;
  if (ANDROID_PACKAGE.test(id)) return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
  const path = id
    .replace(/^itms-apps:\/\/[^/]*\//i, "")
    .replace(/^\/+/, "")
    .split("/")
    .map((segment) => encodeURIComponent(segment))
    .join("/");
  return `https://apps.apple.com/${path}`;
}

export class BrowserAppStore implements AppStoreOpener {
  constructor(private readonly win: WindowOpener = window) {}

  async open(appId: string): Promise<void> {
    const address = storeListingAddress(appId);
    console.info("A browser cannot open the phone's app store; opening the store's web page instead:", address);
    this.win.open(address, "_blank", "noopener");
  }
}
