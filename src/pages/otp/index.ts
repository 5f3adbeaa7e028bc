import type { AppServices } from "../../app/services";
import type { PageModule } from "../../toolkit/types";
import { OtpPage } from "./otp.page";
import { render } from "./otp.view";

const module: PageModule<OtpPage, AppServices> = {
  create: (ctx) => new OtpPage(ctx),
  render,
};

export default module;
