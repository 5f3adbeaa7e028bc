// What the rewards, redemption and winners pages share on the loyalty road:
// their texts, the waiting toast of a loyalty call, the reading of the stored
// loyalty token, the loading of a bike's milestones and of the winners, the
// redemption of a sales voucher, and the opening of a page by a name from the
// dashboard's page table.

import type { AppServices, PageServices } from "../../kernel/services";
import { asText } from "../../services/text";
import { NO_CONNECTIVITY, SOME_ERROR, VELORA_CREDENTIAL_MISSING, WAIT_LOADING } from "../../services/texts";
import { isVeloraSuccess, type VeloraToken } from "../../services/velora";
import type { Events, PageScope } from "../../toolkit/types";
import { showWaitingToast } from "../common/waiting-toast";
import { type WinnerRecord, winnerRequest } from "../vl-winners/winners";
import {
  detailRequest,
  type Milestone,
  type MilestoneRecord,
  milestoneCards,
  salesRedemptionRequest,
  tableRows,
} from "./milestones";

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

/**
 * Shows a loyalty call's waiting toast. The answer closes the last toast as
 * every page does; this toast closes as well once the call has settled (the
 * call that is returned), or when the page leaves before that.
 */
export function showWaiting(alerts: AppServices["alerts"], scope: PageScope, ms: number): () => void {
  return showWaitingToast(alerts, scope, WAIT_LOADING, ms);
}

/** what a loyalty call of a page uses */
export interface LoyaltyContext {
  services: Pick<PageServices, "velora" | "alerts">;
  scope: PageScope;
}

/** what a page keeps of a loyalty list it loads */
export interface LoyaltyListState {
  loading: ListState;
  /** the failure of the last rejected call; never shown */
  errorMessage: unknown;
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
 * The loyalty token an earlier page stored. Without one the member is told
 * the credential is missing, and nothing is returned.
 */
export async function storedTokenOrTell(
  services: Pick<PageServices, "velora" | "alerts">,
): Promise<VeloraToken | undefined> {
  const token = await services.velora.storedToken();
  if (!token) {
    services.alerts.showToastWithCloseButton(VELORA_CREDENTIAL_MISSING);
    return undefined;
  }
  return token;
}

/** a rejected list call: the status line tells "No Data found" and the member to check the connection */
function listCallFailed(alerts: AppServices["alerts"], state: LoyaltyListState, failure: unknown): void {
  state.errorMessage = failure;
  alerts.toastDismiss();
  state.loading.complete = true;
  alerts.showLongToast(NO_CONNECTIVITY, FAILURE_TOAST_MS);
}

/**
 * Loads the milestones of the bike's card into the page's lists. An answer
 * is dropped once `isLatest` says a later load was sent; an answer that
 * cannot be read changes nothing (its waiting toast closes with it).
 */
export function loadMilestones(
  ctx: LoyaltyContext,
  state: MilestoneState,
  token: VeloraToken,
  vin: string,
  isLatest: () => boolean,
): void {
  const { velora, alerts } = ctx.services;
  state.loading.show = true;
  state.loading.complete = false;
  const stopWaiting = showWaiting(alerts, ctx.scope, DETAILS_WAIT_MS);
  void velora.call("GET_DETAIL", detailRequest(vin), token).then((outcome) => {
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
      listCallFailed(alerts, state, outcome.failure);
    }
  });
}

/** how a page asks for the winners: the record and the method */
export interface WinnersAsk {
  record: Record<string, unknown>;
  method: "GET" | "POST";
}

/**
 * Loads the programme's winners: one list, whatever draw they belong to. The
 * rewards page asks by the type code, by GET (the default); the winners page
 * by the bike's VIN, by POST.
 */
export function loadWinners(
  ctx: LoyaltyContext,
  state: WinnersState,
  token: VeloraToken,
  ask: WinnersAsk = { record: winnerRequest(), method: "GET" },
): void {
  const { velora, alerts } = ctx.services;
  state.loading.show = true;
  state.loading.complete = false;
  void velora.call("WINNER", ask.record, token, { method: ask.method }).then((outcome) => {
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
      listCallFailed(alerts, state, outcome.failure);
    }
  });
}

/**
 * Redeems the milestone's sales voucher at once and tells the answer in an
 * alert; a redemption taken is announced, so the milestones load again while
 * the alert is still open. `settled` is called as soon as the call has
 * settled, before anything is told. The rewards page's request is the
 * default; the winners page sends its own form.
 */
export function redeemSalesVoucher(
  ctx: LoyaltyContext & { events: Pick<Events, "publish"> },
  state: Pick<LoyaltyListState, "errorMessage">,
  token: VeloraToken,
  milestone: Milestone,
  vin: string,
  settled: () => void,
  request: Record<string, unknown> = salesRedemptionRequest(milestone, vin),
): void {
  const { velora, alerts } = ctx.services;
  const stopWaiting = showWaiting(alerts, ctx.scope, ACTION_WAIT_MS);
  // the redemption's outcome reaches the member also after they left the page
  void velora.call("COUPON_REDEMPTION", request, token, { write: true }).then((outcome) => {
    stopWaiting();
    settled();
    if (outcome.kind === "answer") {
      alerts.toastDismiss();
      const { result } = outcome;
      const message = asText(result.ResponseMessage);
      if (isVeloraSuccess(result.ResponseCode)) {
        void alerts.presentAlert("Success", message);
        ctx.events.publish(COUPON_REDEEMED);
      } else {
        void alerts.presentAlert("Sorry", message);
      }
    } else if (outcome.kind === "failed") {
      state.errorMessage = outcome.failure;
      alerts.toastDismiss();
      alerts.showLongToast(SOME_ERROR, FAILURE_TOAST_MS);
    }
  });
}

/**
 * Opens a page by its name in the dashboard's table, without parameters:
 * pushed ("push") or as the new root (any other mode). A name the table does
 * not hold, or a page that cannot be opened, is told in the web view's alert.
 */
export async function pushPageByName(
  services: Pick<AppServices, "MyNavProvider" | "platform">,
  nav: { pushByName(name: string): Promise<unknown>; setRootByName(name: string): Promise<unknown> },
  mode: string,
  name: string,
): Promise<void> {
  try {
    const { page } = await services.MyNavProvider.OnPushPage(name);
    if (page === undefined) throw new Error(`No page named ${name}`);
    await (mode === "push" ? nav.pushByName(page) : nav.setRootByName(page));
  } catch (error) {
    services.platform.webAlert.alert(asText(error instanceof Error ? error.message : error));
  }
}

/**
 * The token request of the rewards and winners pages (a method nothing calls):
 * the loyalty login's plain form, sent in the request's body with the page's
 * Authorization header. An answer with an access token hides the status line,
 * any other answer says "No Data found"; nothing is stored and the page's
 * token stays as it is.
 */
export function requestTokenForList(
  ctx: LoyaltyContext,
  state: LoyaltyListState,
  token: VeloraToken | undefined,
): void {
  const { velora, alerts } = ctx.services;
  state.loading.show = true;
  state.loading.complete = false;
  void velora.requestToken(token).then((outcome) => {
    if (outcome.kind === "answer") {
      if (outcome.access_token !== "") state.loading.show = false;
      else state.loading.complete = true;
    } else if (outcome.kind === "failed") {
      listCallFailed(alerts, state, outcome.failure);
    }
  });
}
