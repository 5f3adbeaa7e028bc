// Builds the app's shared services, one instance each, on the phone's ports,
// the toolkit's app-wide events and its overlays. The app (src/main.ts) and the
// test harness (tests/support/harness.ts) wire the app the same way.

import type { Settings } from "../config/settings";
import type { AppRoutes } from "../kernel/routes";
import type { AppServices, PageServices, Scoped } from "../kernel/services";
import { LaterValue } from "../platform/later";
import type { HttpAnswer, HttpClient, Platform } from "../platform/types";
import { AlertsProvider } from "../services/alerts";
import { AnalyticsProvider } from "../services/analytics";
import { CodePushProvider } from "../services/code-push";
import { ConstProvider } from "../services/const";
import { loadPayloadCipher } from "../services/crypto/payload-cipher";
import { GatewayService } from "../services/gateway";
import { MyDBProvider } from "../services/my-db";
import { MyNavProvider } from "../services/my-nav";
import { NavPagesProvider } from "../services/nav-pages";
import { RequestProvider, template } from "../services/request";
import { ResModalProvider } from "../services/res-modal";
import { RestProvider } from "../services/rest";
import { SessionService } from "../services/session";
import { SessionVariableProvider } from "../services/session-variable";
import type { Events, MenuController, NavController, Overlays, PageScope, ViewRef } from "../toolkit/types";
import { AppRootComponent } from "./app-root";
import { deepLinkPage, isDialogPage } from "./pages";
import { scopedClock } from "./scoped-clock";

export interface ServiceWiring {
  platform: Platform;
  settings: Settings;
  /** the toolkit's app-wide events */
  events: Events;
  /** the toolkit's overlays (toasts, alerts, action sheets) */
  overlays: Overlays;
  /**
   * Requests asked before this settles are sent once it has (in the app: once
   * the first screen is painted, so that their sending and their answers do
   * not hold up its first frame); none: sent at once.
   */
  requestsFrom?: Promise<unknown>;
}

/** the HTTP client whose requests leave once `from` has settled (at once after that) */
export function heldHttp(http: HttpClient, from: Promise<unknown>): HttpClient {
  let open = false;
  const opened = from.then(
    () => {
      open = true;
    },
    () => {
      open = true;
    },
  );
  const send = (request: () => Promise<HttpAnswer>) => (open ? request() : opened.then(request));
  return {
    get: (url, params, headers, format) => send(() => http.get(url, params, headers, format)),
    post: (url, body, headers, format) => send(() => http.post(url, body, headers, format)),
  };
}

/** the services whose code comes with the pages that use them (dates, the payload cipher, the loyalty API, consent, push, the domain services) */
export const LATER_NAMES = [
  "utils",
  "UtilsProvider",
  "velora",
  "consent",
  "notification",
  "camera",
  "dealers",
  "bookings",
  "rewards",
  "bikes",
  "vehicle",
  "serviceHistory",
  "serviceStatus",
  "complaints",
] as const;
export type LaterName = (typeof LATER_NAMES)[number];
/** the services built by src/app/later-services.ts */
export type LaterServices = Pick<AppServices, LaterName>;

/** builds the later services from the others (src/app/later-services.ts) */
export type LaterBuilder = (core: CoreServices, navigation: NavigationHolder) => LaterServices;

/** the services built at start */
export type CoreServices = Omit<AppServices, LaterName | "codePush">;

/** the navigation the push service opens pages on, once it is built */
export interface NavigationHolder {
  nav?: NavController;
  isRegistered?: (name: string) => boolean;
}

interface LaterState {
  navigation: NavigationHolder;
  services: LaterValue<LaterServices>;
}

const later = new WeakMap<object, LaterState>();

/** how long after its answer has been read a gateway answer's text goes to the console */
export const ANSWER_LOG_DELAY_MS = 100;

/**
 * Every shared service, built once in the order the app provides them: store,
 * answer readers, the login session, analytics, REST client, requests,
 * page-name tables, session values, alerts, camera, constants, live update and
 * the gateway call. The utilities, the loyalty API, the consent service and
 * push come later: with the first page that declares one of them (their code
 * is a chunk of its own), or at once when a builder is given (tests). Reading
 * one of them before then throws.
 */
export function createServices(
  { platform, settings, events, overlays, requestsFrom }: ServiceWiring,
  into: Partial<AppServices> = {},
  buildLater?: LaterBuilder,
): AppServices {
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
    http: requestsFrom ? heldHttp(platform.http, requestsFrom) : platform.http,
    events,
    overlays,
    session,
    ga,
    settings,
    runtime: platform.runtime,
    // an answer's text reaches the console a moment later, in a task of its
    // own: writing out a long answer (a thousand bikes) would otherwise lengthen
    // the task that reads and stores it, and hold up the drawing that shows it
    log: (...parts) => {
      platform.clock.setTimeout(() => console.log(...parts), ANSWER_LOG_DELAY_MS);
    },
  });
  const Request = new RequestProvider(rest);
  const MyNav = new MyNavProvider();
  const myNav = new NavPagesProvider();
  const sessionVariable = new SessionVariableProvider();
  const alerts = new AlertsProvider(overlays);
  const constProvider = new ConstProvider(settings, rest);
  const gateway = new GatewayService({ rest, Request, alerts, session, device: platform.device, template });

  const core: CoreServices = {
    platform,
    settings,
    rest,
    Request,
    resModal,
    myDB,
    alerts,
    sessionVariable,
    myNav,
    MyNavProvider: MyNav,
    ga,
    gap: ga,
    constProvider,
    session,
    gateway,
  };
  const services = Object.assign(into, core) as AppServices;
  // the live-update client is built when first read (its constructor writes to the console: not on the way to the first screen)
  let codePush: CodePushProvider | undefined;
  Object.defineProperty(services, "codePush", {
    enumerable: true,
    configurable: true,
    get: () => {
      codePush ??= new CodePushProvider(platform.liveUpdate);
      return codePush;
    },
  });
  const navigation: NavigationHolder = {};
  const load = () =>
    Promise.all([import("./later-services"), platform.loadAll?.()]).then(([module]) =>
      module.buildLaterServices(core, navigation),
    );
  const state: LaterState = {
    navigation,
    services: new LaterValue(load, buildLater ? buildLater(core, navigation) : undefined),
  };
  later.set(services, state);
  state.services.defineGetters(
    services,
    LATER_NAMES,
    (name) => `The service ${name} is not loaded yet: declare it in the page's uses`,
  );
  return services;
}

/** loads and builds the later services when any of the names is one of them (once) */
export function loadServices(services: AppServices, names: readonly string[] | undefined): Promise<void> {
  const state = later.get(services);
  if (!state || state.services.value) return Promise.resolve();
  const wanted = names === undefined || names.some((name) => (LATER_NAMES as readonly string[]).includes(name));
  if (!wanted) return Promise.resolve();
  return state.services.load().then(() => undefined);
}

/** a service as a page is given it (see PageView): bound to the page when it has a view for pages */
function pageView(service: unknown, scope: PageScope): unknown {
  const scoped = (service as Partial<Scoped<unknown>> | undefined)?.scoped;
  return typeof scoped === "function" ? scoped.call(service, scope) : service;
}

/**
 * The services a page is given: only those it declared (every one when it
 * declared none), each with a view for pages bound to its scope, and its clock its own.
 */
export function pageServices(
  services: AppServices,
): (uses: readonly string[] | undefined, scope: PageScope) => Promise<unknown> {
  return async (uses, scope) => {
    // the ports and services the page uses are there before it is built, and a
    // page that talks to the loyalty API has the payload cipher's code too
    const platformToo = uses === undefined || uses.includes("platform");
    const cipherToo = uses === undefined || uses.includes("velora") || uses.includes("rewards");
    await Promise.all([
      loadServices(services, uses),
      platformToo ? services.platform.loadAll?.() : undefined,
      cipherToo ? loadPayloadCipher() : undefined,
    ]);
    const names = (uses ?? Object.keys(services)) as (keyof PageServices)[];
    const given: Partial<Record<keyof PageServices, unknown>> = {};
    for (const name of names) {
      if (!(name in services)) throw new Error(`A page asked for a service the app does not have: ${String(name)}`);
      if (name === "platform")
        given.platform = { ...services.platform, clock: scopedClock(services.platform.clock, scope) };
      else given[name] = pageView(services[name], scope);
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
  const state = later.get(services);
  if (!state) return;
  state.navigation.nav = nav;
  state.navigation.isRegistered = isRegistered;
  state.services.value?.notification.attachNavigation(nav, isRegistered);
}

/** what the shell uses of the toolkit */
export interface ShellToolkit {
  nav: NavController;
  events: Events;
  menu: MenuController;
  onPageLoaded(listener: (name: string, view: ViewRef) => void): unknown;
  /** names the page that takes the place of the main stack's only page when it closes itself */
  whenLastPageCloses?(pick: () => string | undefined): void;
  /** tells which pages a back closes when one is the main stack's only page */
  whenBackOnOnlyPage?(closes: (name: string) => boolean): void;
  /** opens the page of an address the user typed while the app runs */
  whenAddressTyped?(open: (segment: string) => Promise<unknown> | unknown): void;
}

/** builds the app shell, which starts the app at once; `startSegment` is the deep link the app was opened at */
export function createShell(
  services: AppServices,
  toolkit: ShellToolkit,
  changed?: () => void,
  startSegment?: string,
): AppRootComponent {
  const shell = new AppRootComponent({
    services,
    nav: toolkit.nav as unknown as NavController<AppRoutes>,
    deepLink: startSegment ? { segment: startSegment, pageOf: deepLinkPage } : undefined,
    linkedPage: deepLinkPage,
    events: toolkit.events,
    menu: toolkit.menu,
    onPageLoaded: (listener) => toolkit.onPageLoaded(listener),
    storeIds: { android: services.settings.androidPackageId, ios: services.settings.iosStoreListing },
    changed,
  });
  // a dialog opened as the root (by a notification) that closes lands on home, or on the login page
  toolkit.whenLastPageCloses?.(() => shell.startPage());
  // and so does a back (the phone's or the browser's) on it
  toolkit.whenBackOnOnlyPage?.(isDialogPage);
  // an address typed while the app runs opens its page as a deep link does
  toolkit.whenAddressTyped?.((segment) => shell.openAddress(segment));
  return shell;
}
