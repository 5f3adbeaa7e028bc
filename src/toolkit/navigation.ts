import type { ScopedEvents } from "./events";
import type { PageRegistry } from "./registry";
import type {
  AnyPageModule,
  AnyRoutes,
  NavController,
  NavParams,
  PageContext,
  PageLifecycle,
  PageParams,
  ViewController,
  ViewRef,
} from "./types";

export type LifecycleHook = keyof PageLifecycle;

/** one page on a stack, with everything the toolkit keeps about it */
export interface ViewEntry extends ViewRef {
  readonly name: string;
  readonly id: number;
  readonly instance: unknown;
  readonly module: AnyPageModule;
  readonly params: NavParams;
  readonly nav: Navigation;
  readonly events: ScopedEvents;
  readonly context: PageContext<unknown>;
  /** ends the page's scope: its guarded answers and timers stop */
  readonly endScope: () => void;
  /** ionViewDidLoad has run */
  loaded: boolean;
  /** the page has left its stack */
  unloaded: boolean;
}

/** what a Navigation needs from the toolkit around it */
export interface NavigationHost {
  readonly registry: PageRegistry;
  nextViewId(): number;
  /** builds the context of a page about to be created on this stack */
  makeContext(
    nav: Navigation,
    module: AnyPageModule,
    params: NavParams,
    view: ViewController,
    self: () => ViewEntry | undefined,
  ): Promise<{ context: PageContext<unknown>; events: ScopedEvents; endScope: () => void }>;
  /** runs a page's hook; the toolkit re-renders after it and after its promise settles */
  runHook(entry: ViewEntry, hook: LifecycleHook): void;
  /** something on a stack changed */
  changed(): void;
  /** the DOM host draws a page as soon as it is created (before its first load event) */
  attach?(entry: ViewEntry): void;
  /** the page left its stack: the DOM host drops its container */
  detach?(entry: ViewEntry): void;
  /**
   * The page that takes the place of the main stack's only page when that page
   * closes itself (a dialog opened as the root): an empty stack would show
   * nothing. None: the page is taken off all the same.
   */
  rootInPlaceOfLast?(): string | undefined;
}

export function makeNavParams(data: PageParams | undefined): NavParams {
  const record: PageParams = data && typeof data === "object" ? data : {};
  return {
    data: record,
    get<T>(key: string, read?: (value: unknown) => T): unknown {
      return read ? read(record[key]) : record[key];
    },
  };
}

export interface NavigationOptions {
  /** "main" for the app's navigation, "modal" for a modal's own stack */
  kind: "main" | "modal";
  /** the modal this stack belongs to: its first page gets a ViewController that dismisses it */
  dismissModal?: (result?: unknown) => Promise<void>;
}

/**
 * A named page stack. Operations run one after the other: a setRoot asked
 * during a push waits until the push is done. Pages under the top stay on the
 * stack with their instance (and their view, in the DOM host).
 *
 * Lifecycle order, as pages see it:
 * - push: new constructor, new ionViewDidLoad, old ionViewWillLeave, new ionViewWillEnter,
 *   old ionViewDidLeave, new ionViewDidEnter.
 * - pop: top ionViewWillLeave, below ionViewWillEnter, top ionViewDidLeave, below ionViewDidEnter,
 *   top ionViewWillUnload (its page-scoped subscriptions end right after).
 * - setRoot: as push, then every page that was on the stack gets ionViewWillUnload, top first.
 */
export class Navigation implements NavController<AnyRoutes> {
  private readonly stack: ViewEntry[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly loadedListeners = new Set<(name: string, view: ViewRef) => void>();
  private destroyed = false;

  constructor(
    private readonly host: NavigationHost,
    readonly options: NavigationOptions,
  ) {}

  // ---- NavController ----------------------------------------------------------
  push(name: string, params?: PageParams): Promise<ViewRef> {
    return this.enqueue(async () => {
      const entry = await this.createEntry(name, params);
      const leaving = this.top();
      this.stack.push(entry);
      this.enter(entry, leaving);
      this.pageLoaded(entry);
      return entry;
    });
  }

  pop(): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length < 2) return;
      this.popTop();
    });
  }

  popToRoot(): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length < 2) return;
      const removed = this.stack.splice(1);
      this.enter(this.stack[0], removed[removed.length - 1]);
      this.unload(removed.reverse());
    });
  }

  pushByName(name: string, params?: PageParams): Promise<ViewRef> {
    return this.push(name, params);
  }

  setRootByName(name: string, params?: PageParams): Promise<ViewRef> {
    return this.setRoot(name, params);
  }

  setRoot(name: string, params?: PageParams): Promise<ViewRef> {
    return this.enqueue(() => this.rootNow(name, params));
  }

  /** makes the page the only one on the stack (inside an operation) */
  private async rootNow(name: string, params?: PageParams): Promise<ViewRef> {
    const entry = await this.createEntry(name, params);
    const removed = this.stack.splice(0);
    this.stack.push(entry);
    this.enter(entry, removed[removed.length - 1]);
    this.unload(removed.reverse());
    this.pageLoaded(entry);
    return entry;
  }

  getActive(): ViewRef | undefined {
    return this.top();
  }

  length(): number {
    return this.stack.length;
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  // ---- for the toolkit ----------------------------------------------------------
  /** the pages on the stack, bottom first */
  views(): readonly ViewEntry[] {
    return this.stack;
  }

  top(): ViewEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** told each time this stack loads a new page (push or setRoot), with the page's registered name */
  onPageLoaded(listener: (name: string, view: ViewRef) => void): () => void {
    this.loadedListeners.add(listener);
    return () => this.loadedListeners.delete(listener);
  }

  /** takes one page off the stack, wherever it lies */
  remove(view: ViewRef): Promise<void> {
    return this.enqueue(async () => {
      const at = this.stack.findIndex((entry) => entry.id === view.id);
      if (at < 0) return;
      const inPlace =
        this.stack.length === 1 && this.options.kind === "main" ? this.host.rootInPlaceOfLast?.() : undefined;
      if (inPlace) {
        // the only page of the main stack closes: the app's own start page takes its place
        await this.rootNow(inPlace);
        return;
      }
      if (at === this.stack.length - 1 && at > 0) {
        this.popTop();
        return;
      }
      const [removed] = this.stack.splice(at, 1);
      if (at === this.stack.length && removed) {
        // it was the only page
        this.host.runHook(removed, "ionViewWillLeave");
        this.host.runHook(removed, "ionViewDidLeave");
      }
      this.unload([removed]);
    });
  }

  /** ends every page of the stack (a modal closing); later operations do nothing */
  destroy(): Promise<void> {
    return this.enqueue(async () => {
      if (this.destroyed) return;
      this.destroyed = true;
      const removed = this.stack.splice(0);
      const top = removed[removed.length - 1];
      if (top) {
        this.host.runHook(top, "ionViewWillLeave");
        this.host.runHook(top, "ionViewDidLeave");
      }
      this.unload(removed.reverse());
    });
  }

  /** resolves once every operation asked so far has finished */
  idle(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  // ---- inner workings -------------------------------------------------------------
  /** resolves once every operation has finished, including those asked while the earlier ones ran */
  async settled(): Promise<void> {
    for (;;) {
      const asked = this.asked;
      await this.idle();
      if (asked === this.asked) return;
    }
  }

  /** how many operations have been asked so far */
  private asked = 0;

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    this.asked += 1;
    const run = this.queue.then(
      () => (this.destroyed ? Promise.reject(new Error("Navigation is closed")) : operation()),
      () => (this.destroyed ? Promise.reject(new Error("Navigation is closed")) : operation()),
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async createEntry(name: string, params: PageParams | undefined): Promise<ViewEntry> {
    const registration = await this.host.registry.resolve(name);
    const module = await this.host.registry.load(registration.name);
    const navParams = makeNavParams(params);
    const id = this.host.nextViewId();
    let self: ViewEntry | undefined;
    const isModalRoot = this.options.kind === "modal" && this.stack.length === 0 && !!this.options.dismissModal;
    const dismissModal = isModalRoot ? this.options.dismissModal : undefined;
    const view: ViewController = {
      isModal: isModalRoot,
      dismiss: async (result?: unknown) => {
        // a page that has left its stack closes nothing any more
        if (self?.unloaded) return;
        if (dismissModal) return dismissModal(result);
        if (self) return this.remove(self);
      },
    };
    // the page's services may have to load first (a service whose code comes with the pages that use it)
    const { context, events, endScope } = await this.host.makeContext(this, module, navParams, view, () => self);
    // from here to the first load event nothing waits: a page's first load
    // comes after its constructor and before anything it started there answers
    let instance: unknown;
    try {
      instance = module.create(context);
    } catch (error) {
      events.end();
      endScope();
      throw error;
    }
    self = {
      name: registration.name,
      id,
      instance,
      module,
      params: navParams,
      nav: this,
      events,
      context,
      endScope,
      loaded: false,
      unloaded: false,
    };
    this.host.attach?.(self);
    self.loaded = true;
    this.host.runHook(self, "ionViewDidLoad");
    return self;
  }

  /** the top page leaves and unloads; the one below it comes back (callers make sure there are two) */
  private popTop(): void {
    const leaving = this.stack.pop();
    const below = this.top();
    if (!leaving || !below) return;
    this.enter(below, leaving);
    this.unload([leaving]);
  }

  private enter(entering: ViewEntry, leaving: ViewEntry | undefined): void {
    if (leaving && !leaving.unloaded) this.host.runHook(leaving, "ionViewWillLeave");
    this.host.runHook(entering, "ionViewWillEnter");
    this.host.changed();
    if (leaving && !leaving.unloaded) this.host.runHook(leaving, "ionViewDidLeave");
    this.host.runHook(entering, "ionViewDidEnter");
  }

  private unload(entries: ViewEntry[]): void {
    for (const entry of entries) {
      if (entry.unloaded) continue;
      entry.unloaded = true;
      this.host.runHook(entry, "ionViewWillUnload");
      entry.events.end();
      entry.endScope();
      this.host.detach?.(entry);
    }
    this.host.changed();
  }

  private pageLoaded(entry: ViewEntry): void {
    for (const listener of [...this.loadedListeners]) {
      try {
        listener(entry.name, entry);
      } catch (error) {
        console.error("Page-loaded listener failed", error);
      }
    }
  }
}
