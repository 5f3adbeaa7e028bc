// Resolves a page name for the home page's tiles. Only the pages of this
// table can be resolved; any other name gives no page.

import type { NavController, PageParams, ViewRef } from "../toolkit/types";

export const MY_NAV_PAGE_NAMES = [
  "ProfilePage",
  "MybikesPage",
  "BookservicePage",
  "DealerlocatorPage",
  "LoginPage",
  "GalleryPage",
  "TipsPage",
  "CreateComplaintPage",
  "ComplaintsPage",
  "OtpPage",
  "BikeDetailPage",
  "FrameViewPage",
  "TermsAndCondtionsPage",
  "MyBookingsPage",
] as const;

export type MyNavPageName = (typeof MY_NAV_PAGE_NAMES)[number];

export interface ResolvedPage {
  /** the table's entry for the name; undefined when the name is not in the table */
  page: MyNavPageName | undefined;
  /** the given parameters, or "" when none were given */
  params: PageParams | "";
}

export class MyNavProvider {
  readonly pages: Readonly<Record<MyNavPageName, MyNavPageName>>;

  constructor() {
    const pages = {} as Record<MyNavPageName, MyNavPageName>;
    for (const name of MY_NAV_PAGE_NAMES) pages[name] = name;
    this.pages = Object.freeze(pages);
  }

  getPages(): Readonly<Record<MyNavPageName, MyNavPageName>> {
    return this.pages;
  }

  pushPage(nav: NavController, page: string, params?: PageParams): Promise<ViewRef> {
    return nav.push(page, params);
  }

  /** never rejects */
  OnPushPage(page: string, params?: PageParams): Promise<ResolvedPage> {
    const known = Object.hasOwn(this.pages, page) ? this.pages[page as MyNavPageName] : undefined;
    return Promise.resolve({ page: known, params: params ?? "" });
  }
}
