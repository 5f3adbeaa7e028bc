import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { FrameViewPage } from "./frame-view.page";
import { render } from "./frame-view.view";

const module: PageModule<FrameViewPage, AppServices> = {
  create: (ctx) => new FrameViewPage(ctx),
  render,
};
export default module;
