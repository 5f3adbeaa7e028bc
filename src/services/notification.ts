// Push notifications: starts the push service with the app's ids, registers
// the device for the signed-in user, shows a notification that arrives while
// the app is in front, and opens the page a notification names.
//
// A notification comes from outside the app and can name any page with any
// parameters, so it only ever opens a page of the app's registry, and only
// with parameters that are a JSON record; anything else opens nothing.

import { phoneSystem } from "../platform/phone-system";
import type { Clock, DeviceInfo, PushIds, PushNotification, PushService } from "../platform/types";
import type { NavController, PageParams } from "../toolkit/types";
import type { Gateway } from "./gateway";
import type { LoginRead } from "./session";
import { asText, isRecord } from "./text";

/** what this service uses of the other shared services */
export interface NotificationDeps {
  push: PushService;
  clock: Clock;
  device: DeviceInfo;
  constProvider: { getOneSignalId(): string; getSenderId(): string };
  sessionVariable: {
    setNotificationToken(ids: PushIds): void;
    getNotificationToken(): PushIds | undefined | null;
  };
  /** the login record's reader and the session count: work of an ended session opens nothing */
  session: { read(): Promise<LoginRead>; readonly epoch: number; isCurrent(epoch: number): boolean };
  gateway: Gateway;
  alerts: { presentAlert(title: string, text: string): Promise<unknown>; toastDismiss(): void };
}

/** the page a notification asks for, once checked */
export interface PushTarget {
  page: string;
  params: PageParams;
}

/** delay between "OK" on a notification's alert and the push of its page */
export const PUSH_PAGE_DELAY_MS = 500;

/** the text shown for a notification's body: the fourth "~"-separated part when it holds "~" */
export function pushBodyText(body: unknown): string {
  const text = typeof body === "string" ? body : "";
  if (!text.includes("~")) return text;
  return text.split("~")[3] ?? "";
}

/** a login record's user id as text; "" when it has none */
function userIdText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

export class NotificationProvider {
  private readonly deps: NotificationDeps;
  private nav: NavController | undefined;
  private isKnownPage: (name: string) => boolean = () => false;
  private handlersInstalled = false;

  constructor(deps: NotificationDeps) {
    this.deps = deps;
  }

  /**
   * Gives the service the navigation it opens pages on and the test that a
   * name belongs to the app's page registry. Until then no page opens.
   */
  attachNavigation(nav: NavController, isKnownPage: (name: string) => boolean): void {
    this.nav = nav;
    this.isKnownPage = isKnownPage;
  }

  /**
   * Reads the page a notification's extra data names. Undefined when there is
   * nothing to open: no or empty `pagename`, a name outside the registry, or
   * `pagedata` missing, not JSON, or not a JSON record.
   */
  resolveTarget(additionalData: unknown): PushTarget | undefined {
    if (!isRecord(additionalData)) return undefined;
    const page = additionalData.pagename;
    if (typeof page !== "string" || page === "" || !this.isKnownPage(page)) return undefined;
    const raw = additionalData.pagedata;
    let params: unknown = raw;
    if (typeof raw === "string") {
      try {
        params = JSON.parse(raw);
      } catch {
        return undefined;
      }
    }
    if (!isRecord(params)) return undefined;
    return { page, params };
  }

  initiateOneSignal(): void {
    const { push, constProvider, sessionVariable } = this.deps;
    push.startInit(constProvider.getOneSignalId(), constProvider.getSenderId());
    push.enableSound(true);
    push.enableVibrate(true);
    push.getIds().then(
      (ids) => {
        sessionVariable.setNotificationToken(ids);
        this.registerUser(ids);
      },
      (error) => console.log("push ids not available", error),
    );
    push.inFocusDisplaying("none");
    // The home page starts the service at every load; the handlers go in once
    // so that one notification shows one alert and one tap opens one page.
    if (!this.handlersInstalled) {
      this.handlersInstalled = true;
      push.handleNotificationReceived((notification) => this.onReceived(notification));
      push.handleNotificationOpened((notification) => this.onOpened(notification));
    }
    push.endInit();
  }

  /** registers this device for the stored user; the argument is not read */
  registerUser(_ids?: unknown): void {
    const { session, gateway, alerts, device, sessionVariable } = this.deps;
    const epoch = session.epoch;
    void session.read().then((found) => {
      const userId = found.kind === "record" ? userIdText(found.record.user_id) : "";
      if (userId === "" || !session.isCurrent(epoch)) return;
      const token = sessionVariable.getNotificationToken();
      void gateway
        .call(
          "REGISTERPUSH",
          (header) => ({
            x_device_type: phoneSystem(device) === "android" ? "A" : "I",
            x_push_reg_id: `${asText(token?.userId)}----${asText(token?.pushToken)}`,
            x_user_id: userId,
            x_imei: header.IMEI_NO,
          }),
          { onRejected: "none" },
        )
        .then((result) => {
          if (result.ok || result.kind !== "rejected") alerts.toastDismiss();
        });
    });
  }

  /** shows the alert; after its "OK" the notification's page is pushed 500 ms later */
  displayalertforpopup(title: string, text: string, additionalData: unknown): void {
    const { session } = this.deps;
    const epoch = session.epoch;
    this.deps.alerts.presentAlert(title, text).then(() => {
      if (!isRecord(additionalData) || additionalData.pagename === "") return;
      this.deps.clock.setTimeout(() => {
        // a notification shown in one session opens nothing in the next
        if (!session.isCurrent(epoch)) return;
        const target = this.resolveTarget(additionalData);
        if (target) this.open("push", target);
      }, PUSH_PAGE_DELAY_MS);
    });
  }

  unregisterUser(): void {}

  dismiss(): void {}

  private onReceived(notification: PushNotification): void {
    const title = typeof notification?.title === "string" ? notification.title : "";
    // (the body goes through pushBodyText, which reads only a text)
    this.displayalertforpopup(title, pushBodyText(notification?.body), notification?.additionalData);
  }

  private onOpened(notification: PushNotification): void {
    const target = this.resolveTarget(notification?.additionalData);
    if (target) this.open("root", target);
  }

  private open(mode: "push" | "root", target: PushTarget): void {
    const nav = this.nav;
    if (!nav) return;
    const opened =
      mode === "push" ? nav.pushByName(target.page, target.params) : nav.setRootByName(target.page, target.params);
    opened.catch((error) => console.log("push page could not be opened", target.page, error));
  }
}
