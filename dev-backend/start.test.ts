// The one-origin start script (and the backend's own runner): the dev backend
// under /dev/, Vite for the rest; the address printed, a taken port reported,
// a clean stop on SIGINT and SIGTERM.

import { type ChildProcess, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const START = [join(root, "scripts/start.mjs")];
/**
 * The backend's runner is TypeScript, so Node needs the tsx loader; the start script is plain
 * JavaScript.
 */
const BACKEND_ALONE = ["--import", "tsx", join(root, "dev-backend/main.ts")];
/**
 * Group 1 is the address without its trailing slash, ready for a path to be appended; group 2 is
 * the port.
 */
const START_BANNER = /Orvo app with dev backend: (http:\/\/127\.0\.0\.1:(\d+))\//;
const BACKEND_BANNER = /Orvo dev backend: (http:\/\/127\.0\.0\.1:(\d+))\/dev\//;

interface Launched {
  child: ChildProcess;
  output: () => string;
  /** resolves with the exit code (or the signal's name) */
  exited: Promise<number | string | null>;
}

function launch(args: string[], env: Record<string, string> = {}): Launched {
  const child = spawn(process.execPath, args, {
    cwd: root,
    // started as from a shell: not with the test runner's NODE_ENV (which would also have Vite
    // optimize its dependencies again for it, and again for the next plain start)
    env: { ...process.env, NODE_ENV: undefined, VITE_ORVO_PROFILE: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const exited = new Promise<number | string | null>((resolve) =>
    child.on("exit", (code, signal) => resolve(code ?? signal)),
  );
  return { child, output: () => output, exited };
}

/** waits for the printed address; fails with the output when the process ends first */
async function addressOf(run: Launched, banner: RegExp): Promise<{ base: string; port: number }> {
  // 25 seconds is less than the 30 second limit of the callers, so the error with the collected
  // output appears before the test runner gives up.
  const deadline = Date.now() + 25000;
  while (Date.now() < deadline) {
    // Searches all output so far, so a banner split over two chunks is still found.
    const match = banner.exec(run.output());
    if (match) return { base: match[1], port: Number(match[2]) };
    if (run.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no address printed:\n${run.output()}`);
}

const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error("timed out")), ms))]);

let app: Launched;
let base = "";
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read from the banner.
  app = launch([...START, "--port", "0"]);
  ({ base, port } = await addressOf(app, START_BANNER));
}, 30000);

afterAll(() => {
  if (app.child.exitCode === null) app.child.kill("SIGTERM");
});

describe("start script", () => {
  it("sends /dev/ paths to the dev backend", async () => {
    const res = await fetch(`${base}/dev/web/terms/terms.html`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("Terms of use");
    // The body is no valid gateway request, so the 400 shows that the POST reached the backend.
    const gateway = await fetch(`${base}/dev/gateway/api/nimbrel_prod?ORG_ID=ZPA`, { method: "POST", body: "x" });
    expect(gateway.status).toBe(400);
  });

  it("sends other paths to Vite, with the app's local profile", async () => {
    const res = await fetch(`${base}/dev-backend/test/profile-probe.ts`);
    expect(res.status).toBe(200);
    const code = await res.text();
    // `launch` blanks this variable, so the value "local" must be supplied by the start script.
    expect(code).toContain('"VITE_ORVO_PROFILE": "local"');
  });

  it("serves the app's own page without a build", async () => {
    const res = await fetch(`${base}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
  });

  it("logs backend requests without the query", async () => {
    await (await fetch(`${base}/dev/web/terms/terms.html?x=secret-value`)).text();
    // The line may arrive after the answer, so it is awaited first; only then does the missing
    // query value mean anything.
    await expect.poll(() => app.output()).toContain("GET /dev/web/terms/terms.html 200");
    expect(app.output()).not.toContain("secret-value");
  });

  it("prints nothing before its address (no warning of Vite's)", () => {
    const output = app.output();
    const before = output
      .slice(0, output.search(START_BANNER))
      .split("\n")
      // the dependency optimizer's notes (after a change of the config or the dependencies) are not warnings
      .filter((line) => line.trim() !== "" && !/\[vite\].*optimiz/i.test(line));
    expect(before).toEqual([]);
  });

  it("with --no-request-log answers and logs no request", async () => {
    const quiet = launch([...START, "--port", "0", "--no-request-log"]);
    try {
      const { base: own } = await addressOf(quiet, START_BANNER);
      const res = await fetch(`${own}/dev/web/terms/terms.html`);
      expect(res.status).toBe(200);
      await res.text();
      // a request line is written as the answer goes out: it would be there by now
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(quiet.output()).not.toContain("/dev/web/terms/terms.html");
    } finally {
      quiet.child.kill("SIGTERM");
      await within(quiet.exited, 5000).catch(() => undefined);
    }
  }, 30000);
});

describe.each([
  { name: "start script", args: START, banner: START_BANNER },
  { name: "backend alone", args: BACKEND_ALONE, banner: BACKEND_BANNER },
])("$name", ({ args, banner }) => {
  it("reports a port in use plainly and exits with a failure", async () => {
    // The port is held by the process from `beforeAll`, so both programs meet a real conflict.
    const second = launch([...args, "--port", String(port)]);
    expect(await within(second.exited, 25000)).toBe(1);
    expect(second.output()).toContain(`port ${port} on 127.0.0.1 is already in use`);
    // Lines beginning with "at" would be a stack trace.
    expect(second.output()).not.toMatch(/\n\s+at /);
  }, 30000);

  it.each(["--port abc", "--port 70000", "--port"])(
    "refuses %s",
    async (given) => {
      // A bare `--port` splits into one argument and tests the missing value. Bad arguments exit
      // with 2, a port in use with 1.
      const run = launch([...args, ...given.split(" ")]);
      expect(await within(run.exited, 25000)).toBe(2);
      expect(run.output()).toMatch(/not a port number|needs a value/);
    },
    30000,
  );

  it.each(["SIGINT", "SIGTERM"] as const)(
    "stops cleanly on %s, also with a connection kept open",
    async (signal) => {
      const run = launch([...args, "--port", "0"]);
      const { base: own } = await addressOf(run, banner);
      // a kept-alive connection must not hold the stop back
      await (await fetch(`${own}/dev/web/terms/terms.html`, { headers: { connection: "keep-alive" } })).text();
      run.child.kill(signal);
      // Exit code 0 shows that the signal was handled. The short limit makes a stop that waits for
      // the open connection fail as timed out.
      expect(await within(run.exited, 1500)).toBe(0);
    },
    30000,
  );
});
