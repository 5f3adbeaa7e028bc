// AnalyticsProvider: usage reports to Google Analytics and App Center at once.
//
//   new AnalyticsProvider(ga: GoogleAnalytics, appCenter: AppCenterAnalytics,
//                         appVersion: AppVersion, login: SessionService, trackerId: string)
//
// `trackerId` is the Google Analytics tracking id setting. Every report is
// fire-and-forget: the returned promises always resolve, and a failure of
// either service only reaches the console.

import type { AppCenterAnalytics, AppVersion, GoogleAnalytics } from "../platform/types";
import type { LoginRead } from "./session";
import { asText } from "./text";

/** where the stored login record is read: the session's one reader */
export type LoginSource = { read(): Promise<LoginRead> };

export const NOT_LOGGED_IN = "not login yet";

export class AnalyticsProvider {
  readonly TRACKER_ID: string;
  readonly categories = {
    CORVANE: "CORVANE",
    VELORA: "VELORA",
    FSC: "FSC",
    CONNECTED: "CONNECTED",
  } as const;

  /**
   * The login record read last from the store. Kept after a logout, so that
   * events sent then still carry the last signed-in user's id.
   */
  loginCred: Record<string, unknown> = {};

  constructor(
    private readonly ga: GoogleAnalytics,
    private readonly appCenter: AppCenterAnalytics,
    private readonly appVersion: AppVersion,
    private readonly login: LoginSource,
    trackerId: string,
  ) {
    this.TRACKER_ID = trackerId;
    void this.readStoredLogin();
  }

  /** starts the tracker; then the view "start", the advertising id and the app version */
  async init(): Promise<void> {
    try {
      await this.ga.startTrackerWithId(this.TRACKER_ID);
    } catch (error) {
      console.log("Error starting GoogleAnalytics", error);
      return;
    }
    // the three follow-ups are independent: one that never answers holds up no other
    await Promise.all([
      swallow(() => this.ga.trackView("start")),
      swallow(() => this.ga.setAllowIDFACollection(true)),
      this.readVersion().then((version) => swallow(() => this.ga.setAppVersion(version))),
    ]);
  }

  private async readVersion(): Promise<string> {
    try {
      const version = await this.appVersion.getVersionNumber();
      return version ? String(version) : "0";
    } catch (error) {
      console.log("app version not available", error);
      return "0";
    }
  }

  async trackView(title: string): Promise<void> {
    await Promise.all([swallow(() => this.ga.trackView(title)), this.sendAppCenter("Page View", { title })]);
  }

  async trackEvent(action: string, label: string, category?: string, value?: number): Promise<void> {
    const cat = category || "corvane";
    const val = typeof value === "number" ? value : 1;
    await Promise.all([
      swallow(() => this.ga.trackEvent(cat, action, label, val)),
      this.sendAppCenter("API_CALL", { category: cat, action, label, value: String(val) }),
    ]);
  }

  async trackapicall(apiname: string): Promise<void> {
    const userid = await this.userId();
    await this.sendAppCenter("API_CALL", { apiname: String(apiname), userid });
  }

  async trackevent(eventname: string): Promise<void> {
    const userid = await this.userId();
    await this.sendAppCenter("EVENT_TRACK", { eventname: String(eventname), userid });
  }

  /** the stored record's user id, else that of the copy read last, else "not login yet" */
  private async userId(): Promise<string> {
    await this.readStoredLogin();
    const id = this.loginCred?.user_id;
    const text = asText(id);
    return text === "" ? NOT_LOGGED_IN : text;
  }

  private async readStoredLogin(): Promise<void> {
    let found: LoginRead;
    try {
      found = await this.login.read();
    } catch {
      found = { kind: "unreadable" };
    }
    // the record's text never reaches the console: it holds the token
    if (found.kind === "unreadable") console.log("analytics: stored login record not readable");
    if (found.kind === "record") this.loginCred = found.record;
  }

  /** App Center wants analytics enabled before each event */
  private async sendAppCenter(name: string, properties: Record<string, string>): Promise<void> {
    try {
      await this.appCenter.setEnabled(true);
      await this.appCenter.trackEvent(name, properties);
    } catch (error) {
      console.log(`App Center event "${name}" not sent`, error);
    }
  }
}

async function swallow(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log("Google Analytics call failed", error);
  }
}
