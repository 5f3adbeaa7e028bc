import { html } from "lit";
import { titleBar } from "../common/title-bar.view";
import type { SplashscreenPage } from "./splashscreen.page";

export function render(_page: SplashscreenPage) {
  // pushed over another page it shows the back button; as the root, the menu button
  return html`
    <ion-header>${titleBar("splashscreen", { menuOnlyAsRoot: true })}</ion-header>
    <ion-content></ion-content>
  `;
}
