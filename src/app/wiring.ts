// Builds the app's shared services, one instance each, on the phone's ports,
// the toolkit's app-wide events and its overlays. The app (src/main.ts) and the
// test harness (tests/support/harness.ts) wire the app the same way.

import type { Settings } from "../config/settings";
import type { Platform } from "../platform/types";
import { AlertsProvider } from "../services/alerts";
import { AnalyticsProvider } from "../services/analytics";
import { CameraProvider } from "../services/camera";
import { CodePushProvider } from "../services/code-push";
import { ConstProvider } from "../services/const";
import { MyDBProvider } from "../services/my-db";
import { MyNavProvider } from "../services/my-nav";
import { NavPagesProvider } from "../services/nav-pages";
import { NotificationProvider } from "../services/notification";
import { RequestProvider } from "../services/request";
import { ResModalProvider } from "../services/res-modal";
import { RestProvider } from "../services/rest";
import { SessionVariableProvider } from "../services/session-variable";
import { UtilsProvider } from "../services/utils";
import type { Events, MenuController, NavController, Overlays, ViewRef } from "../toolkit/types";
import { AppRootComponent } from "./app-root";
import type { AppServices } from "./services";

export interface ServiceWiring {
  platform: Platform;
  settings: Settings;
  /** the toolkit's app-wide events */
  events: Events;
  /** the toolkit's overlays (toasts, alerts, action sheets) */
  overlays: Overlays;
}

/**
 * Every shared service, built once in the order the app provides them: store,
 * answer readers, analytics, REST client, requests, page-name tables, session
 * values, alerts, utilities, camera, constants, push and live update.
 */
export function createServices({ platform, settings, events, overlays }: ServiceWiring): AppServices {
  const myDB = new MyDBProvider(platform.store, settings.storePassphrase);
  const resModal = new ResModalProvider();
  const ga = new AnalyticsProvider(
    platform.googleAnalytics,
    platform.appCenter,
    platform.appVersion,
    myDB,
    settings.gaTrackingId,
  );
  const rest = new RestProvider({
    http: platform.http,
    events,
    overlays,
    myDB,
    ga,
    settings,
    runtime: platform.runtime,
  });
  const Request = new RequestProvider(rest);
  const MyNav = new MyNavProvider();
  const myNav = new NavPagesProvider();
  const sessionVariable = new SessionVariableProvider();
  const alerts = new AlertsProvider(overlays);
  const utils = new UtilsProvider(platform.clock, settings.veloraPayloadKey, myDB);
  const camera = new CameraProvider(platform.camera);
  const constProvider = new ConstProvider(settings, rest);
  const notification = new NotificationProvider({
    push: platform.push,
    clock: platform.clock,
    device: platform.device,
    constProvider,
    myDB,
    sessionVariable,
    Request,
    rest,
    alerts,
  });
  const codePush = new CodePushProvider(platform.liveUpdate);

  return {
    platform,
    settings,
    rest,
    Request,
    resModal,
    myDB,
    alerts,
    sessionVariable,
    utils,
    UtilsProvider: utils,
    myNav,
    MyNavProvider: MyNav,
    ga,
    gap: ga,
    notification,
    camera,
    constProvider,
    codePush,
  };
}

/** hands the main navigation and the page registry to the services that open pages by name */
export function attachNavigation(
  services: AppServices,
  nav: NavController,
  isRegistered: (name: string) => boolean,
): void {
  services.notification.attachNavigation(nav, isRegistered);
}

/** what the shell uses of the toolkit */
export interface ShellToolkit {
  nav: NavController;
  events: Events;
  menu: MenuController;
  onPageLoaded(listener: (name: string, view: ViewRef) => void): unknown;
}

/** builds the app shell, which starts the app at once */
export function createShell(services: AppServices, toolkit: ShellToolkit, changed?: () => void): AppRootComponent {
  return new AppRootComponent({
    services,
    nav: toolkit.nav,
    events: toolkit.events,
    menu: toolkit.menu,
    onPageLoaded: (listener) => toolkit.onPageLoaded(listener),
    storeIds: { android: services.settings.androidPackageId, ios: services.settings.iosStoreListing },
    changed,
  });
}
