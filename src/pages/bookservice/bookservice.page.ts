// Service booking: a date (tomorrow up to today plus 14 days), an hour (08:00
// to 18:00), one of the stored bikes, normal or pick-and-drop service, free or
// paid service, a dealer and a comment; BOOK asks for a confirmation and sends
// REQUEST1. A bike's primary dealer is looked up when the bike is chosen; the
// dealer locator (as a picker) can replace it. A confirmed booking of a bike
// in the pick-and-drop scheme is handed to the phone's own plug-in.

import dayjs from "dayjs";
import type { AppPageContext } from "../../kernel/page";
import { Bike, type BikeRecord } from "../../services/bikes";
import {
  BOOKING_HOURS,
  type BookingAnswer,
  type BookingRequest,
  bookingCheck,
  bookingDates,
  confirmationText,
  MAX_TIME,
  MIN_TIME,
  PICKUP_AND_DROP,
  pickDropOf,
} from "../../services/service-visits/bookings";
import type { LoginCred } from "../../services/session";
import { asText } from "../../services/text";
import { SOME_ERROR } from "../../services/texts";
import { SERVICE_FORM_USES, ServiceForm } from "../common/form-parts";
import { OneDialog } from "../common/one-dialog";

export const BOOKSERVICE_USES = [...SERVICE_FORM_USES, "bookings", "alerts", "sessionVariable", "platform"] as const;

type BookserviceContext = AppPageContext<typeof BOOKSERVICE_USES>;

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

/** the time choices' texts, made once each: the field draws every choice on each drawing */
const TIME_TEXTS = new Map<string, string>();

export class BookservicePage extends ServiceForm {
  readonly hours = BOOKING_HOURS;
  readonly maxTime = MAX_TIME;
  readonly page: BookingModel;
  isPickDrop = false;
  nuva_count = 0;
  nuva_validity = "";
  nuva_validity_format = "";

  /** the toasts of the BOOK checks, every one of them closed when the page changes */
  private readonly bookToasts: unknown[] = [];
  /** the confirmation is open (or on its way): a further BOOK tap asks nothing more */
  private readonly confirmation = new OneDialog();

  constructor(protected override readonly ctx: BookserviceContext) {
    super(ctx, { dealer: "bookservice", bike: "addbike" });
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
  }

  protected override loginCredRead(record: LoginCred | undefined): void {
    this.ctx.services.sessionVariable.isRSA_NuvaService = asText(record?.isRSA) === "true";
  }

  ionViewWillLeave(): void {
    for (const toast of this.bookToasts.splice(0)) this.ctx.services.alerts.dismissToast(toast);
  }

  /** the Pick & Drop choice shows for an eligible bike, with the session flag set, off iOS */
  get showPickDrop(): boolean {
    return this.isPickDrop && this.ctx.services.sessionVariable.isRSA_NuvaService && !this.ctx.platform.is("ios");
  }

  /** the scheme's note beside "Pick & Drop": "(x2) valid till 31-12-25" */
  get pickDropNote(): string {
    return `(x${this.nuva_count}) valid till ${this.nuva_validity_format}`;
  }

  /** a time choice as the field shows it ("hh:mm A") */
  timeText(time: string): string {
    let text = TIME_TEXTS.get(time);
    if (text === undefined) {
      text = dayjs(time, "HH:mm", true).format("hh:mm A");
      TIME_TEXTS.set(time, text);
    }
    return text;
  }

  /** the pick-and-drop eligibility of the bike chosen last */
  protected override bikeChosen(bike: BikeRecord | undefined): void {
    const pickDrop = pickDropOf(bike);
    if (pickDrop) {
      this.nuva_count = pickDrop.count;
      this.nuva_validity = pickDrop.validity;
      this.nuva_validity_format = pickDrop.validityFormat;
    }
    this.isPickDrop = pickDrop !== undefined;
    // a bike outside the scheme cannot be booked for pick and drop: the choice goes with the eligibility
    if (!this.isPickDrop && this.page.serviceType === PICKUP_AND_DROP) this.page.serviceType = "";
  }

  // ---- free or paid ------------------------------------------------------------

  /** 0: Free Service was tapped; 1: Paid Service */
  IsFreeRide(choice: 0 | 1): void {
    this.page.freeService = choice === 0;
    this.page.paidService = choice === 1;
  }

  // ---- booking -------------------------------------------------------------------

  OnBookClick(): void {
    // while the confirmation is up (or still on its way) a further tap asks nothing more
    if (this.page.isBooking || this.confirmation.isOpen) return;
    this.selectedDealer = this.ctx.services.dealers.selected();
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
    this.bookToasts.push(alerts.toast);
  }

  private showConfirm(): void {
    const bike = this.bikes[this.page.selectedBikeIndex];
    const text = confirmationText(
      new Bike(bike).model,
      this.dealerText?.name,
      this.page.selectedDate,
      this.page.selectedTime ?? "",
    );
    const confirm = this.ctx.overlays.alert({
      title: "Confirm Booking?",
      subTitle: text,
      buttons: [
        { text: "Disagree", role: "cancel" },
        { text: "Agree", handler: () => this.finalBooking() },
      ],
    });
    this.confirmation.show(confirm, "confirmation");
  }

  finalBooking(): void {
    const dealer = this.selectedDealer;
    if (this.page.isBooking || !dealer || this.page.selectedTime === undefined) return;
    this.page.isBooking = true;
    const bike = this.bikes[this.page.selectedBikeIndex];
    const request: BookingRequest = {
      selectedDate: this.page.selectedDate,
      selectedTime: this.page.selectedTime,
      dealer,
      vin: new Bike(bike).vin,
      comments: this.page.comments,
      freeService: this.page.freeService,
      serviceType: this.page.serviceType,
      expressService: this.page.expressService,
      loanerVehicle: this.page.loanerVehicle,
      loginCred: this.loginCred,
    };
    // what the plug-in is handed if the booking is confirmed: the booking just made
    const handover = this.isPickDrop ? request : undefined;
    // the booking's outcome reaches the user also after they left the page (its own return to the root then does nothing)
    void this.ctx.services.bookings.book(request).then((outcome) => {
      // a rejected call has shown "Please check connectivity"; BOOK stays disabled
      if (outcome.kind === "rejected") return;
      this.finalBookingCallback(outcome, handover);
    });
  }

  finalBookingCallback(outcome: BookingAnswer, handover: BookingRequest | undefined): void {
    this.page.isBooking = false;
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
  private handOver(handover: BookingRequest | undefined): void {
    if (handover) this.ctx.services.bookings.handOver(handover);
  }
}
