// The app's root screen: starts the app, picks the first page, asks for an
// update when the gateway says so, reports page views, keeps the side menu and
// ends sessions. A plain class; its view is app-root.view.ts.

import type { AppRoutes, PageName } from "../kernel/routes";
import type { AppServices } from "../kernel/services";
import { phoneSystem } from "../platform/phone-system";
import type { Answer } from "../services/gateway";
import type { LoginCred } from "../services/session";
import { asText } from "../services/text";
import { WAIT_PROCESSING } from "../services/texts";
import type { Events, MenuController, NavController, ViewRef } from "../toolkit/types";

export const SIDE_MENU_ID = "app-sidemenu";

export interface MenuRow {
  title: string;
  component: PageName;
  icon: string;
  group: number;
  /** 1 = shown, 0 = hidden */
  sidebar: 0 | 1;
}

export interface MenuHeader {
  name: string;
  email: string;
  userImage: string;
  isLive: boolean;
}

/** the app's store page, by platform */
export interface StoreIds {
  /** the Android package id */
  android: string;
  /** the App Store listing path */
  ios: string;
}

export interface AppRootDeps {
  services: AppServices;
  /** the main navigation */
  nav: NavController<AppRoutes>;
  /** the app-wide events */
  events: Events;
  menu: MenuController;
  /** subscribes to the main navigation's page-loaded signal: one call per page newly loaded on it */
  onPageLoaded(listener: (name: string, view: ViewRef) => void): unknown;
  storeIds: StoreIds;
  /** re-draw the shell's view after its state changed */
  changed?: () => void;
  /**
   * The page the app was opened at (its deep-link segment), if any: it opens
   * over the home page once the login check has found a signed-in user.
   */
  deepLink?: DeepLink;
  /** the page of a segment that opens by deep link, for an address typed while the app runs */
  linkedPage?: (segment: string) => PageName | undefined;
}

/** a deep link: the segment the address named at start, and which segments may be opened so */
export interface DeepLink {
  segment: string;
  /** the page of a segment that opens by deep link (one that needs no parameters), else undefined */
  pageOf(segment: string): PageName | undefined;
}

export const UPDATE_TITLE = "New Version Update";
export const UPDATE_MESSAGE = "Dear User, New version of this app is available, please update!";
export const LOGOUT_TITLE = "Logout";
export const LOGOUT_MESSAGE = "Are you sure you want to logout?";
export const SESSION_EXPIRED = "Session expired, please login again";

function menuRows(): MenuRow[] {
  // the rows' pages, checked against the routes
  return [
    { title: "Home", component: "DashPage", icon: "home", group: 0, sidebar: 1 },
    { title: "My Bike", component: "MybikesPage", icon: "bike2", group: 0, sidebar: 1 },
    { title: "Book a Service", component: "BookservicePage", icon: "service", group: 0, sidebar: 1 },
    { title: "My Booking", component: "MyBookingsPage", icon: "mybooking", group: 1, sidebar: 1 },
    { title: "Dealer Locator", component: "DealerlocatorPage", icon: "md-locate", group: 1, sidebar: 1 },
    { title: "Tips", component: "TipsPage", icon: "tips4", group: 2, sidebar: 1 },
    { title: "Terms And Conditions", component: "DashPage", icon: "term5", group: 3, sidebar: 1 },
    { title: "Logout", component: "LoginPage", icon: "logout-4", group: 3, sidebar: 1 },
  ];
}

/** the Row of the "CHECKVERSION" entry of a parsed answer */
export class AppRootComponent {
  // the shell's services, under the names the rest of the app knows them by
  readonly myDB: AppServices["myDB"];
  readonly myNav: AppServices["myNav"];
  readonly Request: AppServices["Request"];
  readonly rest: AppServices["rest"];
  readonly resModal: AppServices["resModal"];
  readonly alerts: AppServices["alerts"];

  readonly constProvider: AppServices["constProvider"];
  readonly sessionVariable: AppServices["sessionVariable"];
  readonly gap: AppServices["gap"];

  readonly nav: NavController<AppRoutes>;
  readonly events: Events;
  readonly menu: MenuController;

  pagesVar: MenuHeader;
  /** the login record as the last login check read it; feeds the header and the Logout request */
  loginCred: LoginCred | null = null;
  pages: MenuRow[] = [];
  modalHeight = "50%";

  private _rootPage: PageName;
  private readonly deps: AppRootDeps;
  /** the deep link still to open, once: after the first login check that finds a user */
  private deepLink: PageName | undefined;
  private firstCheckStarted = false;
  private resolveFirstCheck: () => void = () => {};
  /** resolves once the first login check has decided the first root page (the first screen waits for it) */
  readonly firstLoginCheck = new Promise<void>((resolve) => {
    this.resolveFirstCheck = () => resolve();
  });

  constructor(deps: AppRootDeps) {
    const s = deps.services;
    this.deps = deps;
    this.myDB = s.myDB;
    this.myNav = s.myNav;
    this.Request = s.Request;
    this.rest = s.rest;
    this.resModal = s.resModal;
    this.alerts = s.alerts;
    this.constProvider = s.constProvider;
    this.sessionVariable = s.sessionVariable;
    this.gap = s.gap;
    this.nav = deps.nav;
    this.events = deps.events;
    this.menu = deps.menu;

    this.pagesVar = { name: "", email: "", userImage: "", isLive: true };
    this._rootPage = "LoginPage";
    const link = deps.deepLink;
    const linked = link ? link.pageOf(link.segment) : undefined;
    this.deepLink = linked === "LoginPage" || linked === "DashPage" ? undefined : linked;
    this.pagesVar.isLive = this.rest.isLiveApp();
    // the navigation first shows its root once the first login check has decided
    // it: a signed-in start builds its home page without a login page before it
    void this.firstLoginCheck.then(() => {
      if (!this.rootShown) this.showRoot();
    });
    this.initializeApp();
    this.pages = menuRows();
    this.events.subscribe("do:logout", () => this.doLogout(true));
    this.events.subscribe("CORVANE:UNAUTHORISED", () => {
      this.alerts.showLongToast(SESSION_EXPIRED);
      this.doLogout(true);
    });
  }

  /** the live-update client (held, never asked for an update) */
  get codePush(): AppServices["codePush"] {
    return this.deps.services.codePush;
  }

  /** the utilities, built once a page that uses them opens */
  get UtilsProvider(): AppServices["UtilsProvider"] {
    return this.deps.services.UtilsProvider;
  }

  /** the page the main navigation shows as its root; setting a new value sets it as root again */
  get rootPage(): PageName {
    return this._rootPage;
  }

  set rootPage(name: PageName) {
    if (name === this._rootPage) return;
    this._rootPage = name;
    this.showRoot();
  }

  /** the version line of the menu header */
  get versionLine(): string {
    return `${this.pagesVar.isLive ? "" : "UAT "}v${this.constProvider.getAppVersion()}`;
  }

  initializeApp(): void {
    const platform = this.deps.services.platform;
    platform.runtime.ready().then(() => {
      try {
        platform.statusBar.styleDefault();
        platform.splashScreen.hide();
        this.checkIfLoggedIn();
        this.events.subscribe("user:login", () => this.checkIfLoggedIn());
        platform.appVersion.getVersionNumber().then(
          (version) => {
            this.constProvider.setAppVersion(asText(version));
            this.redraw();
            this.checkVersion();
          },
          (error) => console.log("app version not available", error),
        );
        this.gap.init();
        this.deps.onPageLoaded((name) => {
          if (platform.runtime.isNativeShell()) this.gap.trackView(name);
        });
      } catch (error) {
        console.error(error);
      }
    });
  }

  checkIfLoggedIn(): void {
    const session = this.deps.services.session;
    const checked = session.read().then((found) => {
      if (found.kind === "unreadable") {
        console.log("stored login record unreadable");
        this.deepLink = undefined;
        this.clearStore();
        session.end();
        this.sessionVariable.reset();
        this.setRoot("LoginPage");
        return;
      }
      if (found.kind === "none") {
        this.loginCred = null;
        this.deepLink = undefined;
        return;
      }
      const record = found.record;
      this.loginCred = record;
      this.rootPage = "DashPage";
      this.sessionVariable.userImage = asText(record.userImage);
      this.pagesVar.email = asText(record.email);
      this.pagesVar.name = `${asText(record.fname)} ${asText(record.lname)}`;
      this.pagesVar.userImage = asText(record.userImage);
      this.redraw();
      this.openDeepLink();
    });
    if (!this.firstCheckStarted) {
      this.firstCheckStarted = true;
      checked.then(this.resolveFirstCheck, this.resolveFirstCheck);
    }
  }

  /** the page the app was opened at, over the home page, once */
  private openDeepLink(): void {
    const page = this.deepLink;
    this.deepLink = undefined;
    if (page) this.push(page);
  }

  checkVersion(): void {
    const { platform, gateway } = this.deps.services;
    void gateway
      .call(
        "CHECKVERSION",
        {
          app_type: phoneSystem(platform.device) === "android" ? "A" : "I",
          app_version: this.constProvider.getAppVersion(),
        },
        // the update question belongs to the app, not to a session
        { anySession: true },
      )
      .then((result) => {
        if (result.ok) {
          this.checkVersion_callback(result.answer);
          return;
        }
        if (result.kind === "unreadable") {
          console.log("version answer unreadable");
          this.alerts.toastDismiss();
        } else if (result.kind === "error") {
          this.checkVersion_callback(result.answer);
        }
      });
  }

  /** the version answer: "N" in its first row offers no update; any other value (or a row of another kind) offers it */
  checkVersion_callback(answer: Answer<"CHECKVERSION">): void {
    this.alerts.toastDismiss();
    if (answer.list === undefined || answer.list.length === 0) return;
    if (answer.first?.checkver === "N") return;
    const platform = this.deps.services.platform;
    // the store page and the exit are ports that may load later
    Promise.all([this.alerts.presentConfirm(UPDATE_TITLE, UPDATE_MESSAGE), platform.loadAll?.()]).then(([ok]) => {
      if (ok) {
        const { android, ios } = this.deps.storeIds;
        platform.appStore
          .open(phoneSystem(platform.device) === "android" ? android : ios)
          .catch((error) => console.log("store page could not be opened", error));
      } else {
        platform.appExit.exitApp();
      }
    });
  }

  /** a tap on a menu row: the menu closes, then the row's action runs */
  onRowTap(page: MenuRow, index: number): void {
    this.menu.close(SIDE_MENU_ID).catch(() => {});
    this.openPage(page, index);
  }

  /** a tap on the header's pencil */
  onEditProfileTap(): void {
    this.menu.close(SIDE_MENU_ID).catch(() => {});
    this.openProfilePage();
  }

  openPage(page: MenuRow, index: number): void {
    if (this.pages[index]?.title === "Logout") {
      this.doLogout(false);
    } else if (page.title === "Terms And Conditions") {
      this.nav
        .push("FrameViewPage", {
          title: "Terms And Conditions",
          address: this.constProvider.ApplicationUrls.termsCondition,
        })
        .then(
          (view) => this.myNav.afterPageChange(view),
          (error) => console.log("page could not be opened", error),
        );
    } else if (page.title === "Home") {
      this.setRoot(page.component);
    } else {
      this.push(page.component);
    }
  }

  openProfilePage(): void {
    this.push("ProfilePage");
  }

  /**
   * An address the user typed while the app runs opens its page as a deep
   * link does: for a signed-in user, a page that needs no parameters opens over
   * the page on screen ("dash" goes home); anything else opens nothing.
   */
  async openAddress(segment: string): Promise<void> {
    const page = this.deps.linkedPage?.(segment);
    if (!page || page === "LoginPage" || !this.rest.loginCred) return;
    try {
      if (page === "DashPage") await this.nav.setRoot("DashPage");
      else if (this.nav.getActive()?.name !== page) await this.nav.pushByName(page);
    } catch (error) {
      console.log("page could not be opened", page, error);
    }
  }

  /** the page the app stands on when nothing else is open: home while someone is signed in, else the login page */
  startPage(): PageName {
    return this.rest.loginCred ? "DashPage" : "LoginPage";
  }

  isDiffGroup(index: number): boolean {
    if (index <= 0 || index >= this.pages.length) return false;
    return this.pages[index].group !== this.pages[index - 1].group;
  }

  doLogout(force: boolean): void {
    const session = this.deps.services.session;
    if (force) {
      this.clearStore();
      session.end();
      // nothing of the ended session (a dealer chosen, a service) reaches the next one
      this.sessionVariable.reset();
      this.logoutuserapicall();
      this.setRoot("LoginPage");
      return;
    }
    // the question belongs to the session it was asked in: a later session is not ended by its "Ok"
    void session.guard(this.alerts.presentConfirm(LOGOUT_TITLE, LOGOUT_MESSAGE)).then((ok) => {
      if (!ok) return;
      this.clearStore();
      this.logoutuserapicall();
      session.end();
      this.sessionVariable.reset();
      this.setRoot("LoginPage");
    });
  }

  logoutuserapicall(): void {
    if (!this.rest.loginCred) return;
    void this.deps.services.gateway.call(
      "Logout",
      { userid: asText(this.loginCred?.user_id), token: asText(this.loginCred?.token) },
      { wait: { message: WAIT_PROCESSING, ms: 10000 }, dismissOnAnswer: true, anySession: true },
    );
  }

  jumpTo(page: MenuRow, push: boolean): void {
    if (push) this.push(page.component);
    else this.setRoot(page.component);
  }

  changeModalHeight(height: string): void {
    this.modalHeight = height;
  }

  private clearStore(): void {
    this.myDB.clearAllStorage().catch((error) => console.log("store could not be cleared", error));
  }

  private showRoot(): void {
    this.setRoot(this._rootPage);
  }

  /** the shell has set a root page */
  private rootShown = false;

  private setRoot(name: PageName): void {
    this.rootShown = true;
    this.nav.setRootByName(name).catch((error) => console.log("page could not be opened", name, error));
  }

  private push(name: PageName): void {
    this.nav.pushByName(name).catch((error) => console.log("page could not be opened", name, error));
  }

  private redraw(): void {
    this.deps.changed?.();
  }
}
