// The complaint form: a stream and a category from the form's own table, the
// problem date (up to today), optionally one of the stored bikes, the dealer
// concerned (the bike's primary dealer, or one picked in the dealer locator)
// and the problem text; SUBMIT sends CREATECOMPLAINT after six checks.

import type { AppPageContext } from "../../kernel/page";
import { Bike } from "../../services/bikes";
import {
  type ComplaintBike,
  type ComplaintOutcome,
  type Complaints,
  categoriesOf,
  complaintChecks,
  maxProblemDate,
  STREAMS,
} from "../../services/service-visits/complaints";
import { isRecord } from "../../services/text";
import { SOME_ERROR } from "../../services/texts";
import { SERVICE_FORM_USES, ServiceForm } from "../common/form-parts";

export const CREATE_COMPLAINT_USES = [...SERVICE_FORM_USES, "complaints", "alerts", "platform"] as const;

type CreateComplaintContext = AppPageContext<typeof CREATE_COMPLAINT_USES>;

/** what the complaint tells of a stored bike */
function complaintBike(record: unknown): ComplaintBike | undefined {
  if (!isRecord(record)) return undefined;
  const bike = new Bike(record);
  return { registration: bike.registration, model: bike.model, vin: bike.vin };
}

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
  private readonly complaints: Complaints;

  constructor(protected override readonly ctx: CreateComplaintContext) {
    super(ctx, { dealer: "createcomplaint", bike: "createcomplaint" });
    this.complaints = ctx.services.complaints;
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
      dealer: this.ctx.services.dealers.selected(),
      problem: this.page.problem,
    });
    for (const message of failed) this.ctx.services.alerts.showToast(message);
    return failed.length === 0;
  }

  OnSubmitClick(): void {
    if (this.page.isBooking || !this.isValid()) return;
    const dealer = this.ctx.services.dealers.selected();
    const { loginCred } = this;
    const { stream, category, problem } = this.page;
    if (!dealer || !loginCred || !stream || !category || problem === undefined) return;
    this.page.isBooking = true;
    this.selectedDealer = dealer;
    // the complaint's outcome reaches the user also after they left the form
    void this.complaints
      .submit({
        loginCred,
        dealer,
        stream,
        category,
        selectedDate: this.page.selectedDate,
        bike: complaintBike(this.bikes[this.page.selectedBikeIndex]),
        problem,
      })
      .then((outcome) => {
        // a rejected call has shown "Please check connectivity"; SUBMIT stays disabled
        if (outcome.kind === "rejected") return;
        this.OnSubmitClick_callback(outcome);
      });
  }

  OnSubmitClick_callback(outcome: ComplaintOutcome): void {
    this.page.isBooking = false;
    const { alerts } = this.ctx.services;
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
    void this.complaints.storedStreams().then((streams) => {
      if (streams) this.streams = streams;
      this.getComplaintStream();
    });
  }

  getComplaintStream(): void {
    const { alerts } = this.ctx.services;
    void this.complaints.askStreams().then((answer) => {
      // a rejected call has shown "Please check connectivity"
      if (!answer) return;
      if (answer.kind === "unreadable") {
        alerts.showToastWithCloseButton(SOME_ERROR, true);
        return;
      }
      this.streams = answer.streams;
      if (answer.streams.length === 0) alerts.showLongToast("Some error occured: No stream data found", 2000);
    });
  }
}
