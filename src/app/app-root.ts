// The app's root screen: starts the app, picks the first page, asks for an
// update when the gateway says so, reports page views, keeps the side menu and
// ends sessions. A plain class; its view is app-root.view.ts.

import type { Events, MenuController, NavController, ViewRef } from "../toolkit/types";
import type { AppServices } from "./services";
import { asText, isRecord } from "./values";

export const SIDE_MENU_ID = "app-sidemenu";

export interface MenuRow {
  title: string;
  component: string;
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
  nav: NavController;
  /** the app-wide events */
  events: Events;
  menu: MenuController;
  /** subscribes to the main navigation's page-loaded signal: one call per page newly loaded on it */
  onPageLoaded(listener: (name: string, view: ViewRef) => void): unknown;
  storeIds: StoreIds;
  /** re-draw the shell's view after its state changed */
  changed?: () => void;
}

export const UPDATE_TITLE = "New Version Update";
export const UPDATE_MESSAGE = "Dear User, New version of this app is available, please update!";
export const LOGOUT_TITLE = "Logout";
export const LOGOUT_MESSAGE = "Are you sure you want to logout?";
export const SESSION_EXPIRED = "Session expired, please login again";
export const NO_CONNECTIVITY = "Please check connectivity";
export const LOGOUT_WAIT = "Please wait while processing";

function menuRows(): MenuRow[] {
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

/**
 * The stored login record's JSON value. The parser's own error quotes the text
 * it read (the token included), so a text that is not JSON fails with an error
 * of its own.
 */
function parseRecordText(stored: string): unknown {
  try {
    return JSON.parse(stored);
  } catch {
    throw new Error("login record is not JSON");
  }
}

/** the Row of the "CHECKVERSION" entry of a parsed answer */
function versionRows(data: unknown): unknown {
  if (!isRecord(data) || !Array.isArray(data.CVSESSIONRS)) return undefined;
  const process = isRecord(data.CVSESSIONRS[0]) ? data.CVSESSIONRS[0].CVPROCESSRS : undefined;
  const entries = isRecord(process) ? process.CVDATA : undefined;
  const entry = isRecord(entries) ? entries.CHECKVERSION : undefined;
  return isRecord(entry) ? entry.Row : undefined;
}

export class AppRootComponent {
  // the shell's services, under the names the rest of the app knows them by
  readonly myDB: AppServices["myDB"];
  readonly myNav: AppServices["myNav"];
  readonly Request: AppServices["Request"];
  readonly rest: AppServices["rest"];
  readonly resModal: AppServices["resModal"];
  readonly alerts: AppServices["alerts"];
  readonly UtilsProvider: AppServices["UtilsProvider"];
  readonly constProvider: AppServices["constProvider"];
  readonly sessionVariable: AppServices["sessionVariable"];
  readonly gap: AppServices["gap"];
  readonly codePush: AppServices["codePush"];

  readonly nav: NavController;
  readonly events: Events;
  readonly menu: MenuController;

  pagesVar: MenuHeader;
  /** the login record as the last login check read it; feeds the header and the Logout request */
  loginCred: Record<string, unknown> | null = null;
  pages: MenuRow[] = [];
  modalHeight = "50%";

  private _rootPage: string;
  private readonly deps: AppRootDeps;

  constructor(deps: AppRootDeps) {
    const s = deps.services;
    this.deps = deps;
    this.myDB = s.myDB;
    this.myNav = s.myNav;
    this.Request = s.Request;
    this.rest = s.rest;
    this.resModal = s.resModal;
    this.alerts = s.alerts;
    this.UtilsProvider = s.UtilsProvider;
    this.constProvider = s.constProvider;
    this.sessionVariable = s.sessionVariable;
    this.gap = s.gap;
    this.codePush = s.codePush;
    this.nav = deps.nav;
    this.events = deps.events;
    this.menu = deps.menu;

    this.pagesVar = { name: "", email: "", userImage: "", isLive: true };
    this._rootPage = "LoginPage";
    this.pagesVar.isLive = this.rest.isLiveApp();
    this.showRoot();
    this.initializeApp();
    this.pages = menuRows();
    this.events.subscribe("do:logout", () => this.doLogout(true));
    this.events.subscribe("CORVANE:UNAUTHORISED", () => {
      this.alerts.showLongToast(SESSION_EXPIRED);
      this.doLogout(true);
    });
  }

  /** the page the main navigation shows as its root; setting a new value sets it as root again */
  get rootPage(): string {
    return this._rootPage;
  }

  set rootPage(name: string) {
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
    this.myDB
      .getInStorage("loginCred")
      .then((stored) => {
        const record = stored == null ? null : parseRecordText(stored);
        if (record !== null && !isRecord(record)) throw new Error("login record is not a record");
        this.loginCred = this.resModal.LoginCred(record);
        if (!record) return;
        this.rootPage = "DashPage";
        this.sessionVariable.userImage = asText(record.userImage);
        this.pagesVar.email = asText(record.email);
        this.pagesVar.name = `${asText(record.fname)} ${asText(record.lname)}`;
        this.pagesVar.userImage = asText(record.userImage);
        this.redraw();
      })
      .catch((error) => {
        console.log("stored login record unreadable", error);
        this.clearStore();
        this.rest.loginCred = null;
        this.setRoot("LoginPage");
      });
  }

  checkVersion(): void {
    const platform = this.deps.services.platform;
    const request = this.Request.buildRequest(
      platform.device,
      "CHECKVERSION",
      this.Request.sampleCheckVersion_request(),
      {
        app_type: platform.device.platform() === "Android" ? "A" : "I",
        app_version: this.constProvider.getAppVersion(),
      },
    );
    this.rest.callCorvane_http2(request).then(
      (answer) => {
        let data: unknown;
        try {
          data = this.Request.parseResponseData(answer);
        } catch (error) {
          console.log("version answer unreadable", error);
          this.alerts.toastDismiss();
          return;
        }
        this.checkVersion_callback(data);
      },
      () => {
        this.alerts.toastDismiss();
        this.alerts.showLongToast(NO_CONNECTIVITY);
      },
    );
  }

  checkVersion_callback(data: unknown): void {
    this.alerts.toastDismiss();
    const rows = this.resModal.CheckVersion(versionRows(data));
    if (!Array.isArray(rows) || rows.length === 0) return;
    const first = rows[0];
    const checkver = isRecord(first) ? first.checkver : undefined;
    if (checkver === "N") return;
    this.alerts.presentConfirm(UPDATE_TITLE, UPDATE_MESSAGE).then((ok) => {
      const platform = this.deps.services.platform;
      if (ok) {
        const { android, ios } = this.deps.storeIds;
        platform.appStore
          .open(platform.device.platform() === "Android" ? android : ios)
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

  isDiffGroup(index: number): boolean {
    if (index <= 0 || index >= this.pages.length) return false;
    return this.pages[index].group !== this.pages[index - 1].group;
  }

  doLogout(force: boolean): void {
    if (force) {
      this.clearStore();
      this.rest.loginCred = null;
      this.logoutuserapicall();
      this.setRoot("LoginPage");
      return;
    }
    this.alerts.presentConfirm(LOGOUT_TITLE, LOGOUT_MESSAGE).then((ok) => {
      if (!ok) return;
      this.clearStore();
      this.logoutuserapicall();
      this.rest.loginCred = null;
      this.setRoot("LoginPage");
    });
  }

  logoutuserapicall(): void {
    if (!this.rest.loginCred) return;
    this.alerts.showLongToast(LOGOUT_WAIT, 10000);
    const request = this.Request.buildRequest(
      this.deps.services.platform.device,
      "Logout",
      this.Request.sampleLogoutData(),
      { userid: asText(this.loginCred?.user_id), token: asText(this.loginCred?.token) },
    );
    this.rest.callCorvane_http2(request).then(
      () => this.alerts.toastDismiss(),
      () => {
        this.alerts.toastDismiss();
        this.alerts.showLongToast(NO_CONNECTIVITY);
      },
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

  private setRoot(name: string): void {
    this.nav.setRoot(name).catch((error) => console.log("page could not be opened", name, error));
  }

  private push(name: string): void {
    this.nav.push(name).catch((error) => console.log("page could not be opened", name, error));
  }

  private redraw(): void {
    this.deps.changed?.();
  }
}
