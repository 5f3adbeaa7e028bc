// The one place where @ionic/core is set up: configuration, the components the
// login page draws, the styles. Every other component (the title bars and
// their buttons, icons, labels, the side menu, cards, forms...) is fetched and
// defined the first time an element of its kind appears, and the common ones
// are loaded ahead once the first screen is up; overlay components (toast,
// alert, action sheet, and what selects open) are loaded on first use.
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "@ionic/core/css/padding.css";
import "@ionic/core/css/flex-utils.css";
import "@ionic/core/css/display.css";
import "@ionic/core/css/text-alignment.css";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { addIcons } from "ionicons";
import { FIRST_SCREEN_ICONS } from "./first-icons";

/**
 * Components the first screen does not draw: each is fetched and defined the
 * first time an element of its kind appears in the app.
 */
const LAZY_COMPONENTS: Record<string, () => Promise<{ defineCustomElement: () => void }>> = {
  // what the title bars, the side menu and the tiles draw: loaded ahead once the first screen is up
  // (the title bar itself with the home page's chunk, when a start shows the home page)
  "ion-header": () => import("@ionic/core/components/ion-header.js"),
  "ion-toolbar": () => import("@ionic/core/components/ion-toolbar.js"),
  "ion-title": () => import("@ionic/core/components/ion-title.js"),
  "ion-back-button": () => import("@ionic/core/components/ion-back-button.js"),
  "ion-buttons": () => import("@ionic/core/components/ion-buttons.js"),
  "ion-icon": () => import("./ionic-icons").then((icons) => ({ defineCustomElement: icons.defineIconComponent })),
  "ion-label": () => import("@ionic/core/components/ion-label.js"),
  "ion-menu-button": () => import("@ionic/core/components/ion-menu-button.js"),
  // the others: loaded when a page first draws one
  "ion-avatar": () => import("@ionic/core/components/ion-avatar.js"),
  "ion-badge": () => import("@ionic/core/components/ion-badge.js"),
  "ion-card": () => import("@ionic/core/components/ion-card.js"),
  "ion-card-content": () => import("@ionic/core/components/ion-card-content.js"),
  "ion-card-header": () => import("@ionic/core/components/ion-card-header.js"),
  "ion-card-subtitle": () => import("@ionic/core/components/ion-card-subtitle.js"),
  "ion-card-title": () => import("@ionic/core/components/ion-card-title.js"),
  "ion-checkbox": () => import("@ionic/core/components/ion-checkbox.js"),
  "ion-chip": () => import("@ionic/core/components/ion-chip.js"),
  "ion-col": () => import("@ionic/core/components/ion-col.js"),
  "ion-datetime": () => import("@ionic/core/components/ion-datetime.js"),
  "ion-fab": () => import("@ionic/core/components/ion-fab.js"),
  "ion-fab-button": () => import("@ionic/core/components/ion-fab-button.js"),
  "ion-footer": () => import("@ionic/core/components/ion-footer.js"),
  "ion-grid": () => import("@ionic/core/components/ion-grid.js"),
  "ion-img": () => import("@ionic/core/components/ion-img.js"),
  "ion-item-divider": () => import("@ionic/core/components/ion-item-divider.js"),
  "ion-list-header": () => import("@ionic/core/components/ion-list-header.js"),
  "ion-menu-toggle": () => import("@ionic/core/components/ion-menu-toggle.js"),
  "ion-note": () => import("@ionic/core/components/ion-note.js"),
  "ion-radio": () => import("@ionic/core/components/ion-radio.js"),
  // a group sets its radios' tab order as it starts: they are defined before it
  "ion-radio-group": () =>
    Promise.all([
      import("@ionic/core/components/ion-radio.js"),
      import("@ionic/core/components/ion-radio-group.js"),
    ]).then(([radio, group]) => ({
      defineCustomElement: () => {
        radio.defineCustomElement();
        group.defineCustomElement();
      },
    })),
  "ion-range": () => import("@ionic/core/components/ion-range.js"),
  "ion-row": () => import("@ionic/core/components/ion-row.js"),
  "ion-searchbar": () => import("@ionic/core/components/ion-searchbar.js"),
  "ion-segment": () => import("@ionic/core/components/ion-segment.js"),
  "ion-segment-button": () => import("@ionic/core/components/ion-segment-button.js"),
  "ion-select": () => import("@ionic/core/components/ion-select.js"),
  "ion-spinner": () => import("@ionic/core/components/ion-spinner.js"),
  "ion-text": () => import("@ionic/core/components/ion-text.js"),
  "ion-textarea": () => import("@ionic/core/components/ion-textarea.js"),
  "ion-thumbnail": () => import("@ionic/core/components/ion-thumbnail.js"),
  "ion-toggle": () => import("@ionic/core/components/ion-toggle.js"),
};

/**
 * Elements the views draw that are never defined: a select reads the value and
 * the text of each of its `ion-select-option` children from the element itself
 * (its own drawing has no place for them, so they never show). Defined, each
 * would start a component only to draw itself hidden: eleven of them for the
 * booking form's times, on every opening.
 */
export const UNDEFINED_ELEMENTS: readonly string[] = ["ion-select-option"];

/** the lazily loaded components most pages draw (title bars, lists, icons): loaded ahead after the first screen */
const COMMON_COMPONENTS = [
  "ion-header",
  "ion-toolbar",
  "ion-title",
  "ion-buttons",
  "ion-back-button",
  "ion-menu-button",
  "ion-label",
  "ion-icon",
];

const loading = new Map<string, Promise<void>>();

/** fetches and defines one lazily loaded component (once); resolves when it is defined */
function loadComponent(tag: string): Promise<void> {
  let load = loading.get(tag);
  if (!load) {
    load = LAZY_COMPONENTS[tag]()
      .then((module) => module.defineCustomElement())
      .catch((error) => {
        // the next element of its kind tries again
        loading.delete(tag);
        pendingSelector = undefined;
        console.error(`Component ${tag} could not be loaded`, error);
      });
    loading.set(tag, load);
    pendingSelector = undefined;
  }
  return load;
}

/** whether a tag is a lazily loaded component not loading yet */
let pendingSelector: string | undefined;
function pending(): string {
  pendingSelector ??= Object.keys(LAZY_COMPONENTS)
    .filter((tag) => !loading.has(tag))
    .join(",");
  return pendingSelector;
}

const isPending = (tag: string): boolean => Object.hasOwn(LAZY_COMPONENTS, tag) && !loading.has(tag);

/** defines the lazily loaded components whose elements appear under the node */
export function defineLazyComponentsIn(node: ParentNode): Promise<void> {
  if (pending() === "") return Promise.resolve();
  const found = new Set<string>();
  const self = node as Element;
  if (typeof self.matches === "function" && isPending(self.localName)) found.add(self.localName);
  // only an element of a component not defined yet can be one to load (every defined one, the
  // components already loaded included, is passed over at once)
  for (const element of node.querySelectorAll(":not(:defined)")) {
    if (isPending(element.localName)) found.add(element.localName);
  }
  if (found.size === 0) return Promise.resolve();
  return Promise.all([...found].map(loadComponent)).then(() => undefined);
}

/** fetches and defines the given lazily loaded components ahead of their first use (a page the start-up will show) */
export function preloadComponents(tags: readonly string[]): Promise<void> {
  const known = tags.filter((tag) => tag in LAZY_COMPONENTS);
  return Promise.all(known.map(loadComponent)).then(() => undefined);
}

/** loads the common lazily loaded components ahead of their first use */
export function preloadCommonComponents(): Promise<void> {
  return preloadComponents(COMMON_COMPONENTS);
}

/** the app's icon set, registered (once); resolves when it is, or when it could not be loaded */
export function loadIcons(): Promise<void> {
  return loadComponent("ion-icon");
}

/** the side menu's component, defined when the host draws the menu */
export function loadMenuComponent(): Promise<void> {
  return import("@ionic/core/components/ion-menu.js").then((module) => module.defineCustomElement());
}

/** watches the document for elements of lazily loaded components */
function watchLazyComponents(doc: Document): void {
  void defineLazyComponentsIn(doc);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const added of record.addedNodes) {
        if (added.nodeType !== 1) continue;
        const element = added as Element;
        // an element without children that is not such a component holds none (most of what
        // the components themselves add as they draw): no search under it
        if (element.firstElementChild === null && !Object.hasOwn(LAZY_COMPONENTS, element.localName)) continue;
        void defineLazyComponentsIn(element);
      }
    }
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true });
}

let done = false;

/**
 * configures Ionic (mode "md", no extra scroll room for the keyboard, texts never parsed as markup),
 * defines the first screen's components and registers the icons the first screens draw
 */
export function setupIonic(): void {
  if (done) return;
  done = true;
  initialize({
    mode: "md",
    scrollPadding: false,
    // messages, headers and labels of overlays are shown as text, never as markup
    innerHTMLTemplatesEnabled: false,
    sanitizerEnabled: true,
    swipeBackEnabled: false,
  });
  for (const define of [defineApp, defineButton, defineContent, defineInput, defineItem, defineList]) {
    define();
  }
  addIcons(FIRST_SCREEN_ICONS);
  if (typeof document !== "undefined") watchLazyComponents(document);
}

/** makes icons available to <ion-icon name="..."> by name */
export function registerIcons(icons: Record<string, string>): void {
  addIcons(icons);
}

/** the overlay controllers, with their components defined; loaded on first use */
export async function loadOverlays(): Promise<typeof import("./ionic-overlays")> {
  const overlays = await import("./ionic-overlays");
  overlays.defineOverlayComponents();
  return overlays;
}

/** loads the overlay components once the first screen is up (selects open alerts and popovers) */
export function preloadOverlays(): void {
  loadOverlays().catch((error) => console.error("Overlay components could not be loaded", error));
}
