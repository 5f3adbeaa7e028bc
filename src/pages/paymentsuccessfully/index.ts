import { definePage } from "../../kernel/page";
import { PAYMENT_STATUS_USES, PaymentSuccesfull } from "./paymentsuccessfully.page";
import { render } from "./paymentsuccessfully.view";

export default definePage({ uses: PAYMENT_STATUS_USES, create: (ctx) => new PaymentSuccesfull(ctx), render });
