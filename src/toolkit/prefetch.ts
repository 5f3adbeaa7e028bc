// A page opened the first time waits for its chunk and for the components it
// draws. The pages the user can open from what is on screen (a home tile, a
// menu row, a bike tile) are fetched ahead: at once when such an element is
// pressed, and while the app is idle when it is shown, one page after the
// other. Nothing shown is fetched before the first screen is up: the start-up
// keeps the network and the main thread to itself.

/** why a page is fetched: an element opening it was pressed (it opens next), or shown (it may open later) */
export type PrefetchReason = "pressed" | "shown";

export interface PagePrefetchOptions {
  /** fetches the page's chunk and what it draws first; rejects when that could not be fetched */
  fetch(name: string, reason: PrefetchReason): Promise<unknown>;
  /** runs the callback once the app is idle */
  whenIdle(run: () => void): void;
  /** whether an element opening the page is still on screen (a page shown and left since is not fetched) */
  stillShown?(name: string): boolean;
}

export class PagePrefetch {
  /** pages fetched, or being fetched */
  private readonly fetched = new Set<string>();
  /** pages whose fetch failed: fetched again only when pressed (or opened) */
  private readonly failed = new Set<string>();
  /** pages shown and not fetched yet, in the order they were shown */
  private readonly waiting: string[] = [];
  private started = false;
  /** an idle fetch is asked for or running */
  private busy = false;

  constructor(private readonly options: PagePrefetchOptions) {}

  /** the first screen is up: what was shown before it is fetched from now on */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.next();
  }

  /** an element opening the page was pressed: its page is fetched at once */
  pressed(name: string): void {
    this.failed.delete(name);
    void this.fetch(name, "pressed");
  }

  /** elements opening these pages are on screen: they are fetched when the app is idle */
  shown(names: Iterable<string>): void {
    for (const name of names) {
      if (!this.fetched.has(name) && !this.failed.has(name) && !this.waiting.includes(name)) this.waiting.push(name);
    }
    this.next();
  }

  /** whether the page has been fetched or is being fetched */
  has(name: string): boolean {
    return this.fetched.has(name);
  }

  private next(): void {
    if (!this.started || this.busy || this.waiting.length === 0) return;
    this.busy = true;
    this.options.whenIdle(() => {
      const name = this.waiting.shift();
      const done = () => {
        this.busy = false;
        this.next();
      };
      if (name === undefined || this.fetched.has(name) || this.options.stillShown?.(name) === false) {
        done();
        return;
      }
      this.fetch(name, "shown").then(done, done);
    });
  }

  private fetch(name: string, reason: PrefetchReason): Promise<void> {
    if (this.fetched.has(name)) return Promise.resolve();
    this.fetched.add(name);
    const at = this.waiting.indexOf(name);
    if (at >= 0) this.waiting.splice(at, 1);
    return this.options.fetch(name, reason).then(
      () => undefined,
      () => {
        // opening the page fetches it again (and tells when it cannot), so does a press; a show does not
        this.fetched.delete(name);
        this.failed.add(name);
      },
    );
  }
}
