/*
 * Joins the splash page's class and view into one definition that asks for no services.
 */
import { definePage } from "../../kernel/page";
import { SPLASH_USES, SplashscreenPage } from "./splashscreen.page";
import { render } from "./splashscreen.view";

export default definePage({ uses: SPLASH_USES, create: (ctx) => new SplashscreenPage(ctx), render });
