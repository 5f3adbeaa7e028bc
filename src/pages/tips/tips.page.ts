// Tips: the maker's general service information in a frame, and two card
// lists the backend publishes for customers (tips; events and promotions).
// The three panes stay in place; only the chosen one shows, so the frame
// keeps its loaded page while a list is shown.

import type { AppServices } from "../../app/services";
import { isRecord } from "../../app/values";
import { frameMarkup } from "../../pipes/frame-markup";
import { TrustedHtmlPipe } from "../../pipes/trusted-html";
import type { DeviceInfo } from "../../platform/types";
import type { CorvaneResponse } from "../../services/request";
import type { PageContext } from "../../toolkit/types";
import { sendParsed } from "../common/gateway";

/** one card of the tips and events lists */
export interface NotificationRecord {
  header?: string;
  start_date?: string;
  media_type?: string;
  message?: string;
  [field: string]: unknown;
}

export const TIPS_SEGMENTS = { GENERAL: "GENERAL", TIPS: "TIPS", EVENTS: "EVENTS" } as const;
export type TipsSegment = (typeof TIPS_SEGMENTS)[keyof typeof TIPS_SEGMENTS];

export class TipsPage {
  readonly rest: AppServices["rest"];
  readonly Request: AppServices["Request"];
  readonly resModal: AppServices["resModal"];
  readonly alerts: AppServices["alerts"];
  readonly device: DeviceInfo;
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

  constructor(ctx: PageContext<AppServices>) {
    const s = ctx.services;
    this.rest = s.rest;
    this.Request = s.Request;
    this.resModal = s.resModal;
    this.alerts = s.alerts;
    this.device = s.platform.device;
    this.servicesPageUrl = s.settings.servicesPageUrl;
  }

  ionViewDidLoad(): void {
    this.segmentChanged(TIPS_SEGMENTS.GENERAL);
  }

  segmentChanged(value: unknown): void {
    const segment = value === undefined || value === null ? "" : String(value);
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
    const request = this.Request.buildRequest(this.device, "RLPUSH", this.Request.sampleGetNotifications(), {
      notification_type: segment === TIPS_SEGMENTS.TIPS ? "t" : "e",
    });
    sendParsed(
      this,
      request,
      (response) => {
        if (requestNo !== this.requestNo) return;
        this.getNotifications_callback(response);
      },
      () => {
        if (requestNo !== this.requestNo) return;
        this.alerts.toastDismiss();
        this.alerts.showLongToast("Please check connectivity", 2000);
      },
    );
  }

  getNotifications_callback(response: CorvaneResponse): void {
    const rows: unknown = this.resModal.GetNotifications(response)?.CVSESSIONRS?.[0]?.CVPROCESSRS?.CVDATA?.RLPUSH?.Row;
    if (!Array.isArray(rows)) {
      this.notifications = [];
      this.loading.complete = true;
      this.alerts.showLongToast("Some error occured", 2000);
      return;
    }
    this.notifications = rows.filter(isRecord);
    if (rows.length === 0) this.loading.complete = true;
    else this.loading.show = false;
  }

  createHtml(address: string): string {
    return frameMarkup(address, { geolocation: false });
  }
}
