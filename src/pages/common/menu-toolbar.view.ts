// The title bar of the pages reached from the side menu: the menu button, the
// title (always as text) and, when given, buttons at its end.
import { html, nothing, type TemplateResult } from "lit";

export function menuToolbar(title: unknown, options: { titleTestId?: string; end?: TemplateResult } = {}) {
  return html`<ion-toolbar color="primary">
    <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
    <ion-title data-testid=${options.titleTestId ?? nothing}>${title}</ion-title>
    ${options.end ?? nothing}
  </ion-toolbar>`;
}
