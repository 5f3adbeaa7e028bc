import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { ProfilePage } from "./profile.page";
import { render } from "./profile.view";

const module: PageModule<ProfilePage, AppServices> = {
  create: (ctx) => new ProfilePage(ctx),
  render,
};

export default module;
