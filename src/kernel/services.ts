// The app's shared services, one instance each, under the property names the
// pages use. Built once by src/app/wiring.ts.

import type { Settings } from "../config/settings";
import type { Platform } from "../platform/types";
import type { AlertsProvider } from "../services/alerts";
import type { AnalyticsProvider } from "../services/analytics";
import type { BikesService } from "../services/bikes";
import type { CameraProvider } from "../services/camera";
import type { CodePushProvider } from "../services/code-push";
import type { ConnectedVehicleService } from "../services/connected-vehicle";
import type { ConsentService } from "../services/consent";
import type { ConstProvider } from "../services/const";
import type { DealersService } from "../services/dealers";
import type { GatewayService } from "../services/gateway";
import type { VeloraRewards } from "../services/loyalty/rewards";
import type { MyDBProvider } from "../services/my-db";
import type { MyNavProvider } from "../services/my-nav";
import type { NavPagesProvider } from "../services/nav-pages";
import type { NotificationProvider } from "../services/notification";
import type { RequestProvider } from "../services/request";
import type { ResModalProvider } from "../services/res-modal";
import type { RestProvider } from "../services/rest";
import type { BookingsService } from "../services/service-visits/bookings";
import type { ComplaintsService } from "../services/service-visits/complaints";
import type { ServiceHistoryService } from "../services/service-visits/history";
import type { WorkshopStatusService } from "../services/service-visits/workshop-status";
import type { SessionService } from "../services/session";
import type { SessionVariableProvider } from "../services/session-variable";
import type { UtilsProvider } from "../services/utils";
import type { VeloraProvider } from "../services/velora";
import type { PageScope } from "../toolkit/types";

export interface AppServices {
  /** the phone's facilities (device, dialler, browsers, location, ...) */
  platform: Platform;
  settings: Settings;
  rest: RestProvider;
  Request: RequestProvider;
  resModal: ResModalProvider;
  myDB: MyDBProvider;
  alerts: AlertsProvider;
  sessionVariable: SessionVariableProvider;
  /** the same instance under both names the pages use */
  utils: UtilsProvider;
  UtilsProvider: UtilsProvider;
  myNav: NavPagesProvider;
  MyNavProvider: MyNavProvider;
  /** the same instance under both names */
  ga: AnalyticsProvider;
  gap: AnalyticsProvider;
  notification: NotificationProvider;
  camera: CameraProvider;
  constProvider: ConstProvider;
  codePush: CodePushProvider;
  /** the login record's one reader and writer, and the session count */
  session: SessionService;
  /** the one gateway call (pages get it bound to their scope) */
  gateway: GatewayService;
  /** the terms-of-use consent: check and submission */
  consent: ConsentService;
  /** the Velora loyalty API: token, enciphered calls (pages get it bound to their scope) */
  velora: VeloraProvider;
  /** states, cities, dealers, the selected dealer and the dialler (pages get it bound to their scope) */
  dealers: DealersService;
  /** service bookings: the booking, the bookings list and its cancellation, the pick-and-drop plug-in (pages get it bound to their scope) */
  bookings: BookingsService;
  /** a member's milestone rewards, the winners and the redemptions (pages get it bound to their scope) */
  rewards: VeloraRewards;
  /** the customer's bikes: the stored list, its refresh, add and remove (pages get it bound to their scope) */
  bikes: BikesService;
  /** the connected vehicle: the platform login, switches, number, intervals, position (pages get it bound to their scope) */
  vehicle: ConnectedVehicleService;
  /** a bike's workshop visits, the visit a list hands to its detail, the invoice e-mail (pages get it bound to their scope) */
  serviceHistory: ServiceHistoryService;
  /** the workshop status of the customer's vehicle (pages get it bound to their scope) */
  serviceStatus: WorkshopStatusService;
  /** the complaints list and the complaint form's rules and calls (pages get it bound to their scope) */
  complaints: ComplaintsService;
}

/** a service that pages hold bound to their scope (its view drops what arrives after the page has left) */
export interface Scoped<View> {
  scoped(scope: PageScope): View;
}

/** what a page is given of a service: its view bound to the page when it has one, else the service itself */
export type PageView<Service> = Service extends Scoped<infer View> ? View : Service;

/**
 * What a page may declare and is given: the shared services, each one that
 * has a view bound to the page (the gateway, the loyalty API, the domain
 * services) as that view, and the platform with a clock of the page's own
 * (its timers end with the page).
 */
export type PageServices = { [Name in keyof AppServices]: PageView<AppServices[Name]> };
