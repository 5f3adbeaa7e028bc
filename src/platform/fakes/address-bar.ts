// The address bar: remembers every segment shown, in order.
import type { AddressBar } from "../types";

export class FakeAddressBar implements AddressBar {
  readonly shown: string[] = [];
  current = "";

  segment(): string {
    return this.current;
  }

  showSegment(segment: string): void {
    if (segment === this.current) return;
    this.current = segment;
    this.shown.push(segment);
  }
}
