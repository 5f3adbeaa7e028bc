// Google Analytics: records every call in order; can be made to fail.
import type { GoogleAnalytics } from "../types";

/**
 * The kind field tells the records apart and lets views and events narrow each one to its own
 * fields.
 */
export type GaCall =
  | { kind: "start"; id: string }
  | { kind: "view"; title: string }
  | { kind: "event"; category: string; action: string; label: string; value: number }
  | { kind: "idfa"; allow: boolean }
  | { kind: "appVersion"; version: string };

export class FakeGoogleAnalytics implements GoogleAnalytics {
  /**
   * A call is logged before its outcome is decided, so rejected calls appear here as well.
   */
  readonly calls: GaCall[] = [];
  /** when set, startTrackerWithId rejects with it */
  startFailure: unknown = null;
  /** when set, every call rejects with it */
  failure: unknown = null;

  startTrackerWithId(id: string): Promise<void> {
    this.calls.push({ kind: "start", id });
    // Checked before the general failure, so startFailure wins when both are set.
    if (this.startFailure !== null) return Promise.reject(this.startFailure);
    return this.answer();
  }

  trackView(title: string): Promise<void> {
    this.calls.push({ kind: "view", title });
    return this.answer();
  }

  trackEvent(category: string, action: string, label: string, value: number): Promise<void> {
    this.calls.push({ kind: "event", category, action, label, value });
    return this.answer();
  }

  setAllowIDFACollection(allow: boolean): Promise<void> {
    this.calls.push({ kind: "idfa", allow });
    return this.answer();
  }

  setAppVersion(version: string): Promise<void> {
    this.calls.push({ kind: "appVersion", version });
    return this.answer();
  }

  get views(): string[] {
    // Returning an empty array drops a call of another kind, so filtering and narrowing happen in
    // one pass with order kept.
    return this.calls.flatMap((call) => (call.kind === "view" ? [call.title] : []));
  }

  get events(): Array<{ category: string; action: string; label: string; value: number }> {
    // Builds new records without kind, so a test can compare them with plain event fields.
    return this.calls.flatMap((call) =>
      call.kind === "event"
        ? [{ category: call.category, action: call.action, label: call.label, value: call.value }]
        : [],
    );
  }

  private answer(): Promise<void> {
    // The failure is not cleared after use: calls keep rejecting until a test sets it back to
    // null.
    return this.failure !== null ? Promise.reject(this.failure) : Promise.resolve();
  }
}
