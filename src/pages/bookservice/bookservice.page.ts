// Service booking: a date (tomorrow up to today plus 14 days), an hour (08:00
// to 18:00), one of the stored bikes, normal or pick-and-drop service, free or
// paid service, a dealer and a comment; BOOK asks for a confirmation and sends
// REQUEST1. A bike's primary dealer is looked up when the bike is chosen; the
// dealer locator (as a picker) can replace it. A confirmed booking of a bike
// in the pick-and-drop scheme is handed to the phone's own plug-in.

import dayjs from "dayjs";
import type { AppPageContext } from "../../app/page";
import type { AppRoutes } from "../../app/routes";
import { asText, isRecord } from "../../app/values";
import type { GatewayResult } from "../../services/gateway";
import type { LoginCred } from "../../services/session";
import { type DealerRecord, dealerLine } from "../dealerlocator/dealers";
import type { BikeRecord } from "../mybikes/bike-record";
import {
  BOOKING_HOURS,
  bookingCheck,
  bookingDates,
  bookingFields,
  confirmationText,
  MAX_TIME,
  MIN_TIME,
  type PickDrop,
  pickDropOf,
  pluginDate,
  readBookingAnswer,
} from "./booking";
import { askPrimaryDealer, formDateText, readFormBikes, takePrimaryDealer } from "./form-parts";

export const BOOKSERVICE_USES = [
  "gateway",
  "session",
  "myDB",
  "alerts",
  "sessionVariable",
  "utils",
  "platform",
] as const;

type BookserviceContext = AppPageContext<typeof BOOKSERVICE_USES>;

export const PICKUP_AND_DROP = "Pickup and Drop";
export const WAIT = "Please wait while loading";
export const SOME_ERROR = "Some error occured";

export interface BookingModel {
  selectedDate: string;
  selectedTime: string | undefined;
  serviceType: string;
  freeService: boolean | undefined;
  paidService: boolean | undefined;
  comments: string | undefined;
  minBookingDate: string;
  maxBookingDate: string;
  minTime: string;
  selectedBikeIndex: number;
  isBooking: boolean;
  loanerVehicle: boolean | undefined;
  expressService: boolean | undefined;
}

export class BookservicePage {
  readonly hours = BOOKING_HOURS;
  readonly maxTime = MAX_TIME;
  page: BookingModel;
  bikes: BikeRecord[] = [];
  loginCred: LoginCred | undefined = undefined;
  isPickDrop = false;
  nuva_count = 0;
  nuva_validity = "";
  nuva_validity_format = "";
  selectedDealer: DealerRecord | undefined = undefined;
  /** bike tiles whose picture did not load and now show the placeholder */
  readonly brokenPictures = new Set<number>();

  /** dealer lookups and the user's own dealer choices, counted: only the latest one counts */
  private dealerChoiceNo = 0;
  /** the toast of the BOOK checks, closed when the page changes */
  private bookToast: unknown;
  /** a picker page is being opened */
  private opening = false;

  constructor(private readonly ctx: BookserviceContext) {
    const dates = bookingDates(ctx.services.platform.clock.now());
    this.page = {
      selectedDate: dates.selectedDate,
      selectedTime: undefined,
      serviceType: "",
      freeService: undefined,
      paidService: undefined,
      comments: undefined,
      minBookingDate: dates.minBookingDate,
      maxBookingDate: dates.maxBookingDate,
      minTime: MIN_TIME,
      selectedBikeIndex: -1,
      isBooking: false,
      loanerVehicle: undefined,
      expressService: undefined,
    };
    const { session, sessionVariable } = ctx.services;
    void ctx.scope.guard(session.record()).then((record) => {
      this.loginCred = record;
      sessionVariable.isRSA_NuvaService = asText(record?.isRSA) === "true";
    });
    this.readBikes();
    ctx.events.subscribe("bike:refreshed", () => this.readBikes());
    ctx.events.subscribe("dealer:selected", () => {
      // the user's choice: a primary-dealer answer still on its way no longer counts
      this.dealerChoiceNo++;
      this.setDealer(sessionVariable.getSelectedDealer());
    });
  }

  ionViewWillLeave(): void {
    if (this.bookToast !== undefined) this.ctx.services.alerts.dismissToast(this.bookToast);
    this.bookToast = undefined;
  }

  private readBikes(): void {
    readFormBikes(this.ctx, (bikes) => {
      this.bikes = bikes;
    });
  }

  /** the Pick & Drop choice shows for an eligible bike, with the session flag set, off iOS */
  get showPickDrop(): boolean {
    return this.isPickDrop && this.ctx.services.sessionVariable.isRSA_NuvaService && !this.ctx.platform.is("ios");
  }

  /** the scheme's note beside "Pick & Drop": "(x2) valid till 31-12-25" */
  get pickDropNote(): string {
    return `(x${this.nuva_count}) valid till ${this.nuva_validity_format}`;
  }

  /** the chosen date as the field shows it */
  get dateText(): string {
    return formDateText(this.page.selectedDate);
  }

  /** a time choice as the field shows it ("hh:mm A") */
  timeText(time: string): string {
    return dayjs(time, "HH:mm", true).format("hh:mm A");
  }

  get dealerText(): { name: string; address: string } | undefined {
    return dealerLine(this.selectedDealer);
  }

  /** the comment field takes letters, digits, space, backspace and "." only */
  allowKey(event: KeyboardEvent): boolean {
    return this.ctx.services.utils.omit_special_char(event);
  }

  onBikePictureError(position: number): void {
    this.brokenPictures.add(position);
  }

  // ---- bike and dealer -----------------------------------------------------

  OnSelectBikeClick(position: number): void {
    if (position === this.page.selectedBikeIndex) return;
    this.page.selectedBikeIndex = position;
    const bike = this.bikes[position];
    const pickDrop: PickDrop | undefined = pickDropOf(bike);
    if (pickDrop) {
      this.nuva_count = pickDrop.count;
      this.nuva_validity = pickDrop.validity;
      this.nuva_validity_format = pickDrop.validityFormat;
      this.isPickDrop = true;
    } else {
      this.isPickDrop = false;
    }
    this.getPrimaryDealer(bike);
  }

  getPrimaryDealer(bike: BikeRecord | undefined): void {
    const choiceNo = ++this.dealerChoiceNo;
    void askPrimaryDealer(this.ctx.services.gateway, bike).then((result) => {
      // a later bike choice, or a dealer the user picked meanwhile, is not replaced
      if (choiceNo !== this.dealerChoiceNo) return;
      this.getPrimaryDealer_callback(result);
    });
  }

  getPrimaryDealer_callback(result: GatewayResult): void {
    if (!result.ok && result.kind !== "rejected") console.warn("primary dealer answer not read");
    const dealer = takePrimaryDealer(this.ctx.services.sessionVariable, result);
    if (dealer) this.setDealer(dealer);
  }

  setDealer(dealer: DealerRecord | null | undefined): void {
    if (!isRecord(dealer)) return;
    this.selectedDealer = dealer;
  }

  selectDealer(): void {
    this.open("DealerlocatorPage", { callback: "bookservice" });
  }

  OnAddBikeClick(): void {
    this.open("MybikesPage", { callback: "addbike" });
  }

  private open(name: "DealerlocatorPage" | "MybikesPage", params: AppRoutes["DealerlocatorPage"]): void {
    if (this.opening) return;
    this.opening = true;
    this.ctx.nav
      .push(name, params)
      .catch((error: unknown) => console.warn(`${name} could not be opened`, error))
      .finally(() => {
        this.opening = false;
      });
  }

  // ---- free or paid ------------------------------------------------------------

  /** 0: Free Service was tapped; 1: Paid Service */
  IsFreeRide(choice: 0 | 1): void {
    this.page.freeService = choice === 0;
    this.page.paidService = choice === 1;
  }

  // ---- booking -------------------------------------------------------------------

  OnBookClick(): void {
    if (this.page.isBooking) return;
    const dealer = this.ctx.services.sessionVariable.getSelectedDealer();
    this.selectedDealer = isRecord(dealer) ? dealer : undefined;
    const failed = bookingCheck({
      selectedDate: this.page.selectedDate,
      selectedTime: this.page.selectedTime,
      dealer: this.selectedDealer,
      selectedBikeIndex: this.page.selectedBikeIndex,
    });
    if (failed) {
      this.showToastOnBook(failed);
      return;
    }
    this.showConfirm();
  }

  /** a toast with the close button "Ok", closed as well when the page changes */
  private showToastOnBook(message: string): void {
    const { alerts } = this.ctx.services;
    alerts.showToastWithCloseButton(message, true, "Ok");
    this.bookToast = alerts.toast;
  }

  private showConfirm(): void {
    const bike = this.bikes[this.page.selectedBikeIndex];
    const text = confirmationText(
      isRecord(bike) ? bike.Model : "",
      this.selectedDealer?.["Dealer Name"],
      this.page.selectedDate,
      this.page.selectedTime ?? "",
    );
    void this.ctx.services.alerts.presentAlert("Confirm Booking?", text, [
      { text: "Disagree", role: "cancel" },
      { text: "Agree", handler: () => this.finalBooking() },
    ]);
  }

  finalBooking(): void {
    const dealer = this.selectedDealer;
    if (this.page.isBooking || !dealer || this.page.selectedTime === undefined) return;
    this.page.isBooking = true;
    const bike = this.bikes[this.page.selectedBikeIndex];
    const bikeRecord = isRecord(bike) ? bike : undefined;
    // what the plug-in is handed if the booking is confirmed: the booking just made
    const handover = this.isPickDrop
      ? { vin: asText(bikeRecord?.["VIN No"]), date: pluginDate(this.page.selectedDate), time: this.page.selectedTime }
      : undefined;
    const fields = bookingFields({
      selectedDate: this.page.selectedDate,
      selectedTime: this.page.selectedTime,
      dealer,
      bike: bikeRecord,
      comments: this.page.comments,
      freeService: this.page.freeService,
      serviceType: this.page.serviceType,
      expressService: this.page.expressService,
      loanerVehicle: this.page.loanerVehicle,
      loginCred: this.loginCred,
    });
    void this.ctx.services.gateway.call("REQUEST1", fields, { wait: { message: WAIT, ms: 10000 } }).then((result) => {
      // a rejected call has shown "Please check connectivity"; BOOK stays disabled
      if (!result.ok && result.kind === "rejected") return;
      this.finalBookingCallback(result, handover);
    });
  }

  finalBookingCallback(result: GatewayResult, handover: { vin: string; date: string; time: string } | undefined): void {
    this.page.isBooking = false;
    const data =
      result.ok || result.kind === "error" ? result.response.CVSESSIONRS?.[0]?.CVPROCESSRS?.CVDATA : undefined;
    const outcome = readBookingAnswer(data);
    const { alerts } = this.ctx.services;
    switch (outcome.kind) {
      case "unreadable":
        alerts.showLongToast(SOME_ERROR, 2000);
        return;
      case "booked":
        void alerts.presentAlert("Booking Confirmed", `Service booking id : ${outcome.id}`, [
          { text: "OK", handler: () => this.handOver(handover) },
        ]);
        break;
      case "refused":
        void alerts.presentAlert("Booking Failed", outcome.reason);
        break;
      default:
        // no rows, or a code that is neither "1" nor "0": not a booking made
        void alerts.presentAlert("Vehicle Booking", SOME_ERROR);
    }
    this.ctx.nav.popToRoot().catch((error: unknown) => console.warn("could not return to the root page", error));
  }

  /** a confirmed booking of a bike in the pick-and-drop scheme goes to the phone's plug-in */
  private handOver(handover: { vin: string; date: string; time: string } | undefined): void {
    if (!handover) return;
    try {
      this.ctx.services.platform.hello.bookService(
        handover.vin,
        handover.date,
        handover.time,
        (answer) => console.log("pick-and-drop booking handed over", answer),
        (error) => console.log("pick-and-drop booking not handed over", error),
      );
    } catch (error) {
      console.log("pick-and-drop plug-in not available", error);
    }
  }
}
