// The page's address: the open page's segment as the hash ("#/login"). The
// address is replaced, not pushed, so the browser's back button does not walk
// through addresses the app's page stack knows nothing about.
import type { AddressBar } from "../types";

export interface AddressHost {
  readonly location: { readonly hash: string; readonly href: string };
  readonly history: { readonly state: unknown; replaceState(state: unknown, unused: string, url: string): void };
}

export class BrowserAddressBar implements AddressBar {
  constructor(private readonly host: AddressHost = globalThis as unknown as AddressHost) {}

  segment(): string {
    const hash = this.host.location.hash.replace(/^#\/?/, "");
    try {
      return decodeURIComponent(hash);
    } catch {
      return hash;
    }
  }

  showSegment(segment: string): void {
    if (this.segment() === segment) return;
    const href = this.host.location.href;
    const base = href.includes("#") ? href.slice(0, href.indexOf("#")) : href;
    this.host.history.replaceState(this.host.history.state, "", `${base}#/${encodeURIComponent(segment)}`);
  }
}
