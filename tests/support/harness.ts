// The app wired for tests: fake ports, the test toolkit (real stacks and
// lifecycle, recorded overlays and menu), every real service built as the app
// builds them, and helpers to answer gateway operations by their key.
// See src/kernel/README.md for how page tests use it.

import { type AppRootComponent, SIDE_MENU_ID } from "../../src/app/app-root";
import { buildLaterServices } from "../../src/app/later-services";
import { APP_PAGES } from "../../src/app/pages";
import { attachNavigation, createServices, createShell, pageServices } from "../../src/app/wiring";
import { loadSettings, type Settings } from "../../src/config/settings";
import type { AppServices } from "../../src/kernel/services";
import { createFakePlatform, type FakeRequest, type Fakes, type Reply } from "../../src/platform/fakes";
import type { Platform } from "../../src/platform/types";
import { ConstProvider } from "../../src/services/const";
import { opensslDecrypt as opensslDecryptText, opensslEncrypt } from "../../src/services/crypto/aes";
import { ApiMapping, ReverseApiMapping, TEMPLATE_FIELDS } from "../../src/services/request";
import { createTestToolkit, type TestToolkit } from "../../src/toolkit/testing";
import type { PageRegistration } from "../../src/toolkit/types";

export interface HarnessOptions {
  /** the named pages; the app's registry by default */
  pages?: readonly PageRegistration[];
  /** settings over the build's defaults (for example `{ isLive: false }`) */
  settings?: Partial<Settings>;
  /** records stored enciphered before the services start: key to record (a text is stored as it is) */
  stored?: Record<string, unknown>;
  /** values put in the phone's store as they are, not enciphered (to make a record unreadable) */
  rawStore?: Record<string, string>;
  /** replaces single ports */
  platform?: Partial<Platform>;
  /** runs inside the native phone shell (default false: a desktop browser) */
  nativeShell?: boolean;
  /** the device's platform name (default "Android") */
  devicePlatform?: string;
  /** builds and starts the app shell as well (start-up, login check, version check) */
  shell?: boolean;
  /** the deep-link segment the app is opened at (read by the shell) */
  startSegment?: string;
}

/** a gateway answer: its rows (or a coded text for operations whose Row is a text), or a failure */
export type GatewayReply = unknown[] | string | GatewayFailure;

export type GatewayFailure =
  /** the HTTP call fails with this status and body text */
  | { kind: "http"; status: number; body: string }
  /** the call succeeds but the envelope carries an error message under the operation */
  | { kind: "cverror"; message: string; rows: unknown[] }
  /** the call succeeds with this exact body text (for an answer that is not an envelope) */
  | { kind: "raw"; body: string }
  /** the request is never answered */
  | { kind: "pending" };

export const httpError = (status: number, body = ""): GatewayFailure => ({ kind: "http", status, body });
export const networkError = (): GatewayFailure => ({ kind: "http", status: 0, body: "" });
export const gatewayError = (message: string, rows: unknown[] = []): GatewayFailure => ({
  kind: "cverror",
  message,
  rows,
});
export const rawAnswer = (body: string): GatewayFailure => ({ kind: "raw", body });
export const neverAnswer = (): GatewayFailure => ({ kind: "pending" });

/** one gateway request as it went out, read back by its operation key */
export interface GatewayRequest {
  /** the app's operation key */
  key: string;
  /** the server's name, as sent */
  processName: string;
  /** CVHEADER as sent */
  header: Record<string, string>;
  /** the positional record as sent ("0", "1", ...) */
  positional: Record<string, unknown>;
  /** the same values under the template's field names */
  fields: Record<string, unknown>;
  /** the Authorization header, when one was sent */
  authorization: string | undefined;
  /** the HTTP request itself */
  http: FakeRequest;
}

/** what `value?.[name]` reads, for a value of unknown shape (a request body as the app sent it) */
function member(value: unknown, name: string | number): unknown {
  return value === null || value === undefined ? undefined : (value as Record<string | number, unknown>)[name];
}

/** the answer envelope the gateway sends for an operation */
export function gatewayEnvelope(processName: string, row: unknown, error: unknown = ""): Record<string, unknown> {
  return {
    CVSESSIONRS: [
      {
        CVPROCESSRS: {
          CVHEADER: {
            IMEI_NO: "",
            LOGIN_ID: "",
            ORG_ID: "ZPA",
            APP_ID: "ZPA",
            IN_PROCESS_ID: "",
            OUT_PROCESS_ID: processName,
          },
          CVDATA: { [processName]: { Row: row } },
          CVERROR: error,
        },
      },
    ],
  };
}

function replyFor(key: string, processName: string, reply: GatewayReply): Reply {
  const json = (body: unknown): Reply => ({
    kind: "answer",
    answer: { status: 200, data: JSON.stringify(body), headers: { "content-type": "application/json" } },
  });
  if (Array.isArray(reply) || typeof reply === "string") return json(gatewayEnvelope(processName, reply));
  switch (reply.kind) {
    case "http":
      return { kind: "failure", failure: { status: reply.status, error: reply.body } };
    case "cverror":
      return json(gatewayEnvelope(processName, reply.rows, { [key]: { Row: { Message: reply.message } } }));
    case "raw":
      return { kind: "answer", answer: { status: 200, data: reply.body, headers: {} } };
    case "pending":
      return { kind: "pending" };
  }
}

export interface Harness {
  platform: Platform;
  fakes: Fakes;
  toolkit: TestToolkit<AppServices>;
  services: AppServices;
  settings: Settings;
  /** the main navigation */
  nav: TestToolkit<AppServices>["nav"];
  /** the app-wide events */
  events: TestToolkit<AppServices>["events"];
  /** the recorded toasts, alerts and action sheets */
  overlays: TestToolkit<AppServices>["overlays"];
  /** the app shell, when started */
  shell: AppRootComponent | undefined;
  /** builds and starts the app shell (once) */
  startShell(): AppRootComponent;
  /** lets every pending promise, navigation and page hook run */
  settle(): Promise<void>;
  /** moves the fake clock forward, running due timers, then settles */
  advance(ms: number): Promise<void>;
  /**
   * Answers a gateway operation by its key: every request of it still open, and
   * every later one, until answered otherwise.
   */
  answerGateway(operationKey: string, reply: GatewayReply): void;
  /** answers only the oldest open request of the operation, or the next one made */
  answerGatewayOnce(operationKey: string, reply: GatewayReply): void;
  /** the gateway requests sent so far, oldest first; only those of one operation when a key is given */
  gatewayRequests(operationKey?: string): GatewayRequest[];
  /** the open gateway requests (of one operation when a key is given) */
  pendingGateway(operationKey?: string): GatewayRequest[];
  /** a stored record, deciphered and parsed; undefined when nothing is stored */
  readStored(key: string): unknown;
  /** stores a record enciphered, as the app does */
  writeStored(key: string, record: unknown): void;
  /** the page the user sees */
  active<P = unknown>(): P | undefined;
  /** the names of the main stack's pages, bottom first */
  stack(): string[];
  /** the texts the active page shows */
  text(): string;
  /** taps a button of the top alert, action sheet or close-button toast */
  tap(buttonText: string): Promise<void>;
  /** the browser's back button; false when the app had no entry to go back to */
  back(): Promise<boolean>;
}

export function createHarness(options: HarnessOptions = {}): Harness {
  ConstProvider.resetAppVersion();
  const settings: Settings = { ...loadSettings({}, "http://localhost:5173"), ...options.settings };
  const { platform, fakes } = createFakePlatform(options.platform);
  fakes.runtime.nativeShell = options.nativeShell ?? false;
  if (options.devicePlatform !== undefined) fakes.device.platformName = options.devicePlatform;

  const seal = (record: unknown): string =>
    opensslEncrypt(typeof record === "string" ? record : JSON.stringify(record), settings.storePassphrase);
  for (const [key, record] of Object.entries(options.stored ?? {})) fakes.store.data.set(key, seal(record));
  for (const [key, value] of Object.entries(options.rawStore ?? {})) fakes.store.data.set(key, value);

  // The toolkit keeps a reference to the services record: it is filled right after.
  const services = {} as AppServices;
  const toolkit = createTestToolkit<AppServices>({
    registry: options.pages ?? APP_PAGES,
    services,
    platform,
    menuId: SIDE_MENU_ID,
    pageServices: (uses, scope) => pageServices(services)(uses, scope),
  });
  // every service built at once, the later ones too
  createServices(
    { platform, settings, events: toolkit.events, overlays: toolkit.overlays },
    services,
    buildLaterServices,
  );
  attachNavigation(services, toolkit.nav, (name) => toolkit.registry.has(name));

  // ---- the gateway -------------------------------------------------------------
  const standing = new Map<string, GatewayReply>();
  const queued = new Map<string, GatewayReply[]>();
  const isGateway = (request: FakeRequest): boolean =>
    request.method === "POST" && request.url === services.rest.apiUrl;

  const decode = (request: FakeRequest): GatewayRequest => {
    const process = member(member(request.body ?? {}, "CVSESSIONRS"), "CVPROCESSRS");
    // the app's header holds texts only
    const header: Record<string, string> = { ...(member(process, "CVHEADER") ?? {}) };
    const processName: string = header.OUT_PROCESS_ID ?? "";
    const key = ReverseApiMapping[processName] ?? processName;
    const row = member(member(member(member(process, "CVDATA"), processName), "Row"), 0);
    const positional: Record<string, unknown> = { ...(row ?? {}) };
    const names = TEMPLATE_FIELDS[key] ?? [];
    const fields: Record<string, unknown> = {};
    for (const [position, value] of Object.entries(positional)) fields[names[Number(position)] ?? position] = value;
    return {
      key,
      processName,
      header,
      positional,
      fields,
      authorization: request.header("Authorization"),
      http: request,
    };
  };

  const take = (key: string): GatewayReply | undefined => {
    const waiting = queued.get(key);
    if (waiting && waiting.length > 0) return waiting.shift();
    return standing.get(key);
  };

  fakes.http.onPost(isGateway, (request) => {
    const { key, processName } = decode(request);
    const reply = take(key);
    return reply === undefined ? { kind: "pending" } : replyFor(key, processName, reply);
  });

  const gatewayRequests = (operationKey?: string): GatewayRequest[] =>
    fakes.http.requests
      .filter(isGateway)
      .map(decode)
      .filter((request) => operationKey === undefined || request.key === operationKey);

  const pendingGateway = (operationKey?: string): GatewayRequest[] =>
    gatewayRequests(operationKey).filter((request) => !request.http.settled);

  const processNameOf = (key: string): string => ApiMapping[key] ?? key;

  // ---- the shell ----------------------------------------------------------------
  let shell: AppRootComponent | undefined;
  const startShell = (): AppRootComponent => {
    shell ??= createShell(services, toolkit, undefined, options.startSegment);
    return shell;
  };

  const settle = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) {
      await toolkit.settle();
      await toolkit.nav.idle();
      await toolkit.hooksSettled();
    }
  };

  const harness: Harness = {
    platform,
    fakes,
    toolkit,
    services,
    settings,
    nav: toolkit.nav,
    events: toolkit.events,
    overlays: toolkit.overlays,
    get shell() {
      return shell;
    },
    startShell,
    settle,
    async advance(ms: number) {
      await fakes.clock.advanceAsync(ms);
      await settle();
    },
    answerGateway(operationKey, reply) {
      standing.set(operationKey, reply);
      for (const open of pendingGateway(operationKey)) {
        open.http.settle(replyFor(operationKey, processNameOf(operationKey), reply));
      }
    },
    answerGatewayOnce(operationKey, reply) {
      const open = pendingGateway(operationKey)[0];
      if (open) open.http.settle(replyFor(operationKey, processNameOf(operationKey), reply));
      else queued.set(operationKey, [...(queued.get(operationKey) ?? []), reply]);
    },
    gatewayRequests,
    pendingGateway,
    readStored(key) {
      const value = fakes.store.data.get(key);
      if (value === undefined) return undefined;
      const text = opensslDecryptText(value, settings.storePassphrase);
      return JSON.parse(text);
    },
    writeStored(key, record) {
      fakes.store.data.set(key, seal(record));
    },
    active<P>() {
      return toolkit.active<P>();
    },
    stack() {
      return toolkit.nav.views().map((view) => view.name);
    },
    text() {
      return toolkit.text();
    },
    tap(buttonText) {
      return toolkit.overlays.tap(buttonText);
    },
    async back() {
      const went = fakes.address.pressBack();
      await settle();
      return went;
    },
  };
  if (options.shell) startShell();
  return harness;
}
