// Toasts, alerts and action sheets drawn by Ionic. The components are loaded on
// first use. Every text is handed over as a property and Ionic is set up with
// markup templates off, so messages from servers show as text.
import type {
  ActionSheetButton as IonicActionSheetButton,
  AlertButton as IonicAlertButton,
} from "@ionic/core/components";
import type { ActionSheetOptions, AlertButton, AlertOptions, OverlayRef, Overlays, ToastOptions } from "../types";
import { loadOverlays } from "./ionic";

interface IonicOverlayElement {
  remove(): void;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  onWillDismiss(): Promise<{ data?: unknown; role?: string }>;
}

type Changed = () => void;

/** an overlay whose element is still being created when the caller gets it */
class LazyOverlay implements OverlayRef {
  private readonly element: Promise<IonicOverlayElement | undefined>;
  private presenting?: Promise<void>;
  private dismissRequested = false;
  private shown = false;
  private finished = false;
  private leaving = false;
  private resolveDismiss!: (info: { role?: string; data?: unknown }) => void;
  private readonly dismissed = new Promise<{ role?: string; data?: unknown }>((resolve) => {
    this.resolveDismiss = resolve;
  });

  constructor(
    create: () => Promise<IonicOverlayElement>,
    private readonly changed: Changed,
    /** an alert or action sheet that a tap on its backdrop closes */
    readonly closesOnBack = false,
  ) {
    this.element = create().then(
      (element) => {
        void element.onDidDismiss().then((info) => this.finish({ role: info.role, data: info.data }));
        // on its way out (a button tapped) it no longer stands over the page
        void element.onWillDismiss().then(() => {
          this.leaving = true;
        });
        return element;
      },
      (error) => {
        console.error("Overlay could not be created", error);
        this.finish({ role: "error" });
        return undefined;
      },
    );
  }

  present(): Promise<void> {
    if (!this.presenting) {
      this.presenting = this.element.then(async (element) => {
        if (!element || this.dismissRequested) return;
        this.shown = true;
        await element.present();
        this.changed();
      });
    }
    return this.presenting;
  }

  /** asked to show, and neither closed nor asked to close */
  get showing(): boolean {
    return this.presenting !== undefined && !this.dismissRequested && !this.leaving && !this.finished;
  }

  async dismiss(role?: string): Promise<void> {
    this.dismissRequested = true;
    if (!this.presenting) {
      // never shown: nothing to take off the screen
      this.finish({});
      return;
    }
    await this.presenting.catch(() => undefined);
    const element = await this.element;
    if (!element || !this.shown) {
      // closed before it came on screen: the created element goes away unseen
      element?.remove();
      this.finish({});
      return;
    }
    if (!this.finished) await element.dismiss(undefined, role);
  }

  onDidDismiss(): Promise<{ role?: string; data?: unknown }> {
    return this.dismissed;
  }

  private finish(info: { role?: string; data?: unknown }): void {
    if (this.finished) return;
    this.finished = true;
    this.resolveDismiss(info);
    this.changed();
  }
}

function textValues(values: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (values && typeof values === "object") {
    for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
      out[key] = value === undefined || value === null ? "" : String(value);
    }
  }
  return out;
}

/** runs a page's handler and re-renders after it (and after its promise, if it returns one) */
function wrapHandler<A extends unknown[]>(handler: ((...args: A) => unknown) | undefined, changed: Changed) {
  if (!handler) return undefined;
  return (...args: A) => {
    try {
      const result = handler(...args);
      if (result && typeof (result as Promise<unknown>).then === "function") {
        (result as Promise<unknown>).then(changed, (error) => {
          console.error("Overlay button handler failed", error);
          changed();
        });
      }
      return result;
    } finally {
      changed();
    }
  };
}

/**
 * An error's toast is told at once: its message region (polite in Ionic's
 * markup) becomes an alert before the toast comes on screen.
 */
function announceAssertively(toast: HTMLElement): void {
  const region = toast.shadowRoot?.querySelector(".toast-content");
  if (!region) return;
  region.setAttribute("role", "alert");
  region.setAttribute("aria-live", "assertive");
}

/** the class of toasts that take no taps (see the host's styles) */
export const PASS_THROUGH_TOAST = "toolkit-toast-pass-through";

export class IonicOverlays implements Overlays {
  private readonly listeners = new Set<Changed>();
  /** told after each handler, each presentation and each dismissal, so the host re-renders */
  private readonly changed: Changed = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(changed?: Changed) {
    if (changed) this.listeners.add(changed);
  }

  /** the alerts and action sheets made so far and not closed, oldest first */
  private readonly dialogs: LazyOverlay[] = [];

  back(): boolean {
    const top = this.dialogs.filter((dialog) => dialog.showing).pop();
    if (!top) return false;
    if (top.closesOnBack) void top.dismiss("backdrop");
    return true;
  }

  private dialog(create: () => Promise<IonicOverlayElement>, closesOnBack: boolean): OverlayRef {
    const dialog = new LazyOverlay(create, this.changed, closesOnBack);
    this.dialogs.push(dialog);
    void dialog.onDidDismiss().then(() => {
      const at = this.dialogs.indexOf(dialog);
      if (at >= 0) this.dialogs.splice(at, 1);
    });
    return dialog;
  }

  onChanged(listener: Changed): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** what a toast at the bottom stands above, when there is something (the footer of the page on screen) */
  private toastAnchor: () => HTMLElement | undefined = () => undefined;

  /** the host tells where a toast at the bottom must stand above, so that it covers no button of the page's footer */
  setToastAnchor(anchor: () => HTMLElement | undefined): void {
    this.toastAnchor = anchor;
  }

  toast(options: ToastOptions): OverlayRef {
    return new LazyOverlay(async () => {
      const { toastController } = await loadOverlays();
      const position = options.position ?? "bottom";
      const toast = await toastController.create({
        message: String(options.message ?? ""),
        duration: options.duration && options.duration > 0 ? options.duration : 0,
        position,
        // over a footer (a dialog's SUBMIT and CANCEL) the toast stands above it
        positionAnchor: position === "bottom" ? this.toastAnchor() : undefined,
        buttons: options.showCloseButton ? [{ text: options.closeButtonText ?? "Close", role: "cancel" }] : undefined,
        // a toast without a button (a waiting toast) lets taps through to what lies beneath it
        cssClass: options.showCloseButton ? undefined : PASS_THROUGH_TOAST,
        // Ionic's tabindex -1 on the toast would keep its button out of the Tab order:
        // a toast that stays until its button is tapped must be closable from the keyboard
        htmlAttributes: options.showCloseButton ? { tabindex: null } : undefined,
      });
      if (options.announce === "assertive") announceAssertively(toast);
      return toast;
    }, this.changed);
  }

  alert(options: AlertOptions): OverlayRef {
    return this.dialog(async () => {
      const { alertController } = await loadOverlays();
      const buttons = (options.buttons ?? []).map((button) => {
        const record: AlertButton = typeof button === "string" ? { text: button } : button;
        const handler = record.handler;
        return {
          text: String(record.text ?? ""),
          role: record.role,
          cssClass: record.cssClass,
          handler: wrapHandler(handler ? (values: unknown) => handler(textValues(values)) : undefined, this.changed),
        };
      });
      return alertController.create({
        header: options.title,
        subHeader: options.subTitle,
        message: options.message,
        inputs: (options.inputs ?? []).map((input) => ({
          name: input.name,
          type: input.type ?? "text",
          placeholder: input.placeholder,
          value: input.value,
        })),
        // our handlers return what the page's handler returns (false keeps the alert open),
        // which is wider than the result type Ionic declares
        buttons: buttons as IonicAlertButton[],
        backdropDismiss: options.enableBackdropDismiss ?? true,
      });
    }, options.enableBackdropDismiss ?? true);
  }

  actionSheet(options: ActionSheetOptions): OverlayRef {
    return this.dialog(async () => {
      const { actionSheetController } = await loadOverlays();
      return actionSheetController.create({
        header: options.title,
        subHeader: options.subTitle,
        // our handlers return what the page's handler returns, which is wider than the result type Ionic declares
        buttons: options.buttons.map((button) => ({
          text: String(button.text ?? ""),
          role: button.role,
          cssClass: button.cssClass,
          icon: button.icon,
          handler: wrapHandler(button.handler, this.changed),
        })) as IonicActionSheetButton[],
        backdropDismiss: options.enableBackdropDismiss ?? true,
      });
    }, options.enableBackdropDismiss ?? true);
  }
}
