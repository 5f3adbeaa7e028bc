// HTTP client over fetch. Each request names its body format (JSON or a
// URL-encoded form); answers carry the body as text and failures reject.
import type { BodySerializer, HttpAnswer, HttpClient, HttpFailure, HttpHeaders } from "../types";
import { nextTask, type Scheduler, withSignal } from "./signal";

/**
 * The part of fetch the clients depend on: a text address, and a promise that rejects when no
 * response arrives.
 */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const CONTENT_TYPE = {
  json: "application/json",
  urlencoded: "application/x-www-form-urlencoded",
} as const;

/**
 * Objects go through JSON because String would turn them into "[object Object]".
 */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** name=value pairs, both percent-encoded, joined by "&"; a list repeats its name */
export function encodeForm(fields: unknown): string {
  if (fields === null || typeof fields !== "object") return "";
  const parts: string[] = [];
  for (const [name, value] of Object.entries(fields as Record<string, unknown>)) {
    // A single value is treated as a list of one. An empty list therefore adds no pair at all,
    // unlike null, which still sends "name=".
    const values = Array.isArray(value) ? value : [value];
    for (const one of values) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(fieldText(one))}`);
  }
  return parts.join("&");
}

/** adds the params to an address, after its own query when it has one */
export function addParams(url: string, params: Record<string, unknown> | undefined): string {
  const query = encodeForm(params ?? {});
  // With nothing to add the address is returned untouched, without a dangling "?".
  if (query === "") return url;
  // The fragment is set aside first: text after "#" is not sent to the server, and a "?" inside it
  // must not count as a query. "/p?a=1#top" with b=2 becomes "/p?a=1&b=2#top".
  const hashAt = url.indexOf("#");
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : "";
  let joiner = "&";
  if (!base.includes("?")) joiner = "?";
  else if (base.endsWith("?") || base.endsWith("&")) joiner = "";
  return `${base}${joiner}${query}${hash}`;
}

/**
 * Header names ignore case but object keys do not. Without this check a caller's "content-type"
 * and an added "Content-Type" would both be set, and fetch would join them into one value.
 */
function hasHeader(headers: HttpHeaders, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

export class BrowserHttp implements HttpClient {
  /**
   * The default wraps fetch in an arrow function because browsers reject a fetch called as a
   * method of another object, as this.fetchFn(...) would do.
   */
  constructor(
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
    private readonly schedule: Scheduler = nextTask,
  ) {}

  get(
    url: string,
    params: Record<string, unknown>,
    headers: HttpHeaders,
    _format?: BodySerializer,
  ): Promise<HttpAnswer> {
    return this.send(addParams(url, params), { method: "GET", headers: { ...(headers ?? {}) } });
  }

  post(url: string, body: unknown, headers: HttpHeaders, format: BodySerializer): Promise<HttpAnswer> {
    const serializer = format;
    // Works on a copy, so the content type added below does not appear in the caller's object.
    const sent: HttpHeaders = { ...(headers ?? {}) };
    if (!hasHeader(sent, "Content-Type")) sent["Content-Type"] = CONTENT_TYPE[serializer];
    // A missing JSON body is sent as "{}"; a missing form body is sent as an empty text.
    const text = serializer === "json" ? JSON.stringify(body ?? {}) : encodeForm(body);
    return this.send(url, { method: "POST", headers: sent, body: text });
  }

  private send(url: string, init: RequestInit): Promise<HttpAnswer> {
    return withSignal(this.exchange(url, init), this.schedule);
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpAnswer> {
    let response: Response;
    let text: string;
    // The body is read inside the same try, so a connection that drops halfway through the text
    // also rejects with status 0.
    try {
      response = await this.fetchFn(url, init);
      text = await response.text();
    } catch (error) {
      const failure: HttpFailure = { status: 0, error: `Network failure: ${describe(error)}` };
      throw failure;
    }
    const headers = headerRecord(response.headers);
    // Statuses from 400 up reject with the body text as the error. Status 0 is what fetch gives
    // for an opaque response, which has no readable answer. Failures are plain objects, not Error
    // instances, so callers tell them apart by status.
    if (response.status >= 400 || response.status === 0) {
      const failure: HttpFailure = { status: response.status, error: text, headers };
      throw failure;
    }
    return { status: response.status, data: text, headers };
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
