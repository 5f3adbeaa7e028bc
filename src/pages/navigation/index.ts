/*
 * Joins the control page's service list, class and template into one definition.
 */
import { definePage } from "../../kernel/page";
import { NAVIGATION_USES, NavigationPage } from "./navigation.page";
import { render } from "./navigation.view";

export default definePage({ uses: NAVIGATION_USES, create: (ctx) => new NavigationPage(ctx), render });
