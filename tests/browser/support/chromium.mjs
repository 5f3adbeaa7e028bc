// The system's Chromium, for the browser tests (playwright.config.ts) and the
// benchmark alike: CHROMIUM_PATH when set (it must be an executable file), else
// `chromium` or `chromium-browser` on PATH. Plain JavaScript so that both the
// TypeScript config and the benchmark's Node script can import it.

import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** the switches both start it with: no GPU, QUIC or background traffic to disturb a run */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {string} the path of the Chromium executable
 */
export function findChromium(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given) {
    try {
      accessSync(given, constants.X_OK);
      return given;
    } catch {
      throw new Error(`CHROMIUM_PATH is set to ${given}, which is not an executable file`);
    }
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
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
    "No Chromium found: install the system's chromium (it must be on PATH as `chromium`) or set CHROMIUM_PATH",
  );
}
