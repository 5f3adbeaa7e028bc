// Tips: the maker's general service information in a frame, and two card
// lists the backend publishes for customers (tips; events and promotions).
// The three panes stay in place; only the chosen one shows, so the frame
// keeps its loaded page while a list is shown.

import type { AppPageContext } from "../../kernel/page";
import { frameMarkup } from "../../pipes/frame-markup";
import { TrustedHtmlPipe } from "../../pipes/trusted-html";
import type { Answer } from "../../services/gateway";
import { asText } from "../../services/text";
import { NO_CONNECTIVITY, SOME_ERROR } from "../../services/texts";

export const TIPS_USES = ["gateway", "alerts", "settings", "platform"] as const;

/** one card of the tips and events lists */
export interface NotificationRecord {
  header?: unknown;
  start_date?: unknown;
  media_type?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

export const TIPS_SEGMENTS = { GENERAL: "GENERAL", TIPS: "TIPS", EVENTS: "EVENTS" } as const;
export type TipsSegment = (typeof TIPS_SEGMENTS)[keyof typeof TIPS_SEGMENTS];

export class TipsPage {
  readonly trustedHtml = new TrustedHtmlPipe();
  /** the maker's services page shown in the GENERAL pane */
  readonly servicesPageUrl: string;

  readonly segments = TIPS_SEGMENTS;
  visibleSegment: string | undefined = undefined;
  icons: string | undefined = undefined;
  html: string | undefined = undefined;
  notifications: NotificationRecord[] | undefined = undefined;
  loading = { show: false, complete: false };
  /** the list pane that holds the cards: the list segment chosen last */
  listSegment: string | undefined = undefined;

  /** answers of earlier list requests are dropped once another list was asked for */
  private requestNo = 0;

  constructor(private readonly ctx: AppPageContext<typeof TIPS_USES>) {
    this.servicesPageUrl = ctx.services.settings.servicesPageUrl;
  }

  ionViewDidLoad(): void {
    this.segmentChanged(TIPS_SEGMENTS.GENERAL);
  }

  segmentChanged(value: unknown): void {
    const segment = asText(value);
    this.visibleSegment = segment;
    this.icons = segment;
    if (segment === TIPS_SEGMENTS.TIPS || segment === TIPS_SEGMENTS.EVENTS) {
      this.notifications = [];
      this.listSegment = segment;
      this.getNotifications(segment);
    } else if (segment === TIPS_SEGMENTS.GENERAL) {
      this.html = this.createHtml(this.servicesPageUrl);
    }
  }

  getNotifications(segment: string): void {
    this.loading.show = true;
    this.loading.complete = false;
    const requestNo = ++this.requestNo;
    void this.ctx.services.gateway
      .call("RLPUSH", { notification_type: segment === TIPS_SEGMENTS.TIPS ? "t" : "e" }, { onRejected: "none" })
      .then((result) => {
        // answers of earlier list requests are dropped once another list was asked for
        if (requestNo !== this.requestNo) return;
        if (!result.ok && result.kind === "rejected") {
          const { alerts } = this.ctx.services;
          alerts.toastDismiss();
          alerts.showLongToast(NO_CONNECTIVITY, 2000);
          return;
        }
        // an answer that cannot be read ends the wait like one without rows
        this.getNotifications_callback(result.ok || result.kind === "error" ? result.answer : undefined);
      });
  }

  /** the list answer (RLPUSH): its records are the cards */
  getNotifications_callback(answer: Answer<"RLPUSH"> | undefined): void {
    if (answer?.list === undefined) {
      this.notifications = [];
      this.loading.complete = true;
      this.ctx.services.alerts.showLongToast(SOME_ERROR, 2000);
      return;
    }
    this.notifications = [...answer.rows];
    if (answer.list.length === 0) this.loading.complete = true;
    else this.loading.show = false;
  }

  createHtml(address: string): string {
    return frameMarkup(address, { appOrigin: this.ctx.services.platform.runtime.origin(), title: "Orvo services" });
  }
}
