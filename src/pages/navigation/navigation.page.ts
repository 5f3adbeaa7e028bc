// The control page of one connected bike: security mode, geofencing with its
// radius, engine immobilisation and tracking, each a switch that asks the
// vehicle platform; the alert destination number; the five data intervals
// (changed in the interval dialog); and the vehicle's speed and position, read
// every 10 seconds and shown on a map, with a pin that opens the phone's map app.
//
// Every exchange goes through the page's own connected vehicle, bound to it:
// the position poll ends with the page, and nothing read that arrives after
// the page has left (or after its session ended) changes it. The settings the
// owner saves (a switch change, the alert number) are the exception: their
// outcome still reaches the owner after the page has left, within the same
// session.

import type { AppPageContext } from "../../kernel/page";
import { phoneSystem } from "../../platform/phone-system";
import type { MapMarker, MapView } from "../../platform/types";
import { positionOf } from "../../services/bikes";
import {
  REFRESH_INTERVAL_TOPIC,
  type SwitchOutcome,
  type VehicleTarget,
} from "../../services/connected-vehicle-platform";
import type { LoginCred } from "../../services/session";
import {
  applyDeviceRecord,
  applyIntervalReadings,
  applySavedIntervals,
  defaultModel,
  mapAppAddress,
  mapPosition,
  type NavigationModel,
  positionLine,
  type SwitchField,
} from "./navigation.model";

export const NAVIGATION_USES = ["vehicle", "bikes", "alerts", "myNav", "platform"] as const;

type NavigationContext = AppPageContext<typeof NAVIGATION_USES, "NavigationPage">;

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

  private polling = false;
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
      this.map?.destroy();
      this.map = undefined;
    });
  }

  // ---- opening -------------------------------------------------------------------

  ionViewDidLoad(): void {
    const { vehicle } = this.ctx.services;
    const position = this.ctx.params.get("index", positionOf);
    this.ctx.services.bikes
      .at(position)
      .then((bike) => {
        if (position !== undefined) this.page.bikeIndex = position;
        this.bike = bike;
        return vehicle.loginRecord();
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

  /** the vehicle of the page's bike, with the user's token */
  private get target(): VehicleTarget {
    return this.ctx.services.vehicle.target(this.bike, this.loginCred);
  }

  // ---- status load -------------------------------------------------------------------

  getButtonsStatusInfo(): void {
    void this.ctx.services.vehicle.activity(this.target).then((states) => {
      if (!states) return;
      Object.assign(this.page, states);
      // the platform's word on a switch whose change is still on its way: what it falls back to
      for (const [field, run] of this.switching) run.before = states[field];
    });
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
    const options = { sendSMS: this.page.isSendSms, radiusKm: this.page.geoRadius };
    void this.ctx.services.vehicle
      .changeSwitch(this.target, field, on, options)
      .then((outcome) => this.switchSettled(field, change, outcome));
  }

  /** one change of a switch has its outcome: the switch shows what stands now */
  private switchSettled(field: SwitchField, change: SwitchChange, outcome: SwitchOutcome): void {
    // a platform that says no has not changed the vehicle: the switch shows so
    change.outcome = outcome === "done" ? "done" : "failed";
    const run = this.switching.get(field);
    if (!run) return;
    this.page[field] = standingState(run);
    if (run.changes.every((one) => one.outcome !== "out")) this.switching.delete(field);
  }

  // ---- destination number ----------------------------------------------------------------

  getDestinationNumber(): void {
    void this.ctx.services.vehicle.destinationNumber(this.target).then((number) => {
      if (number !== undefined) this.page.destNumber = number;
    });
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
    const { vehicle, alerts } = this.ctx.services;
    void vehicle.setDestinationNumber(this.target, typed, this.page.isSendSms).then((told) => {
      if (!told) return;
      if (told.done) {
        this.page.destNumber = typed;
        void alerts.presentAlert("Success", told.message);
      } else {
        void alerts.presentAlert("Failure", told.message);
      }
    });
  }

  // ---- intervals -----------------------------------------------------------------------

  getRefreshTime(): void {
    void this.ctx.services.vehicle.intervals(this.target).then((readings) => {
      applyIntervalReadings(this.page, readings);
    });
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

  /** the position read every 10 seconds while the page lasts */
  private startPoll(): void {
    if (this.polling) return;
    this.polling = true;
    this.ctx.services.vehicle.pollPosition(() => this.getRawData());
  }

  getRawData(): void {
    this.page.fetchingLocation = true;
    void this.ctx.services.vehicle.position(this.target).then((record) => {
      this.page.fetchingLocation = false;
      if (!record) return;
      applyDeviceRecord(this.page, record);
      this.showOnMap();
    });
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
