import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { GalleryPage } from "./gallery.page";
import { render } from "./gallery.view";

const module: PageModule<GalleryPage, AppServices> = {
  create: (ctx) => new GalleryPage(ctx),
  render,
};
export default module;
