/** the system's Chromium: CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on PATH */
export function findChromium(env?: Record<string, string | undefined>): string;
/** the switches the browser tests and the benchmark start it with */
export const CHROMIUM_ARGS: string[];
