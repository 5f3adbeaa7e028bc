// Milestone rewards of one bike's Velora card: one card per milestone with its
// status; "Redeem" takes a sales voucher at once or opens the redemption dialog
// for a service or an e-gift voucher; a redeemed e-gift voucher's message can be
// sent again. A second view lists the programme's winners. The page only reads
// the loyalty token an earlier page stored; without one it loads nothing.

import type { AppPageContext } from "../../kernel/page";
import {
  brandChoice,
  REDEEM_TEXTS,
  type RedeemAction,
  type RedeemHandover,
  redeemPlan,
} from "../../services/loyalty/milestone-cards";
import type { Milestone, MilestoneRecord } from "../../services/loyalty/milestones";
import { COUPON_REDEEMED, type ListState } from "../../services/loyalty/rewards";
import type { WinnerRecord } from "../../services/loyalty/winners";
import { asText } from "../../services/text";
import type { VeloraToken } from "../../services/velora";
import { pushPageByName } from "../common/open-by-name";
import { SEGMENT_TITLES, SEGMENTS } from "./segments";

export const VELORA_DETAIL_USES = ["rewards", "alerts", "MyNavProvider", "platform"] as const;

type DetailContext = AppPageContext<typeof VELORA_DETAIL_USES, "VeloraDetailPage">;

export class VeloraDetailPage {
  bike_vin = "";
  request_type = "DETAILS";
  token: VeloraToken | undefined = undefined;
  readonly segments = SEGMENTS;
  visibleSegment: string | undefined = undefined;
  icons: string | undefined = undefined;
  title = "";
  loading: ListState = { show: false, complete: false };
  detailList: { Table: MilestoneRecord[] | undefined } = { Table: undefined };
  uniquePointList: Milestone[] | undefined = undefined;
  winnersList: WinnerRecord[] | undefined = undefined;
  /** the failure of the last rejected call; never shown */
  errorMessage: unknown = undefined;

  /** answers of an earlier milestone load are dropped once a later one was sent */
  private detailsNo = 0;
  /** a redemption is on its way, or a choice or the dialog is open: "Redeem" does nothing more */
  private redeeming = false;
  /** a resend is on its way */
  private resending = false;

  constructor(private readonly ctx: DetailContext) {
    ctx.events.subscribe(COUPON_REDEEMED, () => this.getVeloraDetails());
  }

  async ionViewDidLoad(): Promise<void> {
    const { params, services } = this.ctx;
    const type = params.get("type");
    this.request_type = type === undefined || type === null || type === "" ? SEGMENTS.DETAILS : asText(type);
    this.bike_vin = params.get("vin", asText);
    const token = await services.rewards.storedToken();
    if (!token) return;
    this.token = token;
    this.segmentChanged({ value: this.request_type.toUpperCase() });
  }

  segmentChanged(event: { value?: unknown }): void {
    const value = asText(event?.value);
    this.visibleSegment = value;
    this.icons = value;
    if (value === SEGMENTS.DETAILS) {
      this.title = SEGMENT_TITLES.DETAILS;
      this.detailList.Table = [];
      this.getVeloraDetails();
    } else if (value === SEGMENTS.WINNERS) {
      this.title = SEGMENT_TITLES.WINNERS;
      this.winnersList = [];
      this.getVeloraWinners();
    }
  }

  /** the milestones of the bike's card (again on every redemption) */
  getVeloraDetails(): void {
    // without a token (none stored, or the opening has not read it yet) nothing is asked
    if (!this.token) return;
    const requestNo = ++this.detailsNo;
    this.ctx.services.rewards.loadMilestones(this, this.token, this.bike_vin, () => requestNo === this.detailsNo);
  }

  /** the programme's winners: one list for the winners view */
  getVeloraWinners(): void {
    if (!this.token) return;
    this.ctx.services.rewards.loadWinners(this, this.token);
  }

  /** "Redeem" on a milestone card */
  async onRedeemClick(milestone: Milestone): Promise<void> {
    if (this.redeeming || !this.token) return;
    const plan = redeemPlan(milestone, this.bike_vin);
    if (plan.kind === "now") return this.act(plan.action, milestone);
    this.redeeming = true;
    let chosen: number;
    try {
      chosen = await this.ctx.scope.guard(
        this.ctx.services.alerts.presentActionSheet(REDEEM_TEXTS.sheetTitle, [
          { text: REDEEM_TEXTS.cancel, role: "cancel" },
          ...plan.options.map((option) => ({ text: option.text })),
        ]),
      );
    } finally {
      this.redeeming = false;
    }
    const option = chosen > 0 ? plan.options[chosen - 1] : undefined;
    if (option) await this.act(option.action, milestone);
  }

  private async act(action: RedeemAction, milestone: Milestone): Promise<void> {
    switch (action.kind) {
      case "sales":
        return this.redeemVoucher(milestone);
      case "dialog":
        return this.openModalRedeem(action.handover);
      case "brands":
        return this.openmodelredeemecommercevoucher(milestone);
      case "visitDealer":
        await this.ctx.services.alerts.presentAlert("", REDEEM_TEXTS.visitDealer);
        return;
    }
  }

  /** the milestone's sales voucher, redeemed at once */
  redeemVoucher(milestone: Milestone): void {
    if (this.redeeming || !this.token) return;
    this.redeeming = true;
    void this.ctx.services.rewards
      .redeemSalesVoucher(this, this.token, milestone, this.bike_vin, "rewards")
      .then((outcome) => {
        this.redeeming = false;
        // the milestones load again while the alert is still open
        if (outcome === "redeemed") this.ctx.events.publish(COUPON_REDEEMED);
      });
  }

  /** the brands of the milestone's e-gift voucher; a brand opens the dialog */
  async openmodelredeemecommercevoucher(milestone: Milestone): Promise<void> {
    const choice = brandChoice(milestone, this.bike_vin);
    if (!choice || this.redeeming) return;
    this.redeeming = true;
    let chosen: number;
    try {
      chosen = await this.ctx.scope.guard(
        this.ctx.services.alerts.presentActionSheetwithsubtitle(choice.title, choice.subTitle, [
          { text: REDEEM_TEXTS.cancel, role: "cancel" },
          ...choice.brands.map((brand) => ({ text: brand.text })),
        ]),
      );
    } finally {
      this.redeeming = false;
    }
    const brand = chosen > 0 ? choice.brands[chosen - 1] : undefined;
    if (brand) await this.openModalRedeem(brand.handover);
  }

  /** the redemption dialog over this page; "Redeem" waits until it has closed */
  async openModalRedeem(handover: RedeemHandover): Promise<void> {
    if (this.redeeming) return;
    this.redeeming = true;
    try {
      const modal = await this.ctx.modals.create("VeloraRedeemPage", { ...handover });
      await modal.onDidDismiss();
    } catch (error) {
      console.warn("The redemption dialog could not be opened", error);
    } finally {
      this.redeeming = false;
    }
  }

  /** asks for a redeemed e-gift voucher's message again */
  resendOtp(milestone: Milestone): void {
    if (this.resending || !this.token) return;
    this.resending = true;
    void this.ctx.services.rewards.resendVoucherMessage(this, this.token, milestone, this.bike_vin).then(() => {
      this.resending = false;
    });
  }

  /** the alert sign: the programme's notes */
  opentermsandconditions(): void {
    this.ctx.nav
      .push("TermsndconditionsPage")
      .catch((error: unknown) => console.warn("The notes page could not be opened", error));
  }

  /** opens a page of the dashboard's table by name (bound to no control) */
  pushPage(mode: string, name: string): Promise<void> {
    return pushPageByName(this.ctx.services, this.ctx.nav, mode, name);
  }

  /** the loyalty token request alone (nothing calls it): the status line tells how it went */
  veloraCouponRedemption(): void {
    this.ctx.services.rewards.requestTokenForList(this, this.token);
  }
}
