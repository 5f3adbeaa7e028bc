// The payment status page: whether the membership payment went through, its
// transaction and amount, and a congratulation for an enrolment or a renewal.
// It opens by name only (a push notification, a banner, or the membership
// form's status hand-over). It also holds a payment status poll and two
// receipt downloads that nothing starts.

import type { AppPageContext } from "../../kernel/page";
import { asText } from "../../services/text";
import { NO_CONNECTIVITY, WAIT_LOADING } from "../../services/texts";
import { isVeloraSuccess, pdfFileName, saveAndOpenPdf, type VeloraToken } from "../../services/velora";
import { showWaitingToast } from "../common/waiting-toast";
import { isPaymentSuccess, renewalCard, statusLines } from "./payment-status";

export const PAYMENT_STATUS_USES = ["gateway", "velora", "alerts", "ga", "platform"] as const;

type StatusContext = AppPageContext<typeof PAYMENT_STATUS_USES, "PaymentSuccesfull">;

export const RECEIPT_WAIT_MS = 20000;
export const POLL_MS = 5000;
export const ENROLMENT_IN_PROCESS =
  "Your enrollment is currently in process, you will receive a communication on your registered email in next 24 hours.";

export class PaymentSuccesfull {
  REFERENCE_NO: unknown = "";
  plandetails: unknown = undefined;
  isrenew: unknown = false;
  userid: unknown = undefined;
  orderid: unknown = undefined;
  vin: unknown = undefined;
  ispaymentsuccess = false;
  token: VeloraToken | undefined = undefined;
  readonly newVelora = true;
  /** the failure of the last failed call; never shown */
  errorMessage: unknown = undefined;

  constructor(private readonly ctx: StatusContext) {
    const params = ctx.params;
    this.REFERENCE_NO = params.get("data");
    this.plandetails = params.get("plandetails");
    this.isrenew = params.get("isrenew");
    this.userid = params.get("userid");
    this.orderid = params.get("orderid");
    this.vin = params.get("vin");
    void this.hasVeloraToken();
    this.ispaymentsuccess = isPaymentSuccess(this.REFERENCE_NO);
  }

  ionViewDidLoad(): void {
    void this.ctx.services.ga.trackevent("Payment Suceessfully Page");
  }

  /** which congratulation card shows: 0 enrolment, 1 renewal, none */
  get card(): 0 | 1 | undefined {
    return this.ispaymentsuccess ? renewalCard(this.isrenew) : undefined;
  }

  get lines(): { tranId: string; amount: string } {
    return statusLines(this.plandetails);
  }

  async hasVeloraToken(): Promise<void> {
    if (!this.newVelora) return;
    const token = await this.ctx.services.velora.hasVeloraToken();
    if (token) this.token = token;
  }

  /** the order's status; asked again 5 s after a pending answer (nothing starts it) */
  checkpaymentstatus(): void {
    const { gateway, platform } = this.ctx.services;
    void gateway
      .call(
        "online_payment_status_cc",
        { orderid: asText(this.orderid), userid: asText(this.userid) },
        { onRejected: "connectivity-only" },
      )
      .then((result) => {
        if (!result.ok) {
          if (result.kind === "rejected") this.errorMessage = result.failure;
          return;
        }
        const row = result.answer.first;
        // the page's own clock: the poll ends with the page
        if (row && asText(row.status) === "0") platform.clock.setTimeout(() => this.checkpaymentstatus(), POLL_MS);
      });
  }

  /** the receipt; another code shows the "Info" alert */
  downloadreciept(): Promise<void> {
    return this.receipt(() => {
      void this.ctx.services.alerts.presentAlert("Info", ENROLMENT_IN_PROCESS);
    });
  }

  /** the receipt; another code shows the answer's message */
  viewreciept(): Promise<void> {
    return this.receipt((message) => this.ctx.services.alerts.showLongToast(message, 2000));
  }

  private async receipt(refused: (message: string) => void): Promise<void> {
    const { alerts, velora } = this.ctx.services;
    // the waiting toast closes with the answer (a receipt's once it is written), or when the page is left first
    const stopWaiting = showWaitingToast(alerts, this.ctx.scope, WAIT_LOADING, RECEIPT_WAIT_MS);
    const outcome = await velora.call("GetInvoice", { REFERENCE_NO: asText(this.REFERENCE_NO) }, this.token);
    const receipt = outcome.kind === "answer" && isVeloraSuccess(outcome.result.ResponseCode);
    if (!receipt) stopWaiting();
    if (outcome.kind === "failed") {
      this.errorMessage = outcome.failure;
      alerts.toastDismiss();
      alerts.showLongToast(NO_CONNECTIVITY, 2000);
      return;
    }
    // without a token nothing was sent, and an unreadable answer shows nothing (its waiting toast has closed)
    if (outcome.kind !== "answer") return;
    const result = outcome.result;
    if (isVeloraSuccess(result.ResponseCode)) {
      await this.saveAndOpenPdf(result.Data, asText(this.REFERENCE_NO));
      stopWaiting();
    } else refused(asText(result.ResponseMesaage));
  }

  /** the receipt written under a safe name made from the reference number, then opened */
  async saveAndOpenPdf(base64: unknown, reference: string): Promise<void> {
    const { platform, alerts } = this.ctx.services;
    const outcome = await this.ctx.scope.guard(
      saveAndOpenPdf(
        { fileWriter: platform.fileWriter, fileOpener: platform.fileOpener, device: platform.device },
        base64,
        pdfFileName(reference),
        () => alerts.toastDismiss(),
      ),
    );
    if (outcome === "write-failed") console.warn("Error writing pdf file");
  }

  /** does nothing */
  opendetailspage(): void {}
}
