// Web-page addresses, push ids and the app's version, as the shell, the push
// service and the pages read them.

/** the settings this service takes its values from */
export interface ConstSettings {
  termsConditionUrl: string;
  orvoBikesUrl: string;
  onesignalId: string;
  onesignalIdUat: string;
  androidSenderId: string;
  androidSenderIdUat: string;
}

/** one version text for the whole app, whichever instance stores it */
let appVersion = "";

export class ConstProvider {
  readonly ApplicationUrls: { readonly termsCondition: string; readonly orvoBikes: string };
  readonly onesignal_id: string;
  readonly onesignal_id_uat: string;
  readonly android_sender_id: string;
  readonly android_sender_id_uat: string;
  private readonly rest: { isLiveApp(): boolean };

  constructor(settings: ConstSettings, rest: { isLiveApp(): boolean }) {
    this.rest = rest;
    this.ApplicationUrls = Object.freeze({
      termsCondition: settings.termsConditionUrl,
      orvoBikes: settings.orvoBikesUrl,
    });
    this.onesignal_id = settings.onesignalId;
    this.onesignal_id_uat = settings.onesignalIdUat;
    this.android_sender_id = settings.androidSenderId;
    this.android_sender_id_uat = settings.androidSenderIdUat;
  }

  get app_version(): string {
    return appVersion;
  }

  getOneSignalId(): string {
    return this.rest.isLiveApp() ? this.onesignal_id : this.onesignal_id_uat;
  }

  getSenderId(): string {
    return this.rest.isLiveApp() ? this.android_sender_id : this.android_sender_id_uat;
  }

  setAppVersion(version: string): void {
    appVersion = version;
  }

  getAppVersion(): string {
    return appVersion;
  }

  /** forgets the stored version (a new run of the app, as tests start one) */
  static resetAppVersion(): void {
    appVersion = "";
  }
}
