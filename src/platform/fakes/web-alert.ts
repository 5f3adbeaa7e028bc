/*
 * Keeps alert texts in order and returns without blocking.
 */
import type { WebAlert } from "../types";

export class FakeWebAlert implements WebAlert {
  readonly messages: string[] = [];
  alert(message: string): void {
    this.messages.push(message);
  }
}
