// The one-origin start script: the dev backend under /dev/, Vite for the rest.

import { type ChildProcess, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
let child: ChildProcess;
let base = "";
let output = "";

beforeAll(async () => {
  child = spawn(process.execPath, [join(root, "scripts/start.mjs"), "--port", "0"], {
    cwd: root,
    env: { ...process.env, VITE_ORVO_PROFILE: "" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`start script gave no address:\n${output}`)), 20000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Orvo app with dev backend: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on("exit", (code) => reject(new Error(`start script ended (${code}):\n${output}`)));
  });
}, 30000);

afterAll(() => {
  if (child.pid && child.exitCode === null) child.kill("SIGTERM");
});

describe("start script", () => {
  it("sends /dev/ paths to the dev backend", async () => {
    const res = await fetch(`${base}/dev/web/terms/terms.html`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("Terms of use");
    const gateway = await fetch(`${base}/dev/gateway/api/nimbrel_prod?ORG_ID=ZPA`, { method: "POST", body: "x" });
    expect(gateway.status).toBe(400);
  });

  it("sends other paths to Vite, with the app's local profile", async () => {
    const res = await fetch(`${base}/dev-backend/test/profile-probe.ts`);
    expect(res.status).toBe(200);
    const code = await res.text();
    expect(code).toContain('"VITE_ORVO_PROFILE": "local"');
  });

  it("logs backend requests without the query", async () => {
    await (await fetch(`${base}/dev/web/terms/terms.html?x=secret-value`)).text();
    await expect.poll(() => output).toContain("GET /dev/web/terms/terms.html 200");
    expect(output).not.toContain("secret-value");
  });
});
