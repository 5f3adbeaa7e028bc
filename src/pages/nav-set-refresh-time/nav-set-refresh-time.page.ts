// The data-interval dialog of a connected bike: five sliders over a copy of
// the opener's intervals; SUBMIT writes them to the vehicle platform and, once
// it has answered, hands them to the control page with "connected:refreshInterval".

import type { AppPageContext } from "../../kernel/page";
import { positionOf } from "../../services/bikes";
import {
  type IntervalField,
  type IntervalSet,
  REFRESH_INTERVAL_TOPIC,
} from "../../services/connected-vehicle-platform";
import type { LoginCred } from "../../services/session";
import { defaultIntervals, intervalsFromParams, SLIDER } from "./intervals";

export const NAV_SET_REFRESH_TIME_USES = ["vehicle", "bikes", "alerts"] as const;

type DialogContext = AppPageContext<typeof NAV_SET_REFRESH_TIME_USES, "NavSetRefreshTimePage">;

export class NavSetRefreshTimePage {
  /** the dialog's own copy of the intervals, bound to the sliders */
  page: IntervalSet = defaultIntervals();
  bike: Record<string, unknown> | undefined;
  loginCred: LoginCred | undefined;
  /** both stored records have been read */
  ready = false;
  /** the body of the newest save on its way: SUBMIT with the same values sends nothing more until it is answered or refused */
  saving: string | undefined;

  constructor(private readonly ctx: DialogContext) {}

  ionViewDidLoad(): void {
    this.ctx.services.bikes
      .at(this.ctx.params.get("bikeIndex", positionOf))
      .then((bike) => {
        this.bike = bike;
      })
      .then(() => {
        this.page = intervalsFromParams(this.ctx.params.data);
        return this.ctx.services.vehicle.loginRecord();
      })
      .then((loginCred) => {
        this.loginCred = loginCred;
        this.ready = true;
      });
  }

  /** where a slider's knob is drawn: at its field's value, at the slider's start for a field without one */
  sliderValue(field: IntervalField): number {
    return this.page[field] ?? SLIDER.min;
  }

  /**
   * A slider moved. A slider also reports the value the page draws it at
   * whenever the page sets it (the opener's values taken over): that is no
   * move of the owner's, and a field without a value keeps none.
   */
  setInterval(field: IntervalField, value: unknown): void {
    if (typeof value !== "number" || !Number.isFinite(value) || value === this.sliderValue(field)) return;
    this.page[field] = value;
  }

  /** SUBMIT: writes the intervals; the answer closes the dialog */
  setRefreshTime(): void {
    // the write needs the vehicle and the user's token
    if (!this.ready || !this.bike || !this.loginCred) return;
    const { vehicle, alerts } = this.ctx.services;
    // a second tap on the same values repeats the save on its way; moved sliders are a new save
    const sent = JSON.stringify(this.page);
    if (this.saving === sent) return;
    this.saving = sent;
    // a save still on its way when the dialog closes completes all the same: its alert and its event
    void vehicle.saveIntervals(vehicle.target(this.bike, this.loginCred), this.page).then((saved) => {
      if (!saved) {
        if (this.saving === sent) this.saving = undefined;
        return;
      }
      void alerts.presentAlert("Success", saved.message);
      this.ctx.events.publish(REFRESH_INTERVAL_TOPIC, this.page);
      if (!this.ctx.scope.ended) void this.dismiss();
    });
  }

  /** closes the dialog; resolves true once it is closed */
  dismiss(): Promise<boolean> {
    return this.ctx.view.dismiss().then(() => true);
  }

  /** the close button reads "Cancel" on iOS and shows a cross elsewhere */
  get closeAsText(): boolean {
    return this.ctx.platform.is("ios");
  }
}
