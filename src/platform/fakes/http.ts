// A scripted HTTP client. Every request is recorded with the body format it
// was sent in. Responders answer matching requests; a request no
// responder answers stays open until the test resolves or rejects it.
import type { BodySerializer, HttpAnswer, HttpClient, HttpFailure, HttpHeaders } from "../types";
import { Deferred } from "./calls";

export type Reply =
  { kind: "answer"; answer: HttpAnswer } | { kind: "failure"; failure: HttpFailure } | { kind: "pending" };

/** what a responder or a test may give: a Reply, or a plain answer or failure record */
export type ReplyLike = Reply | HttpAnswer | HttpFailure | { status: number; data: string };

/** a JSON answer; a status of 400 or more makes it a failure carrying the JSON text as `error` */
export function answerJson(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return answerText(status, JSON.stringify(body), { "content-type": "application/json", ...headers });
}

/** a text answer; a status of 400 or more makes it a failure carrying the text as `error` */
export function answerText(status: number, text: string, headers: Record<string, string> = {}): Reply {
  if (status >= 400) return { kind: "failure", failure: { status, error: text, headers } };
  return { kind: "answer", answer: { status, data: text, headers } };
}

/** no answer at all (no network) */
export function networkFailure(error = "Network failure", status = 0): Reply {
  return { kind: "failure", failure: { status, error } };
}

export const pendingReply: Reply = { kind: "pending" };

export function toReply(value: ReplyLike): Reply {
  if ("kind" in value) return value;
  if ("data" in value && typeof value.data === "string") {
    return {
      kind: "answer",
      answer: { status: value.status, data: value.data, headers: { ...(value as HttpAnswer).headers } },
    };
  }
  return { kind: "failure", failure: value as HttpFailure };
}

export type HttpMethod = "GET" | "POST";

export class FakeRequest {
  private readonly deferred = new Deferred<HttpAnswer>();

  constructor(
    readonly method: HttpMethod,
    readonly url: string,
    /** GET: the params; POST: the body */
    readonly payload: unknown,
    readonly headers: HttpHeaders,
    readonly serializer: BodySerializer,
  ) {}

  get params(): Record<string, unknown> | undefined {
    return this.method === "GET" ? (this.payload as Record<string, unknown>) : undefined;
  }

  get body(): unknown {
    return this.method === "POST" ? this.payload : undefined;
  }

  /** the POST body read back as JSON (it is kept as given; this copies it) */
  get json(): unknown {
    return JSON.parse(JSON.stringify(this.body));
  }

  get promise(): Promise<HttpAnswer> {
    return this.deferred.promise;
  }

  get settled(): boolean {
    return this.deferred.settled;
  }

  /** a header by name, ignoring case */
  header(name: string): string | undefined {
    const wanted = name.toLowerCase();
    for (const [key, value] of Object.entries(this.headers)) if (key.toLowerCase() === wanted) return value;
    return undefined;
  }

  resolve(answer: ReplyLike): void {
    this.settle(toReply(answer));
  }

  reject(failure: HttpFailure): void {
    this.settle({ kind: "failure", failure });
  }

  settle(reply: Reply): void {
    if (reply.kind === "pending") return;
    if (reply.kind === "answer") this.deferred.resolve(reply.answer);
    else this.deferred.reject(reply.failure);
  }
}

export type Matcher = string | RegExp | ((request: FakeRequest) => boolean);
export type Responder = ReplyLike | ((request: FakeRequest) => ReplyLike);

interface Route {
  method: HttpMethod | "ANY";
  matcher: Matcher;
  responder: Responder;
}

function matches(matcher: Matcher, request: FakeRequest): boolean {
  if (typeof matcher === "string") return request.url.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

export class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  private readonly routes: Route[] = [];
  private fallback: Responder | null = null;
  private readonly waiters: Array<(request: FakeRequest) => void> = [];
  private taken = 0;
  get(url: string, params: Record<string, unknown>, headers: HttpHeaders, format: BodySerializer): Promise<HttpAnswer> {
    return this.record(new FakeRequest("GET", url, params, { ...(headers ?? {}) }, format));
  }

  post(url: string, body: unknown, headers: HttpHeaders, format: BodySerializer): Promise<HttpAnswer> {
    return this.record(new FakeRequest("POST", url, body, { ...(headers ?? {}) }, format));
  }

  /** answers matching POSTs; a responder registered later wins over an earlier one */
  onPost(matcher: Matcher, responder: Responder): this {
    this.routes.unshift({ method: "POST", matcher, responder });
    return this;
  }

  onGet(matcher: Matcher, responder: Responder): this {
    this.routes.unshift({ method: "GET", matcher, responder });
    return this;
  }

  on(matcher: Matcher, responder: Responder): this {
    this.routes.unshift({ method: "ANY", matcher, responder });
    return this;
  }

  /** answers every request no responder matches (none: such requests stay open) */
  setDefault(responder: Responder | null): this {
    this.fallback = responder;
    return this;
  }

  /** forgets the responders and the default */
  resetResponders(): this {
    this.routes.length = 0;
    this.fallback = null;
    return this;
  }

  get last(): FakeRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  get posts(): FakeRequest[] {
    return this.requests.filter((request) => request.method === "POST");
  }

  get gets(): FakeRequest[] {
    return this.requests.filter((request) => request.method === "GET");
  }

  get pending(): FakeRequest[] {
    return this.requests.filter((request) => !request.settled);
  }

  /** requests whose address contains the text or matches the pattern */
  to(matcher: Matcher): FakeRequest[] {
    return this.requests.filter((request) => matches(matcher, request));
  }

  /** the next request not yet handed out by nextRequest(), now or when it is made */
  nextRequest(): Promise<FakeRequest> {
    if (this.taken < this.requests.length) return Promise.resolve(this.requests[this.taken++]);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private record(request: FakeRequest): Promise<HttpAnswer> {
    this.requests.push(request);
    const route = this.routes.find(
      (one) => (one.method === "ANY" || one.method === request.method) && matches(one.matcher, request),
    );
    const responder = route ? route.responder : this.fallback;
    if (responder !== null) {
      const reply = typeof responder === "function" ? responder(request) : responder;
      request.settle(toReply(reply));
    }
    const waiter = this.waiters.shift();
    if (waiter) {
      this.taken++;
      waiter(request);
    }
    return request.promise;
  }
}
