// A green test run stays short enough to read: the unit tests show what the
// code under test writes to the console only for a failed test, and the browser
// tests' server logs its requests only when asked for (ORVO_TEST_LOG=1).
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("test output", () => {
  it("the unit tests show the console of failed tests only", async () => {
    const config = (await import("../../vitest.config")).default;
    expect(config.test?.silent).toBe("passed-only");
  });

  it.each([
    { ORVO_TEST_LOG: undefined, logged: false },
    { ORVO_TEST_LOG: "0", logged: false },
    { ORVO_TEST_LOG: "1", logged: true },
  ])(
    "with ORVO_TEST_LOG=$ORVO_TEST_LOG the browser tests' server logs its requests: $logged",
    async ({ ORVO_TEST_LOG, logged }) => {
      // the config looks for a Chromium as it loads: any executable will do here
      vi.stubEnv("CHROMIUM_PATH", process.execPath);
      vi.stubEnv("ORVO_TEST_LOG", ORVO_TEST_LOG);
      vi.stubEnv("ORVO_TEST_PORT", "4999");
      const config = (await import("../../playwright.config")).default;
      const server = config.webServer;
      const command = Array.isArray(server) ? "" : (server?.command ?? "");
      expect(command).toMatch(/^node scripts\/start\.mjs --port 4999( --no-request-log)?$/);
      expect(command.includes("--no-request-log")).toBe(!logged);
    },
  );
});
