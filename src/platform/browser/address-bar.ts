// The page's address and its history: the open page's segment as the hash
// ("#/login"). Each page the app opens on top adds a history entry, so the
// browser's back button goes back one page; when the app goes back by itself
// it steps the history back with it. Every entry the app adds carries its
// position, so a popstate tells how far the user went and in which direction.
// An entry without a position is one the browser added for an address the
// user typed (a hash): it takes the next position and is reported as a page to
// open. Entries of an earlier run (before a reload) hold nothing of this run:
// a back onto one goes on past all of them at once.
import type { AddressBar } from "../types";

export interface HistoryLike {
  readonly state: unknown;
  length?: number;
  replaceState(state: unknown, unused: string, url: string): void;
  pushState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface AddressHost {
  readonly location: { readonly hash: string; readonly href: string };
  readonly history: HistoryLike;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

const POSITION = "orvoEntry";

function positionOf(state: unknown): number | undefined {
  if (state === null || typeof state !== "object") return undefined;
  const value = (state as Record<string, unknown>)[POSITION];
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

export class BrowserAddressBar implements AddressBar {
  /** position of the entry the browser shows */
  private position: number;
  /** position of the app's first entry in this run */
  private readonly first: number;
  /** entries still to be stepped back by the app's own back() */
  private owedBack = 0;
  /** changes asked while a step back is on its way: they apply once it has arrived */
  private readonly queued: (() => void)[] = [];
  private readonly listeners = new Set<(count: number) => void>();
  private readonly openListeners = new Set<(segment: string) => void>();

  constructor(private readonly host: AddressHost = globalThis as unknown as AddressHost) {
    // a reload keeps the entries of the earlier run: this run starts at the entry shown
    this.first = positionOf(host.history.state) ?? 0;
    this.position = this.first;
    host.history.replaceState({ [POSITION]: this.position }, "", host.location.href);
    host.addEventListener("popstate", (event) => this.onPop(event.state));
  }

  segment(): string {
    const hash = this.host.location.hash.replace(/^#\/?/, "");
    try {
      return decodeURIComponent(hash);
    } catch {
      return hash;
    }
  }

  showSegment(segment: string): void {
    this.run(() => {
      if (this.segment() === segment) return;
      this.host.history.replaceState({ [POSITION]: this.position }, "", this.addressOf(segment));
    });
  }

  pushSegment(segment: string): void {
    this.run(() => {
      this.position += 1;
      this.host.history.pushState({ [POSITION]: this.position }, "", this.addressOf(segment));
    });
  }

  back(count: number): void {
    this.run(() => {
      const steps = Math.min(count, this.position - this.first);
      if (steps <= 0) return;
      this.owedBack += steps;
      this.host.history.go(-steps);
    });
  }

  onUserNavigate(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onUserOpen(listener: (segment: string) => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  private onPop(state: unknown): void {
    const found = positionOf(state);
    if (found === undefined && this.owedBack === 0) {
      this.typed();
      return;
    }
    // an entry without a position met on the app's own way back lies before its first one
    const at = found ?? this.first - 1;
    if (at < this.first && at >= 0 && this.owedBack === 0) {
      // an entry of the run before a reload: back goes on past the earlier run's entries in one step
      this.position = at;
      this.host.history.go(-(at + 1));
      return;
    }
    const moved = this.position - at;
    this.position = at;
    if (this.owedBack > 0) {
      this.owedBack = Math.max(0, this.owedBack - moved);
      if (this.owedBack === 0) this.flush();
      return;
    }
    if (moved === 0) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(moved);
      } catch (error) {
        console.error("Address listener failed", error);
      }
    }
  }

  /** the browser added an entry for an address the user typed: it becomes the app's next one */
  private typed(): void {
    // on the way out past an earlier run's entries: nothing of this run's
    if (this.position < this.first) return;
    this.position += 1;
    this.host.history.replaceState({ [POSITION]: this.position }, "", this.host.location.href);
    const segment = this.segment();
    for (const listener of [...this.openListeners]) {
      try {
        listener(segment);
      } catch (error) {
        console.error("Address listener failed", error);
      }
    }
  }

  private run(change: () => void): void {
    if (this.owedBack > 0) this.queued.push(change);
    else change();
  }

  private flush(): void {
    while (this.queued.length > 0 && this.owedBack === 0) this.queued.shift()?.();
  }

  private addressOf(segment: string): string {
    const href = this.host.location.href;
    const base = href.includes("#") ? href.slice(0, href.indexOf("#")) : href;
    return `${base}#/${encodeURIComponent(segment)}`;
  }
}
