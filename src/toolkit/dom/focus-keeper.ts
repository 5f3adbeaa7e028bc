// The focus rules (../focus.ts) kept on the drawn app, loaded once the first
// screen is up (or when a dialog opens before): dialogs named by their title,
// the focus into a dialog and back to its opener, Escape in a dialog, the side
// menu's focus back to the menu button, and the focus after an alert, an action
// sheet or a toast it had entered. Page titles become level-1 headings as the
// pages are drawn.
import { DialogFocus, type FocusSurface, returnFocus } from "../focus";
import type { ModalEntry } from "../modals";
import type { ViewEntry } from "../navigation";
import type { Toolkit } from "../toolkit";
import { documentFocus, focusableTitle, innerControl, markPageHeading, pageTitle } from "./focus";

/** what the keeper needs of the app host */
export interface FocusKeeperHost {
  root: HTMLElement;
  modalLayer: HTMLElement;
  menuElement: HTMLElement;
  menuId: string;
  toolkit: Toolkit<unknown>;
  /** the element that had the focus last in the app (it may have lost it since) */
  lastFocused(): HTMLElement | undefined;
  /** the container a page is drawn in */
  pageContainer(entry: ViewEntry): HTMLElement | undefined;
  /** the container of an open dialog */
  dialogContainer(modal: ModalEntry<unknown>): HTMLElement | undefined;
  nextFrame(): Promise<void>;
}

export class FocusKeeper {
  private readonly surface: FocusSurface<HTMLElement>;
  private readonly dialogs: DialogFocus<ModalEntry<unknown>, HTMLElement>;
  /** where the focus came from into a toast's button: it goes back there when the toast closes */
  private readonly toastReturns = new WeakMap<EventTarget, HTMLElement>();

  constructor(private readonly host: FocusKeeperHost) {
    this.surface = documentFocus(host.root.ownerDocument, host.lastFocused);
    this.dialogs = new DialogFocus(this.surface);
  }

  /** listens for Escape in dialogs, the menu closing and overlays closing; returns what stops it */
  start(): () => void {
    const { root, modalLayer, menuElement } = this.host;
    const onEscape = (event: KeyboardEvent) => this.onDialogEscape(event);
    const menuClosed = () => this.onMenuClosed();
    const overlayClosed = (event: Event) => this.onOverlayClosed(event);
    const overlayEvents = ["ionAlertDidDismiss", "ionActionSheetDidDismiss", "ionToastDidDismiss"];
    modalLayer.addEventListener("keydown", onEscape);
    menuElement.addEventListener("ionDidClose", menuClosed);
    for (const type of overlayEvents) root.addEventListener(type, overlayClosed);
    return () => {
      modalLayer.removeEventListener("keydown", onEscape);
      menuElement.removeEventListener("ionDidClose", menuClosed);
      for (const type of overlayEvents) root.removeEventListener(type, overlayClosed);
    };
  }

  /** a dialog opens (before the page beneath loses the focus): what has the focus now opened it */
  dialogOpened(modal: ModalEntry<unknown>): void {
    this.dialogs.opened(modal);
  }

  /** the host has drawn the dialogs (and taken input from what lies beneath them, or given it back) */
  dialogsDrawn(open: readonly ModalEntry<unknown>[], closed: readonly [ModalEntry<unknown>, HTMLElement][]): void {
    for (const modal of open) {
      this.dialogs.opened(modal);
      const container = this.host.dialogContainer(modal);
      if (container) this.label(modal, container);
    }
    // an alert or action sheet over everything keeps the focus (it was asked while the dialog was up)
    const overlay = this.overlayOnTop();
    for (const [modal, container] of closed) {
      this.dialogs.closed(modal, container, () => this.titleOnScreen());
      if (overlay) this.focusOverlay(overlay);
    }
    if (overlay) return;
    const top = open[open.length - 1];
    const container = top ? this.host.dialogContainer(top) : undefined;
    if (top && container && this.drawnPage(top, container)) this.dialogs.drawn(top, container);
  }

  /** a page has been drawn: the title of its header is its level-1 heading */
  pageDrawn(container: HTMLElement): void {
    markPageHeading(container);
  }

  /** the dialog is named by the title of its page on screen */
  private label(modal: ModalEntry<unknown>, container: HTMLElement): void {
    const page = this.drawnPage(modal, container);
    const title = page ? pageTitle(page) : null;
    if (!title) {
      container.removeAttribute("aria-labelledby");
      return;
    }
    if (!title.id) title.id = `toolkit-title-${page?.dataset.viewId}`;
    if (container.getAttribute("aria-labelledby") !== title.id) container.setAttribute("aria-labelledby", title.id);
  }

  /** the container of the dialog's page on screen, once something is drawn in it */
  private drawnPage(modal: ModalEntry<unknown>, container: HTMLElement): HTMLElement | undefined {
    const entry = modal.nav.top();
    const page = entry ? this.host.pageContainer(entry) : undefined;
    return page && page.parentElement === container && page.childElementCount > 0 ? page : undefined;
  }

  /** the container of the page the user sees: the top page of the top dialog, else of the main stack */
  private visibleContainer(): HTMLElement | undefined {
    const entry = this.host.toolkit.activeView();
    return entry ? this.host.pageContainer(entry) : undefined;
  }

  private titleOnScreen(): HTMLElement | undefined {
    return focusableTitle(this.visibleContainer());
  }

  /** the focus moved (from the element that had it last); seen from the app, a toast's button is the toast */
  focusMoved(event: FocusEvent, from: HTMLElement | undefined): void {
    const toast = event.target;
    if (!(toast instanceof HTMLElement) || toast.localName !== "ion-toast" || !from) return;
    if (!this.surface.inside(from, toast)) this.toastReturns.set(toast, from);
  }

  /** Escape inside the top dialog goes back one step, as the browser's back does (its own stack pops, or it closes) */
  private onDialogEscape(event: KeyboardEvent): void {
    if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
    const open = this.host.toolkit.modals.list();
    const top = open.length > 0 ? this.host.dialogContainer(open[open.length - 1]) : undefined;
    if (!top || !(event.target instanceof Node) || !top.contains(event.target)) return;
    event.preventDefault();
    void this.host.toolkit.goBack();
  }

  /** the menu closes before the page its row opened is on screen: the focus goes to that page's menu button */
  private onMenuClosed(): void {
    const { toolkit, menuId, menuElement } = this.host;
    void toolkit.nav
      .settled()
      .then(() => this.host.nextFrame())
      .then(() => {
        if (toolkit.menu.isOpen(menuId)) return;
        // a row's alert (the logout question) came up while the menu was closing, which took the focus from it
        const overlay = this.overlayOnTop();
        if (overlay) {
          this.focusOverlay(overlay);
          return;
        }
        const page = this.visibleContainer();
        const button = page?.querySelector<HTMLElement>(":scope > ion-header ion-menu-button");
        const target = button && this.surface.canTake(button) ? innerControl(button) : focusableTitle(page);
        returnFocus(this.surface, menuElement, target);
      });
  }

  /** the alert or action sheet shown last, while one is on screen */
  private overlayOnTop(): HTMLElement | undefined {
    const shown = [...this.host.root.querySelectorAll<HTMLElement>("ion-alert, ion-action-sheet")].filter(
      (overlay) => !overlay.classList.contains("overlay-hidden"),
    );
    return shown[shown.length - 1];
  }

  /** into the alert or action sheet, as Ionic does when it comes on screen (unless the focus is in it) */
  private focusOverlay(overlay: HTMLElement): void {
    const focused = this.surface.focused();
    if (focused !== undefined && this.surface.inside(focused, overlay)) return;
    const target = overlay.querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? overlay;
    this.surface.focus(target);
  }

  /**
   * Ionic gives the focus back to what had it when an alert or action sheet
   * opened (a toast: where the user came into it from); when that has gone
   * (the menu row of the logout question, a dialog that closed), the focus
   * goes to the title of what is on screen. A toast the focus never entered
   * leaves the focus alone.
   */
  private onOverlayClosed(event: Event): void {
    const back = event.target ? this.toastReturns.get(event.target) : undefined;
    if (event.type === "ionToastDidDismiss" && back === undefined) return;
    void this.host.nextFrame().then(() => {
      if (this.surface.focused() !== undefined) return;
      const target = [back, this.titleOnScreen()].find(
        (element) => element !== undefined && this.surface.canTake(element),
      );
      if (target) this.surface.focus(target);
    });
  }
}
