// The title bar of the app's pages: the back button (shown by the toolkit on a
// page that can go back, as a phone's navigation bar does), the menu button
// (the side menu is persistent: it shows on every page while the menu is on),
// the title (always as text; the page's level-1 heading) and, when given,
// buttons at its end. The button group moves its own children when it
// redraws, so the menu button, which some bars leave out, sits in a holder of
// its own.
import { html, nothing, type TemplateResult } from "lit";

export interface TitleBarOptions {
  titleTestId?: string;
  end?: TemplateResult;
  /** leave the menu button out (pages that never show the side menu) */
  noMenu?: boolean;
  /**
   * The menu button only while the page is the root of the main stack (a page
   * a notification opened as the root must be leavable; pushed, its back
   * button leads away, and a dialog has its own close).
   */
  menuOnlyAsRoot?: boolean;
  color?: string;
}

export function titleBar(title: unknown, options: TitleBarOptions = {}): TemplateResult {
  return html`<ion-toolbar color=${options.color ?? "primary"}>
    <ion-buttons slot="start">
      <ion-back-button data-testid="back-button" text="" aria-label="Back"></ion-back-button>
      <span class="title-bar-menu" style="display: contents"
        >${
          options.noMenu
            ? nothing
            : html`<ion-menu-button class=${options.menuOnlyAsRoot ? "menu-as-root" : nothing}></ion-menu-button>`
        }</span
      >
    </ion-buttons>
    <ion-title role="heading" aria-level="1" data-testid=${options.titleTestId ?? nothing}
      ><span class="title-text">${title}</span></ion-title
    >
    ${options.end ?? nothing}
  </ion-toolbar>`;
}
