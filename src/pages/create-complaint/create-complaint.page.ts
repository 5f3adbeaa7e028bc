// The complaint form: a stream and a category from the form's own table, the
// problem date (up to today), optionally one of the stored bikes, the dealer
// concerned (the bike's primary dealer, or one picked in the dealer locator)
// and the problem text; SUBMIT sends CREATECOMPLAINT after six checks.

import type { Answer } from "../../services/gateway";
import { answerData } from "../../services/service-visits/coded-message";
import { asText, isRecord } from "../../services/text";
import { SOME_ERROR, WAIT_LOADING } from "../../services/texts";
import { SERVICE_FORM_USES, ServiceForm, type ServiceFormContext } from "../bookservice/form-parts";
import {
  categoriesOf,
  complaintChecks,
  complaintFields,
  maxProblemDate,
  readComplaintAnswer,
  STREAMS,
  uniqueStreams,
} from "./complaint";

export const CREATE_COMPLAINT_USES = SERVICE_FORM_USES;

export interface ComplaintModel {
  stream: string | undefined;
  category: string | undefined;
  maxDate: string;
  /** "YYYY-MM-DD" in local time */
  selectedDate: string;
  selectedBikeIndex: number;
  problem: string | undefined;
  isBooking: boolean;
}

export class CreateComplaintPage extends ServiceForm {
  readonly page: ComplaintModel;
  streams: string[] = [...STREAMS];

  constructor(ctx: ServiceFormContext) {
    super(ctx, { dealer: "createcomplaint", bike: "createcomplaint" });
    const today = maxProblemDate(ctx.services.platform.clock.now());
    this.page = {
      stream: undefined,
      category: undefined,
      maxDate: today,
      selectedDate: today,
      selectedBikeIndex: -1,
      problem: undefined,
      isBooking: false,
    };
  }

  /** the categories the select offers: those of the chosen stream */
  get categories(): string[] {
    return categoriesOf(this.page.stream);
  }

  // ---- submitting ---------------------------------------------------------------

  /** runs every check; each one that fails shows its own toast */
  isValid(): boolean {
    const failed = complaintChecks({
      loginCred: this.loginCred,
      stream: this.page.stream,
      category: this.page.category,
      selectedDate: this.page.selectedDate,
      dealer: this.ctx.services.sessionVariable.getSelectedDealer() ?? undefined,
      problem: this.page.problem,
    });
    for (const message of failed) this.ctx.services.alerts.showToast(message);
    return failed.length === 0;
  }

  OnSubmitClick(): void {
    if (this.page.isBooking || !this.isValid()) return;
    const dealer = this.ctx.services.sessionVariable.getSelectedDealer();
    const { loginCred } = this;
    const { stream, category, problem } = this.page;
    if (!isRecord(dealer) || !loginCred || !stream || !category || problem === undefined) return;
    this.page.isBooking = true;
    this.selectedDealer = dealer;
    const bike = this.bikes[this.page.selectedBikeIndex];
    const fields = complaintFields({
      loginCred,
      dealer,
      stream,
      category,
      selectedDate: this.page.selectedDate,
      bike: isRecord(bike) ? bike : undefined,
      problem,
    });
    // the complaint's outcome reaches the user also after they left the form
    void this.ctx.services.gateway
      .call("CREATECOMPLAINT", fields, { wait: { message: WAIT_LOADING, ms: 10000 }, write: true })
      .then((result) => {
        // a rejected call has shown "Please check connectivity"; SUBMIT stays disabled
        if (!result.ok && result.kind === "rejected") return;
        this.OnSubmitClick_callback(answerData(result));
      });
  }

  OnSubmitClick_callback(answer: Answer<"CREATECOMPLAINT"> | undefined): void {
    this.page.isBooking = false;
    const { alerts } = this.ctx.services;
    const outcome = readComplaintAnswer(answer);
    if (outcome.kind === "unreadable") {
      alerts.toastDismiss();
      alerts.showLongToast(SOME_ERROR, 2000);
      return;
    }
    alerts.showToastWithCloseButton(outcome.text, true, "OK");
    if (outcome.kind === "accepted") {
      this.ctx.nav.popToRoot().catch((error: unknown) => console.warn("could not return to the root page", error));
    }
  }

  // ---- the stream list of the gateway (no control starts it) -----------------------

  findStreamInLocalStorage(): void {
    const { myDB } = this.ctx.services;
    this.ctx.scope.guard(myDB.getInStorage(myDB.keys.streams)).then(
      (stored) => {
        let parsed: unknown;
        try {
          parsed = stored ? JSON.parse(stored) : undefined;
        } catch {
          parsed = undefined;
        }
        if (Array.isArray(parsed)) this.streams = uniqueStreams(parsed).map(asText);
        this.getComplaintStream();
      },
      () => this.getComplaintStream(),
    );
  }

  getComplaintStream(): void {
    const { alerts, gateway, myDB } = this.ctx.services;
    void gateway.call("GETSTREAM", {}, { wait: { message: WAIT_LOADING, ms: 10000 } }).then((result) => {
      if (!result.ok && result.kind === "rejected") return;
      const rows = result.ok ? result.answer.list : undefined;
      if (!Array.isArray(rows)) {
        alerts.showToastWithCloseButton(SOME_ERROR, true);
        return;
      }
      this.streams = uniqueStreams(rows).map(asText);
      if (rows.length === 0) {
        alerts.showLongToast("Some error occured: No stream data found", 2000);
        return;
      }
      myDB.setInStorage(myDB.keys.streams, JSON.stringify(rows)).catch(() => undefined);
    });
  }
}
