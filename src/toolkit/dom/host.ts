// Draws the toolkit on the page: the side menu, the main navigation outlet and
// the open modals. Each page lives in its own container; pages under the top
// are hidden, not removed, so their view and state survive. Views re-render
// by themselves (batched in an animation frame): after DOM events in the app,
// after every activity signal, after lifecycle hooks and their promises, after
// overlays' handlers and after event publishes.
//
// Dialogs are drawn as modal dialogs. The focus rules (the focus into a
// dialog and back to its opener, Escape in a dialog, the side menu's focus,
// the dialogs' names and the pages' headings) are kept by focus-keeper.ts,
// loaded once the first screen is up; the host only tracks which element had
// the focus last, from the start.
//
// The first screen comes first: the main stack is drawn once its navigation
// has done what the start-up asked of it (a page set as root and replaced
// before that is never drawn), and only then do the side menu (its component
// and its content), the components most pages use and the overlays load,
// and the pages the elements on screen open are fetched ahead (openers.ts).
import { nothing, render, type TemplateResult } from "lit";
import { onActivity as platformActivity } from "../../platform/activity";
import type { MenuDriver } from "../menu";
import type { ModalEntry } from "../modals";
import type { Navigation, ViewEntry } from "../navigation";
import type { Toolkit } from "../toolkit";
import type { FocusKeeper } from "./focus-keeper";
import { loadIcons, loadMenuComponent, preloadCommonComponents, preloadOverlays, setupIonic } from "./ionic";
import type { PageOpeners } from "./openers";
import { PASS_THROUGH_TOAST } from "./overlays";

export interface AppHostOptions {
  /** draws the side menu's content (ion-header, ion-content...); re-rendered with the pages once the menu is loaded */
  menu?: () => TemplateResult | typeof nothing;
  /** loads what the menu's content needs (its view) before it is first drawn: after the first screen, or when the menu is opened before */
  loadMenu?: () => Promise<unknown>;
  /** the object event listeners of the menu template are called on */
  menuHost?: object;
  /** the id of the side menu (default: the toolkit menu's default id) */
  menuId?: string;
  side?: "start" | "end";
  /** ms after the first screen when the overlay components load ahead of use (default 1500; null: only on first use) */
  preloadOverlaysAfterMs?: number | null;
  /** the activity signal to re-render on (default: the platform's) */
  onActivity?: (listener: () => void) => () => void;
}

/** DOM events after which the app's views are drawn again */
const RERENDER_EVENTS = [
  "click",
  "input",
  "change",
  "keyup",
  "submit",
  "focusout",
  // a picture that fails to load (caught on its way down: the event does not bubble)
  "error",
  "ionChange",
  "ionInput",
  "ionBlur",
  "ionFocus",
  "ionDidOpen",
  "ionDidClose",
  "ionAlertDidDismiss",
  "ionActionSheetDidDismiss",
  "ionToastDidDismiss",
];

interface MenuElement extends HTMLElement {
  disabled: boolean;
  swipeGesture: boolean;
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
  componentOnReady?(): Promise<unknown>;
}

export class AppHost {
  readonly app: HTMLElement;
  readonly menuElement: MenuElement;
  readonly outlet: HTMLElement;
  readonly modalLayer: HTMLElement;
  private readonly containers = new Map<number, HTMLElement>();
  private readonly entries = new Map<number, ViewEntry>();
  private readonly modalContainers = new Map<ModalEntry<unknown>, HTMLElement>();
  /** the element that had the focus last in the app (it may have lost it since) */
  private lastFocused?: HTMLElement;
  private focusKeeper?: FocusKeeper;
  private focusKeeperLoad?: Promise<void>;
  /** fetches ahead the pages that elements on screen open, once the first screen is up */
  private openers?: PageOpeners;
  private readonly menuId: string;
  private readonly cleanups: (() => void)[] = [];
  private scheduled = false;
  private flushing = false;
  private destroyed = false;
  /** false until the main navigation has first settled: its pages are not drawn before */
  private mainOpen = false;
  /** the menu's component and content, once loaded */
  private menuReady = false;
  /** the menu is on screen: from the start of its opening to the end of its closing */
  private menuShown = false;
  /** its content has been drawn once (closed, it is drawn again only when it starts to open) */
  private menuDrawn = false;
  private menuLoad?: Promise<void>;
  private resolveFirstScreen!: () => void;
  /** resolves once the first screen is drawn and painted (then the menu and the common components load) */
  readonly firstScreen = new Promise<void>((resolve) => {
    this.resolveFirstScreen = resolve;
  });

  constructor(
    readonly root: HTMLElement,
    readonly toolkit: Toolkit<unknown>,
    private readonly options: AppHostOptions = {},
  ) {
    setupIonic();
    const doc = root.ownerDocument;
    this.menuId = options.menuId ?? toolkit.menu.defaultMenuId;
    this.app = doc.createElement("ion-app");
    this.menuElement = doc.createElement("ion-menu") as MenuElement;
    this.menuElement.setAttribute("menu-id", this.menuId);
    this.menuElement.setAttribute("content-id", "toolkit-main");
    this.menuElement.setAttribute("side", options.side ?? "start");
    this.menuElement.setAttribute("type", "overlay");
    this.outlet = doc.createElement("div");
    this.outlet.id = "toolkit-main";
    this.outlet.className = "ion-page toolkit-outlet";
    this.modalLayer = doc.createElement("div");
    this.modalLayer.className = "toolkit-modals";
    this.app.append(this.menuElement, this.outlet, this.modalLayer);
    root.append(this.app);
    this.addStyles(doc);
  }

  /** hooks the host to the toolkit and draws what is on the stacks */
  start(): this {
    const { toolkit } = this;
    toolkit.firstScreenPending();
    toolkit.setAttacher({
      attach: (entry) => this.attach(entry),
      detach: (entry) => this.detach(entry),
      findElement: (entry, part) => this.findElement(entry, part),
    });
    // The menu ignores a close asked while it is still opening (its animation
    // runs): a row tapped that soon would leave it open over the new page. A
    // close then waits for the opening to end.
    let opening: Promise<void> | undefined;
    const markOpening = () => {
      opening ??= new Promise<void>((resolve) => {
        const done = () => {
          this.menuElement.removeEventListener("ionDidOpen", done);
          this.menuElement.removeEventListener("ionDidClose", done);
          opening = undefined;
          resolve();
        };
        this.menuElement.addEventListener("ionDidOpen", done);
        this.menuElement.addEventListener("ionDidClose", done);
      });
    };
    this.menuElement.addEventListener("ionWillOpen", markOpening);
    this.cleanups.push(() => this.menuElement.removeEventListener("ionWillOpen", markOpening));
    const driver: MenuDriver = {
      open: async () => {
        await this.loadMenu();
        await this.menuElement.componentOnReady?.();
        await this.menuElement.open();
      },
      close: async () => {
        // a menu not loaded yet has never opened
        if (!this.menuReady) return;
        await this.menuElement.componentOnReady?.();
        // a close the menu refused (it was still moving) is asked again once it has come to rest
        for (let attempt = 0; attempt < 5; attempt++) {
          if (opening) await opening;
          if (await this.menuElement.close()) return;
          if (!(await this.menuElement.isOpen()) && !opening) return;
          await this.nextFrame();
        }
      },
    };
    toolkit.menu.setDriver(driver);
    this.cleanups.push(
      () => toolkit.setAttacher(undefined),
      () => toolkit.menu.setDriver(undefined),
      toolkit.onChange(() => this.schedule()),
      (this.options.onActivity ?? platformActivity)(() => this.schedule()),
    );
    const overlays = toolkit.overlays as {
      onChanged?: (listener: () => void) => () => void;
      setToastAnchor?: (anchor: () => HTMLElement | undefined) => void;
    };
    if (typeof overlays.onChanged === "function") this.cleanups.push(overlays.onChanged(() => this.schedule()));
    if (typeof overlays.setToastAnchor === "function") {
      overlays.setToastAnchor(() => this.footerOnScreen());
      this.cleanups.push(() => overlays.setToastAnchor?.(() => undefined));
    }
    const rerender = () => this.schedule();
    for (const type of RERENDER_EVENTS) this.root.addEventListener(type, rerender, true);
    this.cleanups.push(() => {
      for (const type of RERENDER_EVENTS) this.root.removeEventListener(type, rerender, true);
    });
    const back = (event: Event) => this.onBackClick(event);
    this.root.addEventListener("click", back);
    this.cleanups.push(() => this.root.removeEventListener("click", back));
    // a closed menu is not drawn again on every change: it is, once it starts to open, before it shows
    const shown = () => {
      if (this.menuShown) return;
      this.menuShown = true;
      this.drawMenu();
    };
    const hidden = () => {
      this.menuShown = false;
    };
    this.menuElement.addEventListener("ionWillOpen", shown);
    this.menuElement.addEventListener("ionDidClose", hidden);
    this.cleanups.push(() => {
      this.menuElement.removeEventListener("ionWillOpen", shown);
      this.menuElement.removeEventListener("ionDidClose", hidden);
    });
    const opened = () => toolkit.menu.reportOpen(true, this.menuId);
    const closed = () => toolkit.menu.reportOpen(false, this.menuId);
    this.menuElement.addEventListener("ionWillOpen", opened);
    this.menuElement.addEventListener("ionDidOpen", opened);
    this.menuElement.addEventListener("ionDidClose", closed);
    this.cleanups.push(() => {
      this.menuElement.removeEventListener("ionWillOpen", opened);
      this.menuElement.removeEventListener("ionDidOpen", opened);
      this.menuElement.removeEventListener("ionDidClose", closed);
    });
    // where the focus goes (innermost, inside shadow parts too): a dialog goes back to what had it last
    const focusIn = (event: FocusEvent) => {
      const target = event.composedPath()[0];
      if (!(target instanceof HTMLElement)) return;
      this.focusKeeper?.focusMoved(event, this.lastFocused);
      this.lastFocused = target;
    };
    this.root.addEventListener("focusin", focusIn, true);
    this.cleanups.push(() => this.root.removeEventListener("focusin", focusIn, true));
    this.flush();
    void this.openFirstScreen();
    return this;
  }

  /**
   * The first screen is not drawn before this has settled (the shell's first
   * login check: a signed-in start then draws its home page, not the login page
   * it replaces).
   */
  holdFirstScreenUntil(work: Promise<unknown>): void {
    this.firstScreenHolds.push(work.catch(() => undefined));
  }

  private readonly firstScreenHolds: Promise<unknown>[] = [];

  /** draws the main stack once its navigation has settled, then loads what the first screen did not need */
  private async openFirstScreen(): Promise<void> {
    // a hold may be asked right after the host starts (the shell is built after it), or while another runs
    await Promise.resolve();
    while (this.firstScreenHolds.length > 0) await Promise.all(this.firstScreenHolds.splice(0));
    // every operation asked of the main navigation, those asked while the earlier
    // ones ran included (the login check's new root is asked while the first root page loads)
    await this.toolkit.nav.settled();
    if (this.destroyed) return;
    this.mainOpen = true;
    this.flush();
    // the second frame comes after the first screen's paint
    await this.nextFrame();
    await this.nextFrame();
    if (this.destroyed) return;
    this.resolveFirstScreen();
    this.toolkit.firstScreenShown();
    void this.loadMenu().catch(() => undefined);
    void this.loadFocusKeeper();
    void preloadCommonComponents();
    void this.loadOpeners();
    const preloadAfter = this.options.preloadOverlaysAfterMs === undefined ? 1500 : this.options.preloadOverlaysAfterMs;
    if (preloadAfter !== null) this.root.ownerDocument.defaultView?.setTimeout(() => preloadOverlays(), preloadAfter);
  }

  /** resolves in the next animation frame (see onNextFrame) */
  private nextFrame(): Promise<void> {
    return new Promise((resolve) => onNextFrame(this.root.ownerDocument.defaultView, resolve));
  }

  /** loads the side menu's component, the icon set its rows draw and what its content needs, once; then draws it */
  loadMenu(): Promise<void> {
    this.menuLoad ??= Promise.all([loadMenuComponent(), loadIcons(), this.options.loadMenu?.()]).then(
      () => {
        this.menuReady = true;
        this.flush();
      },
      (error: unknown) => {
        this.menuLoad = undefined;
        console.error("Side menu could not be loaded", error);
        throw error;
      },
    );
    return this.menuLoad;
  }

  /** loads what fetches pages ahead of their opening (once the first screen is up) */
  private async loadOpeners(): Promise<void> {
    try {
      const { PageOpeners } = await import("./openers");
      if (this.destroyed || this.openers) return;
      const openers = new PageOpeners({
        root: this.root,
        app: this.app,
        registry: this.toolkit.registry,
        nextFrame: () => this.nextFrame(),
      });
      this.openers = openers;
      this.cleanups.push(openers.start());
    } catch {
      // pages then load when opened, as without it
    }
  }

  /** loads the keeper of the focus rules, once; then draws again (the titles become headings) */
  private loadFocusKeeper(): Promise<void> {
    this.focusKeeperLoad ??= import("./focus-keeper").then(
      ({ FocusKeeper }) => {
        if (this.destroyed) return;
        const keeper = new FocusKeeper({
          root: this.root,
          modalLayer: this.modalLayer,
          menuElement: this.menuElement,
          menuId: this.menuId,
          toolkit: this.toolkit,
          lastFocused: () => (this.lastFocused?.isConnected ? this.lastFocused : undefined),
          pageContainer: (entry) => this.containers.get(entry.id),
          dialogContainer: (modal) => this.modalContainers.get(modal),
          nextFrame: () => this.nextFrame(),
        });
        this.focusKeeper = keeper;
        this.cleanups.push(keeper.start());
        for (const container of this.containers.values()) keeper.pageDrawn(container);
        this.flush();
      },
      (error: unknown) => {
        this.focusKeeperLoad = undefined;
        console.error("The focus rules could not be loaded", error);
      },
    );
    return this.focusKeeperLoad;
  }

  /** draws again in the next animation frame (calls in between are batched) */
  schedule(): void {
    if (this.scheduled || this.destroyed) return;
    this.scheduled = true;
    onNextFrame(this.root.ownerDocument.defaultView, () => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** draws every visible page and the menu now */
  flush(): void {
    if (this.destroyed || this.flushing) return;
    this.flushing = true;
    try {
      this.syncMenu();
      if (this.mainOpen) this.syncStack(this.toolkit.nav, this.outlet);
      this.syncModals();
    } finally {
      this.flushing = false;
    }
    this.openers?.look();
  }

  destroy(): void {
    this.destroyed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.app.remove();
  }

  // ---- inner workings -------------------------------------------------------------
  private attach(entry: ViewEntry): void {
    if (this.containers.has(entry.id)) return;
    const container = this.root.ownerDocument.createElement("div");
    container.className = "ion-page ion-page-hidden";
    container.dataset.viewId = String(entry.id);
    container.dataset.page = entry.name;
    this.containers.set(entry.id, container);
    this.entries.set(entry.id, entry);
    this.parentOf(entry.nav).append(container);
    if (this.mainOpen || entry.nav !== this.toolkit.nav) this.draw(entry, container);
  }

  private detach(entry: ViewEntry): void {
    const container = this.containers.get(entry.id);
    this.containers.delete(entry.id);
    this.entries.delete(entry.id);
    if (container) {
      render(nothing, container);
      container.remove();
    }
  }

  private parentOf(nav: Navigation): HTMLElement {
    if (nav === this.toolkit.nav) return this.outlet;
    const modal = this.toolkit.modals.list().find((m) => m.nav === nav);
    return modal ? this.modalContainer(modal) : this.outlet;
  }

  /** the footer of the page the user sees (a dialog's buttons), while it is drawn and shown */
  private footerOnScreen(): HTMLElement | undefined {
    const entry = this.toolkit.activeView();
    const container = entry ? this.containers.get(entry.id) : undefined;
    const footer = container?.querySelector<HTMLElement>(":scope > ion-footer");
    if (!footer || footer.offsetParent === null || footer.getBoundingClientRect().height === 0) return undefined;
    return footer;
  }

  private findElement(entry: ViewEntry, part: string): HTMLElement | null {
    const container = this.containers.get(entry.id);
    if (!container) return null;
    for (const element of container.querySelectorAll<HTMLElement>("[data-part]")) {
      if (element.dataset.part === part) return element;
    }
    return null;
  }

  private modalContainer(modal: ModalEntry<unknown>): HTMLElement {
    let container = this.modalContainers.get(modal);
    if (!container) {
      container = this.root.ownerDocument.createElement("div");
      container.className = "toolkit-modal";
      container.dataset.modal = modal.name;
      container.setAttribute("role", "dialog");
      container.setAttribute("aria-modal", "true");
      // the focus moves to the dialog itself (which its title names), not into the Tab order
      container.tabIndex = -1;
      // before the page beneath loses the focus: what has it now opened the dialog
      if (this.focusKeeper) this.focusKeeper.dialogOpened(modal);
      else void this.loadFocusKeeper();
      this.modalContainers.set(modal, container);
      this.modalLayer.append(container);
    }
    return container;
  }

  private syncStack(nav: Navigation, parent: HTMLElement): void {
    const views = nav.views();
    views.forEach((entry, index) => {
      let container = this.containers.get(entry.id);
      if (!container) {
        this.attach(entry);
        container = this.containers.get(entry.id);
        if (!container) return;
      }
      if (container.parentElement !== parent) parent.append(container);
      const top = index === views.length - 1;
      container.classList.toggle("ion-page-hidden", !top);
      container.classList.toggle("can-go-back", index > 0);
      container.toggleAttribute("aria-hidden", !top);
      if (top) this.draw(entry, container);
    });
  }

  /**
   * Under a dialog the pages beneath take no input: the main outlet, the side
   * menu and every dialog but the top one are inert, and a control beneath
   * that still had the focus loses it (an Enter key would otherwise reach it).
   */
  private syncInert(): void {
    const open = this.toolkit.modals.list();
    const top = open.length > 0 ? this.modalContainers.get(open[open.length - 1]) : undefined;
    const beneath: HTMLElement[] = [this.outlet, this.menuElement];
    for (const [, container] of this.modalContainers) if (container !== top) beneath.push(container);
    const focused = this.root.ownerDocument.activeElement;
    for (const element of beneath) {
      const inert = open.length > 0;
      if (element.inert !== inert) element.inert = inert;
      if (inert && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
    }
    if (top?.inert) top.inert = false;
  }

  private syncModals(): void {
    const open = this.toolkit.modals.list();
    const closed: [ModalEntry<unknown>, HTMLElement][] = [];
    for (const [modal, container] of this.modalContainers) {
      if (!open.includes(modal)) {
        container.remove();
        this.modalContainers.delete(modal);
        closed.push([modal, container]);
      }
    }
    open.forEach((modal, index) => {
      const container = this.modalContainer(modal);
      // keeps the order of opening; a container already in place is not moved (moving it drops the focus)
      const at = this.modalLayer.children[index];
      if (at !== container) this.modalLayer.insertBefore(container, at ?? null);
      this.syncStack(modal.nav, container);
    });
    this.syncInert();
    // once what lies beneath takes no input (or takes it again)
    this.focusKeeper?.dialogsDrawn(open, closed);
  }

  private syncMenu(): void {
    if (!this.menuReady) return;
    const state = this.toolkit.menu.state(this.menuId);
    this.menuElement.disabled = !state.enabled;
    this.menuElement.swipeGesture = state.swipeEnabled;
    // drawn once ahead of its first opening; closed, it is not seen (it draws again as it opens)
    if (!this.menuDrawn || this.menuShown) this.drawMenu();
  }

  private drawMenu(): void {
    if (!this.menuReady || !this.options.menu) return;
    this.menuDrawn = true;
    try {
      render(this.options.menu(), this.menuElement, { host: this.options.menuHost });
    } catch (error) {
      console.error("Side menu could not be drawn", error);
    }
  }

  private draw(entry: ViewEntry, container: HTMLElement): void {
    try {
      render(entry.module.render(entry.instance), container, { host: entry.instance as object });
      this.focusKeeper?.pageDrawn(container);
    } catch (error) {
      console.error(`${entry.name} could not be drawn`, error);
    }
    this.toolkit.drawn(entry);
  }

  private onBackClick(event: Event): void {
    const target = event.target as Element | null;
    const button = target?.closest?.("ion-back-button");
    if (!button) return;
    const container = button.closest<HTMLElement>("[data-view-id]");
    const entry = container ? this.entries.get(Number(container.dataset.viewId)) : undefined;
    if (!entry) return;
    event.preventDefault();
    // the page's own stack goes back one page; a modal's first page closes its modal
    if (entry.nav.canGoBack()) void entry.nav.pop();
    else if (entry.context.view.isModal) void entry.context.view.dismiss();
  }

  private addStyles(doc: Document): void {
    if (doc.getElementById("toolkit-host-styles")) return;
    const style = doc.createElement("style");
    style.id = "toolkit-host-styles";
    style.textContent = `
      .toolkit-modals { position: absolute; inset: 0; pointer-events: none; z-index: 15000; }
      .toolkit-modal { position: absolute; inset: 0; pointer-events: auto; background: var(--ion-background-color, #fff); }
      /* a toast without a button never covers a control: taps go through it */
      ion-toast.${PASS_THROUGH_TOAST}::part(wrapper),
      ion-toast.${PASS_THROUGH_TOAST}::part(container) { pointer-events: none; }
    `;
    doc.head.append(style);
  }
}

/**
 * Runs once: in the next animation frame, or after 100 ms when none has come
 * by then (a hidden tab gets no animation frames); at once without a window.
 */
function onNextFrame(win: Window | null, run: () => void): void {
  if (!win) {
    run();
    return;
  }
  const once = () => {
    win.cancelAnimationFrame(frame);
    win.clearTimeout(timer);
    run();
  };
  const frame = win.requestAnimationFrame(once);
  const timer = win.setTimeout(once, 100);
}

/** builds the host in a root element and starts it */
export function mountAppHost(root: HTMLElement, toolkit: Toolkit<unknown>, options: AppHostOptions = {}): AppHost {
  return new AppHost(root, toolkit, options).start();
}
