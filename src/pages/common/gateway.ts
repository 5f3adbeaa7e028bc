// A gateway call for the pages that act on the whole parsed answer and leave
// the toasts to their own callbacks.

import type { AppServices } from "../../app/services";
import type { HttpAnswer } from "../../platform/types";
import type { CorvaneRequest, CorvaneResponse } from "../../services/request";

/**
 * Sends a request. The parsed answer goes to `onAnswer`; an answer that is not
 * a readable gateway envelope is dropped without a word; a rejected call goes
 * to `onFailure`.
 */
export function sendParsed(
  services: Pick<AppServices, "rest" | "Request">,
  request: CorvaneRequest,
  onAnswer: (response: CorvaneResponse) => void,
  onFailure: () => void,
): void {
  let sent: Promise<HttpAnswer>;
  try {
    sent = services.rest.callCorvane_http2(request, undefined);
  } catch (error) {
    console.warn("request not sent", error);
    return;
  }
  sent.then(
    (answer) => {
      let response: CorvaneResponse;
      try {
        response = services.Request.parseResponseData(answer);
      } catch {
        return;
      }
      onAnswer(response);
    },
    () => onFailure(),
  );
}
