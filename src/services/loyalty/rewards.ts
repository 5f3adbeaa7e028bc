// VeloraRewards: a member's milestone rewards on the loyalty API, for the
// rewards, winners and redemption pages.
//
//   new VeloraRewards({ velora, alerts })   then   rewards.scoped(ctx.scope)
//
// It owns the requests of the milestone, winners, redemption and resend calls,
// how their answers are read, and what the member is told of them: the
// waiting toasts, the stored loyalty token's check, the lists' status lines,
// the alerts of a redemption. The pages keep what they draw and choose (the
// cards, the redeem choice, the dialog's sums) and call it.
//
// Pages hold it bound to their scope, over their own loyalty road: a list's
// answer that arrives after its page has left is dropped (its waiting toast
// closes with the page); a redemption's or a resend's outcome still reaches
// the member after they left, within the session it was sent in.

import type { PageScope } from "../../toolkit/types";
import type { AlertsProvider } from "../alerts";
import { asText } from "../text";
import { NO_CONNECTIVITY, SOME_ERROR, VELORA_CREDENTIAL_MISSING, WAIT_LOADING } from "../texts";
import { isVeloraSuccess, type Velora, type VeloraScope, type VeloraToken } from "../velora";
import {
  detailRequest,
  type Milestone,
  type MilestoneRecord,
  milestoneCards,
  redemptionRequest,
  resendRequest,
  salesRedemptionRequest,
  tableRows,
  type VoucherRedemption,
  winnerSalesRedemptionRequest,
} from "./milestones";
import { type WinnerRecord, winnerRequest, winnersByVinRequest } from "./winners";

export const NO_DATA_FOR_BIKE = "No velora data available for this bike";

/** the milestones' waiting toast; a redemption's, a resend's */
export const DETAILS_WAIT_MS = 10000;
export const ACTION_WAIT_MS = 20000;
export const FAILURE_TOAST_MS = 2000;

/** the topic a redemption is announced on */
export const COUPON_REDEEMED = "coupon:redeemed";

/** the status line of a list: hidden, waiting, or "No Data found" */
export interface ListState {
  show: boolean;
  complete: boolean;
}

/** what a page keeps of its calls: the failure of the last rejected one, never shown */
export interface FailureState {
  errorMessage: unknown;
}

/** what a page keeps of a loyalty list it loads */
export interface LoyaltyListState extends FailureState {
  loading: ListState;
}

/** the bike's milestones as a page keeps them */
export interface MilestoneState extends LoyaltyListState {
  detailList: { Table: MilestoneRecord[] | undefined | null };
  uniquePointList: Milestone[] | undefined;
}

/** the programme's winners as a page keeps them */
export interface WinnersState extends LoyaltyListState {
  winnersList: WinnerRecord[] | undefined;
}

/**
 * The direct redemption's form: the rewards page's (six keys) or the
 * winners page's (five, without VOUCHER_SKU).
 */
export type SalesRedemptionForm = "rewards" | "winners";

/** what a redemption came to, once the member has been told */
export type RedemptionOutcome =
  /** redeemed (the dialog's "Congratulations" has been read by then) */
  | "redeemed"
  /** the loyalty API said no: "Sorry" with its message */
  | "refused"
  /** the call was rejected: "Some error occured", the failure kept in the page's state */
  | "failed"
  /** an answer that cannot be read, or no token: nothing told */
  | "unread";

/** the rewards road as a page holds it (see VeloraRewards.scoped) */
export interface Rewards {
  /**
   * The loyalty token an earlier page stored. Without one the member is told
   * the credential is missing, and nothing is returned.
   */
  storedToken(): Promise<VeloraToken | undefined>;
  /**
   * Loads the milestones of the bike's card into the page's lists. An answer
   * is dropped once `isLatest` says a later load was sent; an answer that
   * cannot be read changes nothing (its waiting toast closes with it).
   */
  loadMilestones(state: MilestoneState, token: VeloraToken, vin: string, isLatest: () => boolean): void;
  /** the programme's winners, asked by the type code, by GET (the rewards page's winners view) */
  loadWinners(state: WinnersState, token: VeloraToken): void;
  /** the programme's winners, asked by the bike's VIN, by POST (the winners page) */
  loadWinnersByVin(state: WinnersState, token: VeloraToken, vin: string): void;
  /**
   * Redeems the milestone's sales voucher at once, one voucher of 500, and
   * tells the answer in an alert (not waited for). A redemption taken is the
   * page's to announce.
   */
  redeemSalesVoucher(
    state: FailureState,
    token: VeloraToken,
    milestone: Milestone,
    vin: string,
    form: SalesRedemptionForm,
  ): Promise<RedemptionOutcome>;
  /**
   * The redemption dialog's voucher: redeemed is "Congratulations" with the
   * e-gift's coupon message or the answer's message, and resolves once the
   * member has read it; a refusal is "Sorry" with the answer's message.
   */
  redeemVoucher(state: FailureState, token: VeloraToken, voucher: VoucherRedemption): Promise<RedemptionOutcome>;
  /** asks for a redeemed e-gift voucher's message again; the answer's text in an alert, whatever its code */
  resendVoucherMessage(state: FailureState, token: VeloraToken, milestone: Milestone, vin: string): Promise<void>;
  /**
   * The token request of the rewards and winners pages (a method nothing calls):
   * the loyalty login's plain form, with the page's Authorization header. An
   * answer with an access token hides the status line, any other answer says
   * "No Data found"; nothing is stored and the page's token stays as it is.
   */
  requestTokenForList(state: LoyaltyListState, token: VeloraToken | undefined): void;
}

export interface RewardsDeps {
  /** the loyalty road, bound to a page by `scoped` */
  velora: { scoped(scope: VeloraScope): Velora };
  alerts: Pick<
    AlertsProvider,
    "showLongToast" | "showToastWithCloseButton" | "toastDismiss" | "dismissToast" | "presentAlert" | "toast"
  >;
}

/** the rewards road; pages hold it bound to their scope */
export class VeloraRewards {
  constructor(private readonly deps: RewardsDeps) {}

  /** the road as one page holds it, over the page's own loyalty road */
  scoped(scope: PageScope): Rewards {
    return new PageRewards(this.deps.velora.scoped(scope), this.deps.alerts, scope);
  }
}

class PageRewards implements Rewards {
  constructor(
    private readonly velora: Velora,
    private readonly alerts: RewardsDeps["alerts"],
    private readonly scope: PageScope,
  ) {}

  async storedToken(): Promise<VeloraToken | undefined> {
    const token = await this.velora.storedToken();
    if (!token) {
      this.alerts.showToastWithCloseButton(VELORA_CREDENTIAL_MISSING);
      return undefined;
    }
    return token;
  }

  loadMilestones(state: MilestoneState, token: VeloraToken, vin: string, isLatest: () => boolean): void {
    const { alerts } = this;
    state.loading.show = true;
    state.loading.complete = false;
    const stopWaiting = this.showWaiting(DETAILS_WAIT_MS);
    void this.velora.call("GET_DETAIL", detailRequest(vin), token).then((outcome) => {
      stopWaiting();
      // a later load decides what the cards show
      if (!isLatest()) return;
      if (outcome.kind === "answer") {
        alerts.toastDismiss();
        state.loading.show = false;
        const rows = tableRows(outcome.result);
        if (rows.length === 0) {
          alerts.showToastWithCloseButton(NO_DATA_FOR_BIKE);
          return;
        }
        state.detailList.Table = rows;
        state.uniquePointList = milestoneCards(rows);
      } else if (outcome.kind === "failed") {
        this.listCallFailed(state, outcome.failure);
      }
    });
  }

  loadWinners(state: WinnersState, token: VeloraToken): void {
    this.askWinners(state, token, winnerRequest(), "GET");
  }

  loadWinnersByVin(state: WinnersState, token: VeloraToken, vin: string): void {
    this.askWinners(state, token, winnersByVinRequest(vin), "POST");
  }

  async redeemSalesVoucher(
    state: FailureState,
    token: VeloraToken,
    milestone: Milestone,
    vin: string,
    form: SalesRedemptionForm,
  ): Promise<RedemptionOutcome> {
    const { alerts } = this;
    const request =
      form === "winners" ? winnerSalesRedemptionRequest(milestone, vin) : salesRedemptionRequest(milestone, vin);
    const stopWaiting = this.showWaiting(ACTION_WAIT_MS);
    // the redemption's outcome reaches the member also after they left the page
    const outcome = await this.velora.call("COUPON_REDEMPTION", request, token, { write: true });
    stopWaiting();
    if (outcome.kind === "answer") {
      alerts.toastDismiss();
      const { result } = outcome;
      const message = asText(result.ResponseMessage);
      if (isVeloraSuccess(result.ResponseCode)) {
        void alerts.presentAlert("Success", message);
        return "redeemed";
      }
      void alerts.presentAlert("Sorry", message);
      return "refused";
    }
    if (outcome.kind === "failed") return this.actionFailed(state, outcome.failure);
    return "unread";
  }

  async redeemVoucher(state: FailureState, token: VeloraToken, voucher: VoucherRedemption): Promise<RedemptionOutcome> {
    const { alerts } = this;
    const stopWaiting = this.showWaiting(ACTION_WAIT_MS);
    // the redemption's outcome reaches the member also after the dialog was closed
    const outcome = await this.velora.call("COUPON_REDEMPTION", redemptionRequest(voucher), token, { write: true });
    stopWaiting();
    if (outcome.kind === "answer") {
      alerts.toastDismiss();
      const { result } = outcome;
      if (!isVeloraSuccess(result.ResponseCode)) {
        void alerts.presentAlert("Sorry", asText(result.ResponseMessage));
        return "refused";
      }
      const message = voucher.egift ? result.Coupon_Message : result.ResponseMessage;
      await alerts.presentAlert("Congratulations", asText(message));
      return "redeemed";
    }
    if (outcome.kind === "failed") return this.actionFailed(state, outcome.failure);
    // an answer that cannot be read changes nothing (its waiting toast has closed with it)
    return "unread";
  }

  async resendVoucherMessage(
    state: FailureState,
    token: VeloraToken,
    milestone: Milestone,
    vin: string,
  ): Promise<void> {
    const { alerts } = this;
    const stopWaiting = this.showWaiting(ACTION_WAIT_MS);
    // what the loyalty API says of the resend reaches the member also after they left the page
    const outcome = await this.velora.call("RESEND_SMS", resendRequest(milestone, vin), token, { write: true });
    stopWaiting();
    if (outcome.kind === "answer") {
      alerts.toastDismiss();
      void alerts.presentAlert("Alert", asText(outcome.result.ResponseMesaage));
    } else if (outcome.kind === "failed") {
      this.actionFailed(state, outcome.failure);
    }
  }

  requestTokenForList(state: LoyaltyListState, token: VeloraToken | undefined): void {
    state.loading.show = true;
    state.loading.complete = false;
    void this.velora.requestToken(token).then((outcome) => {
      if (outcome.kind === "answer") {
        if (outcome.access_token !== "") state.loading.show = false;
        else state.loading.complete = true;
      } else if (outcome.kind === "failed") {
        this.listCallFailed(state, outcome.failure);
      }
    });
  }

  /** one list for both draws: rows hide the status line, none say "No Data found" */
  private askWinners(
    state: WinnersState,
    token: VeloraToken,
    record: Record<string, unknown>,
    method: "GET" | "POST",
  ): void {
    const { alerts } = this;
    state.loading.show = true;
    state.loading.complete = false;
    void this.velora.call("WINNER", record, token, { method }).then((outcome) => {
      if (outcome.kind === "answer") {
        const rows = tableRows(outcome.result);
        if (rows.length > 0) {
          state.loading.show = false;
          state.winnersList = rows;
        } else {
          state.loading.complete = true;
          alerts.showToastWithCloseButton(NO_DATA_FOR_BIKE);
        }
      } else if (outcome.kind === "failed") {
        this.listCallFailed(state, outcome.failure);
      }
    });
  }

  /**
   * Shows a loyalty call's waiting toast. The answer closes the last toast as
   * every page does; this toast closes as well once the call has settled (the
   * call that is returned), or when the page leaves before that, whatever
   * toast was shown after it.
   */
  private showWaiting(ms: number): () => void {
    const { alerts } = this;
    alerts.showLongToast(WAIT_LOADING, ms);
    const shown = alerts.toast;
    const stopWatch = this.scope.onEnd(() => alerts.dismissToast(shown));
    return () => {
      stopWatch();
      alerts.dismissToast(shown);
    };
  }

  /** a rejected list call: the status line tells "No Data found" and the member to check the connection */
  private listCallFailed(state: LoyaltyListState, failure: unknown): void {
    state.errorMessage = failure;
    this.alerts.toastDismiss();
    state.loading.complete = true;
    this.alerts.showLongToast(NO_CONNECTIVITY, FAILURE_TOAST_MS);
  }

  /** a rejected redemption or resend: "Some error occured" */
  private actionFailed(state: FailureState, failure: unknown): "failed" {
    state.errorMessage = failure;
    this.alerts.toastDismiss();
    this.alerts.showLongToast(SOME_ERROR, FAILURE_TOAST_MS);
    return "failed";
  }
}
