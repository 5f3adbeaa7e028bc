// The voucher redemption dialog: a service voucher is split into vouchers of
// 30, 50, 100 and 200 rupees whose total must be the voucher's value; an
// e-gift voucher of the brand chosen before is taken whole. A redemption the
// loyalty API accepts is announced once the member has read its message, and
// the dialog closes.

import type { AppPageContext } from "../../kernel/page";
import { COUPON_REDEEMED } from "../../services/loyalty/rewards";
import { asText } from "../../services/text";
import { VELORA_CREDENTIAL_MISSING } from "../../services/texts";
import type { VeloraToken } from "../../services/velora";
import {
  amountMismatchText,
  calculateAmount,
  createRange,
  type DenominationRow,
  freshDenominations,
  isOverValue,
  MAX_QTY,
  totalMatches,
  voucherValue,
  wholeQty,
} from "./denominations";

export const VELORA_REDEEM_USES = ["rewards", "alerts"] as const;

type RedeemContext = AppPageContext<typeof VELORA_REDEEM_USES, "VeloraRedeemPage">;

export class VeloraRedeemPage {
  denominations: DenominationRow[] = freshDenominations();
  /** the quantities a denomination can be chosen in */
  readonly quantities = createRange(MAX_QTY);
  totalQty = 0;
  totalAmount = 0;
  DenominationAmount = "";
  DenominationQty = "";
  couponAmount: unknown = 150;
  couponPoints: unknown = 1000;
  GID: unknown = undefined;
  /** the brand's SKU; none when the dialog was opened without one (the request then leaves it out) */
  vouchersku: string | undefined = "";
  ecommerrce = "";
  brand = "";
  bike_vin = "";
  token: VeloraToken | undefined = undefined;
  /** the failure of the last rejected call; never shown */
  errorMessage: unknown = undefined;

  /** a redemption is on its way: SUBMIT sends nothing more */
  private submitting = false;

  constructor(private readonly ctx: RedeemContext) {}

  get isEgift(): boolean {
    return this.ecommerrce === "true";
  }

  /** the total is drawn in red while it is above the voucher's value */
  get totalIsOver(): boolean {
    return !this.isEgift && isOverValue(this.totalAmount, this.couponAmount);
  }

  async ionViewDidLoad(): Promise<void> {
    const { params, services } = this.ctx;
    this.bike_vin = params.get("vin", asText);
    const token = await services.rewards.storedToken();
    if (!token) return;
    this.token = token;
    this.GID = params.get("gid");
    this.couponAmount = params.get("amount");
    this.couponPoints = params.get("points");
    const sku = params.get("vouchersku");
    this.vouchersku = sku === undefined ? undefined : asText(sku);
    this.ecommerrce = asText(params.get("ecommerrce"));
    this.brand = params.get("brand", asText);
  }

  createRange(n: number): number[] {
    return createRange(n);
  }

  /** a quantity chosen for the denomination at this position */
  chooseQty(position: number, qty: unknown): void {
    const row = this.denominations[position];
    if (!row) return;
    row.qty = wholeQty(qty);
    this.calculateAmount();
  }

  calculateAmount(): void {
    const totals = calculateAmount(this.denominations);
    this.totalQty = totals.totalQty;
    this.totalAmount = totals.totalAmount;
    this.DenominationAmount = totals.DenominationAmount;
    this.DenominationQty = totals.DenominationQty;
  }

  onSubmit(): void {
    const { rewards, alerts } = this.ctx.services;
    if (this.submitting) return;
    if (!this.token) {
      // opened without a usable token: nothing can be redeemed
      alerts.showToastWithCloseButton(VELORA_CREDENTIAL_MISSING);
      return;
    }
    if (this.isEgift) this.totalAmount = voucherValue(this.couponAmount);
    if (!totalMatches(this.totalAmount, this.couponAmount)) {
      void alerts.presentAlert("Sorry", amountMismatchText(this.couponAmount));
      return;
    }
    const voucher = {
      vin: this.bike_vin,
      gid: this.GID,
      egift: this.isEgift,
      couponAmount: this.couponAmount,
      totals: calculateAmount(this.denominations),
      vouchersku: this.vouchersku,
    };
    this.submitting = true;
    void rewards.redeemVoucher(this, this.token, voucher).then(async (outcome) => {
      if (outcome !== "redeemed") {
        // refused, failed or unread: the dialog stays open with the member's choices
        this.submitting = false;
        return;
      }
      // redeemed, and the member has read the message: the dialog stays taken until it closes;
      // the redemption stands even when the dialog was closed under its alert: the pages beneath reload
      this.ctx.events.publish(COUPON_REDEEMED);
      if (!this.ctx.scope.ended) await this.dismiss();
    });
  }

  async onCancel(): Promise<boolean> {
    await this.dismiss();
    return true;
  }

  dismiss(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
