// Ports to the phone's facilities. The app programs against these interfaces only;
// each has a browser adapter (src/platform/browser/) and a fake for tests
// (src/platform/fakes/). Nothing outside src/platform touches window, fetch,
// localStorage or timers directly.

// ---- HTTP ----------------------------------------------------------------
export type HttpHeaders = Record<string, string>;
export type BodySerializer = "json" | "urlencoded";
export interface HttpAnswer {
  status: number;
  /** the body as text; the caller parses it */
  data: string;
  headers: Record<string, string>;
}
/** what a failed call rejects with */
export interface HttpFailure {
  /** HTTP status, or -1 / 0 when no answer arrived */
  status: number;
  /** the body as text when there is one, else a description */
  error: string;
  headers?: Record<string, string>;
}
export interface HttpClient {
  /** the params go in the address; `format` is the body format the caller works in (kept for its record) */
  get(url: string, params: Record<string, unknown>, headers: HttpHeaders, format: BodySerializer): Promise<HttpAnswer>;
  /** the body goes as JSON or as a URL-encoded form, as this request says */
  post(url: string, body: unknown, headers: HttpHeaders, format: BodySerializer): Promise<HttpAnswer>;
}

// ---- Key-value store -------------------------------------------------------
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** resolves once the store is empty */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

// ---- Device, app, chrome ---------------------------------------------------
export interface DeviceInfo {
  /** unique id of the installation, "" when none */
  uuid(): string;
  /** "Android", "iOS", "browser", ... */
  platform(): string;
}
export interface AppVersion {
  /** rejects when the version cannot be had */
  getVersionNumber(): Promise<string>;
}
export interface StatusBar {
  styleDefault(): void;
}
export interface SplashScreen {
  hide(): void;
}
export interface Keyboard {
  hide(): void;
  show(): void;
  /** the on-screen keyboard covers part of the screen now */
  isOpen(): boolean;
}
/** the phone's own toast, drawn by the system outside the app's view */
export interface NativeToast {
  hide(): void;
}

// ---- Browsers, store, exit, dialler ---------------------------------------
export type InAppBrowserEventName = "loadstart" | "loadstop" | "loaderror" | "exit";
export interface InAppBrowserEvent {
  type: InAppBrowserEventName;
  url: string;
}
export interface InAppBrowserHandle {
  on(type: InAppBrowserEventName, listener: (event: InAppBrowserEvent) => void): () => void;
  close(): void;
}
export interface InAppBrowser {
  open(url: string, target: string, options: string): InAppBrowserHandle;
}
export interface SystemBrowser {
  open(url: string): void;
}
export interface AppStoreOpener {
  /** opens the app's store page: an Android package id or an App Store listing path */
  open(appId: string): Promise<void>;
}
export interface AppExit {
  exitApp(): void;
}
export interface Dialler {
  /** call a number directly; rejects when the call cannot be started */
  callNumber(number: string, bypassAppChooser: boolean): Promise<void>;
}

// ---- Camera, files ----------------------------------------------------------
export interface CameraOptions {
  quality?: number;
  destinationType?: "FILE_URI" | "DATA_URL";
  encodingType?: "JPEG" | "PNG";
  mediaType?: "PICTURE";
  allowEdit?: boolean;
  targetWidth?: number;
  targetHeight?: number;
  cameraDirection?: "FRONT" | "BACK";
  saveToPhotoAlbum?: boolean;
  correctOrientation?: boolean;
  sourceType?: "CAMERA" | "PHOTOLIBRARY";
}
export interface Camera {
  /** resolves with the picture's address; rejects when cancelled or failed */
  getPicture(options: CameraOptions): Promise<string>;
}
export interface FileWriter {
  /** "data" (app data directory, iOS) or "external" (elsewhere) */
  dataDirectory(kind: "data" | "external"): string;
  writeFile(directory: string, name: string, data: Blob, replace: boolean): Promise<string>;
}
export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

// ---- Location and map ------------------------------------------------------
export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}
export interface GeocodeResult {
  latitude: number;
  longitude: number;
  locality?: string;
  subLocality?: string;
  administrativeArea?: string;
  postalCode?: string;
  countryName?: string;
  thoroughfare?: string;
}
/** how a position is asked for; `maximumAge` (ms) lets a position found that recently do */
export interface PositionRequest {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}
export interface Location {
  getCurrentPosition(options?: PositionRequest): Promise<Position>;
  /**
   * asks the user for high accuracy; rejects with a not-available error when
   * it cannot be asked (no position service, or the position is denied to the
   * app), with another error when the request is refused or fails
   */
  requestHighAccuracy(): Promise<void>;
  forwardGeocode(address: string): Promise<GeocodeResult[]>;
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResult[]>;
}
export interface MapMarkerOptions {
  latitude: number;
  longitude: number;
  title: string;
  /** plain text shown in the marker's info window; never markup */
  info?: string;
  /** the marker's colour, such as "red" */
  color?: string;
  /** "drop": the marker falls into place when added */
  animation?: "drop";
}
/** where the map's camera should look */
export interface MapCameraTarget {
  latitude: number;
  longitude: number;
  zoom?: number;
  /** ignored where the map cannot tilt */
  tilt?: number;
}
export interface MapMarker {
  setPosition(latitude: number, longitude: number): void;
  showInfoWindow(): void;
  onClick(listener: () => void): void;
  onInfoWindowClick(listener: () => void): void;
  remove(): void;
}
export interface MapView {
  /** resolves once the map is drawn; rejects when it cannot be drawn. Calls made before are kept and run then. */
  ready(): Promise<void>;
  setCenter(latitude: number, longitude: number, zoom?: number): void;
  moveCamera(target: MapCameraTarget): void;
  /** shows the phone's position on the map and a my-location button */
  setMyLocationEnabled(enabled: boolean): void;
  /** called each time the my-location button is tapped */
  onMyLocationClick(listener: () => void): void;
  addMarker(markerOptions: MapMarkerOptions): MapMarker;
  clear(): void;
  destroy(): void;
}
export interface MapFactory {
  create(element: HTMLElement, center: Position, zoom: number): MapView;
}

// ---- Push --------------------------------------------------------------------
export interface PushNotification {
  title: string;
  body: string;
  additionalData?: Record<string, unknown>;
}
export interface PushIds {
  userId: string;
  pushToken: string;
}
export type PushDisplayMode = "none" | "notification" | "inAppAlert";
export interface PushService {
  startInit(appId: string, senderId: string): void;
  enableSound(on: boolean): void;
  enableVibrate(on: boolean): void;
  getIds(): Promise<PushIds>;
  inFocusDisplaying(mode: PushDisplayMode): void;
  /** replaces an earlier handler: one notification, one call */
  handleNotificationReceived(handler: (notification: PushNotification) => void): void;
  handleNotificationOpened(handler: (notification: PushNotification) => void): void;
  endInit(): void;
}

// ---- Analytics ---------------------------------------------------------------
export interface GoogleAnalytics {
  startTrackerWithId(id: string): Promise<void>;
  trackView(title: string): Promise<void>;
  trackEvent(category: string, action: string, label: string, value: number): Promise<void>;
  setAllowIDFACollection(allow: boolean): Promise<void>;
  setAppVersion(version: string): Promise<void>;
}
export interface AppCenterAnalytics {
  setEnabled(enabled: boolean): Promise<void>;
  trackEvent(name: string, properties: Record<string, string>): Promise<void>;
}

// ---- Live update -------------------------------------------------------------
/** the statuses a live-update run reports */
export const LiveUpdateStatus = {
  upToDate: 0,
  updateInstalled: 1,
  updateIgnored: 2,
  error: 3,
  inProgress: 4,
  checkingForUpdate: 5,
  awaitingUserAction: 6,
  downloadingPackage: 7,
  installingUpdate: 8,
  /** no live-update service here (a desktop browser) */
  notAvailable: -1,
} as const;
export interface LiveUpdateClient {
  /** reports each status; never downloads in a browser */
  sync(
    options: Record<string, unknown>,
    onStatus: (status: number) => void,
    onProgress?: (received: number, total: number) => void,
  ): Promise<number>;
}

// ---- The app's own native plug-in "hello" -------------------------------------
export interface HelloPlugin {
  bookService(
    vin: string,
    date: string,
    time: string,
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
  ): void;
  checkStatus(vin: string, success: (result: unknown) => void, failure: (error: unknown) => void): void;
  encryptthedata(text: string, success: (result: unknown) => void, failure: (error: unknown) => void): void;
}

// ---- The web view's own alert box ------------------------------------------
export interface WebAlert {
  alert(message: string): void;
}

/** the user's wish, set in the system, for less motion on screen */
export interface MotionPreference {
  /** true while the user asks for less motion (nothing should move by itself) */
  reduced(): boolean;
}

// ---- Clock and timers --------------------------------------------------------
export type TimerHandle = number;
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// ---- The app's address ----------------------------------------------------------
/**
 * The address bar and its history: the open page shows as "#/<segment>", and
 * each page opened on top adds an entry, so that the browser's back goes back
 * through the app's pages.
 */
export interface AddressBar {
  /** the segment the address shows now ("login" for "#/login"), "" when none */
  segment(): string;
  /** shows a page's segment in the current entry (no entry is added) */
  showSegment(segment: string): void;
  /** adds an entry after the current one, showing the segment */
  pushSegment(segment: string): void;
  /** goes back `count` of the entries the app added (the app went back by itself); reported to nobody */
  back(count: number): void;
  /** the user went back (count > 0) or forward (count < 0) through the entries */
  onUserNavigate(listener: (count: number) => void): () => void;
  /**
   * The user typed an address of the app (its hash) while it runs: the
   * browser added an entry for it after the one shown, which now stands for
   * the page the app opens for that segment.
   */
  onUserOpen?(listener: (segment: string) => void): () => void;
}

// ---- The phone's back button --------------------------------------------------
export interface BackButton {
  /** called each time the phone's back button is pressed */
  onPress(listener: () => void): () => void;
}

/**
 * Windows the platform draws over the whole app (an in-app browser). On a
 * phone such a window is the system's own and takes the back button itself;
 * where it is drawn inside the app's document, the app asks it first.
 */
export interface OverLayers {
  /** closes the window shown on top; false when none is open */
  closeTop(): boolean;
  /** how many windows are open (each holds an entry of the address history) */
  count?(): number;
  /** told when a window opens or closes */
  onChange?(listener: () => void): () => void;
}

// ---- Runtime environment ------------------------------------------------------
export interface Runtime {
  /** the app's own origin, such as "http://localhost:5173" */
  origin(): string;
  /** true inside the native shell on a phone; false in a desktop browser */
  isNativeShell(): boolean;
  /** resolves when the platform is ready */
  ready(): Promise<void>;
}

/** every port, as the app is wired with them */
export interface Platform {
  http: HttpClient;
  store: KeyValueStore;
  device: DeviceInfo;
  appVersion: AppVersion;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  keyboard: Keyboard;
  nativeToast: NativeToast;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  appStore: AppStoreOpener;
  appExit: AppExit;
  dialler: Dialler;
  camera: Camera;
  fileWriter: FileWriter;
  fileOpener: FileOpener;
  location: Location;
  maps: MapFactory;
  push: PushService;
  googleAnalytics: GoogleAnalytics;
  appCenter: AppCenterAnalytics;
  liveUpdate: LiveUpdateClient;
  hello: HelloPlugin;
  webAlert: WebAlert;
  motion: MotionPreference;
  clock: Clock;
  runtime: Runtime;
  address: AddressBar;
  backButton: BackButton;
  /** where the platform draws its own windows inside the app's document */
  layers?: OverLayers;
  /**
   * Loads the ports that come later (a browser builds some adapters only when
   * first needed); reading one of those before it has resolved throws.
   * Absent when every port is there from the start.
   */
  loadAll?(): Promise<void>;
}
