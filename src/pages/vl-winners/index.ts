/*
 * Joins the winners page and view; create passes the context its constructor subscribes through.
 */
import { definePage } from "../../kernel/page";
import { VL_WINNERS_USES, VlWinnersPage } from "./vl-winners.page";
import { render } from "./vl-winners.view";

export default definePage({ uses: VL_WINNERS_USES, create: (ctx) => new VlWinnersPage(ctx), render });
