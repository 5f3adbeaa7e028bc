/*
 * Keeps page registrations under two keys, name and segment, and loads page modules on demand.
 * Lookups by get and bySegment return undefined for unknown input, while resolve turns that into a
 * PageNotFoundError rejection. A load goes through resolve first, then shares one cached promise
 * per page name, so concurrent calls trigger a single page.load.
 */
import type { AnyPageModule, PageRegistration } from "./types";

export class PageNotFoundError extends Error {
  constructor(readonly pageName: unknown) {
    super(`Page not found: ${String(pageName)}`);
    this.name = "PageNotFoundError";
  }
}

/** The named pages of the app. Each page's chunk is loaded the first time it is opened. */
export class PageRegistry {
  private readonly byName = new Map<string, PageRegistration>();
  private readonly bySegmentMap = new Map<string, PageRegistration>();
  private readonly loaded = new Map<string, Promise<AnyPageModule>>();

  constructor(pages: Iterable<PageRegistration> = []) {
    for (const page of pages) this.register(page);
  }

  register(page: PageRegistration): void {
    // Both checks come before either write, so a duplicate name or segment throws with the two
    // maps unchanged and still in step.
    if (this.byName.has(page.name)) throw new Error(`Page registered twice: ${page.name}`);
    if (this.bySegmentMap.has(page.segment)) throw new Error(`Segment registered twice: ${page.segment}`);
    this.byName.set(page.name, page);
    this.bySegmentMap.set(page.segment, page);
  }

  get(name: unknown): PageRegistration | undefined {
    return typeof name === "string" ? this.byName.get(name) : undefined;
  }

  bySegment(segment: unknown): PageRegistration | undefined {
    return typeof segment === "string" ? this.bySegmentMap.get(segment) : undefined;
  }

  has(name: unknown): boolean {
    return this.get(name) !== undefined;
  }

  names(): string[] {
    return [...this.byName.keys()];
  }

  /** the registration of a name; rejects when the name is not registered */
  async resolve(name: unknown): Promise<PageRegistration> {
    const page = this.get(name);
    if (!page) throw new PageNotFoundError(name);
    return page;
  }

  /** loads a page's chunk once; a failed load is tried again next time */
  async load(name: unknown): Promise<AnyPageModule> {
    const page = await this.resolve(name);
    let pending = this.loaded.get(page.name);
    if (!pending) {
      pending = page.load().then((chunk) => {
        const module = chunk?.default;
        // Checked inside the cached promise, so a chunk without create and render counts as a
        // failed load and is not kept.
        if (!module || typeof module.create !== "function" || typeof module.render !== "function") {
          throw new Error(`Page chunk of ${page.name} has no page module`);
        }
        return module;
      });
      this.loaded.set(page.name, pending);
      // Drops only the cache entry; callers awaiting pending still get the rejection.
      pending.catch(() => this.loaded.delete(page.name));
    }
    return pending;
  }
}
