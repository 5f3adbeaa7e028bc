import type { AddressBar, Clock, DeviceInfo, Runtime } from "../platform/types";
import { AppEvents, ScopedEvents } from "./events";
import { AppMenu } from "./menu";
import { Modals } from "./modals";
import { type LifecycleHook, Navigation, type NavigationHost, type ViewEntry } from "./navigation";
import { DevicePlatformChecks } from "./platform-checks";
import { PageRegistry } from "./registry";
import type {
  NavParams,
  Overlays,
  PageContext,
  PageRegistration,
  PlatformChecks,
  ViewController,
  ViewRef,
} from "./types";

/** the ports the toolkit itself uses */
export interface ToolkitPorts {
  device: DeviceInfo;
  runtime: Runtime;
  clock?: Clock;
  /** with it, the address shows the segment of the main navigation's active page */
  address?: AddressBar;
}

export interface ToolkitOptions<S> {
  registry: PageRegistry | Iterable<PageRegistration>;
  services: S;
  overlays: Overlays;
  platform: ToolkitPorts;
  events?: AppEvents;
  menu?: AppMenu;
  /** the side menu's id (the default for menu calls without one) */
  menuId?: string;
}

/** where the DOM host plugs in: drawing pages as they are created and dropped */
export interface ViewAttacher {
  attach(entry: ViewEntry): void;
  detach(entry: ViewEntry): void;
}

/**
 * The DOM-free toolkit: registry, main navigation, modals, events, menu state,
 * platform checks and overlays, wired so that every page gets its PageContext.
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

  constructor(options: ToolkitOptions<S>) {
    this.registry = options.registry instanceof PageRegistry ? options.registry : new PageRegistry(options.registry);
    this.events = options.events ?? new AppEvents();
    this.menu = options.menu ?? new AppMenu(options.menuId);
    this.overlays = options.overlays;
    this.platform = new DevicePlatformChecks(options.platform);
    this.services = options.services;
    this.address = options.platform.address;
    const host = this.navigationHost();
    this.nav = new Navigation(host, { kind: "main" });
    this.modals = new Modals(host);
    this.events.onPublish(() => this.markDirty());
    this.menu.onChange(() => this.markDirty());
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

  /** the page the user sees: the top page of the top modal, else of the main stack */
  activeView(): ViewEntry | undefined {
    return this.modals.top()?.nav.top() ?? this.nav.top();
  }

  /** resolves once the promises returned by hooks so far have settled */
  async hooksSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private navigationHost(): NavigationHost {
    return {
      registry: this.registry,
      nextViewId: () => this.viewIds++,
      makeContext: (nav, params, view) => this.makeContext(nav, params, view),
      runHook: (entry, hook) => this.runHook(entry, hook),
      changed: () => {
        this.showAddress();
        this.markDirty();
      },
      attach: (entry) => this.attacher?.attach(entry),
      detach: (entry) => this.attacher?.detach(entry),
    };
  }

  /** the address follows the main navigation's active page (modals leave it alone) */
  private showAddress(): void {
    const top = this.nav?.top();
    const segment = top ? this.registry.get(top.name)?.segment : undefined;
    if (!this.address || segment === undefined) return;
    try {
      this.address.showSegment(segment);
    } catch (error) {
      console.error("The address could not be set", error);
    }
  }

  private makeContext(
    nav: Navigation,
    params: NavParams,
    view: ViewController,
  ): { context: PageContext<S>; events: ScopedEvents } {
    const events = new ScopedEvents(this.events);
    const context: PageContext<S> = {
      nav,
      appNav: this.nav,
      params,
      events,
      menu: this.menu,
      modals: this.modals,
      overlays: this.overlays,
      platform: this.platform,
      view,
      services: this.services,
    };
    return { context, events };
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

export function createToolkit<S>(options: ToolkitOptions<S>): Toolkit<S> {
  return new Toolkit(options);
}
