// A choice list over texts: a kept value the list lacks shows no choice but
// stays chosen; choosing runs `chosen` with the chosen value (a value the page
// sets itself runs nothing). An option is a text shown as it is, or a value
// with the text shown for it.

import { html, type TemplateResult } from "lit";

export type TextOption = string | readonly [value: string, text: string];

const optionValue = (option: TextOption): string => (typeof option === "string" ? option : option[0]);
const optionText = (option: TextOption): string => (typeof option === "string" ? option : option[1]);

export function textSelect(
  label: string,
  options: readonly TextOption[],
  value: string | undefined,
  testid: string,
  chosen: (value: unknown) => void,
): TemplateResult {
  return html`<ion-item>
    <ion-select
      label=${label}
      label-placement="stacked"
      interface="popover"
      data-testid=${testid}
      .value=${value !== undefined && options.some((option) => optionValue(option) === value) ? value : undefined}
      @ionChange=${(event: CustomEvent<{ value?: unknown }>) => chosen(event.detail.value)}
    >
      ${options.map(
        (option) => html`<ion-select-option .value=${optionValue(option)}>${optionText(option)}</ion-select-option>`,
      )}
    </ion-select>
  </ion-item>`;
}
