import { definePage } from "../../kernel/page";
import { OTP_USES, OtpPage } from "./otp.page";
import { render } from "./otp.view";

export default definePage({ uses: OTP_USES, create: (ctx) => new OtpPage(ctx), render });
