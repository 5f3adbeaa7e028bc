// GatewayService: the one way pages send a gateway operation. It builds the
// envelope from the operation's row (header values, template in wire order),
// sends it through RestProvider, reads the answer the way the row says
// (parsed back to the operation key, or raw), and gives back its answer or a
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
//
// Fields and answers are typed by the operation table: a call names every
// template field of its operation (a misspelt or missing one fails the
// typecheck), and the answer comes back read by the operation's row
// (`readAnswer`), its records typed by the fields the app reads.

import type { DeviceInfo, HttpAnswer } from "../platform/types";
import type { PageScope } from "../toolkit/types";
import {
  type AnswerField,
  type EntryField,
  type OperationFields,
  type OperationKey,
  type OperationRow,
  operationRow,
} from "./operations";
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

/** one record of an operation's answer rows: the fields the app reads (the record keeps every field it came with) */
export type AnswerRow<K extends OperationKey> = Readonly<Record<AnswerField<K>, unknown>>;

/** an operation's answer, read by its row of the operation table */
export interface Answer<K extends OperationKey> {
  /**
   * Row when the answer holds a list there, element for element as it came
   * (for the callers that keep or count the list whole); undefined otherwise.
   */
  readonly list: readonly unknown[] | undefined;
  /** the records of that list, in order (elements of another kind left out) */
  readonly rows: readonly AnswerRow<K>[];
  /** the list's first element, when it is a record */
  readonly first: AnswerRow<K> | undefined;
  /** Row when it is a text (the coded answer of an operation such as DELETEBIKE) */
  readonly text: string | undefined;
  /** the entry holds a Row (neither absent nor null), of whatever kind */
  readonly hasRow: boolean;
  /** the entry itself, when it is a record: the fields it holds beside Row */
  readonly entry: Readonly<Record<EntryField<K>, unknown>> | undefined;
  /** the answer has an entry (neither absent nor null) under the operation's key */
  readonly found: boolean;
}

/** the answer of one operation (of any of the keys, for a union) */
export type OperationAnswer<K extends OperationKey> = K extends OperationKey ? Answer<K> : never;

/** why a call gave no answer to read, or the gateway's own error with the answer it came with */
export type GatewayFailure<K extends OperationKey = OperationKey> =
  /** the HTTP call failed (or could not be sent): the failure as the client gave it */
  | { kind: "rejected"; failure: unknown }
  /** the answer is not JSON or not a gateway envelope */
  | { kind: "unreadable" }
  /**
   * The gateway's own error (CVERROR not empty) with its message ("" when it
   * has none); `answer` is what CVDATA holds under the key anyway.
   */
  | { kind: "error"; message: string; answer: OperationAnswer<K> };

export type GatewayResult<K extends OperationKey = OperationKey> =
  { ok: true; answer: OperationAnswer<K> } | ({ ok: false } & GatewayFailure<K>);

/**
 * The fields of an operation's template, every one by name, or a function of
 * the envelope's header that gives them.
 */
export type GatewayFields<K extends OperationKey = OperationKey> =
  OperationFields<K> | ((header: CorvaneHeader) => OperationFields<K>);

/** the values of a request's first record, as the request builder takes them */
type TemplateValues = Record<string, unknown> | ((header: CorvaneHeader) => Record<string, unknown>);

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
      fields: TemplateValues,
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

/** the data part of a raw-read answer; throws when the text is not an envelope */
function rawData(answer: HttpAnswer): { data: Record<string, unknown>; error: unknown } {
  const parsed: unknown = JSON.parse(answer.data);
  const process = isRecord(parsed) && Array.isArray(parsed.CVSESSIONRS) ? parsed.CVSESSIONRS[0] : undefined;
  const inner = isRecord(process) ? process.CVPROCESSRS : undefined;
  if (!isRecord(inner) || !isRecord(inner.CVDATA)) throw new SyntaxError("not a gateway envelope");
  return { data: inner.CVDATA, error: inner.CVERROR };
}

/**
 * An operation's answer read off the data part of its envelope (CVDATA, as
 * the operation is read: reshaped to its key or raw), by the operation's row:
 * its entry (or the older key's, for an answer that came back under it), the
 * list of Row with its records, or Row as a coded text.
 */
export function readAnswer<K extends OperationKey>(key: K, data: unknown): OperationAnswer<K> {
  const shape = (operationRow(key) as OperationRow | undefined)?.answer;
  const own = isRecord(data) ? data[key] : undefined;
  const entry: unknown =
    (own === undefined || own === null) && shape?.alsoUnder !== undefined && isRecord(data)
      ? data[shape.alsoUnder]
      : own;
  const row = isRecord(entry) ? entry.Row : undefined;
  const list: readonly unknown[] | undefined = Array.isArray(row) ? row : undefined;
  const answer: Answer<K> = {
    list,
    rows: (list ?? []).filter(isRecord) as AnswerRow<K>[],
    first: list !== undefined && isRecord(list[0]) ? (list[0] as AnswerRow<K>) : undefined,
    text: typeof row === "string" ? row : undefined,
    hasRow: row !== undefined && row !== null,
    entry: isRecord(entry) ? (entry as Answer<K>["entry"]) : undefined,
    found: entry !== undefined && entry !== null,
  };
  return answer as OperationAnswer<K>;
}

export class GatewayService {
  constructor(private readonly deps: GatewayDeps) {}

  /** the gateway as one page sees it: answers that arrive after the page has left are dropped */
  scoped(scope: PageScope): Gateway {
    return { call: (key, fields, options) => this.send(key, fields, options ?? {}, scope) };
  }

  /** sends an operation and gives back its answer or why there is none */
  call<K extends OperationKey>(
    key: K,
    fields: GatewayFields<K>,
    options: GatewayCallOptions = {},
  ): Promise<GatewayResult<K>> {
    return this.send(key, fields, options, undefined);
  }

  private send<K extends OperationKey>(
    key: K,
    fields: GatewayFields<K>,
    options: GatewayCallOptions,
    scope: PageScope | undefined,
  ): Promise<GatewayResult<K>> {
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
      request = Request.buildRequest(device, key, this.deps.template(key), fields as TemplateValues);
      const header = request.CVSESSIONRS.CVPROCESSRS.CVHEADER;
      if (row?.appId) header.APP_ID = row.appId;
      if (row?.orgId) header.ORG_ID = row.orgId;
    } catch (error) {
      closeWaiting();
      return Promise.resolve(this.rejected<K>(error, options));
    }

    let sent: Promise<HttpAnswer>;
    try {
      sent = rest.callCorvane_http2(request);
    } catch (error) {
      closeWaiting();
      return Promise.resolve(this.rejected<K>(error, options));
    }
    const epoch = session.epoch;
    const pageLeft = () => !options.write && (scope?.ended ?? false);
    const dropped = () => pageLeft() || (!options.anySession && !session.isCurrent(epoch));
    return new Promise<GatewayResult<K>>((resolve) => {
      const settle = (take: () => GatewayResult<K>) => {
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
            return result === MALFORMED ? this.rejected<K>(new Error("malformed gateway answer"), options) : result;
          }),
        (failure: unknown) => settle(() => this.rejected<K>(failure, options)),
      );
    });
  }

  private rejected<K extends OperationKey>(failure: unknown, options: GatewayCallOptions): GatewayResult<K> {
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

  private read<K extends OperationKey>(key: K, answer: HttpAnswer, raw: boolean): GatewayResult<K> | typeof MALFORMED {
    let data: unknown;
    let error: unknown;
    try {
      if (raw) {
        ({ data, error } = rawData(answer));
      } else {
        const process = this.deps.Request.parseResponseData(answer).CVSESSIONRS[0].CVPROCESSRS;
        data = process.CVDATA;
        error = process.CVERROR;
      }
    } catch (thrown) {
      // an envelope whose header or data is not a record takes the failure road of a rejected call
      if (thrown instanceof MalformedGatewayAnswer) return MALFORMED;
      return { ok: false, kind: "unreadable" };
    }
    const read = readAnswer(key, data);
    if (error !== undefined && !isEmptyError(error)) {
      return { ok: false, kind: "error", message: errorMessageOf(error, key), answer: read };
    }
    return { ok: true, answer: read };
  }
}

/** what a page holds: the gateway bound to its scope */
export interface Gateway {
  call<K extends OperationKey>(
    key: K,
    fields: GatewayFields<K>,
    options?: GatewayCallOptions,
  ): Promise<GatewayResult<K>>;
}
