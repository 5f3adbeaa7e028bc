// The app's ports as a desktop or phone browser provides them.
import type { Platform } from "../types";
import { BrowserAddressBar } from "./address-bar";
import { BrowserAppCenter } from "./app-center";
import { BrowserAppExit } from "./app-exit";
import { BrowserAppStore } from "./app-store";
import { BrowserAppVersion } from "./app-version";
import { BrowserBackButton } from "./back-button";
import { BrowserCamera } from "./camera";
import { BrowserClock } from "./clock";
import { BrowserDevice } from "./device";
import { BrowserDialler } from "./dialler";
import { BrowserFileOpener, MemoryFiles } from "./files";
import { HttpGeocoder } from "./geocoder";
import { BrowserGoogleAnalytics } from "./google-analytics";
import { BrowserHello } from "./hello";
import { BrowserHttp } from "./http";
import { BrowserInAppBrowser } from "./in-app-browser";
import { BrowserKeyboard } from "./keyboard";
import { BrowserLiveUpdate } from "./live-update";
import { BrowserLocation } from "./location";
import { DEFAULT_TILES_ATTRIBUTION, DEFAULT_TILES_URL, LeafletMaps } from "./maps";
import { BrowserPush } from "./push";
import { BrowserRuntime } from "./runtime";
import { BrowserSplashScreen } from "./splash-screen";
import { BrowserStatusBar } from "./status-bar";
import { BrowserStore } from "./store";
import { BrowserSystemBrowser } from "./system-browser";
import { BrowserWebAlert } from "./web-alert";

export interface BrowserPlatformOptions {
  /** the app's version text; without one, asking for the version fails */
  appVersion?: string;
  /** the platform name the app sees: "browser" (default), or "Android" / "iOS" to try those roads */
  platformName?: string;
  /** map tiles address with {z}, {x}, {y} */
  mapTilesUrl?: string;
  /** plain-text credit for the map tiles */
  mapAttribution?: string;
  /** read when the first map is made; wins over mapTilesUrl and mapAttribution */
  mapTiles?: () => { url: string; attribution: string };
  /**
   * the geocoding service's address (ending in "/"), or a function read at each
   * lookup; without one, geocoding rejects as not available
   */
  geocoderUrl?: string | (() => string | undefined);
  /** prefix of the app's keys in localStorage */
  storePrefix?: string;
  /** key in localStorage of the installation id */
  deviceIdKey?: string;
  /** true only inside the phone shell; false in a browser */
  nativeShell?: boolean;
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const files = new MemoryFiles();
  return {
    http: new BrowserHttp(),
    store: new BrowserStore(options.storePrefix ?? "orvo.store."),
    device: new BrowserDevice(
      options.platformName ?? "browser",
      localStorage,
      options.deviceIdKey ?? "orvo.device.uuid",
    ),
    appVersion: new BrowserAppVersion(options.appVersion),
    statusBar: new BrowserStatusBar(),
    splashScreen: new BrowserSplashScreen(),
    keyboard: new BrowserKeyboard(),
    inAppBrowser: new BrowserInAppBrowser(),
    systemBrowser: new BrowserSystemBrowser(),
    appStore: new BrowserAppStore(),
    appExit: new BrowserAppExit(),
    dialler: new BrowserDialler(),
    camera: new BrowserCamera(),
    fileWriter: files,
    fileOpener: new BrowserFileOpener(files),
    location: new BrowserLocation(
      undefined,
      undefined,
      options.geocoderUrl === undefined ? undefined : new HttpGeocoder(options.geocoderUrl),
    ),
    maps: new LeafletMaps(() => {
      const tiles = options.mapTiles?.();
      return {
        tilesUrl: tiles?.url ?? options.mapTilesUrl ?? DEFAULT_TILES_URL,
        attribution: tiles?.attribution ?? options.mapAttribution ?? DEFAULT_TILES_ATTRIBUTION,
      };
    }),
    push: new BrowserPush(),
    googleAnalytics: new BrowserGoogleAnalytics(),
    appCenter: new BrowserAppCenter(),
    liveUpdate: new BrowserLiveUpdate(),
    hello: new BrowserHello(),
    webAlert: new BrowserWebAlert(),
    clock: new BrowserClock(),
    runtime: new BrowserRuntime(options.nativeShell ?? false),
    address: new BrowserAddressBar(),
    backButton: new BrowserBackButton(),
  };
}

export { TRIAL_PUSH_EVENT } from "./push";
