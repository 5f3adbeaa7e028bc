// Browser tests drive the system's Chromium (CHROMIUM_PATH, else `chromium` on PATH)
// against the app and its dev backend, served on one origin by scripts/start.mjs.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { defineConfig } from "@playwright/test";

// ORVO_TEST_PORT lets several runs on one machine each start their own server.
const PORT = Number(process.env.ORVO_TEST_PORT ?? 4317);

function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    try {
      accessSync(given, constants.X_OK);
      return given;
    } catch {
      throw new Error(`CHROMIUM_PATH is set to ${given}, which is not an executable file`);
    }
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    "No Chromium found for the browser tests: install the system's chromium (it must be on PATH as `chromium`) or set CHROMIUM_PATH",
  );
}

export default defineConfig({
  testDir: "tests/browser",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/browser.json" }]],
  // one folder per port, so runs side by side do not clear each other's artifacts
  outputDir: `test-results/browser-artifacts-${PORT}`,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    headless: true,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node scripts/start.mjs --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/tests/browser/fixture/toolkit.html`,
    // reuse a server already running on the port only when asked to (ORVO_REUSE_SERVER=1)
    reuseExistingServer: process.env.ORVO_REUSE_SERVER === "1",
    timeout: 120_000,
    stdout: "pipe",
    stderr: "pipe",
  },
});
