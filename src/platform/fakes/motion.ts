import type { MotionPreference } from "../types";

export class FakeMotion implements MotionPreference {
  /** set by a test: the user asks for less motion */
  reduce = false;
  reduced(): boolean {
    return this.reduce;
  }
}
