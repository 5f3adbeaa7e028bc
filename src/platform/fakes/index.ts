// Every port as a fake, for tests: `platform` to wire the app with, `fakes` to
// script and inspect each port. Overrides replace single ports.
import type { Platform } from "../types";
import { FakeAddressBar } from "./address-bar";
import { FakeAppCenter } from "./app-center";
import { FakeAppExit } from "./app-exit";
import { FakeAppStore } from "./app-store";
import { FakeAppVersion } from "./app-version";
import { FakeBackButton } from "./back-button";
import { FakeCamera } from "./camera";
import { FakeClock } from "./clock";
import { FakeDevice } from "./device";
import { FakeDialler } from "./dialler";
import { FakeFiles } from "./files";
import { FakeGoogleAnalytics } from "./google-analytics";
import { FakeHello } from "./hello";
import { FakeHttp } from "./http";
import { FakeInAppBrowser } from "./in-app-browser";
import { FakeKeyboard } from "./keyboard";
import { FakeLiveUpdate } from "./live-update";
import { FakeLocation } from "./location";
import { FakeMaps } from "./maps";
import { FakeMotion } from "./motion";
import { FakeNativeToast } from "./native-toast";
import { FakePush } from "./push";
import { FakeRuntime } from "./runtime";
import { FakeSplashScreen } from "./splash-screen";
import { FakeStatusBar } from "./status-bar";
import { FakeStore } from "./store";
import { FakeSystemBrowser } from "./system-browser";
import { FakeWebAlert } from "./web-alert";

/**
 * Each entry has its concrete fake class, not the port's interface, so a test can reach the
 * scripting members, such as advance on the clock or onPost on http, that the app never sees
 * through the platform. A port added here also needs an entry in createFakes and in the platform
 * object of createFakePlatform.
 */
export interface Fakes {
  /**
   * A request that no responder matches stays open while no default is set, so code awaiting it
   * waits until the test settles it.
   */
  http: FakeHttp;
  store: FakeStore;
  device: FakeDevice;
  appVersion: FakeAppVersion;
  statusBar: FakeStatusBar;
  splashScreen: FakeSplashScreen;
  keyboard: FakeKeyboard;
  nativeToast: FakeNativeToast;
  /**
   * Its own emit and close act on the browser opened last and throw when none was opened.
   */
  inAppBrowser: FakeInAppBrowser;
  systemBrowser: FakeSystemBrowser;
  appStore: FakeAppStore;
  appExit: FakeAppExit;
  dialler: FakeDialler;
  /**
   * Has no default answer, so each getPicture call stays open until the test settles it or sets a
   * mode, whereas the dialler's calls succeed at once.
   */
  camera: FakeCamera;
  /** the file writer and the file opener are one fake */
  fileWriter: FakeFiles;
  fileOpener: FakeFiles;
  /**
   * The same object again under a neutral name for tests; the platform has no such entry.
   */
  files: FakeFiles;
  location: FakeLocation;
  maps: FakeMaps;
  push: FakePush;
  googleAnalytics: FakeGoogleAnalytics;
  appCenter: FakeAppCenter;
  liveUpdate: FakeLiveUpdate;
  hello: FakeHello;
  webAlert: FakeWebAlert;
  motion: FakeMotion;
  /**
   * Time stands still until the test calls advance or advanceAsync, so a timer set by the app
   * never fires by itself.
   */
  clock: FakeClock;
  runtime: FakeRuntime;
  /**
   * Starts with a single entry, so pressBack returns false until pushSegment or typeSegment adds
   * another.
   */
  address: FakeAddressBar;
  /**
   * Separate from the address bar: press only calls its listeners and leaves the address history
   * where it is.
   */
  backButton: FakeBackButton;
}

export function createFakes(): Fakes {
  // Created ahead of the object because three keys must hold this one instance. With an instance
  // per key, scripting `files` would not reach the writer or opener the app uses.
  const files = new FakeFiles();
  return {
    http: new FakeHttp(),
    store: new FakeStore(),
    device: new FakeDevice(),
    appVersion: new FakeAppVersion(),
    statusBar: new FakeStatusBar(),
    splashScreen: new FakeSplashScreen(),
    keyboard: new FakeKeyboard(),
    nativeToast: new FakeNativeToast(),
    inAppBrowser: new FakeInAppBrowser(),
    systemBrowser: new FakeSystemBrowser(),
    appStore: new FakeAppStore(),
    appExit: new FakeAppExit(),
    dialler: new FakeDialler(),
    camera: new FakeCamera(),
    fileWriter: files,
    fileOpener: files,
    files,
    location: new FakeLocation(),
    maps: new FakeMaps(),
    push: new FakePush(),
    googleAnalytics: new FakeGoogleAnalytics(),
    appCenter: new FakeAppCenter(),
    liveUpdate: new FakeLiveUpdate(),
    hello: new FakeHello(),
    webAlert: new FakeWebAlert(),
    motion: new FakeMotion(),
    clock: new FakeClock(),
    runtime: new FakeRuntime(),
    address: new FakeAddressBar(),
    backButton: new FakeBackButton(),
  };
}

/**
 * An override changes the platform only. With { clock: other }, platform.clock is `other`, while
 * fakes.clock is still a FakeClock that the platform no longer holds, so advancing it does not
 * move the app's time. A key passed as undefined also replaces its fake.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): { platform: Platform; fakes: Fakes } {
  const fakes = createFakes();
  // Holds the same instances as `fakes`, so calls made through the platform show up there. The
  // overrides are spread last because later keys win; placed first, they would be overwritten by
  // the fakes.
  const platform: Platform = {
    http: fakes.http,
    store: fakes.store,
    device: fakes.device,
    appVersion: fakes.appVersion,
    statusBar: fakes.statusBar,
    splashScreen: fakes.splashScreen,
    keyboard: fakes.keyboard,
    nativeToast: fakes.nativeToast,
    inAppBrowser: fakes.inAppBrowser,
    systemBrowser: fakes.systemBrowser,
    appStore: fakes.appStore,
    appExit: fakes.appExit,
    dialler: fakes.dialler,
    camera: fakes.camera,
    fileWriter: fakes.fileWriter,
    fileOpener: fakes.fileOpener,
    location: fakes.location,
    maps: fakes.maps,
    push: fakes.push,
    googleAnalytics: fakes.googleAnalytics,
    appCenter: fakes.appCenter,
    liveUpdate: fakes.liveUpdate,
    hello: fakes.hello,
    webAlert: fakes.webAlert,
    motion: fakes.motion,
    clock: fakes.clock,
    runtime: fakes.runtime,
    address: fakes.address,
    backButton: fakes.backButton,
    ...overrides,
  };
  return { platform, fakes };
}

export { FakeAddressBar } from "./address-bar";
export { FakeAppCenter } from "./app-center";
export { FakeAppExit } from "./app-exit";
export { FakeAppStore } from "./app-store";
export { FakeAppVersion } from "./app-version";
export { FakeBackButton } from "./back-button";
export { Deferred, FakeMethod, flushPromises, RecordedCall } from "./calls";
export { FakeCamera } from "./camera";
export { FakeClock } from "./clock";
export { FakeDevice } from "./device";
export { FakeDialler } from "./dialler";
export { FakeFiles } from "./files";
export { FakeGoogleAnalytics } from "./google-analytics";
export { FakeHello } from "./hello";
export { answerJson, answerText, FakeHttp, FakeRequest, networkFailure, pendingReply, type Reply } from "./http";
export { FakeInAppBrowser, FakeInAppBrowserHandle } from "./in-app-browser";
export { FakeKeyboard } from "./keyboard";
export { FakeLiveUpdate } from "./live-update";
export { FakeLocation } from "./location";
export { FakeMapMarker, FakeMaps, FakeMapView } from "./maps";
export { FakeMotion } from "./motion";
export { FakePush } from "./push";
export { FakeRuntime } from "./runtime";
export { FakeSplashScreen } from "./splash-screen";
export { FakeStatusBar } from "./status-bar";
export { FakeStore, HeldWrite } from "./store";
export { FakeSystemBrowser } from "./system-browser";
export { FakeWebAlert } from "./web-alert";
