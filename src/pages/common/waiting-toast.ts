// A waiting toast of one request a page sends outside the gateway service.
// The page's own answer handling closes the last toast as before (the single
// toast slot); the toast itself closes too once the request has settled, or
// when the page leaves its stack first, whatever toast was shown after it
// (the gateway service does the same for its calls).

import type { AlertsProvider } from "../../services/alerts";
import type { PageScope } from "../../toolkit/types";

/** shows the toast; returns what to call once the request has settled, however it went */
export function showWaitingToast(
  alerts: Pick<AlertsProvider, "showLongToast" | "dismissToast" | "toast">,
  scope: Pick<PageScope, "onEnd">,
  message: string,
  ms: number,
): () => void {
  alerts.showLongToast(message, ms);
  const shown = alerts.toast;
  const stopWatch = scope.onEnd(() => alerts.dismissToast(shown));
  return () => {
    stopWatch();
    alerts.dismissToast(shown);
  };
}
