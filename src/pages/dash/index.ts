import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { DashPage } from "./dash.page";
import { render } from "./dash.view";

const module: PageModule<DashPage, AppServices> = {
  create: (ctx) => new DashPage(ctx),
  render,
};
export default module;
