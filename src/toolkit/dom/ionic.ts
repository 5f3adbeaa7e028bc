// The one place where @ionic/core is set up: configuration, the components the
// pages draw with, the styles, and the icons. Overlay components (toast, alert,
// action sheet, and what selects open) are loaded on first use only.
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
import { defineCustomElement as defineBackButton } from "@ionic/core/components/ion-back-button.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { defineCustomElement as defineMenuButton } from "@ionic/core/components/ion-menu-button.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { addIcons } from "ionicons";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import {
  add,
  addCircle,
  alertCircle,
  arrowBack,
  arrowForward,
  calendar,
  call,
  checkmark,
  chevronForward,
  close,
  create,
  home,
  informationCircle,
  locate,
  location,
  menu,
  person,
  refresh,
  search,
  star,
  time,
  trash,
} from "ionicons/icons";

/**
 * Components the first screens do not show: each is fetched and defined the
 * first time an element of its kind appears in the app.
 */
const LAZY_COMPONENTS: Record<string, () => Promise<{ defineCustomElement: () => void }>> = {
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
  "ion-radio-group": () => import("@ionic/core/components/ion-radio-group.js"),
  "ion-range": () => import("@ionic/core/components/ion-range.js"),
  "ion-row": () => import("@ionic/core/components/ion-row.js"),
  "ion-searchbar": () => import("@ionic/core/components/ion-searchbar.js"),
  "ion-segment": () => import("@ionic/core/components/ion-segment.js"),
  "ion-segment-button": () => import("@ionic/core/components/ion-segment-button.js"),
  "ion-select": () => import("@ionic/core/components/ion-select.js"),
  "ion-select-option": () => import("@ionic/core/components/ion-select-option.js"),
  "ion-spinner": () => import("@ionic/core/components/ion-spinner.js"),
  "ion-text": () => import("@ionic/core/components/ion-text.js"),
  "ion-textarea": () => import("@ionic/core/components/ion-textarea.js"),
  "ion-thumbnail": () => import("@ionic/core/components/ion-thumbnail.js"),
  "ion-toggle": () => import("@ionic/core/components/ion-toggle.js"),
};

const loading = new Set<string>();

/** defines the lazily loaded components whose elements appear under the node */
export function defineLazyComponentsIn(node: ParentNode): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const tag of Object.keys(LAZY_COMPONENTS)) {
    if (loading.has(tag)) continue;
    const self = node as Element;
    const here = typeof self.matches === "function" && self.matches(tag);
    if (!here && !node.querySelector(tag)) continue;
    loading.add(tag);
    waits.push(
      LAZY_COMPONENTS[tag]()
        .then((module) => module.defineCustomElement())
        .catch((error) => {
          loading.delete(tag);
          console.error(`Component ${tag} could not be loaded`, error);
        }),
    );
  }
  return Promise.all(waits).then(() => undefined);
}

/** watches the document for elements of lazily loaded components */
function watchLazyComponents(doc: Document): void {
  defineLazyComponentsIn(doc);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const added of record.addedNodes) {
        if (added.nodeType === 1) void defineLazyComponentsIn(added as Element);
      }
    }
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true });
}

let done = false;

/** configures Ionic (mode "md", no extra scroll room for the keyboard, texts never parsed as markup) and defines the components */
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
  for (const define of [
    defineApp,
    defineBackButton,
    defineButton,
    defineButtons,
    defineContent,
    defineHeader,
    defineIcon,
    defineInput,
    defineItem,
    defineLabel,
    defineList,
    defineMenu,
    defineMenuButton,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
  if (typeof document !== "undefined") watchLazyComponents(document);
  registerIcons({
    add,
    "add-circle": addCircle,
    "alert-circle": alertCircle,
    alert: alertCircle,
    "arrow-back": arrowBack,
    "arrow-forward": arrowForward,
    "arrow-round-forward": arrowForward,
    call,
    calendar,
    checkmark,
    "chevron-forward": chevronForward,
    close,
    create,
    home,
    "information-circle": informationCircle,
    locate,
    "md-locate": locate,
    location,
    menu,
    person,
    refresh,
    search,
    star,
    time,
    trash,
  });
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
