// What the connected-vehicle pages' tests share: the pages they open (the
// bike page a stand-in) and the login record.

import { realPage, stubPage } from "../../../tests/support/stub-pages";
import type { PageRegistration } from "../../toolkit/types";
import dialogModule from "../nav-set-refresh-time/index";
import navigationModule from "./index";

export const NAV_PAGES: PageRegistration[] = [
  { ...stubPage("BikeDetailPage"), segment: "bike-detail" },
  realPage("NavigationPage", "navigation", navigationModule),
  realPage("NavSetRefreshTimePage", "nav-set-refresh-time", dialogModule),
];

export const LOGIN = { user_id: "U1301", mobile: "9000130001", token: "tok-13" };
