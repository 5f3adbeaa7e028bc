// The programme's lucky-draw winners: one list from the loyalty API, shown
// under two segments, the monthly and the quarterly draw (a winner without a
// draw type shows under both). On each redemption announced while the page is
// open it reloads the bike's milestones as well, and it holds the milestones'
// redeem choices of its own, which no control of the page opens.

import type { AppPageContext } from "../../kernel/page";
import {
  REDEEM_TEXTS,
  WINNER_REDEEM_TEXTS,
  winnerRedeemSheet,
  winnerSalesAsServiceHandover,
  winnerServiceHandover,
} from "../../services/loyalty/milestone-cards";
import type { Milestone, MilestoneRecord } from "../../services/loyalty/milestones";
import { COUPON_REDEEMED, type ListState } from "../../services/loyalty/rewards";
import { monthlyWinners, quarterlyWinners, type WinnerRecord } from "../../services/loyalty/winners";
import { asText } from "../../services/text";
import type { VeloraToken } from "../../services/velora";
import { pushPageByName } from "../common/open-by-name";

export const VL_WINNERS_USES = ["rewards", "alerts", "MyNavProvider", "platform"] as const;

type WinnersContext = AppPageContext<typeof VL_WINNERS_USES, "VlWinnersPage">;

export const WINNER_SEGMENTS = { MONTHLY: "MONTHLY", QUARTERLY: "QUARTERLY" } as const;

export class VlWinnersPage {
  readonly segments = WINNER_SEGMENTS;
  visibleSegment: string | undefined = undefined;
  icons: string | undefined = undefined;
  request_type: string | undefined = undefined;
  bike_vin: string | undefined = undefined;
  token: VeloraToken | undefined = undefined;
  loading: ListState = { show: false, complete: false };
  winnersList: WinnerRecord[] | undefined = undefined;
  detailList: { Table: MilestoneRecord[] | null } = { Table: null };
  uniquePointList: Milestone[] | undefined = undefined;
  /** the failure of the last rejected call; never shown */
  errorMessage: unknown = undefined;

  private detailsNo = 0;
  private redeeming = false;

  constructor(private readonly ctx: WinnersContext) {
    ctx.events.subscribe(COUPON_REDEEMED, () => this.getVeloraDetails());
  }

  get monthly(): WinnerRecord[] {
    return monthlyWinners(this.winnersList ?? []);
  }

  get quarterly(): WinnerRecord[] {
    return quarterlyWinners(this.winnersList ?? []);
  }

  async ionViewDidLoad(): Promise<void> {
    const { params, services } = this.ctx;
    this.request_type = WINNER_SEGMENTS.MONTHLY;
    this.bike_vin = params.get("vin", asText);
    const token = await services.rewards.storedToken();
    if (!token) return;
    this.token = token;
    this.getVeloraWinners();
    this.segmentChanged({ value: this.request_type });
  }

  segmentChanged(event: { value?: unknown }): void {
    const value = asText(event?.value);
    this.visibleSegment = value;
    this.icons = value;
  }

  getVeloraWinners(): void {
    if (!this.token) return;
    this.ctx.services.rewards.loadWinnersByVin(this, this.token, this.bike_vin ?? "");
  }

  /** the bike's milestones, loaded again on each redemption; nothing on the page shows them */
  getVeloraDetails(): void {
    if (!this.token) return;
    const requestNo = ++this.detailsNo;
    this.ctx.services.rewards.loadMilestones(this, this.token, this.bike_vin ?? "", () => requestNo === this.detailsNo);
  }

  /** the redeem choice for a merged milestone (no control of this page calls it) */
  async onRedeemClick(milestone: Milestone): Promise<void> {
    if (this.redeeming || !this.token) return;
    const sheet = winnerRedeemSheet(milestone);
    if (!sheet) return this.openModalRedeem(winnerServiceHandover(milestone, this.bike_vin ?? ""));
    this.redeeming = true;
    let chosen: number;
    try {
      chosen = await this.ctx.scope.guard(
        this.ctx.services.alerts.presentActionSheet(WINNER_REDEEM_TEXTS.title, sheet.buttons),
      );
    } finally {
      this.redeeming = false;
    }
    switch (sheet.actions[chosen] ?? "none") {
      case "visitDealer":
        await this.ctx.services.alerts.presentAlert("", REDEEM_TEXTS.visitDealer);
        return;
      case "sales":
        return this.redeemVoucher(milestone);
      case "service":
        return this.openModalRedeem(winnerServiceHandover(milestone, this.bike_vin ?? ""));
      case "salesAsService":
        return this.openModalRedeem(winnerSalesAsServiceHandover(milestone, this.bike_vin ?? ""));
      default:
        return;
    }
  }

  /** the redemption dialog in its service layout, with the voucher's id, value and points only */
  async openModalRedeem(handover: ReturnType<typeof winnerServiceHandover>): Promise<void> {
    try {
      await this.ctx.modals.create("VeloraRedeemPage", handover);
    } catch (error) {
      console.warn("The redemption dialog could not be opened", error);
    }
  }

  /** the milestone's sales voucher, redeemed at once */
  redeemVoucher(milestone: Milestone): void {
    if (this.redeeming || !this.token) return;
    this.redeeming = true;
    void this.ctx.services.rewards
      .redeemSalesVoucher(this, this.token, milestone, this.bike_vin ?? "", "winners")
      .then((outcome) => {
        this.redeeming = false;
        if (outcome === "redeemed") this.ctx.events.publish(COUPON_REDEEMED);
      });
  }

  /** the loyalty token request alone (nothing calls it): the status line tells how it went */
  veloraCouponRedemption(): void {
    this.ctx.services.rewards.requestTokenForList(this, this.token);
  }

  /** opens a page of the dashboard's table by name (bound to no control) */
  pushPage(mode: string, name: string): Promise<void> {
    return pushPageByName(this.ctx.services, this.ctx.nav, mode, name);
  }
}
