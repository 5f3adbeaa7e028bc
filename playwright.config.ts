// Browser tests drive the system's Chromium (CHROMIUM_PATH, else `chromium` on PATH)
// against the app and its dev backend, served on one origin by scripts/start.mjs.
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./tests/browser/support/chromium.mjs";

// ORVO_TEST_PORT lets several runs on one machine each start their own server.
const PORT = Number(process.env.ORVO_TEST_PORT ?? 4317);
// the server's request log (one line per dev-backend request) only when asked for (ORVO_TEST_LOG=1)
const REQUEST_LOG = process.env.ORVO_TEST_LOG === "1";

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
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `node scripts/start.mjs --port ${PORT}${REQUEST_LOG ? "" : " --no-request-log"}`,
    url: `http://127.0.0.1:${PORT}/tests/browser/fixture/toolkit.html`,
    // reuse a server already running on the port only when asked to (ORVO_REUSE_SERVER=1)
    reuseExistingServer: process.env.ORVO_REUSE_SERVER === "1",
    timeout: 120_000,
    stdout: "pipe",
    stderr: "pipe",
  },
});
