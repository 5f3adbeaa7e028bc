/*
 * Draws the title bar, the frame and an optional footer. The title and the button text are bound
 * as plain text; only page.html goes through the trusted-markup path, so any value added to that
 * string must already be escaped.
 */
import { html } from "lit";
import { renderTrusted } from "../../toolkit/trusted";
import { titleBar } from "../common/title-bar.view";
import type { FrameViewPage } from "./frame-view.page";

/**
 * The footer depends on page.visibility alone, so an empty button text still draws the button.
 */
export function render(page: FrameViewPage) {
  return html`
    <ion-header>
      ${titleBar(page.title, { titleTestId: "frame-title" })}
    </ion-header>
    <ion-content class="frame-view-content" style="--background:#fff">
      <div class="frame-holder" data-testid="frame-holder" style="position:absolute;inset:0;background:#fff">
        ${renderTrusted(page.trustedHtml.transform(page.html))}
      </div>
    </ion-content>
    ${
      page.visibility
        ? html`<ion-footer>
            <ion-toolbar color="primary">
              <ion-button expand="full" fill="clear" color="light" data-testid="frame-footer"
                style="width:100%;min-height:44px;margin:0" @click=${() => page.openplanslist()}
              >${page.velorabenifttext}</ion-button>
            </ion-toolbar>
          </ion-footer>`
        : ""
    }
  `;
}
