/*
 * Joins service list, page class and template into one default export.
 */
import { definePage } from "../../kernel/page";
import { DASH_USES, DashPage } from "./dash.page";
import { render } from "./dash.view";

export default definePage({ uses: DASH_USES, create: (ctx) => new DashPage(ctx), render });
