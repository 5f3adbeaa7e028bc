// The shell's view: the side menu (header, rows, separators) beside the main
// navigation's outlet. Binding only; the logic is in app-root.ts.

import { html, nothing, type TemplateResult } from "lit";
import { type AppRootComponent, type MenuRow, SIDE_MENU_ID } from "./app-root";
import { icon } from "./icons";

export const LOGO_SRC = "assets/img/logo.svg";

function row(shell: AppRootComponent, page: MenuRow, index: number): TemplateResult {
  return html`
    <button
      type="button"
      class="menu-row"
      ?hidden=${page.sidebar === 0}
      data-title=${page.title}
      @click=${() => shell.onRowTap(page, index)}
    >
      ${icon(page.icon, "menu-row-icon")}
      <span class="menu-row-title">${page.title}</span>
    </button>
    ${shell.isDiffGroup(index) ? html`<hr class="menu-separator" />` : nothing}
  `;
}

/** the side menu; `outlet` is the main navigation's container, drawn beside it */
export function render(shell: AppRootComponent, outlet: unknown = nothing): TemplateResult {
  return html`
    <div class="app-shell">
      <nav id=${SIDE_MENU_ID} class="side-menu" aria-label="Menu">
        <header class="menu-header">
          <img class="menu-logo" src=${LOGO_SRC} alt="Orvo" />
          <div class="menu-user">
            <div class="menu-user-name">${shell.pagesVar.name}</div>
            <div class="menu-user-email">${shell.pagesVar.email}</div>
          </div>
          <span class="menu-version">${shell.versionLine}</span>
          <button type="button" class="menu-edit" aria-label="Edit profile" @click=${() => shell.onEditProfileTap()}>
            ${icon("create")}
          </button>
        </header>
        <div class="menu-rows">${shell.pages.map((page, index) => row(shell, page, index))}</div>
      </nav>
      <main class="main-nav">${outlet}</main>
    </div>
  `;
}
