// The referral enquiry: a Velora member refers a prospective buyer (or
// enquires for themself) with the prospect's name, number, e-mail, model of
// interest, test ride and comments, sent with the referring bike's VIN and
// membership card number as the sales operation prospectDetailsOrvoApp. The
// models offered come from bike_make_model_orvoapp, kept on the phone for the
// day under "models".

import type { AppPageContext } from "../../kernel/page";
import { Bike, type BikeRecord, positionOf } from "../../services/bikes";
import type { Answer } from "../../services/gateway";
import { WAIT_LOADING } from "../../services/texts";
import type { KeyPress } from "../../services/utils";
import {
  cacheDate,
  enquiryAlert,
  enquiryFields,
  firstMissing,
  type ModelRecord,
  modelNames,
  type ProspectForm,
  parseModelsCache,
} from "./prospect.logic";

export const CREATE_PROSPECT_USES = [
  "gateway",
  "bikes",
  "session",
  "myDB",
  "alerts",
  "utils",
  "rest",
  "platform",
] as const;

type CreateProspectContext = AppPageContext<typeof CREATE_PROSPECT_USES, "CreateProspectPage">;

export const REQUIRED_MESSAGE = "Please enter all required information";

export class CreateProspectPage {
  readonly page: ProspectForm = {};
  models_list: ModelRecord[] = [];

  /** the enquiries on their way, as sent: SUBMIT sends the same form only once, a changed one again */
  private readonly submitting = new Set<string>();
  /** the benefits page is being opened */
  private openingAbout = false;

  constructor(private readonly ctx: CreateProspectContext) {
    const { myDB, bikes } = ctx.services;
    void bikes.at(ctx.params.get("index", positionOf)).then((bike) => this.takeBike(bike));
    this.guard(myDB.getInStorage(myDB.keys.models)).then(
      (text) => this.takeCache(text),
      () => this.getModelInterested(true),
    );
  }

  /** work of this page: dropped once the page has left or its session has ended */
  private guard<T>(work: Promise<T>): Promise<T> {
    return this.ctx.scope.guard(this.ctx.services.session.guard(work));
  }

  /** the referring bike: its VIN and card number, when one stands at `index` */
  private takeBike(record: BikeRecord | undefined): void {
    if (!record) return;
    const bike = new Bike(record);
    this.page.vin = bike.vin;
    this.page.cardNumber = bike.cardNumber;
  }

  private takeCache(text: string | null): void {
    const cache = parseModelsCache(text);
    if (!cache) {
      this.getModelInterested(true);
      return;
    }
    this.models_list = cache.models;
    if (cache.date !== this.today()) this.getModelInterested(false);
  }

  private today(): string {
    return cacheDate(this.ctx.services.platform.clock.now());
  }

  /** the model names the select offers after "- Select -" */
  get modelOptions(): string[] {
    return modelNames(this.models_list);
  }

  getModelInterested(withToast: boolean): void {
    void this.ctx.services.gateway
      .call(
        "bike_make_model_orvoapp",
        { login_id: "OrvoApp" },
        {
          wait: withToast ? { message: WAIT_LOADING, ms: 10000 } : undefined,
          // the last toast closes on the answer, also in a fetch without the waiting toast
          dismissOnAnswer: true,
        },
      )
      .then((result) => {
        if (result.ok) this.getModelInterestedCallback(result.answer);
      });
  }

  /** the model answer: its records are the list, its rows as they came are stored */
  getModelInterestedCallback(answer: Answer<"bike_make_model_orvoapp">): void {
    const rows = answer.list;
    if (rows === undefined) return;
    if (rows.length === 0) {
      this.ctx.services.alerts.showToastWithCloseButton("Models not found", true, "OK");
      return;
    }
    this.models_list = [...answer.rows];
    const { myDB } = this.ctx.services;
    myDB.setInStorage(myDB.keys.models, JSON.stringify({ date: this.today(), models: rows })).catch(() => undefined);
  }

  /** the key filter of the name, mobile and comments fields: letters, digits, space, backspace and "." */
  onKeyPress(event: KeyPress & { preventDefault(): void }): boolean {
    const passes = this.ctx.services.utils.omit_special_char(event);
    if (!passes) event.preventDefault();
    return passes;
  }

  onSubmitClick(): void {
    const fields = enquiryFields(this.page);
    const enquiry = JSON.stringify(fields);
    if (this.submitting.has(enquiry)) return;
    if (firstMissing(this.page) !== undefined) {
      this.ctx.services.alerts.showToast(REQUIRED_MESSAGE);
      return;
    }
    this.submitting.add(enquiry);
    // the enquiry's outcome reaches the user also after they left the form
    void this.ctx.services.gateway
      .call("prospectDetailsOrvoApp", fields, {
        wait: { message: WAIT_LOADING, ms: 10000 },
        write: true,
      })
      .then((result) => {
        this.submitting.delete(enquiry);
        if (result.ok && result.answer.list !== undefined && result.answer.list.length > 0)
          this.finalBookingCallback(result.answer.first);
      });
  }

  /** the first answer row: "Success" leads back to the page below, anything else keeps the form */
  finalBookingCallback(row: unknown): void {
    const alert = enquiryAlert(row);
    void this.ctx.services.alerts.presentAlert(alert.title, alert.text).then(() => {
      if (alert.created && !this.ctx.scope.ended) void this.ctx.nav.pop();
    });
  }

  /** the programme's benefits page, without its footer button (one opening per tap) */
  gotoabout(): void {
    if (this.openingAbout) return;
    this.openingAbout = true;
    this.ctx.nav
      .push("FrameViewPage", {
        title: "Velora Benefits",
        address: this.ctx.services.rest.services_velora.ABOUT,
        index: 0,
        display: false,
        renewdata: {},
        velorabenifttext: "",
        bikemodel: "",
      })
      .then(
        () => undefined,
        (error: unknown) => console.warn("FrameViewPage could not be opened", error),
      )
      .finally(() => {
        this.openingAbout = false;
      });
  }
}
