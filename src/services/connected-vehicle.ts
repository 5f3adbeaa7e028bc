// The connected vehicle: the ZEPO platform's login (the home page's), what a
// vehicle page opens with (its bike and the login record), and the switches,
// the alert number, the intervals and the position poll of the vehicle
// control page and its interval dialog. The vehicle pages call it and nothing
// else for the platform, bound to their scope (`scoped`). The platform's
// messages and the rules of their answers are in connected-vehicle-platform.ts,
// whose code comes with the vehicle pages: the calls load it when first made,
// so the home page's road goes without it.

import type { Clock, DeviceInfo, HttpAnswer } from "../platform/types";
import type { PageScope } from "../toolkit/types";
import type { AlertsProvider } from "./alerts";
import { Bike } from "./bikes";
import type {
  PlatformRest,
  SwitchOutcome,
  VehicleCalls,
  VehicleTarget,
  Wait,
  ZepoDeviceRecord,
} from "./connected-vehicle-platform";
import type { MyDBProvider } from "./my-db";
import type { RequestProvider } from "./request";
import type { LoginCred, SessionService } from "./session";
import { asText, isRecord } from "./text";
import { NO_CONNECTIVITY } from "./texts";

export type { SwitchOutcome, VehicleTarget };

// ---- the bike and the login ----------------------------------------------------------

/** the target of a stored bike record and the stored login record */
export function vehicleTarget(bike: unknown, loginCred: unknown): VehicleTarget {
  return { vin: new Bike(bike).vin, token: isRecord(loginCred) ? asText(loginCred.token) : "" };
}

/** whether a stored platform login answer (its JSON text) says the token was accepted */
export function isValidLogin(stored: string | null): boolean {
  if (stored === null) return false;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return false;
  }
  return isRecord(record) && isRecord(record.data) && record.data.isValid === true;
}

/** how often the vehicle's position is read */
export const POSITION_POLL_MS = 10000;

// ---- the service ----------------------------------------------------------------------

/**
 * The connected vehicle as one page holds it. Every read is bound to the
 * page and its session: an answer that comes after either has ended never
 * settles, shows nothing and writes nothing. A saved setting (a switch
 * change, the alert number, the intervals) is told after its page has left
 * too, within the session it was sent in. A call with a waiting toast closes
 * the last toast shown when it settles, before its outcome is given back; a
 * call that is not answered has said so ("Please check connectivity", or a
 * switch's own failure words) and gives back none.
 */
export interface ConnectedVehicle extends Omit<VehicleCalls, "position"> {
  /** the stored login record */
  loginRecord(): Promise<LoginCred | undefined>;
  /** which vehicle the calls are about and whose token they carry */
  target(bike: unknown, loginCred: LoginCred | undefined): VehicleTarget;

  /** whether the stored platform login reads as valid (false when none is stored or the store cannot be read) */
  hasValidLogin(): Promise<boolean>;
  /** the platform login with the user's login record: stored whatever it says, and the user told */
  logIn(loginCred: LoginCred | null | undefined): void;

  // the switches, the alert number and the intervals: see VehicleCalls

  /** the latest device record of the last two minutes; undefined when there is none (or no answer) */
  position(target: VehicleTarget): Promise<ZepoDeviceRecord | undefined>;
  /** runs `turn` every 10 seconds, the first time 10 seconds from now, until the page leaves */
  pollPosition(turn: () => void): void;
}

/** what the connected vehicle needs of the other services and ports */
export interface ConnectedVehicleDeps {
  rest: PlatformRest;
  /** the interval write's template */
  Request: Pick<RequestProvider, "setdatapacketfrequencyconfig">;
  myDB: Pick<MyDBProvider, "getInStorage" | "setInStorage" | "keys">;
  session: Pick<SessionService, "guard" | "record">;
  alerts: Pick<AlertsProvider, "showToast" | "showLongToast" | "toastDismiss" | "dismissToast" | "toast">;
  device: Pick<DeviceInfo, "uuid">;
  clock: Clock;
}

type PlatformCode = typeof import("./connected-vehicle-platform");

/**
 * The connected vehicle: one instance for the app, held by each page bound to
 * its scope (`scoped`).
 */
export class ConnectedVehicleService {
  private platform: Promise<PlatformCode> | undefined;

  constructor(private readonly deps: ConnectedVehicleDeps) {}

  /** the platform's code, loaded with the first call that needs it (the vehicle pages have it already) */
  private loadPlatform(): Promise<PlatformCode> {
    if (this.platform) return this.platform;
    const loaded = import("./connected-vehicle-platform");
    this.platform = loaded;
    // a load that failed is tried again with the next call
    loaded.catch(() => {
      if (this.platform === loaded) this.platform = undefined;
    });
    return loaded;
  }

  scoped(scope: PageScope): ConnectedVehicle {
    const { myDB, session, clock } = this.deps;
    /** work of the page: never settles once the page has left or its session has ended */
    const pageWork = <T>(work: Promise<T>): Promise<T> => scope.guard(session.guard(work));
    let calls: VehicleCalls | undefined;
    /** the page's calls, once the platform's code is there */
    const ready = (): Promise<VehicleCalls> =>
      this.loadPlatform().then((platform) => {
        if (!calls) {
          const waitingToast = (wait: Wait) => this.waitingToast(scope, wait);
          calls = platform.vehicleCalls({ ...this.deps, scope, waitingToast });
        }
        return calls;
      });

    // every call takes its values when it is made: what moves on the page after it is not sent
    return {
      loginRecord: () => pageWork(session.record()),
      target: (bike, loginCred) => vehicleTarget(bike, loginCred),

      hasValidLogin: () =>
        pageWork(myDB.getInStorage(myDB.keys.zepo)).then(
          (stored) => isValidLogin(stored),
          () => false,
        ),
      logIn: (loginCred) => this.logIn(scope, loginCred),

      activity: (target) => ready().then((page) => page.activity(target)),
      changeSwitch: (target, field, on, options) => {
        const values = { ...options };
        return ready().then((page) => page.changeSwitch(target, field, on, values));
      },
      destinationNumber: (target) => ready().then((page) => page.destinationNumber(target)),
      setDestinationNumber: (target, number, sendSMS) =>
        ready().then((page) => page.setDestinationNumber(target, number, sendSMS)),
      intervals: (target) => ready().then((page) => page.intervals(target)),
      saveIntervals: (target, intervals) => {
        const values = { ...intervals };
        return ready().then((page) => page.saveIntervals(target, values));
      },
      position: (target) => {
        const now = clock.now();
        return ready().then((page) => page.position(target, now));
      },

      pollPosition: (turn) => {
        const poll = clock.setInterval(turn, POSITION_POLL_MS);
        scope.onEnd(() => clock.clearInterval(poll));
      },
    };
  }

  /** shows a waiting toast; returns what closes it once its call has settled */
  private waitingToast(scope: Pick<PageScope, "onEnd">, wait: Wait): () => void {
    const { alerts } = this.deps;
    alerts.showLongToast(wait.message, wait.ms);
    const shown = alerts.toast;
    const stopWatch = scope.onEnd(() => alerts.dismissToast(shown));
    return () => {
      stopWatch();
      alerts.dismissToast(shown);
    };
  }

  /**
   * The platform login: the login record's token and user id, with the JSON
   * type as its only header. Its answer is stored whole under "zepo", valid or
   * not, and the user told which; an answer that is not JSON is dropped.
   */
  private logIn(scope: PageScope, loginCred: LoginCred | null | undefined): void {
    const { rest, myDB, session, alerts } = this.deps;
    const settled = this.waitingToast(scope, { message: "Please wait while authenticating", ms: 50000 });
    const body = {
      token: asText(loginCred?.token),
      customerId: asText(loginCred?.user_id),
      sessionTimeout: 3600,
      rememberMe: true,
    };
    let sent: Promise<HttpAnswer>;
    try {
      sent = rest.callServer_http2(rest.services_connectedBike.loginwithtoken, body, rest.TYPE.POST, {
        "Content-Type": "application/json",
      });
    } catch {
      settled();
      return;
    }
    sent.then(settled, settled);
    scope.guard(session.guard(sent)).then(
      (answer) => {
        alerts.toastDismiss();
        let record: unknown;
        try {
          record = JSON.parse(answer.data);
        } catch {
          return;
        }
        myDB.setInStorage(myDB.keys.zepo, JSON.stringify(record)).catch(() => undefined);
        const login = isRecord(record) ? record : {};
        if (isRecord(login.data) && login.data.isValid === true) alerts.showToast("ZEPO Token Authenticated");
        else alerts.showToast(`Authentication Fail: ${asText(login.message)}`);
      },
      () => {
        alerts.toastDismiss();
        alerts.showLongToast(`Token Not Authenticated: ${NO_CONNECTIVITY}`, 2000);
      },
    );
  }
}
