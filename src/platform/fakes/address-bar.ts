// The address bar with a history of entries: records every segment shown and
// lets a test press the browser's back and forward buttons.
import type { AddressBar } from "../types";

export class FakeAddressBar implements AddressBar {
  /** every segment shown, in order */
  readonly shown: string[] = [];
  /** the entries, the app's first at 0 */
  readonly entries: string[] = [""];
  /** the entry shown */
  position = 0;
  private readonly listeners = new Set<(count: number) => void>();
  private readonly openListeners = new Set<(segment: string) => void>();

  constructor(initial = "") {
    this.entries[0] = initial;
  }

  get current(): string {
    return this.entries[this.position] ?? "";
  }

  segment(): string {
    return this.current;
  }

  showSegment(segment: string): void {
    if (segment === this.current) return;
    this.entries[this.position] = segment;
    this.shown.push(segment);
  }

  pushSegment(segment: string): void {
    this.entries.splice(this.position + 1);
    this.entries.push(segment);
    this.position = this.entries.length - 1;
    this.shown.push(segment);
  }

  back(count: number): void {
    this.position = Math.max(0, this.position - count);
  }

  onUserNavigate(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The browser's back button (or, with more steps, an entry further back
   * picked from its history list): false when there is no entry of the app's to go back to.
   */
  pressBack(steps = 1): boolean {
    if (this.position === 0) return false;
    const moved = Math.min(steps, this.position);
    this.position -= moved;
    for (const listener of [...this.listeners]) listener(moved);
    return true;
  }

  onUserOpen(listener: (segment: string) => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** the user types an address of the app (its hash) into the address bar: the browser adds an entry */
  typeSegment(segment: string): void {
    this.entries.splice(this.position + 1);
    this.entries.push(segment);
    this.position = this.entries.length - 1;
    for (const listener of [...this.openListeners]) listener(segment);
  }

  pressForward(): boolean {
    if (this.position >= this.entries.length - 1) return false;
    this.position += 1;
    for (const listener of [...this.listeners]) listener(-1);
    return true;
  }
}
