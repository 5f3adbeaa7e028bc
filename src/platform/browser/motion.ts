// The system's "reduce motion" setting, as the browser's media query tells
// it; the page is drawn again when the user changes it.
import { signalActivity } from "../activity";
import type { MotionPreference } from "../types";

export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export class BrowserMotion implements MotionPreference {
  private readonly query?: MediaQueryList;

  constructor(win: Pick<Window, "matchMedia"> | undefined = globalThis.window) {
    this.query = win?.matchMedia?.(REDUCED_MOTION_QUERY);
    this.query?.addEventListener?.("change", () => signalActivity());
  }

  reduced(): boolean {
    return this.query?.matches ?? false;
  }
}
