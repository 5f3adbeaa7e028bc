// Opens an address outside the app: a new browser window. Only addresses a
// phone would hand to another app are opened (web pages, maps, mail, phone);
// script and data addresses are refused.
import type { SystemBrowser } from "../types";

const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:", "geo:", "maps:"]);

export function openableOutside(url: string, base: string): string | null {
  try {
    const parsed = new URL(url, base);
    return OPENABLE.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

export interface WindowOpener {
  open(url?: string | URL, target?: string, features?: string): unknown;
}

export class BrowserSystemBrowser implements SystemBrowser {
  constructor(
    private readonly win: WindowOpener = window,
    private readonly baseUrl: () => string = () => document.baseURI,
  ) {}

  open(url: string): void {
    const address = openableOutside(url, this.baseUrl());
    if (!address) {
      console.warn("Refused to open an address of this kind outside the app:", url);
      return;
    }
    this.win.open(address, "_blank", "noopener");
  }
}
