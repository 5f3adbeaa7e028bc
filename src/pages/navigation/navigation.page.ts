// The control page of one connected bike: security mode, geofencing with its
// radius, engine immobilisation and tracking, each a switch that asks the
// vehicle platform; the alert destination number; the five data intervals
// (changed in the interval dialog); and the vehicle's speed and position, read
// every 10 seconds and shown on a map, with a pin that opens the phone's map app.
//
// Everything the page starts is bound to it: the position poll runs on the
// page's own clock, and every store read and platform answer is guarded, so
// nothing that arrives after the page has left (or after its session ended)
// changes it. The settings the owner saves (a switch change, the alert
// number) are the exception: their outcome still reaches the owner after the
// page has left, within the same session.

import type { AppPageContext } from "../../kernel/page";
import { phoneSystem } from "../../platform/phone-system";
import type { MapMarker, MapView, TimerHandle } from "../../platform/types";
import {
  activityStates,
  bikePosition,
  destinationBody,
  destinationNumberOf,
  isDone,
  isRefusal,
  latestDeviceRecord,
  messageOf,
  parseZepoAnswer,
  REFRESH_INTERVAL_TOPIC,
  rawDataBody,
  switchBody,
  type VehicleKey,
  vehicleBody,
  type ZepoAnswer,
} from "../../services/connected-vehicle";
import type { LoginCred } from "../../services/session";
import { isRecord } from "../../services/text";
import { NO_CONNECTIVITY, WAIT_LOADING } from "../../services/texts";
import {
  applyDeviceRecord,
  applyIntervalAnswer,
  applySavedIntervals,
  defaultModel,
  mapAppAddress,
  mapPosition,
  type NavigationModel,
  positionLine,
  SWITCH_SPECS,
  type SwitchField,
} from "./navigation.model";
import { readLoginCred, sendToVehicle, vehicleKey } from "./vehicle-calls";

export const NAVIGATION_USES = [
  "bikes",
  "session",
  "myDB",
  "rest",
  "Request",
  "resModal",
  "alerts",
  "myNav",
  "platform",
] as const;

type NavigationContext = AppPageContext<typeof NAVIGATION_USES, "NavigationPage">;

/** how often the vehicle's position is read */
export const POSITION_POLL_MS = 10000;
/** the waiting toast "Please wait while loading" for this long */
const loading = (ms: number) => ({ message: WAIT_LOADING, ms });

/** the words a failed call carries: its own message, or the message of the JSON body it came with */
export function failureMessage(failure: unknown): string {
  if (!isRecord(failure)) return "";
  if (typeof failure.message === "string" && failure.message.trim() !== "") return failure.message;
  return typeof failure.error === "string" ? messageOf(parseZepoAnswer(failure.error)) : "";
}

/** one change of a switch the user made, and how the platform took it */
interface SwitchChange {
  on: boolean;
  outcome: "out" | "done" | "failed";
}

/** the changes of one switch since it last had none on their way, oldest first */
interface SwitchRun {
  /** the state before the first of them (or as the platform's status load gave it since) */
  before: boolean;
  changes: SwitchChange[];
}

/** what a switch shows: its newest change that has not failed, else the state before its changes */
function standingState(run: SwitchRun): boolean {
  for (let i = run.changes.length - 1; i >= 0; i--) if (run.changes[i].outcome !== "failed") return run.changes[i].on;
  return run.before;
}

export class NavigationPage {
  page: NavigationModel = defaultModel();
  /** the bike at the page's position in the stored list, once read */
  bike: Record<string, unknown> | undefined;
  loginCred: LoginCred | undefined;
  /** false until the bike and the login record are read; controls send nothing before */
  ready = false;
  /** the stored list and login record were read and no bike stands at the position */
  noBike = false;

  private poll: TimerHandle | null = null;
  /** per switch, its changes still on their way to the platform */
  private readonly switching = new Map<SwitchField, SwitchRun>();
  private modalOpen = false;
  private map: MapView | undefined;
  private marker: MapMarker | undefined;
  private mapCreating = false;

  constructor(private readonly ctx: NavigationContext) {
    ctx.events.subscribe(REFRESH_INTERVAL_TOPIC, (payload: unknown) => {
      applySavedIntervals(this.page, payload);
    });
    ctx.scope.onEnd(() => {
      this.stopPoll();
      this.map?.destroy();
      this.map = undefined;
    });
  }

  // ---- opening -------------------------------------------------------------------

  ionViewDidLoad(): void {
    const position = this.ctx.params.get("index", bikePosition);
    this.ctx.services.bikes
      .at(position)
      .then((bike) => {
        if (position !== undefined) this.page.bikeIndex = position;
        this.bike = bike;
        return readLoginCred(this.ctx);
      })
      .then((loginCred) => {
        this.loginCred = loginCred;
        if (!this.bike || !loginCred) {
          this.noBike = !this.bike;
          return;
        }
        this.ready = true;
        this.startPoll();
        this.getRefreshTime();
        this.getDestinationNumber();
        this.getButtonsStatusInfo();
      })
      .catch(() => {
        // a stored list that does not decipher: no vehicle to show
        this.noBike = true;
      });
  }

  // ---- platform calls ---------------------------------------------------------------

  private get key(): VehicleKey {
    return vehicleKey(this.ctx, this.bike);
  }

  /**
   * Posts one entitlement or visualisation call, after its waiting toast when
   * one is given. A saved setting (`write`) tells its outcome after the page
   * has left too.
   */
  private send(
    endpoint: string,
    body: object,
    wait?: { message: string; ms: number },
    write = false,
  ): Promise<ZepoAnswer> {
    return sendToVehicle(this.ctx, this.loginCred, endpoint, body, wait, { write });
  }

  private connectivity(): void {
    this.ctx.services.alerts.showLongToast(NO_CONNECTIVITY, 2000);
  }

  // ---- status load -------------------------------------------------------------------

  getButtonsStatusInfo(): void {
    const { alerts, Request, resModal } = this.ctx.services;
    const body = vehicleBody(Request.getconnectedbikesactivityinfo({}), this.key);
    this.send("getconnectedbikesactivityinfo", body, loading(50000)).then(
      (parsed) => {
        alerts.toastDismiss();
        const answer = resModal.getconnectedbikesactivityinfo(parsed);
        if (!isDone(answer)) return;
        const states = activityStates(answer);
        Object.assign(this.page, states);
        // the platform's word on a switch whose change is still on its way: what it falls back to
        for (const [field, run] of this.switching) run.before = states[field];
      },
      () => {
        alerts.toastDismiss();
        this.connectivity();
      },
    );
  }

  // ---- switches -----------------------------------------------------------------------

  /**
   * A switch's new state as the view reports it. The same state as the model
   * holds is the page's own setting of the switch being drawn, not the user's
   * change: it sends nothing.
   */
  switchChanged(field: SwitchField, checked: boolean): void {
    if (checked === this.page[field]) return;
    this.page[field] = checked;
    if (field === "securityMode") this.changeSecurity(checked);
    else if (field === "geoFencing") this.changeGeoFencing(checked);
    else if (field === "immobilize") this.changeImmobilization(checked);
    else this.changeGeoTraking(checked);
  }

  changeSecurity(on: boolean): void {
    this.changeSwitch("securityMode", on);
  }

  changeGeoFencing(on: boolean): void {
    this.changeSwitch("geoFencing", on);
  }

  changeImmobilization(on: boolean): void {
    this.changeSwitch("immobilize", on);
  }

  changeGeoTraking(on: boolean): void {
    this.changeSwitch("geoTracking", on);
  }

  /**
   * Sends the user's change of a switch, also while an earlier change of it
   * is still on its way (an owner who immobilised by mistake can undo it at
   * once). Whatever order the answers come in, the switch shows the newest
   * change that has not failed, or, when all of them failed, the state it had
   * before them.
   */
  private changeSwitch(field: SwitchField, on: boolean): void {
    if (!this.ready) {
      // nothing can be sent yet: the switch keeps the state it had
      this.page[field] = !on;
      this.ctx.changed();
      return;
    }
    let run = this.switching.get(field);
    if (!run) {
      run = { before: !on, changes: [] };
      this.switching.set(field, run);
    }
    const change: SwitchChange = { on, outcome: "out" };
    run.changes.push(change);
    const spec = SWITCH_SPECS[field];
    const { alerts, Request, resModal } = this.ctx.services;
    const radius = field === "geoFencing" && on ? this.page.geoRadius : undefined;
    const body = switchBody(Request[spec.builder]({}), this.key, this.page.isSendSms, radius);
    this.send(on ? spec.on : spec.off, body, loading(spec.waitMs), true).then(
      (parsed) => {
        alerts.toastDismiss();
        const answer = resModal[spec.builder](parsed);
        const message = messageOf(answer);
        // a platform that says no has not changed the vehicle: the switch shows so
        this.switchSettled(field, change, isRefusal(answer) ? "failed" : "done");
        if (message !== "") alerts.showToast(message);
      },
      (failure: unknown) => {
        alerts.toastDismiss();
        this.switchSettled(field, change, "failed");
        alerts.showLongToast(failureMessage(failure) || NO_CONNECTIVITY, 2000);
      },
    );
  }

  /** one change of a switch has its outcome: the switch shows what stands now */
  private switchSettled(field: SwitchField, change: SwitchChange, outcome: "done" | "failed"): void {
    change.outcome = outcome;
    const run = this.switching.get(field);
    if (!run) return;
    this.page[field] = standingState(run);
    if (run.changes.every((one) => one.outcome !== "out")) this.switching.delete(field);
  }

  // ---- destination number ----------------------------------------------------------------

  getDestinationNumber(): void {
    const { alerts, Request, resModal } = this.ctx.services;
    this.send(
      "getdestinationnumberinfo",
      vehicleBody(Request.getdestinationnumberinfo({}), this.key),
      loading(10000),
    ).then(
      (parsed) => {
        alerts.toastDismiss();
        const number = destinationNumberOf(resModal.getdestinationnumberinfo(parsed));
        if (number !== undefined) this.page.destNumber = number;
      },
      () => {
        alerts.toastDismiss();
        this.connectivity();
      },
    );
  }

  editDestNumber(): void {
    this.ctx.services.alerts
      .presentPrompt(
        "Enter Destination Number",
        [
          {
            name: "destNumber",
            type: "number",
            placeholder: "Please enter destination number",
            value: this.page.destNumber ?? "",
          },
        ],
        [
          { text: "CANCEL", role: "cancel" },
          { text: "SUBMIT", handler: (values) => this.setDestinationNumber(values.destNumber ?? "") },
        ],
      )
      .catch(() => undefined);
  }

  setDestinationNumber(number: string): void {
    if (!this.ready) return;
    const typed = String(number);
    const { alerts, Request, resModal } = this.ctx.services;
    const body = destinationBody(Request.setdestinationnumberinfo({}), this.key, this.page.isSendSms, typed);
    this.send("setdestinationnumberinfo", body, loading(20000), true).then(
      (parsed) => {
        alerts.toastDismiss();
        const answer = resModal.setdestinationnumberinfo(parsed);
        if (isDone(answer)) {
          this.page.destNumber = typed;
          void alerts.presentAlert("Success", messageOf(answer));
        } else {
          void alerts.presentAlert("Failure", messageOf(answer));
        }
      },
      () => {
        alerts.toastDismiss();
        this.connectivity();
      },
    );
  }

  // ---- intervals -----------------------------------------------------------------------

  getRefreshTime(): void {
    const { alerts, Request, resModal } = this.ctx.services;
    const body = vehicleBody(Request.getdatapacketfrequencyconfig({}), this.key);
    this.send("getdatapacketfrequencyconfig", body, {
      message: "Please wait while fetching refresh time",
      ms: 20000,
    }).then(
      (parsed) => {
        alerts.toastDismiss();
        applyIntervalAnswer(this.page, resModal.getdatapacketfrequencyconfig(parsed));
      },
      () => {
        alerts.toastDismiss();
        this.connectivity();
      },
    );
  }

  /** the interval dialog, with the whole page model as its parameters */
  openModal(): void {
    if (this.modalOpen) return;
    this.modalOpen = true;
    const name = this.ctx.services.myNav.pages.NavSetRefreshTimePage;
    this.ctx.modals
      .create(name, { ...this.page })
      .then((modal) => modal.onDidDismiss())
      .catch((error: unknown) => console.warn("The interval dialog could not be opened", error))
      .finally(() => {
        this.modalOpen = false;
      });
  }

  // ---- position ---------------------------------------------------------------------------

  private startPoll(): void {
    if (this.poll !== null) return;
    this.poll = this.ctx.services.platform.clock.setInterval(() => this.getRawData(), POSITION_POLL_MS);
  }

  private stopPoll(): void {
    if (this.poll === null) return;
    this.ctx.services.platform.clock.clearInterval(this.poll);
    this.poll = null;
  }

  getRawData(): void {
    const { platform, Request, resModal } = this.ctx.services;
    this.page.fetchingLocation = true;
    const body = rawDataBody(Request.getConnetedBikesRawData({}), this.key, platform.clock.now());
    this.send("getconnetcedbikesrawdata", body).then(
      (parsed) => {
        this.page.fetchingLocation = false;
        const record = latestDeviceRecord(resModal.getConnetedBikesRawData(parsed));
        if (!record) return;
        applyDeviceRecord(this.page, record);
        this.showOnMap();
      },
      () => {
        this.page.fetchingLocation = false;
        this.connectivity();
      },
    );
  }

  /** the vehicle's marker on the page's map, made with the first position that has coordinates */
  private showOnMap(): void {
    const position = mapPosition(this.page);
    if (!position) return;
    const info = positionLine(this.page);
    if (this.map && this.marker) {
      this.marker.setPosition(position.latitude, position.longitude);
      this.map.setCenter(position.latitude, position.longitude);
      return;
    }
    if (this.mapCreating) return;
    this.mapCreating = true;
    this.ctx.element("map").then(
      (element) => {
        if (this.ctx.scope.ended) return;
        const latest = mapPosition(this.page) ?? position;
        this.map = this.ctx.services.platform.maps.create(element, latest, 15);
        this.marker = this.map.addMarker({
          latitude: latest.latitude,
          longitude: latest.longitude,
          title: "Vehicle",
          info,
          color: "red",
        });
      },
      (error: unknown) => {
        this.mapCreating = false;
        console.warn("The map could not be drawn", error);
      },
    );
  }

  /** the pin: the phone's map app at the vehicle's position */
  onLocateClick(): void {
    const { latitude, longitude } = this.page;
    if (latitude === undefined || latitude === "") {
      void this.ctx.services.alerts.presentAlert("Sorry", "User location unavailable");
      return;
    }
    const { platform } = this.ctx.services;
    const address = mapAppAddress(phoneSystem(platform.device), latitude, longitude ?? "");
    if (address !== undefined) platform.systemBrowser.open(address);
  }
}
