/*
 * Joins the interval dialog's service list, page class and template into one page definition.
 */
import { definePage } from "../../kernel/page";
import { NAV_SET_REFRESH_TIME_USES, NavSetRefreshTimePage } from "./nav-set-refresh-time.page";
import { render } from "./nav-set-refresh-time.view";

export default definePage({
  uses: NAV_SET_REFRESH_TIME_USES,
  create: (ctx) => new NavSetRefreshTimePage(ctx),
  render,
});
