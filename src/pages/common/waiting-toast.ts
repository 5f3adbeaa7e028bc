// A waiting toast of one request a page sends outside the gateway service.
// The page's own answer handling closes the last toast as before; when the
// page leaves its stack before the request has settled, its answer is dropped
// and nothing else would close the toast, so it is closed then (the gateway
// service does the same for its calls).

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
  return scope.onEnd(() => alerts.dismissToast(shown));
}
