import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tests/unit/**/*.test.ts", "tests/support/**/*.test.ts", "dev-backend/**/*.test.ts"],
    environment: "node",
    setupFiles: ["tests/support/setup.ts"],
    testTimeout: 10000,
    // what the code under test writes to the console (the app notes every gateway answer there) is
    // shown for a failed test only, so that a green run stays short and a failure is easy to find
    silent: "passed-only",
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
  },
});
