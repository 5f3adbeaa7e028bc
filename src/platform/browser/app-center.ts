// No App Center account in a browser: events resolve and only note themselves
// on the console.

import type { AppCenterAnalytics } from "../types";
import { consoleNote } from "./console-notes";

export class BrowserAppCenter implements AppCenterAnalytics {
  async setEnabled(enabled: boolean): Promise<void> {
    consoleNote("[app center] enabled", enabled);
  }
  async trackEvent(name: string, properties: Record<string, string>): Promise<void> {
    consoleNote("[app center] event", name, properties);
  }
}
