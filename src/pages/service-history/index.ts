/*
 * Registers the history list by combining its service names, page factory and template.
 */
import { definePage } from "../../kernel/page";
import { SERVICE_HISTORY_USES, ServiceHistoryPage } from "./service-history.page";
import { render } from "./service-history.view";

export default definePage({ uses: SERVICE_HISTORY_USES, create: (ctx) => new ServiceHistoryPage(ctx), render });
