// Pages fetched ahead of their opening. An element marked
// data-opens="<page name>" (a home tile, a menu row, a bike tile) opens that
// page: the page's chunk and the components it declares are fetched as soon
// as the element is pressed, or while the app is idle once it is on screen, so
// that the page's first opening does not wait for them. Fetched while idle,
// the components are also drawn once out of sight (and taken away again), so
// that what they cost only the first time one is drawn (their styles, their
// code's first run, a date input's calendar) is paid then, not by the page's
// first opening. The host loads this once the first screen is up.

import { PagePrefetch, type PrefetchReason } from "../prefetch";
import type { PageRegistry } from "../registry";
import { preloadComponents } from "./ionic";

/** the attribute of an element that opens a page, naming it */
export const OPENS_ATTRIBUTE = "data-opens";

export interface PageOpenersOptions {
  /** where the app's views are drawn (pages, side menu, dialogs) */
  root: HTMLElement;
  /** where the components are drawn out of sight (inside the app, for the styles the app sets) */
  app: HTMLElement;
  registry: PageRegistry;
  /** resolves in the next animation frame */
  nextFrame(): Promise<void>;
}

export class PageOpeners {
  readonly prefetch: PagePrefetch;
  private lookAsked = false;
  private stopped = false;
  /** the components drawn out of sight already (a component's first drawing is paid once) */
  private readonly drawnAhead = new Set<string>();

  constructor(private readonly options: PageOpenersOptions) {
    const win = options.root.ownerDocument.defaultView;
    this.prefetch = new PagePrefetch({
      fetch: (name, reason) => this.fetchPage(name, reason),
      whenIdle: (run) => onIdle(win, run),
      stillShown: (name) => this.onScreen(name),
    });
  }

  /** listens for presses and fetches what is on screen from now on; returns what stops it */
  start(): () => void {
    const { root } = this.options;
    // a press on an element that opens a page: its chunk is fetched while the finger is still down
    const pressed = (event: Event) => {
      const opener = (event.target as Element | null)?.closest?.(`[${OPENS_ATTRIBUTE}]`);
      const name = opener?.getAttribute(OPENS_ATTRIBUTE);
      if (name) this.prefetch.pressed(name);
    };
    root.addEventListener("pointerdown", pressed, true);
    this.prefetch.start();
    this.look();
    return () => {
      this.stopped = true;
      root.removeEventListener("pointerdown", pressed, true);
    };
  }

  /** once the app is idle, the pages the elements on screen open are fetched ahead (asked after each drawing) */
  look(): void {
    if (this.lookAsked || this.stopped) return;
    this.lookAsked = true;
    const win = this.options.root.ownerDocument.defaultView;
    onIdle(win, () => {
      this.lookAsked = false;
      if (this.stopped || !win) return;
      const names = new Set<string>();
      for (const opener of this.options.root.querySelectorAll(`[${OPENS_ATTRIBUTE}]`)) {
        const name = opener.getAttribute(OPENS_ATTRIBUTE);
        if (!name || names.has(name) || this.prefetch.has(name)) continue;
        if (onScreen(opener, win)) names.add(name);
      }
      if (names.size > 0) this.prefetch.shown(names);
    });
  }

  /** whether an element opening the page is on screen */
  private onScreen(name: string): boolean {
    const win = this.options.root.ownerDocument.defaultView;
    if (!win) return false;
    for (const opener of this.options.root.querySelectorAll(`[${OPENS_ATTRIBUTE}]`)) {
      if (opener.getAttribute(OPENS_ATTRIBUTE) === name && onScreen(opener, win)) return true;
    }
    return false;
  }

  /**
   * The page's chunk and the components it declares, fetched and defined (a
   * name no page has: nothing); fetched while idle, the components are drawn
   * once out of sight. A page pressed opens next: nothing more is drawn then.
   */
  private async fetchPage(name: string, reason: PrefetchReason): Promise<void> {
    const { registry } = this.options;
    if (!registry.has(name)) return;
    const components = (await registry.load(name)).components ?? [];
    await preloadComponents(components);
    // a page left meanwhile (its openers gone from the screen) is not drawn any more
    if (reason === "shown" && !this.stopped && this.onScreen(name)) await this.drawOutOfSight(components);
  }

  /** components drawn once each, out of sight, unreachable and unheard, when the app is idle, then taken away */
  private async drawOutOfSight(components: readonly string[]): Promise<void> {
    const doc = this.options.root.ownerDocument;
    // Ionic's button (and the ripple it draws) is defined at start for the login page, so no page
    // declares it; a start at the home page draws none, and its styles are made the first time one is
    const specs = doc.defaultView?.customElements?.get("ion-button") ? [...components, "ion-button"] : components;
    const fresh = specs.filter((spec) => !this.drawnAhead.has(spec));
    const samples = fresh.flatMap((spec) => sampleElement(doc, spec) ?? []);
    if (samples.length === 0) return;
    await new Promise<void>((resolve) => onIdle(doc.defaultView, resolve));
    if (this.stopped) return;
    const holder = doc.createElement("div");
    holder.style.cssText =
      "position: fixed; left: -10000px; top: 0; width: 400px; visibility: hidden; pointer-events: none; contain: layout paint";
    holder.inert = true;
    holder.setAttribute("aria-hidden", "true");
    // in a closed shadow root: nothing that looks into the document finds them
    const inside = holder.attachShadow({ mode: "closed" });
    for (const element of samples) {
      const item = doc.createElement("ion-item");
      item.append(element);
      inside.append(item);
    }
    // Components styled by the document rather than by a shadow root of their own (the text area,
    // the label, the button groups...) add their styles to the document's head the first time one
    // is drawn in the document itself, and the whole document is styled again then: a copy of each
    // sample is also the holder's own child, in the document, never shown (the holder's shadow root
    // has no place for it)
    for (const element of samples) holder.append(element.cloneNode(false));
    this.options.app.append(holder);
    try {
      // drawn by the components (in microtasks and their next frame), then styled and laid out
      await this.options.nextFrame();
      await this.options.nextFrame();
      for (const spec of fresh) this.drawnAhead.add(spec);
    } finally {
      holder.remove();
    }
  }
}

/** on screen: laid out (not on a hidden page, nor in a closed menu) and inside the window */
function onScreen(element: Element, win: Window): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < win.innerHeight &&
    box.left < win.innerWidth
  );
}

/** an element a page's list names: a tag ("ion-select"), or an input of a type ("input[type=date]") */
export function sampleElement(doc: Document, spec: string): HTMLElement | undefined {
  const match = /^([a-z][a-z0-9]*(?:-[a-z0-9]+)*)(?:\[type=([a-z-]+)\])?$/.exec(spec);
  if (!match) return undefined;
  const element = doc.createElement(match[1]);
  if (match[2]) element.setAttribute("type", match[2]);
  return element;
}

/** runs once the browser is idle (at the latest after 2 s), or after 200 ms where it cannot tell */
function onIdle(win: Window | null, run: () => void): void {
  if (!win) return;
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(() => run(), { timeout: 2000 });
  else win.setTimeout(run, 200);
}
