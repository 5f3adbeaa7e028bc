// The browser entry: the phone's ports, the toolkit and its host, the shared
// services and the app shell. Pages are separate chunks loaded when first
// opened; the overlay components load on first use.
//
// The first screen comes first: the first page's chunk is fetched with this
// one (index.html preloads it), and the host and the shell are built once it
// has run, so that the first page is built and drawn in one go; the home
// page's chunks are fetched with it when a login record is stored (index.html
// preloads them then; the start-up asks for them once it has read the record), and what
// the first screen does not show waits until it is up: the side menu with its
// view and glyphs, and the components most pages use. Requests asked before
// it is painted (the version check, the home page's refreshes) are sent once
// it is; a signed-in start reads the stored bikes while the login check runs,
// so the home page draws them with its first frame.

import "./styles/app.css";
import { nothing } from "lit";
import { version } from "../package.json";
import type { AppRootComponent } from "./app/app-root";
import { SIDE_MENU_ID } from "./app/app-root";
import { HOME_FIRST_COMPONENTS } from "./app/home-components";
import { APP_PAGES } from "./app/pages";
import { attachNavigation, createServices, createShell, loadServices, pageServices } from "./app/wiring";
import { loadAppSettings } from "./config";
import type { Settings } from "./config/settings";
import type { AppServices } from "./kernel/services";
import { createBrowserPlatform } from "./platform/browser";
import { readBikesAhead } from "./services/bikes-store";
import { loadPayloadCipher } from "./services/crypto/payload-cipher";
import { loadStoreCipher, STORE_KEYS } from "./services/my-db";
import { type AppHost, createBrowserToolkit, mountAppHost, preloadComponents } from "./toolkit/dom";
import { PageRegistry } from "./toolkit/registry";
// after the toolkit's (Ionic's) styles, as the page's own stylesheet came when it was drawn
import "./pages/dash/dash.css";

/** the page a start without a stored login record shows first */
const FIRST_PAGE = "LoginPage";

/**
 * Requests asked on the way to the first screen (the version check, the home
 * page's refreshes) leave once it is painted, or after this long at the latest.
 */
const REQUESTS_HELD_AT_MOST_MS = 3000;

export interface StartedApp {
  services: AppServices;
  /** the shell and the host, once the first page's chunk has run and they are built */
  shown: Promise<{ shell: AppRootComponent; host: AppHost }>;
}

/** starts the app inside the given element */
export function start(root: HTMLElement): StartedApp {
  const registry = new PageRegistry(APP_PAGES);
  let settings: Settings | undefined;
  const platform = createBrowserPlatform({
    appVersion: version,
    // the map's tiles come from the settings, read once the platform gives the origin
    mapTiles: () => ({ url: settings?.mapTilesUrl ?? "", attribution: settings?.mapAttribution ?? "" }),
    // and so does the geocoding service, read at each lookup
    geocoderUrl: () => settings?.geocoderUrl,
  });
  settings = loadAppSettings(platform.runtime);
  // the page the address names when the app opens (a deep link), before the app shows its own
  const startSegment = platform.address.segment();

  // The toolkit keeps a reference to the services record: it is filled right after.
  const services = {} as AppServices;
  const toolkit = createBrowserToolkit<AppServices>({
    registry,
    services,
    platform: {
      device: platform.device,
      runtime: platform.runtime,
      clock: platform.clock,
      address: platform.address,
      backButton: platform.backButton,
      layers: platform.layers,
    },
    menuId: SIDE_MENU_ID,
    pageServices: (uses, scope) => pageServices(services)(uses, scope),
  });
  let firstScreenShown: () => void = () => {};
  const requestsFrom = new Promise<void>((resolve) => {
    firstScreenShown = resolve;
  });
  platform.clock.setTimeout(() => firstScreenShown(), REQUESTS_HELD_AT_MOST_MS);
  createServices({ platform, settings, events: toolkit.events, overlays: toolkit.overlays, requestsFrom }, services);
  attachNavigation(services, toolkit.nav, (name) => toolkit.registry.has(name));

  // a stored login record makes the home page the next root: its chunk, the
  // store's cipher, the services it uses and its components are loaded while the
  // record is read (index.html has fetched their files with the entry; whether
  // the record can be read is the login check's to say)
  let homeComponents: Promise<void> | undefined;
  const recordFound = platform.store.get(STORE_KEYS.loginCred).then(
    (stored) => {
      if (stored === null || stored === undefined) return false;
      loadStoreCipher().catch(() => undefined);
      // the home page draws the stored bikes with its first screen: their read starts now
      readBikesAhead(services.myDB);
      toolkit.registry.load("DashPage").catch(() => undefined);
      // the home page uses services (and ports) that come later, and draws its bikes in cards
      loadServices(services, undefined).catch(() => undefined);
      homeComponents = preloadComponents(HOME_FIRST_COMPONENTS).catch(() => undefined);
      return true;
    },
    () => false,
  );

  // Without a login record the first page's chunk (preloaded by index.html) is
  // asked for as soon as the store has answered, in the same task: the module
  // loader answers a task later whenever it is asked. It is loaded through the
  // page registry the navigation uses, and the host and the shell (whose login
  // check sets the first root) wait for it: the navigation then finds it loaded
  // and builds and draws that page in one go, where a second import of the chunk
  // would answer only a task later. A failed load is tried again by the
  // navigation. With a login record stored the first page is the home page: a
  // signed-in start neither waits for the login page's chunk nor runs it.
  const ready = recordFound.then((found) => (found ? undefined : registry.load(FIRST_PAGE).catch(() => undefined)));
  const shown = ready.then(() => {
    let shell: AppRootComponent | undefined;
    let menuView: typeof import("./app/app-root.view") | undefined;
    const host = mountAppHost(root, toolkit, {
      menu: () => (shell && menuView ? menuView.render(shell) : nothing),
      loadMenu: () =>
        import("./app/app-root.view").then((view) => {
          menuView = view;
        }),
      menuId: SIDE_MENU_ID,
    });
    shell = createShell(services, toolkit, () => host.schedule(), startSegment);
    host.holdFirstScreenUntil(shell.firstLoginCheck);
    // the home page's first frame shows its title bar and cards drawn
    if (homeComponents) host.holdFirstScreenUntil(homeComponents);
    // the ports the first screen did not need come once it is up, and the live-update client is built
    void host.firstScreen
      .then(() => {
        firstScreenShown();
        // the loyalty pages' cipher, ahead of the first of them
        loadPayloadCipher().catch(() => undefined);
        void services.codePush;
        return platform.loadAll?.();
      })
      .catch(() => undefined);
    host.schedule();
    return { shell, host };
  });
  return { services, shown };
}
