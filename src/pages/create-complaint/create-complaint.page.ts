// The complaint form: a stream and a category from the form's own table, the
// problem date (up to today), optionally one of the stored bikes, the dealer
// concerned (the bike's primary dealer, or one picked in the dealer locator)
// and the problem text; SUBMIT sends CREATECOMPLAINT after six checks.

import type { AppPageContext } from "../../app/page";
import { asText, isRecord } from "../../app/values";
import type { GatewayResult } from "../../services/gateway";
import type { LoginCred } from "../../services/session";
import { askPrimaryDealer, formDateText, readFormBikes, takePrimaryDealer } from "../bookservice/form-parts";
import { type DealerRecord, dealerLine } from "../dealerlocator/dealers";
import type { BikeRecord } from "../mybikes/bike-record";
import {
  categoriesOf,
  complaintChecks,
  complaintFields,
  maxProblemDate,
  readComplaintAnswer,
  STREAMS,
  uniqueStreams,
} from "./complaint";

export const CREATE_COMPLAINT_USES = [
  "gateway",
  "session",
  "myDB",
  "alerts",
  "sessionVariable",
  "utils",
  "platform",
] as const;

type CreateComplaintContext = AppPageContext<typeof CREATE_COMPLAINT_USES>;

export const WAIT = "Please wait while loading";
export const SOME_ERROR = "Some error occured";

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

export class CreateComplaintPage {
  page: ComplaintModel;
  streams: string[] = [...STREAMS];
  bikes: BikeRecord[] = [];
  loginCred: LoginCred | undefined = undefined;
  selectedDealer: DealerRecord | undefined = undefined;
  readonly brokenPictures = new Set<number>();

  /** dealer lookups and the user's own dealer choices, counted: only the latest one counts */
  private dealerChoiceNo = 0;
  private opening = false;

  constructor(private readonly ctx: CreateComplaintContext) {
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
    void ctx.scope.guard(ctx.services.session.record()).then((record) => {
      this.loginCred = record;
    });
    this.readBikes();
    ctx.events.subscribe("dealer:selected", () => {
      this.dealerChoiceNo++;
      this.setDealer(ctx.services.sessionVariable.getSelectedDealer());
    });
    ctx.events.subscribe("bike:refreshed", () => this.readBikes());
  }

  private readBikes(): void {
    readFormBikes(this.ctx, (bikes) => {
      this.bikes = bikes;
    });
  }

  /** the categories the select offers: those of the chosen stream */
  get categories(): string[] {
    return categoriesOf(this.page.stream);
  }

  get dateText(): string {
    return formDateText(this.page.selectedDate);
  }

  get dealerText(): { name: string; address: string } | undefined {
    return dealerLine(this.selectedDealer);
  }

  /** the problem text takes letters, digits, space, backspace and "." only */
  allowKey(event: KeyboardEvent): boolean {
    return this.ctx.services.utils.omit_special_char(event);
  }

  onBikePictureError(position: number): void {
    this.brokenPictures.add(position);
  }

  // ---- bike and dealer ------------------------------------------------------

  OnSelectBikeClick(position: number): void {
    if (position === this.page.selectedBikeIndex) return;
    this.page.selectedBikeIndex = position;
    this.getPrimaryDealer();
  }

  getPrimaryDealer(): void {
    const bike = this.bikes[this.page.selectedBikeIndex];
    const choiceNo = ++this.dealerChoiceNo;
    void askPrimaryDealer(this.ctx.services.gateway, bike).then((result) => {
      // a later bike choice, or a dealer the user picked meanwhile, is not replaced
      if (choiceNo !== this.dealerChoiceNo) return;
      this.getPrimaryDealer_callback(result);
    });
  }

  getPrimaryDealer_callback(result: GatewayResult): void {
    const dealer = takePrimaryDealer(this.ctx.services.sessionVariable, result);
    if (dealer) this.setDealer(dealer);
  }

  setDealer(dealer: DealerRecord | null | undefined): void {
    if (isRecord(dealer)) this.selectedDealer = dealer;
  }

  selectDealer(): void {
    this.open("DealerlocatorPage");
  }

  OnAddBikeClick(): void {
    this.open("MybikesPage");
  }

  private open(name: "DealerlocatorPage" | "MybikesPage"): void {
    if (this.opening) return;
    this.opening = true;
    this.ctx.nav
      .push(name, { callback: "createcomplaint" })
      .catch((error: unknown) => console.warn(`${name} could not be opened`, error))
      .finally(() => {
        this.opening = false;
      });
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
    void this.ctx.services.gateway
      .call("CREATECOMPLAINT", fields, { wait: { message: WAIT, ms: 10000 } })
      .then((result) => {
        // a rejected call has shown "Please check connectivity"; SUBMIT stays disabled
        if (!result.ok && result.kind === "rejected") return;
        const data =
          result.ok || result.kind === "error" ? result.response.CVSESSIONRS?.[0]?.CVPROCESSRS?.CVDATA : undefined;
        this.OnSubmitClick_callback(data);
      });
  }

  OnSubmitClick_callback(data: unknown): void {
    this.page.isBooking = false;
    const { alerts } = this.ctx.services;
    const outcome = readComplaintAnswer(data);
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
    void gateway.call("GETSTREAM", {}, { wait: { message: WAIT, ms: 10000 } }).then((result) => {
      if (!result.ok && result.kind === "rejected") return;
      const rows = result.ok ? result.rows : undefined;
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
