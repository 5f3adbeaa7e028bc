// The app's ports as a desktop or phone browser provides them. The ports the
// start-up uses are built at once; the others (browsers, dialler, camera,
// files, location, maps, push, the native plug-in, the motion setting) come
// from a chunk of their own, loaded by `loadAll()` (the app asks for it before
// a page that uses the platform opens, and once the first screen is up).
import { LaterValue } from "../later";
import type { Platform } from "../types";
import { BrowserAddressBar } from "./address-bar";
import { BrowserAppCenter } from "./app-center";
import { BrowserAppVersion } from "./app-version";
import { BrowserBackButton } from "./back-button";
import { BrowserClock } from "./clock";
import { BrowserDevice } from "./device";
import { BrowserGoogleAnalytics } from "./google-analytics";
import { BrowserHttp } from "./http";
import { BrowserKeyboard } from "./keyboard";
import { BrowserLayers } from "./layers";
import { BrowserLiveUpdate } from "./live-update";
import { BrowserNativeToast } from "./native-toast";
import { BrowserRuntime } from "./runtime";
import { BrowserSplashScreen } from "./splash-screen";
import { BrowserStatusBar } from "./status-bar";
import { BrowserStore, STORE_PREFIX } from "./store";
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

/** the ports that come from their own chunk */
export const LATER_PORTS = [
  "inAppBrowser",
  "systemBrowser",
  "appStore",
  "appExit",
  "dialler",
  "camera",
  "fileWriter",
  "fileOpener",
  "location",
  "maps",
  "push",
  "hello",
  "motion",
] as const satisfies readonly (keyof Platform)[];

/** the ports built by browser/later-ports.ts */
export type LaterPorts = Pick<Platform, (typeof LATER_PORTS)[number]>;

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const layers = new BrowserLayers();
  const later = new LaterValue(() =>
    import("./later-ports").then((module) => module.createLaterPorts(options, layers)),
  );
  const core: Omit<Platform, keyof LaterPorts> = {
    http: new BrowserHttp(),
    store: new BrowserStore(options.storePrefix ?? STORE_PREFIX),
    device: new BrowserDevice(
      options.platformName ?? "browser",
      localStorage,
      options.deviceIdKey ?? "orvo.device.uuid",
    ),
    appVersion: new BrowserAppVersion(options.appVersion),
    statusBar: new BrowserStatusBar(),
    splashScreen: new BrowserSplashScreen(),
    keyboard: new BrowserKeyboard(),
    nativeToast: new BrowserNativeToast(),
    googleAnalytics: new BrowserGoogleAnalytics(),
    appCenter: new BrowserAppCenter(),
    liveUpdate: new BrowserLiveUpdate(),
    webAlert: new BrowserWebAlert(),
    clock: new BrowserClock(),
    runtime: new BrowserRuntime(options.nativeShell ?? false),
    address: new BrowserAddressBar(),
    backButton: new BrowserBackButton(),
    layers,
    loadAll: () => later.load().then(() => undefined),
  };
  // the later ports are read through getters, which the type of the whole platform does not show
  const platform = core as Platform;
  later.defineGetters(platform, LATER_PORTS, (name) => `The ${name} port is not loaded yet`);
  return platform;
}

export { TRIAL_PUSH_EVENT } from "./push";
