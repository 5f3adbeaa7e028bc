// No Google Analytics account in a browser: every call resolves and only notes
// itself on the console.
import type { GoogleAnalytics } from "../types";

export class BrowserGoogleAnalytics implements GoogleAnalytics {
  async startTrackerWithId(id: string): Promise<void> {
    console.debug("[analytics] tracker", id);
  }
  async trackView(title: string): Promise<void> {
    console.debug("[analytics] view", title);
  }
  async trackEvent(category: string, action: string, label: string, value: number): Promise<void> {
    console.debug("[analytics] event", category, action, label, value);
  }
  async setAllowIDFACollection(allow: boolean): Promise<void> {
    console.debug("[analytics] advertising id collection", allow);
  }
  async setAppVersion(version: string): Promise<void> {
    console.debug("[analytics] app version", version);
  }
}
