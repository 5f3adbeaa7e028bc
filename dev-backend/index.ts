// The dev backend: one stand-in for every remote service the app calls, all
// mounted under /dev/ on the app's own origin (see config.ts for the table).
//
//   const backend = createDevBackend();
//   http.createServer((req, res) => { if (!backend.handle(req, res)) next(req, res); });

import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CONTROL, DEV_PREFIX, type DevSecrets, loadSecrets, MOUNTS, type MountName } from "./config";
import { handleConsent } from "./consent";
import { handleFsc } from "./fsc";
import { handleGateway } from "./gateway";
import { handleGeocode } from "./geocode";
import { HttpError, noteOf, notFound, sendError, sendJson } from "./http";
import { handlePayment, handlePaymentReturn, PAYMENT_RETURN_PATH } from "./payment";
import { handleSales } from "./sales";
import { DevState } from "./state";
import { handleTiles } from "./tiles";
import { handleVelora } from "./velora";
import { serveStatic } from "./web";
import { handleZepo } from "./zepo";

export interface DevBackendOptions {
  /** folder of the fixture files; the bundled fixtures/ by default */
  fixturesDir?: string;
  /** receives one line per request and one per internal error; console.log by default */
  log?: (line: string) => void;
  /** false: no line per request (internal errors are still logged); true by default */
  requestLog?: boolean;
  /** secrets to check; from the environment with development defaults by default */
  secrets?: DevSecrets;
}

export interface DevBackend {
  /** true when the request is the backend's (anything under /dev/); it then answers it */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  state: DevState;
}

const HERE = dirname(fileURLToPath(import.meta.url));

/** the path as it may be logged: no query, no consent signature */
export function loggablePath(url: string): string {
  const path = url.split("?")[0];
  if (path.startsWith(MOUNTS.consent)) {
    const rest = path.slice(MOUNTS.consent.length);
    const slash = rest.indexOf("/");
    return `${MOUNTS.consent}<signature>${slash < 0 ? "" : rest.slice(slash)}`;
  }
  return path;
}

/**
 * An operation name as it may be logged: the name comes from the request body,
 * so anything beyond letters, digits and "_.:-" (a line break above all) is
 * masked and a long name cut, keeping one log line per request.
 */
export function loggableOperation(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9_.:-]/g, "?");
  return safe.length > 64 ? `${safe.slice(0, 64)}...` : safe;
}

function mountOf(url: string): { name: MountName; subPath: string } | undefined {
  for (const [name, prefix] of Object.entries(MOUNTS) as [MountName, string][]) {
    if (url.startsWith(prefix)) return { name, subPath: url.slice(prefix.length) };
    if (url === prefix.slice(0, -1) || url.startsWith(`${prefix.slice(0, -1)}?`)) return { name, subPath: "" };
  }
  return undefined;
}

export function createDevBackend(options: DevBackendOptions = {}): DevBackend {
  const fixturesDir = options.fixturesDir ?? join(HERE, "fixtures");
  const log = options.log ?? ((line: string) => console.log(line));
  const requestLog = options.requestLog ?? true;
  const secrets = options.secrets ?? loadSecrets();
  const state = new DevState(fixturesDir);
  const webRoot = join(fixturesDir, "web");
  /** pages and files of the loyalty host and of the sales server, beside their APIs */
  const loyaltyPages = join(fixturesDir, "loyalty-web");
  const salesPages = join(fixturesDir, "sales-web");

  async function dispatch(req: IncomingMessage, res: ServerResponse, url: string) {
    const path = url.split("?")[0];
    if (path === CONTROL.expireSessions || path === CONTROL.reset) {
      if (req.method !== "POST") {
        sendError(res, 405, "POST only");
        return;
      }
      if (path === CONTROL.reset) state.reset();
      else state.expireSessions();
      sendJson(res, 200, { ok: true });
      return;
    }
    const mount = mountOf(url);
    if (!mount) {
      notFound(res);
      return;
    }
    switch (mount.name) {
      case "gateway": {
        const [gatewayPath, query = ""] = mount.subPath.split("?", 2);
        if (gatewayPath === PAYMENT_RETURN_PATH) return handlePaymentReturn(req, res, state, query);
        return handleGateway(req, res, state, mount.subPath);
      }
      case "web":
        return serveStatic(req, res, webRoot, mount.subPath);
      case "consent":
        return handleConsent(req, res, state, secrets, mount.subPath);
      case "zepo":
        return handleZepo(req, res, state, mount.subPath);
      case "fsc":
        return handleFsc(req, res, state, mount.subPath);
      case "payment":
        return handlePayment(req, res, state, mount.subPath);
      case "velora":
        return handleVelora(req, res, state, mount.subPath, loyaltyPages);
      case "geocode":
        return handleGeocode(req, res, state, mount.subPath);
      case "tiles":
        return handleTiles(req, res, mount.subPath);
      case "sales": {
        if (await handleSales(req, res, state, mount.subPath)) return;
        if (req.method === "GET" || req.method === "HEAD") return serveStatic(req, res, salesPages, mount.subPath);
        sendJson(res, 404, { error: "not found", service: mount.name });
        return;
      }
      default:
        mount.name satisfies never;
    }
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = req.url ?? "/";
    const path = url.split("?")[0];
    if (!path.startsWith(DEV_PREFIX) && path !== DEV_PREFIX.slice(0, -1)) return false;
    res.on("finish", () => {
      if (!requestLog) return;
      const operation = noteOf(req).operation;
      log(`${req.method} ${loggablePath(url)}${operation ? ` ${loggableOperation(operation)}` : ""} ${res.statusCode}`);
    });
    dispatch(req, res, url).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
        return;
      }
      log(`dev backend error on ${req.method} ${loggablePath(url)}: ${error instanceof Error ? error.message : "?"}`);
      sendError(res, 500, "internal error");
    });
    return true;
  }

  return { handle, state };
}
