// The app's shared services, one instance each, under the property names the
// pages use. Built once by src/app/wiring.ts.

import type { Settings } from "../config/settings";
import type { Platform } from "../platform/types";
import type { AlertsProvider } from "../services/alerts";
import type { AnalyticsProvider } from "../services/analytics";
import type { CameraProvider } from "../services/camera";
import type { CodePushProvider } from "../services/code-push";
import type { ConstProvider } from "../services/const";
import type { MyDBProvider } from "../services/my-db";
import type { MyNavProvider } from "../services/my-nav";
import type { NavPagesProvider } from "../services/nav-pages";
import type { NotificationProvider } from "../services/notification";
import type { RequestProvider } from "../services/request";
import type { ResModalProvider } from "../services/res-modal";
import type { RestProvider } from "../services/rest";
import type { SessionVariableProvider } from "../services/session-variable";
import type { UtilsProvider } from "../services/utils";

export interface AppServices {
  /** the phone's facilities (device, dialler, browsers, location, ...) */
  platform: Platform;
  settings: Settings;
  rest: RestProvider;
  Request: RequestProvider;
  resModal: ResModalProvider;
  myDB: MyDBProvider;
  alerts: AlertsProvider;
  sessionVariable: SessionVariableProvider;
  /** the same instance under both names the pages use */
  utils: UtilsProvider;
  UtilsProvider: UtilsProvider;
  myNav: NavPagesProvider;
  MyNavProvider: MyNavProvider;
  /** the same instance under both names */
  ga: AnalyticsProvider;
  gap: AnalyticsProvider;
  notification: NotificationProvider;
  camera: CameraProvider;
  constProvider: ConstProvider;
  codePush: CodePushProvider;
}
