// The push service: records the set-up, keeps the current handlers (a new one
// replaces the old, as the real service does) and counts how often each kind
// was set; the test delivers and taps notifications and answers the id request.
import type { PushDisplayMode, PushIds, PushNotification, PushService } from "../types";
import { FakeMethod } from "./calls";

type Handler = (notification: PushNotification) => void;

export class FakePush implements PushService {
  readonly inits: Array<{ appId: string; senderId: string }> = [];
  endInitCalls = 0;
  sound: boolean | null = null;
  vibrate: boolean | null = null;
  displayMode: PushDisplayMode | null = null;
  receivedHandlerSets = 0;
  openedHandlerSets = 0;
  readonly idCalls = new FakeMethod<[], PushIds>();
  private receivedHandler: Handler | null = null;
  private openedHandler: Handler | null = null;
  private ids: PushIds | null = null;

  startInit(appId: string, senderId: string): void {
    this.inits.push({ appId, senderId });
  }

  enableSound(on: boolean): void {
    this.sound = on;
  }

  enableVibrate(on: boolean): void {
    this.vibrate = on;
  }

  getIds(): Promise<PushIds> {
    const promise = this.idCalls.invoke();
    if (this.ids) this.idCalls.last?.resolve(this.ids);
    return promise;
  }

  inFocusDisplaying(mode: PushDisplayMode): void {
    this.displayMode = mode;
  }

  handleNotificationReceived(handler: Handler): void {
    this.receivedHandlerSets++;
    this.receivedHandler = handler;
  }

  handleNotificationOpened(handler: Handler): void {
    this.openedHandlerSets++;
    this.openedHandler = handler;
  }

  endInit(): void {
    this.endInitCalls++;
  }

  /** answers the open id requests, and every later one */
  resolveIds(ids: PushIds): void {
    this.ids = { ...ids };
    for (const call of this.idCalls.pending) call.resolve({ ...ids });
  }

  rejectIds(error: unknown = new Error("no ids")): void {
    for (const call of this.idCalls.pending) call.reject(error);
  }

  /** a notification arrives while the app is in front */
  receive(notification: PushNotification): void {
    if (!this.receivedHandler) throw new Error("no received-notification handler is set");
    this.receivedHandler(notification);
  }

  /** the user taps a notification in the tray */
  open(notification: PushNotification): void {
    if (!this.openedHandler) throw new Error("no opened-notification handler is set");
    this.openedHandler(notification);
  }

  get hasHandlers(): boolean {
    return this.receivedHandler !== null && this.openedHandler !== null;
  }
}
