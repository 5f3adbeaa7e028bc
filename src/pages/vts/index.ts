/*
 * Joins the context-fed VtsPage and its view into one page definition.
 */
import { definePage } from "../../kernel/page";
import { VTS_USES, VtsPage } from "./vts.page";
import { render } from "./vts.view";

export default definePage({ uses: VTS_USES, create: (ctx) => new VtsPage(ctx), render });
