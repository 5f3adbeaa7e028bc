/*
 * Binds the page's service list, its class and its render function together.
 */
import { definePage } from "../../kernel/page";
import { PLANSLIST_USES, Planslist } from "./planslist.page";
import { render } from "./planslist.view";

export default definePage({ uses: PLANSLIST_USES, create: (ctx) => new Planslist(ctx), render });
