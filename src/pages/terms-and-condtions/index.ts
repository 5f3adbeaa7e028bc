import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { TermsAndCondtionsPage } from "./terms-and-condtions.page";
import { render } from "./terms-and-condtions.view";

const module: PageModule<TermsAndCondtionsPage, AppServices> = {
  create: (ctx) => new TermsAndCondtionsPage(ctx),
  render,
};

export default module;
