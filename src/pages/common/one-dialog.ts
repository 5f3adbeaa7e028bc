// One dialog at a time for a page's control: a second tap while the dialog is
// up (or still on its way) opens nothing more.

import type { OverlayRef } from "../../toolkit/types";

export class OneDialog {
  private open = false;

  /** true from show() until the dialog has gone, or could not be shown */
  get isOpen(): boolean {
    return this.open;
  }

  /** presents the dialog; `what` names it in the console should it not show */
  show(dialog: Pick<OverlayRef, "present" | "onDidDismiss">, what: string): void {
    this.open = true;
    void dialog.onDidDismiss().then(
      () => {
        this.open = false;
      },
      () => {
        this.open = false;
      },
    );
    dialog.present().catch((error: unknown) => {
      this.open = false;
      console.error(`${what} not shown`, error);
    });
  }
}
