// Starts the dev backend on an ephemeral 127.0.0.1 port for a test file and
// builds gateway envelopes by hand (positional rows written out in the test).

import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createDevBackend, type DevBackend } from "../index";

export interface Running {
  base: string;
  backend: DevBackend;
  lines: string[];
  close(): Promise<void>;
}

export async function startBackend(): Promise<Running> {
  const lines: string[] = [];
  const backend = createDevBackend({ log: (line) => lines.push(line) });
  const server: Server = createServer((req, res) => {
    if (!backend.handle(req, res)) {
      res.writeHead(599);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    backend,
    lines,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The test file's backend: started before its first test, closed after its last.
 * Before each test it goes back to the fixtures, with every session ended too
 * ("signed-out", the default), with sessions kept ("reset"), or not at all ("none").
 * The fields read through to the running backend, so `run.base` works in any test.
 */
export function useBackend(fresh: "signed-out" | "reset" | "none" = "signed-out"): Running {
  let running: Running | undefined;
  const current = (): Running => {
    if (!running) throw new Error("the dev backend is not started yet (use it inside a test or hook)");
    return running;
  };
  beforeAll(async () => {
    running = await startBackend();
  });
  afterAll(() => running?.close());
  if (fresh !== "none") {
    beforeEach(() => {
      const { state } = current().backend;
      state.reset();
      if (fresh === "signed-out") state.expireSessions();
    });
  }
  return {
    get base() {
      return current().base;
    },
    get backend() {
      return current().backend;
    },
    get lines() {
      return current().lines;
    },
    close: () => current().close(),
  };
}

export const GATEWAY = "/dev/gateway/api/nimbrel_prod?ORG_ID=ZPA";

export interface HeaderOverrides {
  IMEI_NO?: string;
  LOGIN_ID?: string;
  ORG_ID?: string;
  APP_ID?: string;
  IN_PROCESS_ID?: string;
  OUT_PROCESS_ID?: string;
}

export function envelope(processName: string, callType: string, row: Record<string, unknown>, h: HeaderOverrides = {}) {
  return {
    CVSESSIONRS: {
      CVPROCESSRS: {
        CVDATA: { [h.OUT_PROCESS_ID ?? processName]: { Row: [row] } },
        CVERROR: {},
        CVHEADER: {
          IMEI_NO: "dev-device",
          LOGIN_ID: "123",
          ORG_ID: "ZPA",
          APP_ID: "ZPA",
          IN_PROCESS_ID: callType,
          OUT_PROCESS_ID: processName,
          ...h,
        },
      },
    },
  };
}

export const bearer = (token: string, mobile: string) =>
  `Bearer ${Buffer.from(`${token}::${mobile}::${mobile}`).toString("base64")}`;

export async function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return readAnswer(res);
}

/** an answer's status, its body as text and, when the body is JSON, parsed (undefined otherwise) */
export async function readAnswer(res: Response) {
  const text = await res.text();
  // The answers are JSON of many shapes; every dev backend test file walks them directly
  // (`processOf(json).CVDATA.X.Row[0].field`) and lets its assertions check the shape.
  // biome-ignore lint/suspicious/noExplicitAny: the parsed body of an HTTP answer, whose shape each test asserts
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

/** the process record of a gateway answer */
// biome-ignore lint/suspicious/noExplicitAny: takes the parsed answer body of post(), see readAnswer
export const processOf = (json: any) => json.CVSESSIONRS[0].CVPROCESSRS;

/** sends one gateway operation */
export function call(
  base: string,
  processName: string,
  callType: string,
  row: Record<string, unknown>,
  options: { header?: HeaderOverrides; authorization?: string } = {},
) {
  const headers: Record<string, string> = options.authorization ? { authorization: options.authorization } : {};
  return post(base, GATEWAY, envelope(processName, callType, row, options.header), headers);
}

/** what the app holds for a signed-in user (see signIn) */
export type SignedIn = Awaited<ReturnType<typeof signIn>>;

/**
 * One operation for a signed-in user: its LOGIN_ID and its session's
 * Authorization. `fields` are the values in wire order, or a positional record.
 * Gives back the status, the answer's Row under the process name and CVERROR.
 */
export async function callAs(
  base: string,
  user: SignedIn,
  processName: string,
  callType: string,
  fields: readonly unknown[] | Record<string, unknown>,
  appId = "ZPA",
) {
  const row: Record<string, unknown> = Array.isArray(fields)
    ? Object.fromEntries(fields.map((value, i) => [String(i), value]))
    : (fields as Record<string, unknown>);
  const res = await call(base, processName, callType, row, {
    header: { LOGIN_ID: user.userId, APP_ID: appId },
    authorization: user.authorization,
  });
  const process = processOf(res.json);
  // biome-ignore lint/suspicious/noExplicitAny: the answer's rows, read field by field by each test (a text for a few operations)
  const rows: any[] = process.CVDATA[processName]?.Row;
  return { status: res.status, rows, error: process.CVERROR as Record<string, { Row: { Message: string } }> };
}

/** signs a fixture user in (OTP road or direct) and returns what the app would hold */
export async function signIn(base: string, mobile: string, otp = "123456") {
  const auth = await call(base, "MB_Authentication", "10", { "0": "ZPA", "1": "ZPA", "2": "dev-device", "3": mobile });
  let row = processOf(auth.json).CVDATA.MB_Authentication.Row[0];
  if (row.success_error === "success") {
    const userId = row.message.split("~")[1];
    const verified = await call(base, "MB_Verify_OTP_latest", "1", { "0": "dev-device", "1": otp, "2": userId });
    row = processOf(verified.json).CVDATA.MB_Verify_OTP_latest.Row[0];
  }
  return {
    userId: row["User ID"] as string,
    token: row.token as string,
    mobile: row.phone_no as string,
    authorization: bearer(row.token, row.phone_no),
  };
}

/** a GET whose path reaches the server exactly as written (fetch would resolve "..") */
export function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}
