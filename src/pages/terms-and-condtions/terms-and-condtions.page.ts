// The terms of use with a consent checkbox. "Continue" submits the consent;
// once the service has accepted it and the answer is stored, the home page
// becomes the root (and, finding the accepted record, does not ask again).

import type { AppServices } from "../../app/services";
import { frameMarkup } from "../../pipes/frame-markup";
import { TrustedHtmlPipe } from "../../pipes/trusted-html";
import type { DeviceInfo } from "../../platform/types";
import type { PageContext, TrustedMarkup } from "../../toolkit/types";
import { type LoginCred, readLoginCred } from "../login/login-cred";
import {
  consentHeaders,
  consentSubmitBody,
  isConsentStatusOne,
  parseTncStatus,
  TNC_KEY,
  type TncStatus,
} from "./consent";

export class TermsAndCondtionsPage {
  rest: AppServices["rest"];
  myDB: AppServices["myDB"];
  alerts: AppServices["alerts"];
  resModal: AppServices["resModal"];

  /** the consent checkbox */
  isCheckedTnc = false;
  /** whether "Continue" is shown */
  visibility = false;
  /** the frame markup of the terms page */
  html: string;
  /** the stored login record, read at creation */
  loginCred: LoginCred | undefined;
  /** the last consent answer this page has received */
  tncResponse: TncStatus | undefined;

  private readonly device: DeviceInfo;
  /** the consent service's access token, a setting */
  private readonly consentAccessToken: string;
  private readonly pipe = new TrustedHtmlPipe();
  private readonly loginCredRead: Promise<void>;

  constructor(private readonly ctx: PageContext<AppServices>) {
    const services = ctx.services;
    this.rest = services.rest;
    this.myDB = services.myDB;
    this.alerts = services.alerts;
    this.resModal = services.resModal;
    this.device = services.platform.device;
    this.consentAccessToken = services.settings.consentAccessToken;

    this.html = this.createHtml(this.rest.tnc_url);
    this.loginCredRead = readLoginCred(this).then((record) => {
      this.loginCred = record;
    });
  }

  /** the frame markup, marked as the app's own for the view */
  get trustedHtml(): TrustedMarkup {
    return this.pipe.transform(this.html);
  }

  /** the terms page in a frame (web addresses only; anything else gives an empty frame) */
  createHtml(address: string): string {
    return frameMarkup(address, { geolocation: false });
  }

  isChecked(value: boolean): void {
    this.isCheckedTnc = value;
    this.visibility = value === true;
  }

  async tnc_continue(): Promise<void> {
    await this.loginCredRead;
    const body = consentSubmitBody(this.loginCred?.mobile, this.device.uuid());
    let answer: TncStatus;
    try {
      const reply = await this.rest.callServer_http2(
        this.rest.service_TnC.submitConsent,
        body,
        this.rest.TYPE.POST,
        consentHeaders(this.consentAccessToken),
        false,
      );
      answer = parseTncStatus(reply.data);
    } catch {
      this.showLastError();
      return;
    }
    this.tncResponse = answer;
    if (!isConsentStatusOne(answer.status)) return;

    try {
      await this.myDB.setInStorage(TNC_KEY, JSON.stringify(answer));
    } catch (error) {
      console.error("consent not stored", error);
      return;
    }
    await this.ctx.appNav.setRoot("DashPage");
  }

  /** a failed submission shows the error text of the last answer received, if any */
  private showLastError(): void {
    const error = this.tncResponse?.error;
    if (error === undefined || error === null || String(error) === "") return;
    this.alerts.showLongToast(String(error), 2000);
  }
}
