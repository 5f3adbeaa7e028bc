// No Google Analytics account in a browser: every call resolves and only notes
// itself on the console (when the page is idle).

import type { GoogleAnalytics } from "../types";
import { consoleNote } from "./console-notes";

export class BrowserGoogleAnalytics implements GoogleAnalytics {
  async startTrackerWithId(id: string): Promise<void> {
    consoleNote("[analytics] tracker", id);
  }
  async trackView(title: string): Promise<void> {
    consoleNote("[analytics] view", title);
  }
  async trackEvent(category: string, action: string, label: string, value: number): Promise<void> {
    consoleNote("[analytics] event", category, action, label, value);
  }
  async setAllowIDFACollection(allow: boolean): Promise<void> {
    consoleNote("[analytics] advertising id collection", allow);
  }
  async setAppVersion(version: string): Promise<void> {
    consoleNote("[analytics] app version", version);
  }
}
