import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { TipsPage } from "./tips.page";
import { render } from "./tips.view";

const module: PageModule<TipsPage, AppServices> = {
  create: (ctx) => new TipsPage(ctx),
  render,
};
export default module;
