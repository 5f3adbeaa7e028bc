/*
 * Joins the page's uses, constructor and view into the one definition it exports.
 */
import { definePage } from "../../kernel/page";
import { VELORA_DETAIL_USES, VeloraDetailPage } from "./velora-detail.page";
import { render } from "./velora-detail.view";

export default definePage({ uses: VELORA_DETAIL_USES, create: (ctx) => new VeloraDetailPage(ctx), render });
