// Loaded on first use: the overlay components and their controllers.
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as definePopover } from "@ionic/core/components/ion-popover.js";
import { defineCustomElement as defineSelectPopover } from "@ionic/core/components/ion-select-popover.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";

export { actionSheetController, alertController, toastController } from "@ionic/core/components";

/**
 * Shared by all callers: loadOverlays runs the definition step for every toast, alert and action
 * sheet, not just the first one.
 */
let defined = false;

/**
 * Called by loadOverlays before it hands out the controllers, so the elements they create are
 * already defined. The two popover components have no controller exported here; they are defined
 * for the selects, which open them on their own.
 */
export function defineOverlayComponents(): void {
  if (defined) return;
  defined = true;
  for (const define of [defineToast, defineAlert, defineActionSheet, definePopover, defineSelectPopover]) define();
}
