// The browser entry: the phone's ports, the toolkit and its host, the shared
// services and the app shell. Pages are separate chunks loaded when first
// opened; the overlay components load on first use.

import "./styles/app.css";
import { nothing } from "lit";
import { version } from "../package.json";
import type { AppRootComponent } from "./app/app-root";
import { SIDE_MENU_ID } from "./app/app-root";
import { render as renderMenu } from "./app/app-root.view";
import { APP_PAGES } from "./app/pages";
import type { AppServices } from "./app/services";
import { attachNavigation, createServices, createShell, pageServices } from "./app/wiring";
import { loadAppSettings } from "./config";
import type { Settings } from "./config/settings";
import { createBrowserPlatform } from "./platform/browser";
import { type AppHost, createBrowserToolkit, mountAppHost } from "./toolkit/dom";

export interface StartedApp {
  services: AppServices;
  shell: AppRootComponent;
  host: AppHost;
}

/** starts the app inside the given element */
export function start(root: HTMLElement): StartedApp {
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
    registry: APP_PAGES,
    services,
    platform: {
      device: platform.device,
      runtime: platform.runtime,
      clock: platform.clock,
      address: platform.address,
      backButton: platform.backButton,
    },
    menuId: SIDE_MENU_ID,
    pageServices: (uses, scope) => pageServices(services)(uses, scope),
  });
  Object.assign(services, createServices({ platform, settings, events: toolkit.events, overlays: toolkit.overlays }));
  attachNavigation(services, toolkit.nav, (name) => toolkit.registry.has(name));

  let shell: AppRootComponent | undefined;
  const host = mountAppHost(root, toolkit, {
    menu: () => (shell ? renderMenu(shell) : nothing),
    menuId: SIDE_MENU_ID,
  });
  shell = createShell(services, toolkit, () => host.schedule(), startSegment);
  host.schedule();
  return { services, shell, host };
}
