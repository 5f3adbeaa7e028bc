// No App Center account in a browser: events resolve and only note themselves
// on the console.
import type { AppCenterAnalytics } from "../types";

export class BrowserAppCenter implements AppCenterAnalytics {
  async setEnabled(enabled: boolean): Promise<void> {
    console.debug("[app center] enabled", enabled);
  }
  async trackEvent(name: string, properties: Record<string, string>): Promise<void> {
    console.debug("[app center] event", name, properties);
  }
}
