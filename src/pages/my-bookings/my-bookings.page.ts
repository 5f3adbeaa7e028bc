// My bookings: the signed-in customer's service bookings (RLBOOKING), one card
// each. A card's dealer number can be called; a booking that is not a
// pick-and-drop booking can be cancelled (BOOKINGCANCEL, after a confirmation),
// a pick-and-drop booking offers its status through the phone's own plug-in.

import type { AppPageContext } from "../../kernel/page";
import type { Answer } from "../../services/gateway";
import { answerData } from "../../services/service-visits/coded-message";
import type { LoginCred } from "../../services/session";
import { asText } from "../../services/text";
import { SOME_ERROR } from "../../services/texts";
import { showWaitingToast } from "../common/waiting-toast";
import { dialableNumber } from "../dealerlocator/dealers";
import { type BookingRecord, bookingListFields, cancelFields, readCancelAnswer } from "./bookings";
import { checkPickDropStatus } from "./pick-drop";

export const MY_BOOKINGS_USES = ["gateway", "session", "alerts", "platform"] as const;

type MyBookingsContext = AppPageContext<typeof MY_BOOKINGS_USES>;

export const DIALER_ERROR = "Error launching dialer";
export const CANCELLING = "Cancelling ...";

export class MyBookingsPage {
  loginCred: LoginCred | undefined = undefined;
  mybookings: BookingRecord[] | undefined = undefined;
  loading = { show: false, complete: false };

  /** bookings whose cancellation is being asked or sent: a second tap sends nothing */
  private readonly cancelling = new Set<string>();
  /** only the answer of the latest list request is shown */
  private listRequestNo = 0;

  constructor(private readonly ctx: MyBookingsContext) {}

  ionViewDidLoad(): void {
    void this.ctx.scope.guard(this.ctx.services.session.record()).then((record) => {
      this.loginCred = record;
      this.GetMyBooking();
    });
  }

  GetMyBooking(): void {
    this.loading.show = true;
    this.loading.complete = false;
    const requestNo = ++this.listRequestNo;
    void this.ctx.services.gateway.call("RLBOOKING", bookingListFields(this.loginCred)).then((result) => {
      if (requestNo !== this.listRequestNo) return;
      // a rejected call has shown "Please check connectivity"
      if (!result.ok) {
        this.loading.complete = true;
        return;
      }
      this.GetMyBooking_callback(result.answer);
    });
  }

  GetMyBooking_callback(answer: Answer<"RLBOOKING">): void {
    if (answer.list === undefined) {
      this.loading.complete = true;
      return;
    }
    this.mybookings = [...answer.rows];
    if (this.mybookings.length === 0) this.loading.complete = true;
    else this.loading.show = false;
  }

  // ---- a card's actions ------------------------------------------------------

  callDealer(phone: unknown): void {
    const { alerts, platform } = this.ctx.services;
    const number = dialableNumber(phone);
    if (number === undefined) {
      alerts.showToastWithCloseButton(DIALER_ERROR, true);
      return;
    }
    this.ctx.scope.guard(platform.dialler.callNumber(number, true)).catch(() => {
      alerts.showToastWithCloseButton(DIALER_ERROR, true);
    });
  }

  OnRemoveClick(requestNo: unknown): void {
    const id = asText(requestNo);
    if (this.cancelling.has(id)) return;
    this.cancelling.add(id);
    void this.ctx.scope
      .guard(this.ctx.services.alerts.presentConfirm("Cancel Booking", "Are you sure you want to cancel this booking?"))
      .then((confirmed) => {
        if (confirmed) this.OnCancelBooking(id);
        else this.cancelling.delete(id);
      });
  }

  OnCancelBooking(id: string): void {
    const { alerts, gateway } = this.ctx.services;
    // the waiting toast closes with the answer, or when the page is left before it
    const stopWaiting = showWaitingToast(alerts, this.ctx.scope, CANCELLING, 10000);
    // the cancellation's outcome reaches the user also after they left the page
    void gateway.call("BOOKINGCANCEL", cancelFields(id, this.loginCred), { write: true }).then((result) => {
      stopWaiting();
      this.cancelling.delete(id);
      // a rejected call has shown "Please check connectivity"; the list stays
      if (!result.ok && result.kind === "rejected") return;
      this.OnCancelBooking_Callback(answerData(result));
    });
  }

  OnCancelBooking_Callback(answer: Answer<"BOOKINGCANCEL"> | undefined): void {
    const { alerts } = this.ctx.services;
    const outcome = readCancelAnswer(answer);
    switch (outcome.kind) {
      case "cancelled":
        alerts.showToastWithCloseButton("Booking Cancelled", true);
        // a page that has been left has no list to show again
        if (!this.ctx.scope.ended) this.GetMyBooking();
        return;
      case "refused":
        alerts.showToastWithCloseButton(outcome.text, true);
        return;
      default:
        alerts.showLongToast(SOME_ERROR, 2000);
    }
  }

  onPickDropStatus(vin: unknown): void {
    checkPickDropStatus(
      { hello: this.ctx.services.platform.hello, alerts: this.ctx.services.alerts, isIos: this.ctx.platform.is("ios") },
      vin,
    );
  }
}
