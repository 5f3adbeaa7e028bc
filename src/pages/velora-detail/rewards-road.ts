// What the rewards, redemption and winners pages share on the loyalty road:
// their texts, the waiting toast of a loyalty call, and the opening of a page
// by a name from the dashboard's page table.

import type { AppServices } from "../../app/services";
import { asText } from "../../app/values";
import type { PageScope } from "../../toolkit/types";

export const CREDENTIAL_MISSING = "Error: Velora credential missing";
export const WAITING = "Please wait while loading";
export const CONNECTIVITY = "Please check connectivity";
export const SOME_ERROR = "Some error occured";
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
 * every page does; should the page leave before it, this toast (and no other)
 * is closed then. Returns the call that ends that watch.
 */
export function showWaiting(alerts: AppServices["alerts"], scope: PageScope, ms: number): () => void {
  alerts.showLongToast(WAITING, ms);
  const toast = alerts.toast;
  return scope.onEnd(() => alerts.dismissToast(toast));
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
