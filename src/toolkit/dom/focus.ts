// The document side of the focus rules (../focus.ts): which element has the
// focus (inside Ionic's shadow parts too), whether one can take it, and the
// titles that name pages and dialogs.
import type { FocusSurface } from "../focus";

/** the parent of an element, across the edge of a shadow tree */
function parentOf(node: Node): Node | null {
  if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
  return node.parentNode;
}

function underInert(element: Element): boolean {
  for (let node: Node | null = element; node; node = parentOf(node)) {
    if (node instanceof HTMLElement && node.inert) return true;
  }
  return false;
}

function shown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === "function") return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}

/** the innermost element that has the focus, inside shadow parts too; none for the body */
function innermostFocused(doc: Document): HTMLElement | undefined {
  let element: Element | null = doc.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  if (!(element instanceof HTMLElement) || element === doc.body || element === doc.documentElement) return undefined;
  return element;
}

/** the focus as the document has it; `last` tells which element had it last */
export function documentFocus(doc: Document, last: () => HTMLElement | undefined): FocusSurface<HTMLElement> {
  return {
    focused: () => innermostFocused(doc),
    lastFocused: last,
    canTake(element) {
      if (!element.isConnected || underInert(element) || !shown(element)) return false;
      // a turned-off button (or the Ionic button around it) cannot take the focus
      for (let node: Node | null = element; node; node = parentOf(node)) {
        if (node instanceof HTMLElement && (node as HTMLElement & { disabled?: unknown }).disabled === true)
          return false;
      }
      return true;
    },
    inside(element, container) {
      for (let node: Node | null = element; node; node = parentOf(node)) if (node === container) return true;
      return false;
    },
    focus(element) {
      element.focus();
    },
  };
}

/** the title in a page's own header: its level-1 heading */
export function pageTitle(container: Element): HTMLElement | null {
  return container.querySelector<HTMLElement>(":scope > ion-header ion-title");
}

/**
 * Gives the title of a page's header the part of its level-1 heading (a title
 * bar that says so itself keeps what it says).
 */
export function markPageHeading(container: Element): HTMLElement | null {
  const title = pageTitle(container);
  if (title && !title.hasAttribute("role")) {
    title.setAttribute("role", "heading");
    title.setAttribute("aria-level", "1");
  }
  return title;
}

/** the title, made able to take the focus from the app (not by Tab): where the focus goes when its control is gone */
export function focusableTitle(container: Element | undefined): HTMLElement | undefined {
  const title = container ? pageTitle(container) : null;
  if (!title) return undefined;
  if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
  return title;
}

/** the native control of an Ionic control (its shadow part: the button an ion-button draws), or the element itself */
export function innerControl(element: HTMLElement | null | undefined): HTMLElement | undefined {
  if (!element) return undefined;
  return element.shadowRoot?.querySelector<HTMLElement>("button, input, textarea, select, a[href]") ?? element;
}
