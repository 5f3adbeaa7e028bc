// Builds the app's shared services, one instance each, on the phone's ports,
// the toolkit's app-wide events and its overlays. The app (src/main.ts) and the
// test harness (tests/support/harness.ts) wire the app the same way.

import type { Settings } from "../config/settings";
import type { Platform } from "../platform/types";
import { AlertsProvider } from "../services/alerts";
import { AnalyticsProvider } from "../services/analytics";
import { CameraProvider } from "../services/camera";
import { CodePushProvider } from "../services/code-push";
import { ConsentService } from "../services/consent";
import { ConstProvider } from "../services/const";
import { GatewayService } from "../services/gateway";
import { MyDBProvider } from "../services/my-db";
import { MyNavProvider } from "../services/my-nav";
import { NavPagesProvider } from "../services/nav-pages";
import { NotificationProvider } from "../services/notification";
import { RequestProvider, template } from "../services/request";
import { ResModalProvider } from "../services/res-modal";
import { RestProvider } from "../services/rest";
import { SessionService } from "../services/session";
import { SessionVariableProvider } from "../services/session-variable";
import { UtilsProvider } from "../services/utils";
import { VeloraProvider } from "../services/velora";
import type { Events, MenuController, NavController, Overlays, PageScope, ViewRef } from "../toolkit/types";
import { AppRootComponent } from "./app-root";
import { deepLinkPage } from "./pages";
import type { AppRoutes } from "./routes";
import { scopedClock } from "./scoped-clock";
import type { AppServices, PageServices } from "./services";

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
 * answer readers, the login session, analytics, REST client, requests,
 * page-name tables, session values, alerts, utilities, camera, constants, push
 * and live update, then the gateway call, the consent service and the loyalty API.
 */
export function createServices({ platform, settings, events, overlays }: ServiceWiring): AppServices {
  const myDB = new MyDBProvider(platform.store, settings.storePassphrase);
  const resModal = new ResModalProvider();
  const session = new SessionService({ myDB, resModal });
  const ga = new AnalyticsProvider(
    platform.googleAnalytics,
    platform.appCenter,
    platform.appVersion,
    session,
    settings.gaTrackingId,
  );
  const rest = new RestProvider({
    http: platform.http,
    events,
    overlays,
    session,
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
  const gateway = new GatewayService({ rest, Request, alerts, session, device: platform.device, template });
  const notification = new NotificationProvider({
    push: platform.push,
    clock: platform.clock,
    device: platform.device,
    constProvider,
    sessionVariable,
    session,
    gateway,
    alerts,
  });
  const codePush = new CodePushProvider(platform.liveUpdate);
  const consent = new ConsentService({
    rest,
    myDB,
    sessionVariable,
    device: platform.device,
    accessToken: settings.consentAccessToken,
  });

  const velora = new VeloraProvider({ rest, utils, myDB, alerts, session });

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
    session,
    gateway,
    consent,
    velora,
  };
}

/**
 * The services a page is given: only those it declared (every one when it
 * declared none), its gateway bound to its scope and its clock its own.
 */
export function pageServices(
  services: AppServices,
): (uses: readonly string[] | undefined, scope: PageScope) => unknown {
  return (uses, scope) => {
    const names = (uses ?? Object.keys(services)) as (keyof PageServices)[];
    const given: Partial<Record<keyof PageServices, unknown>> = {};
    for (const name of names) {
      if (name === "gateway") given.gateway = services.gateway.scoped(scope);
      else if (name === "velora") given.velora = services.velora.scoped(scope);
      else if (name === "platform")
        given.platform = { ...services.platform, clock: scopedClock(services.platform.clock, scope) };
      else if (name in services) given[name] = services[name];
      else throw new Error(`A page asked for a service the app does not have: ${String(name)}`);
    }
    return given;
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

/** builds the app shell, which starts the app at once; `startSegment` is the deep link the app was opened at */
export function createShell(
  services: AppServices,
  toolkit: ShellToolkit,
  changed?: () => void,
  startSegment?: string,
): AppRootComponent {
  return new AppRootComponent({
    services,
    nav: toolkit.nav as unknown as NavController<AppRoutes>,
    deepLink: startSegment ? { segment: startSegment, pageOf: deepLinkPage } : undefined,
    events: toolkit.events,
    menu: toolkit.menu,
    onPageLoaded: (listener) => toolkit.onPageLoaded(listener),
    storeIds: { android: services.settings.androidPackageId, ios: services.settings.iosStoreListing },
    changed,
  });
}
