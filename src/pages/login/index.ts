import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { LoginPage } from "./login.page";
import { render } from "./login.view";

const module: PageModule<LoginPage, AppServices> = {
  create: (ctx) => new LoginPage(ctx),
  render,
};

export default module;
