/*
 * Sets up the unit test run in Node, reporting to the console and to a JSON file.
 */
import { defineConfig } from "vitest/config";

/**
 * Vitest takes this file over vite.config.ts, so nothing set there applies here; testTimeout does
 * not cover hooks, which need their own limit.
 */
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tests/unit/**/*.test.ts", "tests/support/**/*.test.ts", "dev-backend/**/*.test.ts"],
    environment: "node",
    setupFiles: ["tests/support/setup.ts"],
    testTimeout: 10000,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
  },
});
