// The phone's own date picker as a form draws it: a see-through native date
// input laid over the row's shown text (the row is the page's, positioned), so
// that a tap anywhere on the row opens the picker. A pick hands the page the picked
// day as the input gives it ("YYYY-MM-DD", "" when cleared); what an empty
// pick means is the page's own choice.

import { html, nothing, type TemplateResult } from "lit";
import { live } from "lit/directives/live.js";
import { inputText } from "./input-text";

export interface DateField {
  testid: string;
  /** the spoken name of the input */
  label: string;
  /** the chosen day, "YYYY-MM-DD", "" for none */
  value: string;
  /** the earliest and latest days the picker offers, "YYYY-MM-DD" */
  min?: string;
  max?: string;
  disabled?: boolean;
  /** the input shows the page's day again on each drawing, even after a pick the page did not take */
  live?: boolean;
  /** a tap opens the picker wherever it lands on the row; false leaves the tap to the browser */
  opensOnTap?: boolean;
  picked(value: string): void;
}

/** opens the phone's date picker wherever the date row is tapped */
const openPicker = (event: Event): void => {
  const input = event.currentTarget as (HTMLInputElement & { showPicker?: () => void }) | null;
  if (!input || input.disabled) return;
  try {
    input.showPicker?.();
  } catch {
    // the picker opens on its own where the call is not allowed
  }
};

export function dateField(field: DateField): TemplateResult {
  return html`<input
    style="position: absolute; inset: 0; width: 100%; height: 100%; opacity: 0; border: 0; margin: 0; cursor: ${field.disabled ? "default" : "pointer"}"
    data-testid=${field.testid}
    type="date"
    aria-label=${field.label}
    min=${field.min ?? nothing}
    max=${field.max ?? nothing}
    ?disabled=${field.disabled ?? false}
    .value=${field.live ? live(field.value) : field.value}
    @click=${field.opensOnTap === false ? nothing : openPicker}
    @change=${(event: Event) => field.picked(inputText(event))}
  />`;
}
