/*
 * Joins the detail page's declared services, its constructor and its template into one page
 * definition.
 */
import { definePage } from "../../kernel/page";
import { SERVICE_HISTORY_DETAIL_USES, ServiceHistoryDetailPage } from "./service-history-detail.page";
import { render } from "./service-history-detail.view";

export default definePage({
  uses: SERVICE_HISTORY_DETAIL_USES,
  create: (ctx) => new ServiceHistoryDetailPage(ctx),
  render,
});
