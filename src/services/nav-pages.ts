// Page names used as navigation targets. Pages take targets from this table
// (for example `this.myNav.pages.DealerlocatorPage`) instead of writing the
// name by hand; each entry's value is its own name.

import type { ViewRef } from "../toolkit/types";

export const NAV_PAGE_NAMES = [
  "AddBikePage",
  "ComplaintsPage",
  "CreateProspectPage",
  "FrameViewPage",
  "GalleryPage",
  "VeloraRedeemPage",
  "NavSetRefreshTimePage",
  "OtpPage",
  "Planslist",
  "ProfilePage",
  "ServiceHistoryDetailPage",
  "ServiceHistoryPage",
  "TermsAndCondtionsPage",
  "TipsPage",
  "VtsPage",
  "BookservicePage",
  "CreateComplaintPage",
  "DealerlocatorPage",
  "MybikesPage",
  "LoginPage",
  "PaymentSuccesfull",
  "DashPage",
  "VeloraDetailPage",
  "NavigationPage",
  "BikeDetailPage",
] as const;

export type NavPageName = (typeof NAV_PAGE_NAMES)[number];

export class NavPagesProvider {
  readonly pages: Readonly<Record<NavPageName, NavPageName>>;

  constructor() {
    const pages = {} as Record<NavPageName, NavPageName>;
    for (const name of NAV_PAGE_NAMES) pages[name] = name;
    this.pages = Object.freeze(pages);
  }

  /** called with the view a push has just brought in; nothing to do yet */
  afterPageChange(_view?: ViewRef): void {}
}
