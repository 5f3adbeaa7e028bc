/*
 * Defines the voucher redemption dialog by joining its services, page object and view.
 */
import { definePage } from "../../kernel/page";
import { VELORA_REDEEM_USES, VeloraRedeemPage } from "./velora-redeem.page";
import { render } from "./velora-redeem.view";

export default definePage({ uses: VELORA_REDEEM_USES, create: (ctx) => new VeloraRedeemPage(ctx), render });
