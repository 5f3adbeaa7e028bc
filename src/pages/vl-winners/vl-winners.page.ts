// The programme's lucky-draw winners: one list from the loyalty API, shown
// under two segments, the monthly and the quarterly draw (a winner without a
// draw type shows under both). On each redemption announced while the page is
// open it reloads the bike's milestones as well, and it holds the milestones'
// redeem choices of its own, which no control of the page opens.

import type { AppPageContext } from "../../app/page";
import { asText } from "../../app/values";
import { isVeloraSuccess, type VeloraToken } from "../../services/velora";
import {
  detailRequest,
  type Milestone,
  type MilestoneRecord,
  milestoneCards,
  REDEEM_TEXTS,
  salesRedemptionRequest,
  tableRows,
} from "../velora-detail/milestones";
import {
  ACTION_WAIT_MS,
  CONNECTIVITY,
  COUPON_REDEEMED,
  CREDENTIAL_MISSING,
  DETAILS_WAIT_MS,
  FAILURE_TOAST_MS,
  type ListState,
  NO_DATA_FOR_BIKE,
  pushPageByName,
  SOME_ERROR,
  showWaiting,
} from "../velora-detail/rewards-road";
import {
  monthlyWinners,
  quarterlyWinners,
  WINNER_REDEEM_TEXTS,
  type WinnerRecord,
  winnerRedeemSheet,
  winnerRequest,
  winnerSalesAsServiceHandover,
  winnerServiceHandover,
} from "./winners";

export const VL_WINNERS_USES = ["velora", "alerts", "MyNavProvider", "platform"] as const;

type WinnersContext = AppPageContext<typeof VL_WINNERS_USES>;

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
    this.bike_vin = asText(params.get("vin"));
    const token = await services.velora.storedToken();
    if (!token) {
      services.alerts.showToastWithCloseButton(CREDENTIAL_MISSING);
      return;
    }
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
    const { velora, alerts } = this.ctx.services;
    if (!this.token) return;
    this.loading.show = true;
    this.loading.complete = false;
    void velora.call("WINNER", winnerRequest(), this.token, { method: "GET" }).then((outcome) => {
      if (outcome.kind === "answer") {
        const rows = tableRows(outcome.result);
        if (rows.length > 0) {
          this.loading.show = false;
          this.winnersList = rows;
        } else {
          this.loading.complete = true;
          alerts.showToastWithCloseButton(NO_DATA_FOR_BIKE);
        }
      } else if (outcome.kind === "failed") {
        this.errorMessage = outcome.failure;
        alerts.toastDismiss();
        this.loading.complete = true;
        alerts.showLongToast(CONNECTIVITY, FAILURE_TOAST_MS);
      }
    });
  }

  /** the bike's milestones, loaded again on each redemption; nothing on the page shows them */
  getVeloraDetails(): void {
    const { velora, alerts } = this.ctx.services;
    if (!this.token) return;
    const requestNo = ++this.detailsNo;
    this.loading.show = true;
    this.loading.complete = false;
    const stopWaiting = showWaiting(alerts, this.ctx.scope, DETAILS_WAIT_MS);
    void velora.call("GET_DETAIL", detailRequest(this.bike_vin ?? ""), this.token).then((outcome) => {
      stopWaiting();
      if (requestNo !== this.detailsNo) return;
      if (outcome.kind === "answer") {
        alerts.toastDismiss();
        this.loading.show = false;
        const rows = tableRows(outcome.result);
        if (rows.length === 0) {
          alerts.showToastWithCloseButton(NO_DATA_FOR_BIKE);
          return;
        }
        this.detailList.Table = rows;
        this.uniquePointList = milestoneCards(rows);
      } else if (outcome.kind === "failed") {
        this.errorMessage = outcome.failure;
        alerts.toastDismiss();
        this.loading.complete = true;
        alerts.showLongToast(CONNECTIVITY, FAILURE_TOAST_MS);
      }
    });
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
    const { velora, alerts } = this.ctx.services;
    if (this.redeeming || !this.token) return;
    this.redeeming = true;
    const stopWaiting = showWaiting(alerts, this.ctx.scope, ACTION_WAIT_MS);
    void velora
      .call("COUPON_REDEMPTION", salesRedemptionRequest(milestone, this.bike_vin ?? ""), this.token)
      .then((outcome) => {
        stopWaiting();
        this.redeeming = false;
        if (outcome.kind === "answer") {
          alerts.toastDismiss();
          const message = asText(outcome.result.ResponseMessage);
          if (isVeloraSuccess(outcome.result.ResponseCode)) {
            void alerts.presentAlert("Success", message);
            this.ctx.events.publish(COUPON_REDEEMED);
          } else {
            void alerts.presentAlert("Sorry", message);
          }
        } else if (outcome.kind === "failed") {
          this.errorMessage = outcome.failure;
          alerts.toastDismiss();
          alerts.showLongToast(SOME_ERROR, FAILURE_TOAST_MS);
        }
      });
  }

  /** opens a page of the dashboard's table by name (bound to no control) */
  pushPage(mode: string, name: string): Promise<void> {
    return pushPageByName(this.ctx.services, this.ctx.nav, mode, name);
  }
}
