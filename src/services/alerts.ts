// Toasts, alerts, confirmations, prompts and action sheets for the whole app.
import type { ActionSheetButton, AlertButton, AlertInput, OverlayRef, Overlays, ToastPosition } from "../toolkit/types";

const DEFAULT_TOAST_MS = 2000;

/**
 * How a screen reader tells a toast. Failures, refusals and outcomes come as
 * short toasts or as toasts that stay until their button is tapped: told at
 * once. A longer toast without a button is a wait ("Please wait while
 * loading") or a hint: told politely, unless its text names an error.
 */
export function toastAnnouncement(message: string, duration: number | undefined): "assertive" | "polite" {
  if (duration === undefined || duration <= DEFAULT_TOAST_MS) return "assertive";
  return /\b(error|fail)/i.test(message) ? "assertive" : "polite";
}

/** a button as callers pass it */
export interface ButtonRecord {
  text: string;
  role?: string;
  /** an alert's buttons get the values of its inputs by name; action-sheet buttons get nothing */
  handler?: (values: Record<string, string>) => unknown;
  cssClass?: string;
  icon?: string;
}

export class AlertsProvider {
  /** the toast created last, by whichever caller; toastDismiss closes only this one */
  toast?: OverlayRef;

  constructor(private readonly overlays: Overlays) {}

  /** a 2-second toast, at the bottom unless a position is given */
  showToast(message: string, position?: ToastPosition, _unused?: unknown): void {
    this.presentToast(
      this.overlays.toast({
        message,
        duration: DEFAULT_TOAST_MS,
        position: position ?? "bottom",
        announce: toastAnnouncement(message, DEFAULT_TOAST_MS),
      }),
    );
  }

  /** a toast for the given time (2 seconds when none or 0), at the toolkit's default position */
  showLongToast(message: string, duration?: number): void {
    const ms = duration || DEFAULT_TOAST_MS;
    this.presentToast(this.overlays.toast({ message, duration: ms, announce: toastAnnouncement(message, ms) }));
  }

  /** a toast that stays until its button is tapped or toastDismiss closes it; the button is always shown */
  showToastWithCloseButton(message: string, _showButton?: boolean, buttonText?: string): void {
    this.presentToast(
      this.overlays.toast({
        message,
        showCloseButton: true,
        closeButtonText: buttonText || "OK",
        announce: toastAnnouncement(message, undefined),
      }),
    );
  }

  /** closes one toast shown earlier (the `toast` of its time), whatever came after it */
  dismissToast(handle: unknown): void {
    const toast = handle as OverlayRef | undefined;
    if (!toast || typeof toast.dismiss !== "function") return;
    toast.dismiss().catch((error) => console.error("Toast dismiss failed", error));
  }

  /** closes the toast created last, if any */
  toastDismiss(): void {
    const toast = this.toast;
    if (!toast) return;
    toast.dismiss().catch((error) => console.error("Toast dismiss failed", error));
  }

  /**
   * An alert with the title and the text as its sub-title. Without buttons it
   * has one "OK" that resolves false (so does closing it by its backdrop or a
   * back); with the caller's buttons the promise never settles (the caller
   * acts in its own handlers).
   */
  presentAlert(title: string, text: string, buttons?: ButtonRecord[]): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const given = buttons !== undefined && buttons.length > 0;
      const own: AlertButton[] = given ? buttons : [{ text: "OK", handler: () => resolve(false) }];
      const alert = this.overlays.alert({ title, subTitle: text, buttons: own });
      // closed by its backdrop or a back, the OK alert is done with as if OK had been tapped
      if (!given) void alert.onDidDismiss().then(() => resolve(false));
      this.presentOverlay(alert);
    });
  }

  /** two buttons, cancel first: resolves false for cancel (and a backdrop tap), true for OK */
  presentConfirm(title: string, message: string, okText?: string, cancelText?: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.presentOverlay(
        this.overlays.alert({
          title,
          message,
          buttons: [
            { text: cancelText || "Cancel", role: "cancel", handler: () => resolve(false) },
            { text: okText || "Ok", handler: () => resolve(true) },
          ],
        }),
      );
    });
  }

  /** an alert with inputs and the caller's buttons; the promise never settles */
  presentPrompt(title: string, inputs: AlertInput[], buttons: ButtonRecord[]): Promise<never> {
    return new Promise<never>(() => {
      this.presentOverlay(this.overlays.alert({ title, inputs, buttons }));
    });
  }

  /** resolves the position (from 0) of the tapped button; every button's handler is replaced in place */
  presentActionSheet(title: string, buttons: ButtonRecord[]): Promise<number> {
    return this.actionSheet(title, undefined, buttons);
  }

  presentActionSheetwithsubtitle(title: string, subTitle: string, buttons: ButtonRecord[]): Promise<number> {
    return this.actionSheet(title, subTitle, buttons);
  }

  private actionSheet(title: string, subTitle: string | undefined, buttons: ButtonRecord[]): Promise<number> {
    return new Promise<number>((resolve) => {
      buttons.forEach((button, index) => {
        button.handler = () => resolve(index);
      });
      const options = subTitle === undefined ? { title, buttons } : { title, subTitle, buttons };
      this.presentOverlay(this.overlays.actionSheet(options as { title: string; buttons: ActionSheetButton[] }));
    });
  }

  private presentToast(toast: OverlayRef): void {
    this.toast = toast;
    this.presentOverlay(toast);
  }

  private presentOverlay(overlay: OverlayRef): void {
    overlay.present().catch((error) => console.error("Overlay could not be shown", error));
  }
}
