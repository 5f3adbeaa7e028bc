// The side menu's content: the header (logo, user, version, edit pencil) and
// the rows with their icons and group separators. The toolkit's host draws it
// inside the side menu, beside the main navigation. Binding only; the logic is
// in app-root.ts.

import { html, nothing, type TemplateResult } from "lit";
import { icon } from "../pages/common/icons";
import { logo } from "../pages/common/logo";
import type { AppRootComponent, MenuRow } from "./app-root";

/** the toolkit's own icons used by the menu; every other row icon is one of the app's glyphs */
const TOOLKIT_ICONS: Record<string, string> = { home: "home", "md-locate": "locate" };

function rowIcon(name: string): TemplateResult {
  const toolkitIcon = TOOLKIT_ICONS[name];
  return toolkitIcon
    ? html`<ion-icon class="menu-row-icon" slot="start" name=${toolkitIcon} aria-hidden="true"></ion-icon>`
    : html`<span class="menu-row-icon" slot="start">${icon(name)}</span>`;
}

function row(shell: AppRootComponent, page: MenuRow, index: number): TemplateResult {
  const shown = page.sidebar !== 0;
  return html`
    ${shown ? rowItem(shell, page, index) : nothing}
    ${shell.isDiffGroup(index) ? html`<div class="menu-separator" aria-hidden="true"></div>` : nothing}
  `;
}

function rowItem(shell: AppRootComponent, page: MenuRow, index: number): TemplateResult {
  return html`
    <ion-item
      button
      detail="false"
      lines="none"
      class="menu-row"
      data-title=${page.title}
      data-opens=${page.component}
      @click=${() => shell.onRowTap(page, index)}
    >
      ${rowIcon(page.icon)}
      <ion-label>${page.title}</ion-label>
    </ion-item>
  `;
}

/** the pencil is a small glyph: its button is a full finger's width and height */
const editButtonSize = html`<style>
  .menu-header .menu-edit { min-width: 44px; min-height: 44px; }
</style>`;

export function render(shell: AppRootComponent): TemplateResult {
  return html`
    <ion-header class="menu-header">
      ${editButtonSize}
      <div class="menu-header-inner">
        ${logo(40, "menu-logo")}
        <div class="menu-user">
          <div class="menu-user-name">${shell.pagesVar.name}</div>
          <div class="menu-user-email">${shell.pagesVar.email}</div>
        </div>
        <span class="menu-version">${shell.versionLine}</span>
        <button type="button" class="menu-edit" aria-label="Edit profile" @click=${() => shell.onEditProfileTap()}>
          <ion-icon name="create" aria-hidden="true"></ion-icon>
        </button>
      </div>
    </ion-header>
    <ion-content class="menu-content">
      <ion-list class="menu-rows">${shell.pages.map((page, index) => row(shell, page, index))}</ion-list>
    </ion-content>
  `;
}
