// Push notifications need the phone's push service, which a browser does not
// have: the set-up is recorded and the device ids are not available. For trying
// the app in a browser, a window event "orvo:push" with
// { detail: { kind: "received" | "opened", notification } } reaches the handlers
// as if the push service had delivered it.

import { NotAvailableError } from "../errors";
import type { PushDisplayMode, PushIds, PushNotification, PushService } from "../types";
import { consoleNote } from "./console-notes";
import { nextTask, type Scheduler, signalSoon } from "./signal";

export const TRIAL_PUSH_EVENT = "orvo:push";

type Handler = (notification: PushNotification) => void;

/**
 * Returns null for a value that is not an object, which makes the caller drop the event. Fields of
 * the wrong type are replaced instead: { title: 5 } gives title "", body "" and additionalData
 * undefined. The copy of additionalData is shallow, so nested objects are still shared with the
 * sender.
 */
function asNotification(value: unknown): PushNotification | null {
  if (typeof value !== "object" || value === null) return null;
  const raw = value as Record<string, unknown>;
  const additional = raw.additionalData;
  return {
    title: typeof raw.title === "string" ? raw.title : "",
    body: typeof raw.body === "string" ? raw.body : "",
    additionalData:
      typeof additional === "object" && additional !== null
        ? { ...(additional as Record<string, unknown>) }
        : undefined,
  };
}

export class BrowserPush implements PushService {
  private received: Handler | null = null;
  private opened: Handler | null = null;
  appId = "";
  senderId = "";
  sound = true;
  vibrate = true;
  displayMode: PushDisplayMode = "notification";

  /**
   * Outside a browser globalThis.window is undefined; the optional call below then registers
   * nothing and construction still succeeds.
   */
  constructor(
    events: Pick<EventTarget, "addEventListener"> | undefined = globalThis.window,
    private readonly schedule: Scheduler = nextTask,
  ) {
    // The handler is looked up when an event arrives, so handlers may be set after construction.
    events?.addEventListener(TRIAL_PUSH_EVENT, (event) => this.onTrialEvent(event));
  }

  startInit(appId: string, senderId: string): void {
    this.appId = appId;
    this.senderId = senderId;
    consoleNote("Push notifications are not available in a browser; handlers are kept for trial events");
  }

  enableSound(on: boolean): void {
    this.sound = on;
  }

  enableVibrate(on: boolean): void {
    this.vibrate = on;
  }

  /**
   * Rejects at once instead of staying pending, so callers need a failure path.
   */
  getIds(): Promise<PushIds> {
    return Promise.reject(new NotAvailableError("Push notifications"));
  }

  inFocusDisplaying(mode: PushDisplayMode): void {
    this.displayMode = mode;
  }

  handleNotificationReceived(handler: Handler): void {
    // One slot per kind: a second registration replaces the first.
    this.received = handler;
  }

  handleNotificationOpened(handler: Handler): void {
    this.opened = handler;
  }

  endInit(): void {}

  private onTrialEvent(event: Event): void {
    const detail = (event as CustomEvent<unknown>).detail as { kind?: unknown; notification?: unknown } | null;
    const notification = asNotification(detail?.notification);
    if (!notification) return;
    // Any other kind, or a kind whose handler is not set yet, drops the event; nothing is queued
    // for later.
    const handler = detail?.kind === "opened" ? this.opened : detail?.kind === "received" ? this.received : null;
    if (!handler) return;
    // The signal is scheduled even when the handler throws, since it may have changed state before
    // failing; the error still propagates.
    try {
      handler(notification);
    } finally {
      signalSoon(this.schedule);
    }
  }
}
