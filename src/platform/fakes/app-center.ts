// App Center analytics: records events with their properties; can be made to fail.
import type { AppCenterAnalytics } from "../types";

export class FakeAppCenter implements AppCenterAnalytics {
  readonly events: Array<{ name: string; properties: Record<string, string> }> = [];
  readonly enabledCalls: boolean[] = [];
  /** when set, setEnabled rejects with it */
  enableFailure: unknown = null;
  /** when set, trackEvent rejects with it */
  trackFailure: unknown = null;

  setEnabled(enabled: boolean): Promise<void> {
    this.enabledCalls.push(enabled);
    return this.enableFailure !== null ? Promise.reject(this.enableFailure) : Promise.resolve();
  }

  trackEvent(name: string, properties: Record<string, string>): Promise<void> {
    this.events.push({ name, properties: { ...properties } });
    return this.trackFailure !== null ? Promise.reject(this.trackFailure) : Promise.resolve();
  }

  named(name: string): Array<Record<string, string>> {
    return this.events.filter((event) => event.name === name).map((event) => event.properties);
  }
}
