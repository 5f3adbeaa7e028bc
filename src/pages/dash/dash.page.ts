// The home page of a signed-in customer and the root of the page stack for
// the session. Besides drawing the home screen (banner slides, the bike
// strip, scheme slides, the vote picture and six tiles) it starts the
// signed-in session's work: side menu on, "user:login" for the shell, a
// forced logout for a record without a user id, push start, the terms
// consent check, the bike list refresh and, while the connected-vehicle flag
// is set, the connected-platform login.

import type { AppPageContext } from "../../kernel/page";
import type { PageName } from "../../kernel/routes";
import { resolveWebAddress } from "../../pipes/frame-markup";
import type { Clock, InAppBrowser, MotionPreference, TimerHandle, WebAlert } from "../../platform/types";
import { BIKE_PLACEHOLDER, type BikeRecord, type BikeRefresh, bikePicture } from "../../services/bikes";
import { consentHeaders } from "../../services/consent";
import type { LoginCred } from "../../services/session";
import { asText } from "../../services/text";
import type { longList } from "../../toolkit/long-list";
import type { ViewRef } from "../../toolkit/types";

export const DASH_USES = [
  "gateway",
  "bikes",
  "session",
  "consent",
  "vehicle",
  "sessionVariable",
  "utils",
  "myNav",
  "MyNavProvider",
  "ga",
  "notification",
  "platform",
  "settings",
] as const;

type DashContext = AppPageContext<typeof DASH_USES>;

/** one row of the banner and scheme answers; other fields are ignored */
export interface BannerRecord {
  image_path?: unknown;
  url_link?: unknown;
  app_link?: unknown;
  [field: string]: unknown;
}

/** a slider's state: which slide shows, and whether the user stopped it or set it going */
export class SlideState {
  active = 0;
  /** the user's choice with the slider's pause control; none until they make one */
  playing?: boolean;

  getActiveIndex(): number {
    return this.active;
  }

  /** moves on by one slide, round to the first after the last */
  next(count: number): void {
    this.active = count > 0 ? (this.active + 1) % count : 0;
  }

  /** keeps the shown slide inside a list that may have shrunk */
  fit(count: number): void {
    if (this.active >= count) this.active = 0;
  }
}

/** the last day the vote picture shows */
export const VOTE_LAST_DAY = "2019-05-23";
/** how long a slide stays before the next one comes */
export const SLIDE_AUTOPLAY_MS = 2000;
/** the slide change's transition */
export const SLIDE_SPEED_MS = 500;
export const BIKES_LOADING_PICTURE = "assets/img/loading.gif";
export const VOTE_PICTURE = "assets/img/vote.jpg";

export interface DashTile {
  label: string;
  icon: string;
  /** the page a pushPage tile opens; none for the "Orvo Bikes" tile */
  page?: PageName;
  testid: string;
}

/** the six tiles, in two rows of three */
export const DASH_TILES: readonly (readonly DashTile[])[] = [
  [
    { label: "My Bike", icon: "icon-bike2", page: "MybikesPage", testid: "tile-mybike" },
    { label: "Book a Service", icon: "icon-service", page: "BookservicePage", testid: "tile-bookservice" },
    { label: "My Bookings", icon: "icon-mybooking", page: "MyBookingsPage", testid: "tile-mybookings" },
  ],
  [
    { label: "Dealer Locator", icon: "locate", page: "DealerlocatorPage", testid: "tile-dealerlocator" },
    { label: "Orvo Bikes", icon: "icon-bike2", testid: "tile-orvobikes" },
    { label: "Tips", icon: "icon-tips4", page: "TipsPage", testid: "tile-tips" },
  ],
];

export class DashPage {
  // shared services under the app's property names
  readonly sessionVariable: DashContext["services"]["sessionVariable"];
  readonly utils: DashContext["services"]["utils"];
  readonly myNav: DashContext["services"]["myNav"];
  readonly MyNavProvider: DashContext["services"]["MyNavProvider"];
  readonly ga: DashContext["services"]["ga"];
  readonly notification: DashContext["services"]["notification"];

  readonly navCtrl: DashContext["nav"];
  readonly menu: DashContext["menu"];
  readonly events: DashContext["events"];
  readonly modals: DashContext["modals"];
  readonly clock: Clock;
  readonly inAppBrowser: InAppBrowser;
  readonly webAlert: WebAlert;
  /** the user's wish for less motion: the sliders then stand still until set going */
  readonly motion: MotionPreference;
  /** the app's own origin, against which a slide's relative link resolves */
  readonly origin: string;
  /** the product-portfolio web page of the "Orvo Bikes" tile */
  readonly orvoBikesUrl: string;
  /** the consent API's request headers */
  readonly tncHeaders: Record<string, string>;

  // page model
  loginCred: LoginCred | null = null;
  bikes: BikeRecord[] | null = null;
  isbikeLoaded = false;
  slides: BannerRecord[] = [];
  schemesImages: BannerRecord[] = [];
  showVote = false;
  readonly mSlides = new SlideState();
  readonly campSlider = new SlideState();
  readonly tiles = DASH_TILES;
  /** what lies below the bikes (the schemes, the vote, the tiles): drawn once the app's first screen is painted */
  belowBikesDrawn = false;

  /** the list helper a strip of more than 100 bikes is drawn with, once fetched (see loadStripList) */
  stripList: typeof longList | undefined = undefined;

  /** bike tiles whose picture failed and now show the placeholder */
  private readonly brokenPictures = new Set<number>();
  private stripListLoad: Promise<void> | undefined;
  private autoplay: TimerHandle | null = null;
  /** the page is the active one; the sliders only move while it is */
  private shown = false;

  constructor(private readonly ctx: DashContext) {
    const s = ctx.services;
    this.sessionVariable = s.sessionVariable;
    this.utils = s.utils;
    this.myNav = s.myNav;
    this.MyNavProvider = s.MyNavProvider;
    this.ga = s.ga;
    this.notification = s.notification;
    this.navCtrl = ctx.nav;
    this.menu = ctx.menu;
    this.events = ctx.events;
    this.modals = ctx.modals;
    this.clock = s.platform.clock;
    this.inAppBrowser = s.platform.inAppBrowser;
    this.webAlert = s.platform.webAlert;
    this.motion = s.platform.motion;
    this.origin = s.platform.runtime.origin();
    this.orvoBikesUrl = s.settings.orvoBikesUrl;
    this.tncHeaders = consentHeaders(s.settings.consentAccessToken);

    this.menu.enable(true);
    this.menu.swipeEnable(true);
    this.events.publish("user:login");
    // a start that shows this page first paints its title bar and bikes first
    void ctx.firstScreen().then(() => {
      this.belowBikesDrawn = true;
      ctx.changed();
    });
  }

  // ---- load ------------------------------------------------------------

  ionViewDidLoad(): void {
    this.menu.enable(true);
    this.menu.swipeEnable(true);
    const loginRead = this.ctx.services.session.record();
    this.showVote = this.getFinalVoteDate();
    this.ga.trackevent("Dashboard");
    this.ctx.services.bikes.stored().then(
      (list) => {
        if (list === undefined) return;
        this.bikes = list;
        this.isbikeLoaded = true;
      },
      () => undefined,
    );
    void loginRead.then((loginCred) => {
      if (loginCred) this.onLoginCred(loginCred);
    });
  }

  private onLoginCred(loginCred: LoginCred): void {
    this.loginCred = loginCred;
    if (asText(loginCred.user_id).trim() === "") this.events.publish("do:logout");
    this.notification.initiateOneSignal();
    this.readConsentThenLoad();
    if (this.sessionVariable.connectedBike) this.checkZepoLogin();
  }

  /** reads the stored consent record, checks when due, then starts the three requests */
  private readConsentThenLoad(): void {
    void this.guard(this.ctx.services.consent.isDue()).then((due) => {
      if (due) this.checkConsent_new();
      this.getSlidesData();
      this.getSchemeImages();
      this.findInLocalStorage();
    });
  }

  /** work of this page: dropped once the page has left or its session has ended */
  private guard<T>(work: Promise<T>): Promise<T> {
    return this.ctx.scope.guard(this.ctx.services.session.guard(work));
  }

  /** the platform login, unless the stored one reads as valid */
  private checkZepoLogin(): void {
    void this.ctx.services.vehicle.hasValidLogin().then((valid) => {
      if (!valid) this.zepoAuthentication();
    });
  }

  /** true up to and including the last vote day */
  getFinalVoteDate(): boolean {
    const today = this.utils.getFormattedDate(undefined, "YYYY-MM-DD");
    return !(today > VOTE_LAST_DAY);
  }

  // ---- consent ---------------------------------------------------------

  checkConsent_new(): void {
    // the consent answer of an ended session, or of a home page that has been replaced, stores
    // nothing and opens nothing; a page opened over this one does not stop it
    void this.ctx.services.consent
      .check(this.loginCred?.mobile, (work) => this.guard(work))
      .then((checked) => {
        if (!checked.answered || !checked.notConsented) return;
        this.navCtrl.setRoot("TermsAndCondtionsPage").catch((error: unknown) => {
          console.warn("TermsAndCondtionsPage could not be opened", error);
        });
      });
  }

  // ---- gateway requests ------------------------------------------------

  getSlidesData(): void {
    void this.ctx.services.gateway
      .call("get_banner_images", { user_id: asText(this.loginCred?.user_id) }, { onRejected: "connectivity-only" })
      .then((result) => {
        const answer = result.ok || result.kind === "error" ? result.answer : undefined;
        if (answer?.list === undefined) return;
        this.slides = [...answer.rows];
        this.mSlides.fit(this.slides.length);
        this.startAutoplay();
      });
  }

  getSchemeImages(): void {
    void this.ctx.services.gateway
      .call("get_schemes_images", { user_id: asText(this.loginCred?.user_id) }, { onRejected: "connectivity-only" })
      .then((result) => {
        const answer = result.ok || result.kind === "error" ? result.answer : undefined;
        if (answer?.list === undefined) return;
        this.schemesImages = [...answer.rows];
        this.campSlider.fit(this.schemesImages.length);
        this.startAutoplay();
      });
  }

  findInLocalStorage(): void {
    // a stored list that cannot be read (damaged, or not a list) is not shown, and the refresh replaces it
    this.ctx.services.bikes.stored().then(
      (list) => {
        if (list !== undefined) this.bikes = list;
        this.onSearchClick();
      },
      () => this.onSearchClick(),
    );
  }

  onSearchClick(): void {
    void this.ctx.services.bikes.refresh(this.loginCred?.mobile).then((refresh) => this.onSearchCallback(refresh));
  }

  /**
   * The refresh's outcome: an answer sets isbikeLoaded, and bikes it listed are
   * the strip (the service has stored them); a rejected call or an unreadable
   * answer changes nothing.
   */
  onSearchCallback(refresh: BikeRefresh): void {
    if (refresh.kind === "rejected" || refresh.kind === "unreadable") return;
    this.isbikeLoaded = true;
    if (refresh.kind !== "replaced") return;
    this.bikes = refresh.bikes;
    this.brokenPictures.clear();
  }

  // ---- connected platform ----------------------------------------------

  zepoAuthentication(): void {
    this.ctx.services.vehicle.logIn(this.loginCred);
  }

  /** back on home (a login page a notification pushed over it turned the menu off): the menu is on again */
  ionViewWillEnter(): void {
    this.menu.enable(true);
    this.menu.swipeEnable(true);
  }

  // ---- sliders -----------------------------------------------------------

  ionViewDidEnter(): void {
    this.shown = true;
    this.startAutoplay();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopAutoplay();
  }

  ionViewWillUnload(): void {
    this.shown = false;
    this.stopAutoplay();
  }

  private startAutoplay(): void {
    if (!this.shown || this.autoplay !== null) return;
    if (this.slides.length < 2 && this.schemesImages.length < 2) return;
    this.autoplay = this.clock.setInterval(() => {
      if (this.slidesMove(this.mSlides)) this.mSlides.next(this.slides.length);
      if (this.slidesMove(this.campSlider)) this.campSlider.next(this.schemesImages.length);
    }, SLIDE_AUTOPLAY_MS);
  }

  /**
   * Whether a slider moves on by itself: as the user chose with its pause
   * control, else unless they ask the system for less motion.
   */
  slidesMove(slider: SlideState): boolean {
    return slider.playing ?? !this.motion.reduced();
  }

  /** the slider's pause control: stops a moving slider, sets a still one going */
  toggleSlides(slider: SlideState): void {
    slider.playing = !this.slidesMove(slider);
  }

  private stopAutoplay(): void {
    if (this.autoplay === null) return;
    this.clock.clearInterval(this.autoplay);
    this.autoplay = null;
  }

  /** a tap on a banner slide (or its "OPEN" button); no position means the tap missed every slide */
  sliderclicked(position?: number): void {
    this.slideTap(this.slides, position);
  }

  /** a tap on a scheme slide (or its "OPEN" button) */
  offersliderclick(position?: number): void {
    this.slideTap(this.schemesImages, position);
  }

  /** whether a slide shows its "OPEN" button */
  hasLink(record: BannerRecord): boolean {
    return asText(record.url_link) !== "" || asText(record.app_link) !== "";
  }

  private slideTap(records: BannerRecord[], position: number | undefined): void {
    if (position === undefined || !Number.isInteger(position)) return;
    const tapped = records[position];
    if (!tapped) return;
    // the address the tapped slide's picture was loaded from, as the web view resolved it
    const address = this.pictureAddress(tapped.image_path);
    for (const record of [...records]) {
      // a record without a picture address matches no other slide (an empty text would match every one)
      const picture = asText(record.image_path);
      if (record === tapped || (picture !== "" && address.includes(picture))) this.openSlide(record);
    }
  }

  /** a slide picture's address as loaded: resolved against the app's own address when relative */
  pictureAddress(imagePath: unknown): string {
    const text = asText(imagePath);
    return resolveWebAddress(text, `${this.origin}/`) ?? text;
  }

  private openSlide(record: BannerRecord): void {
    const page = asText(record.app_link);
    if (page !== "") {
      // only pages of the app's registry open; any other name opens nothing
      this.navCtrl.pushByName(page).catch((error: unknown) => console.warn(`no page "${page}" to open`, error));
      return;
    }
    const link = asText(record.url_link);
    if (link === "") return;
    // only web addresses open (a link relative to the app's own origin included)
    const url = resolveWebAddress(link, this.origin);
    if (url === undefined) {
      console.warn("slide link is not a web address; not opened");
      return;
    }
    this.inAppBrowser.open(url, "_blank", "location=yes");
  }

  // ---- bikes and tiles ---------------------------------------------------

  /** the picture of a bike tile: the model's own, or the placeholder once that failed */
  bikePicture(bike: BikeRecord, position: number): string {
    // a bike without a model has no picture of its own to ask for
    return this.brokenPictures.has(position) ? BIKE_PLACEHOLDER : bikePicture(bike);
  }

  onBikePictureError(position: number): void {
    this.brokenPictures.add(position);
  }

  /**
   * Fetches the list helper for a strip of more than 100 bikes (once; a failed
   * fetch is tried again when asked again), then draws the page again. Its code
   * is not the home page's own: a strip of up to 100 bikes, and the start
   * drawing it, do without it.
   */
  loadStripList(): void {
    this.stripListLoad ??= import("../../toolkit/long-list").then(
      (module) => {
        this.stripList = module.longList;
        this.ctx.changed();
      },
      (error: unknown) => {
        this.stripListLoad = undefined;
        console.warn("the bike strip's list helper could not be loaded", error);
      },
    );
  }

  OnSelectBikeClick(position: number): void {
    this.navCtrl
      .push("BikeDetailPage", { index: position })
      .catch((error: unknown) => console.warn("BikeDetailPage could not be opened", error));
  }

  OnAddBikeClick(): void {
    this.modals.create("AddBikePage").catch((error: unknown) => console.warn("AddBikePage could not be opened", error));
  }

  /** a tile: resolve the name in the tiles' page table, then push it (mode "push") or make it root */
  pushPage(mode: string, name: string): Promise<void> {
    return this.MyNavProvider.OnPushPage(name).then((resolved) => {
      const page = resolved.page;
      if (!page) {
        this.webAlert.alert(`Page not found: ${name}`);
        return;
      }
      const opened: Promise<ViewRef> =
        mode === "push" ? this.navCtrl.pushByName(page) : this.navCtrl.setRootByName(page);
      return opened.then(
        () => undefined,
        (error: unknown) => this.webAlert.alert(error instanceof Error ? error.message : String(error)),
      );
    });
  }

  OnOrvoBikeClick(): Promise<void> {
    return this.navCtrl.push("FrameViewPage", { title: "Orvo Bikes", address: this.orvoBikesUrl }).then(
      (view) => this.myNav.afterPageChange(view),
      (error: unknown) => this.webAlert.alert(error instanceof Error ? error.message : String(error)),
    );
  }

  onTile(tile: DashTile): void {
    if (tile.page) void this.pushPage("push", tile.page);
    else void this.OnOrvoBikeClick();
  }
}
