import type { AddressBar, BackButton, Clock, DeviceInfo, OverLayers, Runtime } from "../platform/types";
import { AppEvents, ScopedEvents } from "./events";
import { AppMenu } from "./menu";
import { Modals } from "./modals";
import { type LifecycleHook, Navigation, type NavigationHost, type ViewEntry } from "./navigation";
import { DevicePlatformChecks } from "./platform-checks";
import { PageRegistry } from "./registry";
import { createPageScope } from "./scope";
import type {
  AnyPageModule,
  AnyRoutes,
  NavController,
  NavParams,
  Overlays,
  PageContext,
  PageParams,
  PageRegistration,
  PageScope,
  PlatformChecks,
  ViewController,
  ViewRef,
} from "./types";

/**
 * How long a page waits for the components it declares before it is built
 * anyway (they are drawn once they come, as any component loaded late).
 */
export const PAGE_COMPONENTS_WAIT_AT_MOST_MS = 3000;

/** the ports the toolkit itself uses */
export interface ToolkitPorts {
  device: DeviceInfo;
  runtime: Runtime;
  clock?: Clock;
  /** with it, the address follows the main navigation's active page and its history the stack */
  address?: AddressBar;
  /** the phone's back button: goes back like the title bar's back button */
  backButton?: BackButton;
  /** windows the platform draws over the app: a back closes the top one first */
  layers?: OverLayers;
}

/**
 * Builds the record of services a page is given: only the names it declared
 * (all of them when it declared none), with the page's scope so that
 * page-bound services (its gateway calls, its timers) end with the page.
 */
export type PageServicesFactory<S> = (
  uses: readonly string[] | undefined,
  scope: PageScope,
) => Partial<S> | unknown | Promise<Partial<S> | unknown>;

export interface ToolkitOptions<S> {
  registry: PageRegistry | Iterable<PageRegistration>;
  services: S;
  overlays: Overlays;
  platform: ToolkitPorts;
  events?: AppEvents;
  menu?: AppMenu;
  /** the side menu's id (the default for menu calls without one) */
  menuId?: string;
  /** per-page service records; without it every page gets `services` whole */
  pageServices?: PageServicesFactory<S>;
  /** what `element()` gives where no DOM host draws the pages (page tests) */
  elementStandIn?: (part: string) => HTMLElement;
  /**
   * fetches and defines the components a page module declares, before the
   * page is built (a page opened before they were fetched ahead, such as the
   * page a start opens at, draws them defined, its icons' names known)
   */
  pageComponents?: (components: readonly string[]) => Promise<void>;
}

/** where the DOM host plugs in: drawing pages as they are created and dropped */
export interface ViewAttacher {
  attach(entry: ViewEntry): void;
  detach(entry: ViewEntry): void;
  /** the element of a drawn page marked data-part="<part>", if it is in the page's view now */
  findElement?(entry: ViewEntry, part: string): HTMLElement | null;
}

interface ElementWaiter {
  /** the asking page's entry (none yet while its constructor runs) */
  self: () => ViewEntry | undefined;
  part: string;
  resolve: (element: HTMLElement) => void;
}

/**
 * The DOM-free toolkit: registry, main navigation, modals, events, menu state,
 * platform checks and overlays, wired so that every page gets its PageContext.
 * It also keeps the address history in step with the stacks: each page pushed
 * and each modal opened adds an entry, so the browser's back (and the phone's
 * back button) goes back one page or closes the top modal.
 */
export class Toolkit<S = unknown> {
  readonly registry: PageRegistry;
  readonly events: AppEvents;
  readonly menu: AppMenu;
  readonly overlays: Overlays;
  readonly platform: PlatformChecks;
  readonly services: S;
  readonly nav: Navigation;
  readonly modals: Modals;
  private readonly changeListeners = new Set<() => void>();
  private readonly pending = new Set<Promise<unknown>>();
  private attacher?: ViewAttacher;
  private viewIds = 1;
  private readonly address?: AddressBar;
  private readonly layers?: OverLayers;
  private readonly pageServices?: PageServicesFactory<S>;
  private readonly pageComponents?: (components: readonly string[]) => Promise<void>;
  private readonly clock?: Clock;
  private readonly elementStandIn?: (part: string) => HTMLElement;
  private readonly waiters = new Set<ElementWaiter>();
  /** painted at once, unless a drawing host holds it (see firstScreenPending) */
  private firstScreenPainted: Promise<void> = Promise.resolve();
  private paintFirstScreen: () => void = () => {};
  /** address entries the app has added beyond its first one */
  private historyDepth = 0;
  private historyStarted = false;
  /** the user's back over several entries is being walked */
  private steppingBack = false;

  constructor(options: ToolkitOptions<S>) {
    this.registry = options.registry instanceof PageRegistry ? options.registry : new PageRegistry(options.registry);
    this.events = options.events ?? new AppEvents();
    this.menu = options.menu ?? new AppMenu(options.menuId);
    this.overlays = options.overlays;
    this.platform = new DevicePlatformChecks(options.platform);
    this.services = options.services;
    this.address = options.platform.address;
    this.layers = options.platform.layers;
    this.clock = options.platform.clock;
    this.pageServices = options.pageServices;
    this.pageComponents = options.pageComponents;
    this.elementStandIn = options.elementStandIn;
    const host = this.navigationHost();
    this.nav = new Navigation(host, { kind: "main" });
    this.modals = new Modals(host);
    this.events.onPublish(() => this.markDirty());
    this.menu.onChange(() => this.markDirty());
    this.address?.onUserNavigate((count) => this.onUserNavigate(count));
    this.address?.onUserOpen?.((segment) => void this.onUserOpen(segment));
    // each open window holds an entry of the history: the browser's back closes it
    this.layers?.onChange?.(() => {
      this.syncAddress();
      this.markDirty();
    });
    options.platform.backButton?.onPress(() => {
      void this.goBack();
    });
  }

  /** told when the MAIN stack loads a new page (push or setRoot), with its registered name */
  onPageLoaded(listener: (name: string, view: ViewRef) => void): () => void {
    return this.nav.onPageLoaded(listener);
  }

  /** told whenever a page's state may have changed: the DOM host re-renders then */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  markDirty(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  setAttacher(attacher: ViewAttacher | undefined): void {
    this.attacher = attacher;
  }

  /** settles with the work, or once `ms` have passed on the clock (without a clock: with the work) */
  private atMost(work: Promise<void>, ms: number): Promise<void> {
    const clock = this.clock;
    if (!clock) return work;
    return new Promise((resolve) => {
      const timer = clock.setTimeout(resolve, ms);
      void work.then(() => {
        clock.clearTimeout(timer);
        resolve();
      });
    });
  }

  /** the DOM host will paint the app's first screen: pages learn when it has (firstScreenShown) */
  firstScreenPending(): void {
    this.firstScreenPainted = new Promise((resolve) => {
      this.paintFirstScreen = resolve;
    });
  }

  /** the DOM host has painted the app's first screen */
  firstScreenShown(): void {
    this.paintFirstScreen();
  }

  /** the DOM host drew a page: element() waiters whose part is now in its view are answered */
  drawn(entry: ViewEntry): void {
    for (const waiter of [...this.waiters]) {
      if (waiter.self() !== entry) continue;
      const element = this.attacher?.findElement?.(entry, waiter.part);
      if (element) {
        this.waiters.delete(waiter);
        waiter.resolve(element);
      }
    }
  }

  /** the page the user sees: the top page of the top modal, else of the main stack */
  activeView(): ViewEntry | undefined {
    return this.modals.top()?.nav.top() ?? this.nav.top();
  }

  /**
   * One step back, as the title bar's back button on the page the user sees:
   * an open window of the platform closes, or the top alert or action sheet
   * closes as a tap on its backdrop would (one that does not close so stays,
   * and the back is spent); inside the top modal its own stack pops, or the
   * modal closes; otherwise the main stack pops. False when there was nothing
   * to go back from (the root).
   */
  async goBack(): Promise<boolean> {
    // a window or a dialog over the page takes the back: the page beneath takes no input while one is open
    if (this.layers?.closeTop()) return true;
    if (this.overlays.back?.()) return true;
    const modal = this.modals.top();
    if (modal) {
      if (modal.nav.canGoBack()) await modal.nav.pop();
      else await modal.dismiss();
      return true;
    }
    await this.nav.idle();
    if (!this.nav.canGoBack()) return this.closeOnlyDialog();
    await this.nav.pop();
    return true;
  }

  /** a back on the main stack's only page: a dialog closes as its close button does; any other page stays */
  private async closeOnlyDialog(): Promise<boolean> {
    const only = this.nav.top();
    if (!only || !this.backClosesOnlyPage(only.name)) return false;
    await only.context.view.dismiss();
    return true;
  }

  /** resolves once the promises returned by hooks so far have settled */
  async hooksSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private navigationHost(): NavigationHost {
    return {
      registry: this.registry,
      nextViewId: () => this.viewIds++,
      makeContext: (nav, module, params, view, self) => this.makeContext(nav, module, params, view, self),
      runHook: (entry, hook) => this.runHook(entry, hook),
      changed: () => {
        this.syncAddress();
        this.markDirty();
      },
      attach: (entry) => this.attacher?.attach(entry),
      detach: (entry) => this.attacher?.detach(entry),
      rootInPlaceOfLast: () => this.rootInPlaceOfLast(),
    };
  }

  private rootInPlaceOfLast: () => string | undefined = () => undefined;

  /**
   * Names the page that takes the place of the main stack's only page when
   * that page closes itself (a dialog opened as the root by a notification):
   * the home page or the login page, as the app decides at that moment.
   */
  whenLastPageCloses(pick: () => string | undefined): void {
    this.rootInPlaceOfLast = pick;
  }

  private backClosesOnlyPage: (name: string) => boolean = () => false;

  /**
   * Tells which pages a back closes when one is the main stack's only page (a
   * dialog opened as the root by a notification): the back, the browser's
   * included, closes it as its close button does, and the page named by
   * `whenLastPageCloses` takes its place. On any other root page a back does
   * nothing.
   */
  whenBackOnOnlyPage(closes: (name: string) => boolean): void {
    this.backClosesOnlyPage = closes;
  }

  // ---- the address and its history -------------------------------------------------

  /** how many entries the stacks call for beyond the first: pages above the root, open modal pages and windows */
  private wantedDepth(): number {
    const only = this.nav.length() === 1 ? this.nav.top() : undefined;
    // a dialog as the only page holds an entry of its own, so the browser's back closes it
    let depth = only && this.backClosesOnlyPage(only.name) ? 1 : Math.max(0, this.nav.length() - 1);
    for (const modal of this.modals.list()) depth += Math.max(1, modal.nav.length());
    return depth + (this.layers?.count?.() ?? 0);
  }

  /** the address follows the main navigation's active page; its history follows the stacks */
  private syncAddress(): void {
    if (this.steppingBack) return;
    const address = this.address;
    const top = this.nav?.top();
    const segment = top ? this.registry.get(top.name)?.segment : undefined;
    if (!address || segment === undefined) return;
    try {
      if (!this.historyStarted) {
        this.historyStarted = true;
        this.historyDepth = 0;
      }
      const wanted = this.wantedDepth();
      if (wanted > this.historyDepth) {
        for (let i = this.historyDepth; i < wanted; i++) address.pushSegment(segment);
      } else if (wanted < this.historyDepth) {
        address.back(this.historyDepth - wanted);
      }
      this.historyDepth = wanted;
      address.showSegment(segment);
    } catch (error) {
      console.error("The address could not be set", error);
    }
  }

  private addressOpener?: (segment: string) => Promise<unknown> | unknown;

  /** opens the page of an address the user typed while the app runs (the app decides which, if any) */
  whenAddressTyped(open: (segment: string) => Promise<unknown> | unknown): void {
    this.addressOpener = open;
  }

  /**
   * The user typed an address of the app: the browser's new entry counts as
   * the app's, for the page opened now; opened none, the history steps back
   * off it to the page on screen.
   */
  private async onUserOpen(segment: string): Promise<void> {
    if (this.historyStarted) this.historyDepth += 1;
    try {
      await this.addressOpener?.(segment);
    } catch (error) {
      console.error("The typed address could not be opened", error);
    }
    await this.nav.idle();
    this.syncAddress();
  }

  /** the user went back (count > 0) or forward (count < 0) through the app's address entries */
  private async onUserNavigate(count: number): Promise<void> {
    if (count < 0) {
      // the stacks cannot go forward again: return to the entry they stand at
      this.address?.back(-count);
      return;
    }
    this.historyDepth = Math.max(0, this.historyDepth - count);
    // several entries at once (the browser's history list): the steps between
    // add no entries of their own; the address is set once, where they end
    this.steppingBack = true;
    try {
      for (let i = 0; i < count; i++) {
        if (!(await this.goBack())) break;
      }
    } finally {
      this.steppingBack = false;
    }
    this.syncAddress();
  }

  // ---- pages ------------------------------------------------------------------------

  private async makeContext(
    nav: Navigation,
    module: AnyPageModule,
    params: NavParams,
    view: ViewController,
    self: () => ViewEntry | undefined,
  ): Promise<{ context: PageContext<unknown>; events: ScopedEvents; endScope: () => void }> {
    const { scope, end } = createPageScope();
    // a component that cannot be fetched is not the page's failure: the page is drawn without it, as
    // before; nor is one whose fetch hangs (a stalled connection): the page waits for it only so long
    const components =
      this.pageComponents && module.components?.length
        ? this.atMost(
            this.pageComponents(module.components).catch(() => undefined),
            PAGE_COMPONENTS_WAIT_AT_MOST_MS,
          )
        : undefined;
    const services = this.pageServices ? await this.pageServices(module.uses, scope) : this.services;
    await components;
    const events = new ScopedEvents(this.events);
    const context: PageContext<unknown> = {
      nav: new PageNav(nav, scope),
      appNav: this.nav,
      params,
      events,
      menu: this.menu,
      modals: this.modals,
      overlays: this.overlays,
      platform: this.platform,
      view,
      services,
      scope,
      element: (part) => this.element(self, scope, part),
      firstScreen: () => scope.guard(this.firstScreenPainted),
      changed: () => this.markDirty(),
    };
    return { context, events, endScope: end };
  }

  private element(self: () => ViewEntry | undefined, scope: PageScope, part: string): Promise<HTMLElement> {
    const found = new Promise<HTMLElement>((resolve) => {
      const entry = self();
      if (!this.attacher) {
        if (this.elementStandIn) resolve(this.elementStandIn(part));
        return;
      }
      const now = entry ? this.attacher.findElement?.(entry, part) : null;
      if (now) {
        resolve(now);
        return;
      }
      // asked before the page was built or drawn: answered after a draw shows the part
      const waiter: ElementWaiter = { self, part, resolve };
      this.waiters.add(waiter);
      scope.onEnd(() => this.waiters.delete(waiter));
      this.markDirty();
    });
    return scope.guard(found);
  }

  private runHook(entry: ViewEntry, hook: LifecycleHook): void {
    const page = entry.instance as Record<string, unknown> | null;
    const fn = page?.[hook];
    if (typeof fn !== "function") return;
    try {
      const result = fn.call(page);
      if (result && typeof (result as Promise<unknown>).then === "function") {
        const settled = Promise.resolve(result).then(
          () => undefined,
          (error) => console.error(`${entry.name}.${hook} failed`, error),
        );
        this.pending.add(settled);
        void settled.then(() => {
          this.pending.delete(settled);
          this.markDirty();
        });
      }
    } catch (error) {
      console.error(`${entry.name}.${hook} failed`, error);
    }
    this.markDirty();
  }
}

/**
 * A page's own stack as the page holds it. Once the page has left that stack,
 * what it still asks of it (the outcome of a write told after the user went
 * elsewhere, an alert's button tapped later) moves nothing: the stack now
 * belongs to the pages the user went on to, and the call never settles.
 */
class PageNav implements NavController<AnyRoutes> {
  constructor(
    private readonly nav: Navigation,
    private readonly scope: PageScope,
  ) {}

  private whileOn<T>(go: () => Promise<T>): Promise<T> {
    return this.scope.ended ? new Promise<T>(() => {}) : go();
  }

  push(name: string, params?: PageParams): Promise<ViewRef> {
    return this.whileOn(() => this.nav.push(name, params));
  }

  pop(): Promise<void> {
    return this.whileOn(() => this.nav.pop());
  }

  popToRoot(): Promise<void> {
    return this.whileOn(() => this.nav.popToRoot());
  }

  setRoot(name: string, params?: PageParams): Promise<ViewRef> {
    return this.whileOn(() => this.nav.setRoot(name, params));
  }

  pushByName(name: string, params?: PageParams): Promise<ViewRef> {
    return this.whileOn(() => this.nav.pushByName(name, params));
  }

  setRootByName(name: string, params?: PageParams): Promise<ViewRef> {
    return this.whileOn(() => this.nav.setRootByName(name, params));
  }

  getActive(): ViewRef | undefined {
    return this.nav.getActive();
  }

  length(): number {
    return this.nav.length();
  }

  canGoBack(): boolean {
    return this.nav.canGoBack();
  }
}

export function createToolkit<S>(options: ToolkitOptions<S>): Toolkit<S> {
  return new Toolkit(options);
}
