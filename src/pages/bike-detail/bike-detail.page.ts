// One stored bike: its card with the service data, floating buttons for
// roadside assistance, service booking, the online manual and (with the
// connected-vehicle flag) the vehicle control page, and two segments: the
// Velora membership panel and the bike's service history.
//
// What the Velora panel (velora-panel.ts) may use of this page: `ctx` (the
// services declared in BIKE_DETAIL_USES, navigation, overlays, scope), `bike`,
// `bikeIndex` and `loginCred`, all handed to it once the bike and the login
// record are read; the page then calls its `load()` once and draws it with
// `renderVeloraPanel(page.veloraPanel)` in the "Velora" pane.

import type { AppPageContext } from "../../kernel/page";
import { isNotAvailable } from "../../platform/errors";
import { BIKE_PLACEHOLDER, Bike, type BikeRecord, bikePicture, blankBike } from "../../services/bikes";
import { type HistoryOutcome, type ServiceVisit, showHistory } from "../../services/service-visits/history";
import type { LoginCred } from "../../services/session";
import type { ViewRef } from "../../toolkit/types";
import { documentsText, roadsideAddress, rsaFlag, userManualAddress } from "./bike-detail.logic";
import { VeloraPanel } from "./velora-panel";

export const BIKE_DETAIL_USES = [
  "serviceHistory",
  "bikes",
  "session",
  "alerts",
  "sessionVariable",
  "ga",
  "myNav",
  "platform",
  "settings",
  "velora",
  "bookings",
] as const;

export type BikeDetailContext = AppPageContext<typeof BIKE_DETAIL_USES, "BikeDetailPage">;

export type BikeDetailSegment = "velora" | "servicehistory";

/** the address of the maker's documents app that the document check opens (its own URL scheme) */
export const DOCUMENTS_APP_URL = "orvodocwallet://open";

/** how long after a position the roadside page opens */
export const SOS_DELAY_MS = 300;

export class BikeDetailPage {
  bikeIndex = 0;
  bike: BikeRecord = blankBike();
  loginCred: LoginCred | undefined = undefined;
  pet: BikeDetailSegment = "velora";
  serviceList: ServiceVisit[] = [];
  readonly sloading = { show: false, complete: false };
  /** the Velora segment's panel, there once the bike and the login record are read */
  veloraPanel: VeloraPanel | undefined = undefined;
  /** the row of buttons beside the main floating button shows */
  fabOpen = false;
  /** pictures that failed to load (the blank card's before the bike is read included) */
  private readonly brokenPictures = new Set<string>();

  /** a push started by a tap is under way: further taps wait for it */
  private opening = false;
  /** roadside assistance is being looked for (the position, the accuracy request, the delayed page) */
  private sosRunning = false;
  private bikeRead = false;
  private loginRead = false;
  /** a stored bike stands at the position the page was opened for */
  private bikeFound = false;

  constructor(private readonly ctx: BikeDetailContext) {
    const { bikes, session } = ctx.services;
    void bikes
      .find(ctx.params.get("index"), ctx.params.get("vin"))
      .then(({ position, bike }) => this.onBikeRead(position, bike));
    this.guard(session.record()).then((record) => this.onLoginRead(record));
  }

  ionViewDidLoad(): void {
    void this.ctx.services.ga.trackevent("Bike Details");
  }

  /** work of this page: dropped once the page has left or its session has ended */
  private guard<T>(work: Promise<T>): Promise<T> {
    return this.ctx.scope.guard(this.ctx.services.session.guard(work));
  }

  // ---- opening ---------------------------------------------------------

  /** the stored bike the page is opened for (by `index`, or by `vin`), none when no bike stands there */
  private onBikeRead(position: number, bike: BikeRecord | undefined): void {
    this.bikeIndex = position;
    this.bikeFound = bike !== undefined;
    if (bike) this.bike = bike;
    this.bikeRead = true;
    this.afterReads();
  }

  private onLoginRead(record: LoginCred | undefined): void {
    this.loginCred = record;
    this.ctx.services.sessionVariable.isRSA_NuvaService = rsaFlag(record);
    this.loginRead = true;
    this.afterReads();
  }

  private afterReads(): void {
    if (!this.bikeRead || !this.loginRead) return;
    this.veloraPanel = new VeloraPanel({
      ctx: this.ctx,
      bike: this.bike,
      bikeIndex: this.bikeIndex,
      loginCred: this.loginCred,
    });
    this.veloraPanel.load();
    this.getServiceHistory();
  }

  /** shows or hides the Velora panel's renewal link (reached by no control) */
  renewVl(): void {
    this.veloraPanel?.renewVl();
  }

  // ---- the card ----------------------------------------------------------

  /** the model's picture, or the placeholder once that failed */
  get picture(): string {
    const own = bikePicture(this.bike);
    return this.brokenPictures.has(own) ? BIKE_PLACEHOLDER : own;
  }

  /** a picture failed: its address as the view set it */
  onPictureError(src: string | null): void {
    if (src) this.brokenPictures.add(src);
  }

  /** the "RSA" button shows while the roadside flag is set */
  get showRsa(): boolean {
    return this.ctx.services.sessionVariable.isRSA_NuvaService;
  }

  /** the navigate button shows while the connected-vehicle flag is set */
  get showNavigation(): boolean {
    return this.ctx.services.sessionVariable.connectedBike;
  }

  toggleFab(): void {
    this.fabOpen = !this.fabOpen;
  }

  segmentChanged(value: unknown): void {
    if (value === "velora" || value === "servicehistory") this.pet = value;
  }

  // ---- service history ---------------------------------------------------

  getServiceHistory(): void {
    this.sloading.show = true;
    this.sloading.complete = false;
    if (!this.bikeFound) {
      // no stored bike at this position: there is no VIN to ask for
      this.sloading.complete = true;
      return;
    }
    // the panel's own waiting toasts stay: only the connectivity toast is added
    void this.ctx.services.serviceHistory.visits(new Bike(this.bike).vin, this.loginCred).then((outcome) => {
      if (outcome) this.getServiceHistoryCallback(outcome);
    });
  }

  /** the history answer: its visits, "No Data found" without rows; without a history entry it stays loading, saying nothing */
  getServiceHistoryCallback(outcome: HistoryOutcome): void {
    this.serviceList = showHistory(outcome, this.sloading) ?? this.serviceList;
  }

  showDetail(position: number): void {
    const visit = this.serviceList[position];
    if (!visit) return;
    this.ctx.services.serviceHistory.select(visit);
    void this.open("ServiceHistoryDetailPage", () =>
      this.ctx.nav.push("ServiceHistoryDetailPage", { index: position }),
    );
  }

  onPickDropStatus(vin: unknown): void {
    this.ctx.services.bookings.pickDropStatus(vin);
  }

  // ---- floating buttons --------------------------------------------------

  /** roadside assistance: opens once the phone has a position, or high accuracy was granted */
  OnSOSClick(): void {
    if (this.sosRunning) return;
    this.sosRunning = true;
    const { alerts, platform } = this.ctx.services;
    alerts.showLongToast("Please wait while fetching location", 3000);
    this.ctx.scope
      .guard(platform.location.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 1000, timeout: 1000 }))
      .then(
        () => this.launchSOSPage(),
        () => {
          alerts.toastDismiss();
          alerts.showLongToast("GPS Off");
          this.switchOnLocation();
        },
      );
  }

  /** asks for high accuracy; a phone that cannot be asked says so */
  switchOnLocation(): void {
    const { alerts, platform } = this.ctx.services;
    let asked: Promise<void>;
    try {
      asked = this.ctx.scope.guard(platform.location.requestHighAccuracy());
    } catch {
      this.sosRunning = false;
      return;
    }
    asked.then(
      () => this.launchSOSPage(),
      (error: unknown) => {
        this.sosRunning = false;
        if (isNotAvailable(error)) alerts.showLongToast("Not permitted to access location");
        else alerts.showLongToast("Error getting location, please check GPS setting", 3000);
      },
    );
  }

  /** the roadside-assistance page, a moment later (the page's own clock: nothing opens once it has left) */
  launchSOSPage(): void {
    const address = roadsideAddress(this.ctx.services.settings.roadsideAssistanceUrl, this.bike);
    this.ctx.services.platform.clock.setTimeout(() => {
      void this.open("FrameViewPage", () =>
        this.ctx.nav.push("FrameViewPage", { title: "Road Side Assistance", address }),
      ).then(() => {
        this.sosRunning = false;
      });
    }, SOS_DELAY_MS);
  }

  OnServiceClick(): void {
    void this.open("BookservicePage", () => this.ctx.nav.push("BookservicePage", { index: this.bikeIndex }));
  }

  OnUserGuideClick(): void {
    const { settings } = this.ctx.services;
    void this.open("FrameViewPage", () =>
      this.ctx.nav.push("FrameViewPage", {
        title: `${new Bike(this.bike).model} User Manual`,
        address: userManualAddress(settings.usermanualUrl, this.bike, settings.usermanualAccessToken),
      }),
    );
  }

  OnNavigationClick(): void {
    void this.open("NavigationPage", () => this.ctx.nav.push("NavigationPage", { index: this.bikeIndex }));
  }

  // ---- reached by no control -------------------------------------------

  OnServiceHistoryClick(): void {
    void this.open("ServiceHistoryPage", () => this.ctx.nav.push("ServiceHistoryPage", { index: this.bikeIndex }));
  }

  onvtsclicked(): void {
    void this.open("VtsPage", () => this.ctx.nav.push("VtsPage", { index: this.bikeIndex }));
  }

  showVeloraReward(): void {
    void this.ctx.services.ga.trackevent("Show Velora Rewards Clicked");
    void this.open("VlWinnersPage", () =>
      this.ctx.nav.push("VlWinnersPage", { vin: new Bike(this.bike).vin, type: "WINNERS" }),
    );
  }

  /** hides the phone's own toast (the app's toasts stay) */
  OnNuvaServiceHistoryClick(): void {
    this.ctx.services.platform.nativeToast.hide();
  }

  /** hands "<user id>|<VIN>|" to the native cipher and opens the maker's documents app with the result */
  checkDocuments(): void {
    const { alerts, platform } = this.ctx.services;
    const text = documentsText(this.loginCred, this.bike);
    void alerts.presentAlert("", text);
    try {
      platform.hello.encryptthedata(
        text,
        (result) => {
          if (this.ctx.scope.ended) return;
          const data = typeof result === "string" ? result : "";
          void alerts.presentAlert("", `success: ${data}`);
          platform.systemBrowser.open(`${DOCUMENTS_APP_URL}?data=${encodeURIComponent(data)}`);
        },
        (error) => {
          if (this.ctx.scope.ended) return;
          void alerts.presentAlert("", typeof error === "string" ? error : "");
        },
      );
    } catch (error) {
      console.log("document check not available", error);
    }
  }

  /**
   * Pushes a page unless a push started by an earlier tap is still under way;
   * after each push the page-name table's hook; a page that cannot open is logged.
   */
  private open(name: string, push: () => Promise<ViewRef>): Promise<void> {
    if (this.opening) return Promise.resolve();
    this.opening = true;
    return push().then(
      (view) => {
        this.opening = false;
        this.ctx.services.myNav.afterPageChange(view);
      },
      (error: unknown) => {
        this.opening = false;
        console.warn(`${name} could not be opened`, error);
      },
    );
  }
}
