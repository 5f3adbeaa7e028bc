// The app's named pages. Every page is opened by its name (navigation, side
// menu, home tiles, banner links, push notifications); each one is its own
// chunk, loaded the first time the page is opened. A name that is not in this
// table cannot be opened.
//
// PAGE_TABLE lists every page of the app with its deep-link segment; the page
// lives in src/pages/<segment>/ and is registered as soon as its index.ts is
// there, so a page that is not built yet is simply not openable.

import type { PageName } from "../kernel/routes";
import type { AnyPageModule, PageRegistration } from "../toolkit/types";

export interface PageRow {
  readonly name: PageName;
  readonly segment: string;
  /** opens by deep link: the page needs no parameters (modal dialogs, the login and home pages never do) */
  readonly deepLink?: true;
  /** a modal dialog: made the root (by a notification), a back closes it as its close button does */
  readonly dialog?: true;
}

/** every named page of the app, in the app module's order */
export const PAGE_TABLE: readonly PageRow[] = [
  { name: "AddBikePage", segment: "add-bike", dialog: true },
  { name: "ComplaintsPage", segment: "complaints", deepLink: true },
  { name: "CreateProspectPage", segment: "create-prospect" },
  { name: "FrameViewPage", segment: "frame-view" },
  { name: "GalleryPage", segment: "gallery", deepLink: true },
  { name: "VlAboutPage", segment: "vl-about", deepLink: true },
  { name: "VeloraRedeemPage", segment: "velora-redeem", dialog: true },
  { name: "MyBookingsPage", segment: "my-bookings", deepLink: true },
  { name: "NavSetRefreshTimePage", segment: "nav-set-refresh-time", dialog: true },
  { name: "OtpPage", segment: "otp", dialog: true },
  { name: "Planslist", segment: "planslist" },
  { name: "ProfilePage", segment: "profile", deepLink: true },
  { name: "ServiceHistoryDetailPage", segment: "service-history-detail" },
  { name: "ServiceCalculatorPage", segment: "service-calculator" },
  { name: "ServiceHistoryPage", segment: "service-history" },
  { name: "SplashscreenPage", segment: "splashscreen" },
  { name: "TermsAndCondtionsPage", segment: "terms-and-condtions" },
  { name: "TermsndconditionsPage", segment: "termsndconditions", deepLink: true },
  { name: "TipsPage", segment: "tips", deepLink: true },
  { name: "VtsPage", segment: "vts", deepLink: true },
  { name: "BookservicePage", segment: "bookservice", deepLink: true },
  { name: "CreateComplaintPage", segment: "create-complaint", deepLink: true },
  { name: "DealerlocatorPage", segment: "dealerlocator", deepLink: true },
  { name: "VlWinnersPage", segment: "vl-winners" },
  { name: "MybikesPage", segment: "mybikes", deepLink: true },
  { name: "LoginPage", segment: "login" },
  { name: "PaymentSuccesfull", segment: "paymentsuccessfully", deepLink: true },
  { name: "DashPage", segment: "dash" },
  { name: "VeloraDetailPage", segment: "velora-detail" },
  { name: "NavigationPage", segment: "navigation" },
  { name: "BikeDetailPage", segment: "bike-detail" },
  { name: "Transactiondetails", segment: "transactiondetails" },
];

type PageChunk = { default: AnyPageModule };

// one lazy chunk per page folder
const chunks = import.meta.glob<PageChunk>("../pages/*/index.ts");

/** the page folder's chunk loader, when that page is built */
function loaderOf(segment: string): (() => Promise<PageChunk>) | undefined {
  return chunks[`../pages/${segment}/index.ts`];
}

export const APP_PAGES: readonly PageRegistration[] = PAGE_TABLE.flatMap(({ name, segment }) => {
  const load = loaderOf(segment);
  return load ? [{ name, segment, load }] : [];
});

/** the names of the app's pages */
export const APP_PAGE_NAMES: ReadonlySet<string> = new Set(APP_PAGES.map((page) => page.name));

/** whether the page is one of the app's modal dialogs */
export function isDialogPage(name: string): boolean {
  return PAGE_TABLE.some((page) => page.name === name && page.dialog === true);
}

/** the page a deep-link segment opens, when it is built and needs no parameters */
export function deepLinkPage(segment: string): PageName | undefined {
  const row = PAGE_TABLE.find((page) => page.segment === segment);
  return row?.deepLink && APP_PAGE_NAMES.has(row.name) ? row.name : undefined;
}
