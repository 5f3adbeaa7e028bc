// The free-service coupon calculator: for a stored bike (chosen by swiping
// its picture) and a typed odometer reading, the free-service service tells
// which coupon applies, what it costs and which components it replaces. It
// opens only by name (a notification, a banner) and takes no parameters.

import type { AppPageContext } from "../../app/page";
import { asText } from "../../app/values";
import { showWaitingToast } from "../common/waiting-toast";
import {
  BIKE_PLACEHOLDER,
  type BikeRecord,
  bikeAt,
  bikeField,
  bikePicture,
  parseBikeList,
} from "../mybikes/bike-record";
import { EMPTY_RESULT, type FscResult, outcomeOf, readFscAnswer, resultOf } from "./fsc.logic";

export const SERVICE_CALCULATOR_USES = ["rest", "Request", "session", "myDB", "alerts"] as const;

type ServiceCalculatorContext = AppPageContext<typeof SERVICE_CALCULATOR_USES>;

/** the headers of the free-service request */
export const FSC_HEADERS = {
  "Content-Type": "application/x-www-form-urlencoded",
  responseType: "application/xml",
} as const;

export class ServiceCalculatorPage {
  bikes: BikeRecord[] = [];
  readonly page: { selectedBikeIndex: number; odometer: string | undefined } = {
    selectedBikeIndex: -1,
    odometer: undefined,
  };
  pageData: FscResult = { ...EMPTY_RESULT };

  /** a request is on its way: SUBMIT sends nothing more */
  private sending = false;
  /** pictures that failed to load */
  private readonly brokenPictures = new Set<string>();

  constructor(private readonly ctx: ServiceCalculatorContext) {
    const { myDB } = ctx.services;
    this.guard(myDB.getInStorage(myDB.keys.mybikes)).then(
      (text) => this.takeBikes(parseBikeList(text)),
      () => this.takeBikes(null),
    );
  }

  /** work of this page: dropped once the page has left or its session has ended */
  private guard<T>(work: Promise<T>): Promise<T> {
    return this.ctx.scope.guard(this.ctx.services.session.guard(work));
  }

  /** a stored list selects its first bike; nothing stored (or nothing in it) asks the no-bikes question */
  private takeBikes(list: BikeRecord[] | null | undefined): void {
    if (list && list.length > 0) {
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
    if (this.sending) return;
    const bike = this.selectedBike;
    if (!bike) {
      // nothing was stored when the page opened: there is no bike to ask about
      this.askForBikes();
      return;
    }
    const { alerts, rest, Request } = this.ctx.services;
    // the waiting toast closes with the answer, or when the page is left before it
    const stopWaiting = showWaitingToast(alerts, this.ctx.scope, "Please wait while loading", 10000);
    const query = Request.FreeServiceRequest();
    query.model = bikeField(bike, "Model");
    query.vin = bikeField(bike, "VIN No");
    query.distance = this.page.odometer ?? "";
    let sent: Promise<{ data: string }>;
    try {
      sent = this.guard(rest.callServer_http2(rest.free_service_url, { ...query }, rest.TYPE.GET, { ...FSC_HEADERS }));
    } catch {
      stopWaiting();
      alerts.toastDismiss();
      return;
    }
    this.sending = true;
    sent.then(stopWaiting, stopWaiting);
    sent.then(
      (answer) => {
        this.sending = false;
        const record = readFscAnswer(answer.data, (text) => rest.extractXml(text));
        // an answer without a readable result shows nothing (its waiting toast has closed)
        if (!record) return;
        alerts.toastDismiss();
        this.OnSubmitClick_callback(record);
      },
      () => {
        this.sending = false;
        alerts.toastDismiss();
        alerts.showLongToast("Please check connectivity", 2000);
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
