import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { SplashscreenPage } from "./splashscreen.page";
import { render } from "./splashscreen.view";

const module: PageModule<SplashscreenPage, AppServices> = {
  create: (ctx) => new SplashscreenPage(ctx),
  render,
};
export default module;
