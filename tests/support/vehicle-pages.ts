// What the connected-vehicle pages' tests share: the pages they open (the
// bike page a stand-in) and the login record.

import dialogModule from "../../src/pages/nav-set-refresh-time/index";
import navigationModule from "../../src/pages/navigation/index";
import type { PageRegistration } from "../../src/toolkit/types";
import { realPage, stubPage } from "./stub-pages";

export const NAV_PAGES: PageRegistration[] = [
  { ...stubPage("BikeDetailPage"), segment: "bike-detail" },
  realPage("NavigationPage", "navigation", navigationModule),
  realPage("NavSetRefreshTimePage", "nav-set-refresh-time", dialogModule),
];

export const LOGIN = { user_id: "U1301", mobile: "9000130001", token: "tok-13" };
