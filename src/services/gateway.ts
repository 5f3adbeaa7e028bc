// GatewayService: the one way pages send a gateway operation. It builds the
// envelope from the operation's row (header values, template in wire order),
// sends it through RestProvider, reads the answer the way the row says
// (parsed back to the operation key, or raw), and gives back the rows or a
// typed failure. It owns the waiting toast and the "Please check
// connectivity" toast of a rejected call, with options for the callers that
// close their toast at another point.
//
// A page's own gateway (`scoped`) drops every answer that arrives after the
// page has left its stack, except the outcome of a write (`write: true`: a
// booking, a complaint, a cancellation, a payment order), which still reaches
// the user over whatever page is on screen. Every call drops an answer that
// arrives after the session it was sent in has ended. A dropped call never
// settles. A waiting toast closes with its own answer, or when its page
// leaves, whichever comes first.

import type { DeviceInfo, HttpAnswer } from "../platform/types";
import type { PageScope } from "../toolkit/types";
import { type OperationKey, operationRow } from "./operations";
import {
  type CorvaneHeader,
  type CorvaneRequest,
  type CorvaneResponse,
  errorMessageOf,
  isEmptyError,
  type RequestTemplate,
} from "./request";
import { MalformedGatewayAnswer } from "./rest";
import { isRecord } from "./text";
import { NO_CONNECTIVITY } from "./texts";

const MALFORMED = Symbol("malformed");

/** why a call gave no rows */
export type GatewayFailure =
  /** the HTTP call failed (or could not be sent): the failure as the client gave it */
  | { kind: "rejected"; failure: unknown }
  /** the answer is not JSON or not a gateway envelope */
  | { kind: "unreadable" }
  /**
   * The gateway's own error (CVERROR not empty) with its message ("" when it
   * has none); `rows` and `entry` are what CVDATA holds under the key anyway.
   */
  | { kind: "error"; message: string; rows: unknown; entry: unknown; response: CorvaneResponse };

export type GatewayResult =
  | {
      ok: true;
      /** CVDATA[key].Row: a list of records as a rule, a text for a few operations */
      rows: unknown;
      /** CVDATA[key] whole (a few operations answer fields beside Row) */
      entry: unknown;
      /** the answer envelope, reshaped (or as sent, for a raw-read operation) */
      response: CorvaneResponse;
    }
  | ({ ok: false } & GatewayFailure);

/** the fields of a template, or a function of the envelope's header that gives them */
export type GatewayFields = Record<string, unknown> | ((header: CorvaneHeader) => Record<string, unknown>);

export interface GatewayCallOptions {
  /** a waiting toast shown before the request goes out */
  wait?: { message: string; ms: number };
  /**
   * Close the last toast when an answer arrives (before it is read). Default:
   * true when a waiting toast was shown.
   */
  dismissOnAnswer?: boolean;
  /**
   * What a rejected call shows: "connectivity" (default) closes the last toast,
   * then shows "Please check connectivity" for 2 s; "connectivity-only" shows it
   * without closing other toasts; "dismiss" only closes the last toast;
   * "none" shows nothing (the caller reports it).
   */
  onRejected?: "connectivity" | "connectivity-only" | "dismiss" | "none";
  /** the answer counts whatever session it arrives in (the version check, the logout itself) */
  anySession?: boolean;
  /**
   * The call writes something the user is told about (a booking, a complaint,
   * a cancellation, a payment order): its outcome is delivered even after the
   * page has left its stack, as long as the session it was sent in lasts. The
   * page itself is gone then: what it changes of its own is never seen, and
   * its own navigation does nothing (see the toolkit's page context).
   */
  write?: boolean;
}

/** what the gateway needs of the other services */
export interface GatewayDeps {
  rest: { callCorvane_http2(request: CorvaneRequest): Promise<HttpAnswer> };
  Request: {
    buildRequest(
      device: DeviceInfo,
      operationKey: string,
      template: RequestTemplate,
      fields: GatewayFields,
    ): CorvaneRequest;
    parseResponseData(answer: HttpAnswer): CorvaneResponse;
  };
  alerts: {
    showLongToast(message: string, duration?: number): void;
    toastDismiss(): void;
    /** closes one toast shown earlier, if it is still open */
    dismissToast(handle: unknown): void;
    readonly toast?: unknown;
  };
  session: { readonly epoch: number; isCurrent(epoch: number): boolean };
  device: DeviceInfo;
  /** a fresh template of an operation */
  template(key: OperationKey): RequestTemplate;
}

/** the data part of a raw-read answer, by key; throws when the text is not an envelope */
function rawEntry(answer: HttpAnswer, key: string): { response: CorvaneResponse; entry: unknown; error: unknown } {
  const parsed: unknown = JSON.parse(answer.data);
  const process = isRecord(parsed) && Array.isArray(parsed.CVSESSIONRS) ? parsed.CVSESSIONRS[0] : undefined;
  const inner = isRecord(process) ? process.CVPROCESSRS : undefined;
  if (!isRecord(inner) || !isRecord(inner.CVDATA)) throw new SyntaxError("not a gateway envelope");
  return { response: parsed as CorvaneResponse, entry: inner.CVDATA[key], error: inner.CVERROR };
}

export class GatewayService {
  constructor(private readonly deps: GatewayDeps) {}

  /** the gateway as one page sees it: answers that arrive after the page has left are dropped */
  scoped(scope: PageScope): Gateway {
    return { call: (key, fields, options) => this.send(key, fields, options ?? {}, scope) };
  }

  /** sends an operation and gives back its rows or why there are none */
  call(key: OperationKey, fields: GatewayFields, options: GatewayCallOptions = {}): Promise<GatewayResult> {
    return this.send(key, fields, options, undefined);
  }

  private send(
    key: OperationKey,
    fields: GatewayFields,
    options: GatewayCallOptions,
    scope: PageScope | undefined,
  ): Promise<GatewayResult> {
    const { alerts, rest, Request, session, device } = this.deps;
    const row = operationRow(key);
    let toast: unknown;
    let stopWatch: (() => void) | undefined;
    if (options.wait) {
      alerts.showLongToast(options.wait.message, options.wait.ms);
      const shown = alerts.toast;
      toast = shown;
      // the waiting toast goes with its page (a write's outcome, told later, has toasts of its own)
      stopWatch = scope?.onEnd(() => alerts.dismissToast(shown));
    }
    // the call has settled: its waiting toast closes, whatever toast was shown after it
    const closeWaiting = () => {
      stopWatch?.();
      if (toast !== undefined) alerts.dismissToast(toast);
    };
    let request: CorvaneRequest;
    try {
      request = Request.buildRequest(device, key, this.deps.template(key), fields);
      const header = request.CVSESSIONRS.CVPROCESSRS.CVHEADER;
      if (row?.appId) header.APP_ID = row.appId;
      if (row?.orgId) header.ORG_ID = row.orgId;
    } catch (error) {
      closeWaiting();
      return Promise.resolve(this.rejected(error, options));
    }

    let sent: Promise<HttpAnswer>;
    try {
      sent = rest.callCorvane_http2(request);
    } catch (error) {
      closeWaiting();
      return Promise.resolve(this.rejected(error, options));
    }
    const epoch = session.epoch;
    const pageLeft = () => !options.write && (scope?.ended ?? false);
    const dropped = () => pageLeft() || (!options.anySession && !session.isCurrent(epoch));
    return new Promise<GatewayResult>((resolve) => {
      const settle = (take: () => GatewayResult) => {
        closeWaiting();
        // late work of an ended session, or a read of a page that has left: it changes nothing
        if (dropped()) return;
        resolve(take());
      };
      sent.then(
        (answer) =>
          settle(() => {
            if (options.dismissOnAnswer ?? options.wait !== undefined) alerts.toastDismiss();
            const result = this.read(key, answer, row?.read === "raw");
            return result === MALFORMED ? this.rejected(new Error("malformed gateway answer"), options) : result;
          }),
        (failure: unknown) => settle(() => this.rejected(failure, options)),
      );
    });
  }

  private rejected(failure: unknown, options: GatewayCallOptions): GatewayResult {
    const { alerts } = this.deps;
    switch (options.onRejected ?? "connectivity") {
      case "connectivity":
        alerts.toastDismiss();
        alerts.showLongToast(NO_CONNECTIVITY, 2000);
        break;
      case "connectivity-only":
        alerts.showLongToast(NO_CONNECTIVITY, 2000);
        break;
      case "dismiss":
        alerts.toastDismiss();
        break;
      case "none":
        break;
    }
    return { ok: false, kind: "rejected", failure };
  }

  private read(key: OperationKey, answer: HttpAnswer, raw: boolean): GatewayResult | typeof MALFORMED {
    let response: CorvaneResponse;
    let entry: unknown;
    let error: unknown;
    try {
      if (raw) {
        ({ response, entry, error } = rawEntry(answer, key));
      } else {
        response = this.deps.Request.parseResponseData(answer);
        const process = response.CVSESSIONRS[0].CVPROCESSRS;
        entry = process.CVDATA[key];
        error = process.CVERROR;
      }
    } catch (thrown) {
      // an envelope whose header or data is not a record takes the failure road of a rejected call
      if (thrown instanceof MalformedGatewayAnswer) return MALFORMED;
      return { ok: false, kind: "unreadable" };
    }
    const rows = isRecord(entry) ? entry.Row : undefined;
    if (error !== undefined && !isEmptyError(error)) {
      return { ok: false, kind: "error", message: errorMessageOf(error, key), rows, entry, response };
    }
    return { ok: true, rows, entry, response };
  }
}

/** what a page holds: the gateway bound to its scope */
export interface Gateway {
  call(key: OperationKey, fields: GatewayFields, options?: GatewayCallOptions): Promise<GatewayResult>;
}
