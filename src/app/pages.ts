// The app's named pages. Every page is opened by its name (navigation, side
// menu, home tiles, banner links, push notifications); each one is its own
// chunk, loaded the first time the page is opened. A name that is not in this
// table cannot be opened.
//
// PAGE_TABLE lists every page of the app with its deep-link segment; the page
// lives in src/pages/<segment>/ and is registered as soon as its index.ts is
// there, so a page that is not built yet is simply not openable.

import type { PageModule, PageRegistration } from "../toolkit/types";

export interface PageRow {
  readonly name: string;
  readonly segment: string;
}

/** every named page of the app, in the app module's order */
export const PAGE_TABLE: readonly PageRow[] = [
  { name: "AddBikePage", segment: "add-bike" },
  { name: "ComplaintsPage", segment: "complaints" },
  { name: "CreateProspectPage", segment: "create-prospect" },
  { name: "FrameViewPage", segment: "frame-view" },
  { name: "GalleryPage", segment: "gallery" },
  { name: "VlAboutPage", segment: "vl-about" },
  { name: "VeloraRedeemPage", segment: "velora-redeem" },
  { name: "MyBookingsPage", segment: "my-bookings" },
  { name: "NavSetRefreshTimePage", segment: "nav-set-refresh-time" },
  { name: "OtpPage", segment: "otp" },
  { name: "Planslist", segment: "planslist" },
  { name: "ProfilePage", segment: "profile" },
  { name: "ServiceHistoryDetailPage", segment: "service-history-detail" },
  { name: "ServiceCalculatorPage", segment: "service-calculator" },
  { name: "ServiceHistoryPage", segment: "service-history" },
  { name: "SplashscreenPage", segment: "splashscreen" },
  { name: "TermsAndCondtionsPage", segment: "terms-and-condtions" },
  { name: "TermsndconditionsPage", segment: "termsndconditions" },
  { name: "TipsPage", segment: "tips" },
  { name: "VtsPage", segment: "vts" },
  { name: "BookservicePage", segment: "bookservice" },
  { name: "CreateComplaintPage", segment: "create-complaint" },
  { name: "DealerlocatorPage", segment: "dealerlocator" },
  { name: "VlWinnersPage", segment: "vl-winners" },
  { name: "MybikesPage", segment: "mybikes" },
  { name: "LoginPage", segment: "login" },
  { name: "PaymentSuccesfull", segment: "paymentsuccessfully" },
  { name: "DashPage", segment: "dash" },
  { name: "VeloraDetailPage", segment: "velora-detail" },
  { name: "NavigationPage", segment: "navigation" },
  { name: "BikeDetailPage", segment: "bike-detail" },
  { name: "Transactiondetails", segment: "transactiondetails" },
];

type PageChunk = { default: PageModule<any, any> };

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
