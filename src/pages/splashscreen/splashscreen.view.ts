/*
 * Draws a fixed header over empty content, reading nothing from the page object.
 */
import { html } from "lit";
import type { SplashscreenPage } from "./splashscreen.page";

export function render(_page: SplashscreenPage) {
  return html`
    <ion-header>
      <ion-toolbar color="primary"><ion-title>splashscreen</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `;
}
