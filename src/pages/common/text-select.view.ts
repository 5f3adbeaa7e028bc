// A choice list over texts: a kept value the list lacks shows no choice but
// stays chosen; choosing runs `chosen` with the chosen value (a value the page
// sets itself runs nothing).

import { html, type TemplateResult } from "lit";

export function textSelect(
  label: string,
  options: readonly string[],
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
      .value=${value !== undefined && options.includes(value) ? value : undefined}
      @ionChange=${(event: CustomEvent<{ value?: unknown }>) => chosen(event.detail.value)}
    >
      ${options.map((option) => html`<ion-select-option .value=${option}>${option}</ion-select-option>`)}
    </ion-select>
  </ion-item>`;
}
