// Service detail: one workshop visit, handed over by the list as the session's
// selected service (taken once, when the page is made). A pick-and-drop visit
// offers its status; the invoice e-mail card (to the sales server) is part of
// the page but never shown.

import type { AppPageContext } from "../../kernel/page";
import { sendInvoiceMail } from "../../services/sales";
import { isRecord } from "../../services/text";
import { NO_CONNECTIVITY, SOME_ERROR } from "../../services/texts";
import { showWaitingToast } from "../common/waiting-toast";
import type { ServiceRecord } from "../service-history/history";
import { billText, invoiceMailForm, readInvoiceMailAnswer, roundOff } from "./detail";

export const SERVICE_HISTORY_DETAIL_USES = [
  "rest",
  "session",
  "alerts",
  "sessionVariable",
  "utils",
  "bookings",
] as const;

type DetailContext = AppPageContext<typeof SERVICE_HISTORY_DETAIL_USES>;

export const SENDING = "Please wait while sending ...";
export const INVALID_EMAIL = "Please enter valid email address";

export class ServiceHistoryDetailPage {
  readonly serviceHistory: ServiceRecord | undefined;
  readonly page = { email: "" };
  /** the invoice e-mail card is never shown */
  readonly showInvoiceMail = false;
  /** the addresses whose invoice mail is on its way: the same address again sends nothing more */
  private readonly sending = new Set<string>();

  constructor(private readonly ctx: DetailContext) {
    const selected = ctx.services.sessionVariable.getSelectedService();
    this.serviceHistory = isRecord(selected) ? selected : undefined;
  }

  roundOff(amount: unknown): string | undefined {
    return roundOff(amount);
  }

  get billAmount(): string {
    return billText(this.serviceHistory?.bill_amount);
  }

  onPickDropStatus(vin: unknown): void {
    this.ctx.services.bookings.pickDropStatus(vin);
  }

  /** the service-status page; no control runs it */
  openvts(): void {
    this.ctx.nav.push("VtsPage").catch((error: unknown) => console.warn("VtsPage could not be opened", error));
  }

  onSendClick(): void {
    const { alerts, rest, session, utils } = this.ctx.services;
    const email = this.page.email;
    // a repeated tap is dropped; a corrected address is sent
    if (this.sending.has(email)) return;
    if (!utils.validation.isEmailAddress(email)) {
      alerts.showLongToast(INVALID_EMAIL, 2000);
      return;
    }
    this.sending.add(email);
    // the waiting toast closes with the answer, or when the page is left before it
    const stopWaiting = showWaitingToast(alerts, this.ctx.scope, SENDING, 10000);
    const sent = sendInvoiceMail(rest, invoiceMailForm(email, this.serviceHistory));
    sent.then(stopWaiting, stopWaiting);
    // the mail's outcome reaches the user also after they left the page, within the same session
    session.guard(sent).then(
      (answer) => {
        this.sending.delete(email);
        alerts.toastDismiss();
        this.onSendClickCallback(answer.data);
      },
      () => {
        this.sending.delete(email);
        alerts.toastDismiss();
        alerts.showLongToast(NO_CONNECTIVITY, 2000);
      },
    );
  }

  onSendClickCallback(data: unknown): void {
    const { alerts } = this.ctx.services;
    const outcome = readInvoiceMailAnswer(data);
    if (outcome.kind === "unreadable") {
      alerts.showLongToast(SOME_ERROR, 2000);
      return;
    }
    if (outcome.kind === "sent") {
      void alerts.presentAlert("Success", outcome.message, [
        {
          text: "OK",
          handler: () => {
            this.ctx.nav.pop().catch((error: unknown) => console.warn("could not go back", error));
          },
        },
      ]);
      return;
    }
    void alerts.presentAlert("Error", outcome.message);
  }
}
