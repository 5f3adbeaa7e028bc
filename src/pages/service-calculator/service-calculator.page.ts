// The free-service coupon calculator: for a stored bike (chosen by swiping
// its picture) and a typed odometer reading, the free-service service tells
// which coupon applies, what it costs and which components it replaces. It
// opens only by name (a notification, a banner) and takes no parameters.

import type { AppPageContext } from "../../kernel/page";
import { BIKE_PLACEHOLDER, Bike, type BikeRecord, bikeAt, bikePicture } from "../../services/bikes";
import { askFreeService, freeServiceRecord } from "../../services/free-service";
import { asText } from "../../services/text";
import { NO_CONNECTIVITY, WAIT_LOADING } from "../../services/texts";
import { showWaitingToast } from "../common/waiting-toast";
import { EMPTY_RESULT, type FscResult, outcomeOf, readFscAnswer, resultOf } from "./fsc.logic";

export const SERVICE_CALCULATOR_USES = ["rest", "Request", "session", "bikes", "alerts"] as const;

type ServiceCalculatorContext = AppPageContext<typeof SERVICE_CALCULATOR_USES>;

/** what a request asks about: the bike's position and the reading */
interface Asked {
  bike: number;
  odometer: string;
}

const sameAsked = (a: Asked, b: Asked) => a.bike === b.bike && a.odometer === b.odometer;

export class ServiceCalculatorPage {
  bikes: BikeRecord[] = [];
  readonly page: { selectedBikeIndex: number; odometer: string | undefined } = {
    selectedBikeIndex: -1,
    odometer: undefined,
  };
  pageData: FscResult = { ...EMPTY_RESULT };

  /** the request sent last: only its answer is shown */
  private latest: { asked: Asked; answered: boolean } | undefined = undefined;
  /** what the result on screen was asked for */
  private shownFor: Asked | undefined = undefined;
  /** pictures that failed to load */
  private readonly brokenPictures = new Set<string>();

  constructor(private readonly ctx: ServiceCalculatorContext) {
    // nothing stored, or a list no page can read, is no bike
    void ctx.services.bikes.list().then((list) => this.takeBikes(list));
  }

  /** work of this page: dropped once the page has left or its session has ended */
  private guard<T>(work: Promise<T>): Promise<T> {
    return this.ctx.scope.guard(this.ctx.services.session.guard(work));
  }

  /** a stored list selects its first bike; nothing stored (or nothing in it) asks the no-bikes question */
  private takeBikes(list: BikeRecord[]): void {
    if (list.length > 0) {
      this.bikes = list;
      this.page.selectedBikeIndex = 0;
      return;
    }
    this.askForBikes();
  }

  private askForBikes(): void {
    void this.ctx.services.alerts
      .presentConfirm("No Bikes found!", "Please add bikes from My Bike section")
      .then((ok) => {
        if (this.ctx.scope.ended) return;
        // opened as the root (by a notification) there is nothing to go back to: the page closes
        const back = () => (this.ctx.nav.canGoBack() ? this.ctx.nav.pop() : this.ctx.view.dismiss());
        const opened = ok ? this.ctx.nav.push("MybikesPage") : back();
        opened.catch((error: unknown) => console.warn("page could not be opened", error));
      });
  }

  get selectedBike(): BikeRecord | undefined {
    return bikeAt(this.bikes, this.page.selectedBikeIndex);
  }

  /** the slide that came to rest: its bike becomes the selected one */
  slideChanged(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this.bikes.length) return;
    if (position === this.page.selectedBikeIndex) return;
    this.page.selectedBikeIndex = position;
    // the strip's scrolling is no event the view redraws on by itself
    this.ctx.changed();
  }

  picture(bike: BikeRecord): string {
    const own = bikePicture(bike);
    return this.brokenPictures.has(own) ? BIKE_PLACEHOLDER : own;
  }

  onPictureError(src: string | null): void {
    if (src) this.brokenPictures.add(src);
  }

  /** the odometer prompt: SUBMIT takes the typed reading and sends at once */
  showOdoConfirm(): void {
    void this.ctx.services.alerts.presentPrompt(
      "Enter Odometer Reading",
      [{ name: "odometer", type: "tel", placeholder: "please enter reading", value: this.page.odometer ?? "" }],
      [
        { text: "CANCEL", role: "cancel" },
        {
          text: "SUBMIT",
          handler: (values) => {
            if (this.ctx.scope.ended) return;
            this.page.odometer = values.odometer ?? "";
            this.OnSubmitClick();
          },
        },
      ],
    );
  }

  OnSubmitClick(): void {
    const bike = this.selectedBike;
    if (!bike) {
      // nothing was stored when the page opened: there is no bike to ask about
      this.askForBikes();
      return;
    }
    const asked: Asked = { bike: this.page.selectedBikeIndex, odometer: this.page.odometer ?? "" };
    // a second tap while the same question is on its way sends nothing more; a new reading or bike is sent
    const latest = this.latest;
    if (latest && !latest.answered && sameAsked(latest.asked, asked)) return;
    const { alerts, rest, Request } = this.ctx.services;
    // the waiting toast closes with the answer, or when the page is left before it
    const stopWaiting = showWaitingToast(alerts, this.ctx.scope, WAIT_LOADING, 10000);
    const query = Request.FreeServiceRequest();
    const { model, vin } = new Bike(bike);
    query.model = model;
    query.vin = vin;
    query.distance = asked.odometer;
    let sent: Promise<{ data: string }>;
    try {
      sent = this.guard(askFreeService(rest, query));
    } catch {
      stopWaiting();
      alerts.toastDismiss();
      return;
    }
    const request = { asked, answered: false };
    this.latest = request;
    // a coupon of another reading or bike does not stay beside this one
    if (this.shownFor && !sameAsked(this.shownFor, asked)) this.pageData = { ...EMPTY_RESULT };
    sent.then(stopWaiting, stopWaiting);
    // the answer to an older request is not about the reading on screen (its own waiting toast has closed)
    const current = () => {
      request.answered = true;
      return this.latest === request;
    };
    sent.then(
      (answer) => {
        if (!current()) return;
        const record = readFscAnswer(answer.data, freeServiceRecord);
        // an answer without a readable result shows nothing (its waiting toast has closed)
        if (!record) return;
        alerts.toastDismiss();
        this.shownFor = asked;
        this.OnSubmitClick_callback(record);
      },
      () => {
        if (!current()) return;
        alerts.toastDismiss();
        alerts.showLongToast(NO_CONNECTIVITY, 2000);
      },
    );
  }

  /** the answer record: a coupon shows its card, a refusal its message, anything else nothing */
  OnSubmitClick_callback(answer: Record<string, unknown>): void {
    this.pageData = resultOf(answer);
    if (outcomeOf(answer.success) === "refused") {
      this.ctx.services.alerts.showToastWithCloseButton(asText(answer.message), true, "OK");
    }
  }

  /** the result's component lines */
  get partLines(): string[] {
    return Array.isArray(this.pageData.parts) ? this.pageData.parts.map((part) => asText(part)) : [];
  }

  ionViewWillLeave(): void {
    this.ctx.services.alerts.toastDismiss();
  }
}
