// Service detail: one workshop visit, handed over by the list as the session's
// selected service (taken once, when the page is made). A pick-and-drop visit
// offers its status; the invoice e-mail card (to the sales server) is part of
// the page but never shown.

import type { AppPageContext } from "../../kernel/page";
import { billText, type InvoiceMailOutcome, roundOff, type ServiceVisit } from "../../services/service-visits/history";
import { NO_CONNECTIVITY, SOME_ERROR } from "../../services/texts";

export const SERVICE_HISTORY_DETAIL_USES = ["serviceHistory", "alerts", "utils", "bookings"] as const;

type DetailContext = AppPageContext<typeof SERVICE_HISTORY_DETAIL_USES>;

export const SENDING = "Please wait while sending ...";
export const INVALID_EMAIL = "Please enter valid email address";

export class ServiceHistoryDetailPage {
  readonly serviceHistory: ServiceVisit | undefined;
  readonly page = { email: "" };
  /** the invoice e-mail card is never shown */
  readonly showInvoiceMail = false;
  /** the addresses whose invoice mail is on its way: the same address again sends nothing more */
  private readonly sending = new Set<string>();

  constructor(private readonly ctx: DetailContext) {
    this.serviceHistory = ctx.services.serviceHistory.selected();
  }

  roundOff(amount: unknown): string | undefined {
    return roundOff(amount);
  }

  get billAmount(): string {
    return billText(this.serviceHistory?.billAmount);
  }

  onPickDropStatus(vin: unknown): void {
    this.ctx.services.bookings.pickDropStatus(vin);
  }

  /** the service-status page; no control runs it */
  openvts(): void {
    this.ctx.nav.push("VtsPage").catch((error: unknown) => console.warn("VtsPage could not be opened", error));
  }

  onSendClick(): void {
    const { alerts, serviceHistory, utils } = this.ctx.services;
    const email = this.page.email;
    // a repeated tap is dropped; a corrected address is sent
    if (this.sending.has(email)) return;
    if (!utils.validation.isEmailAddress(email)) {
      alerts.showLongToast(INVALID_EMAIL, 2000);
      return;
    }
    this.sending.add(email);
    // the mail's outcome reaches the user also after they left the page, within the same session
    void serviceHistory.invoiceMail(email, this.serviceHistory, { message: SENDING, ms: 10000 }).then((outcome) => {
      this.sending.delete(email);
      alerts.toastDismiss();
      if (outcome.kind === "rejected") alerts.showLongToast(NO_CONNECTIVITY, 2000);
      else this.onSendClickCallback(outcome);
    });
  }

  onSendClickCallback(outcome: InvoiceMailOutcome): void {
    const { alerts } = this.ctx.services;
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
