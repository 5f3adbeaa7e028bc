// The status line of a list a page loads: hidden once the list has come,
// a spinner with "Please wait while loading !" while it is asked for, and
// "No Data found" with an alert sign once nothing came.

import { html, nothing, type TemplateResult } from "lit";
import { LIST_LOADING, NO_DATA } from "../../services/texts";

/** what a page keeps of its list's status line */
export interface ListLoading {
  show: boolean;
  complete: boolean;
}

export interface ListStatusLook {
  /** the test ids of the waiting line and of the empty line */
  loadingId: string;
  emptyId: string;
  /** the line's class, for the page's own style */
  className?: string;
  style?: string;
  /** the empty line's sign; the alert circle unless given */
  sign?: TemplateResult;
}

const alertCircle = html`<ion-icon name="alert-circle" aria-hidden="true"></ion-icon>`;

export function listStatus(loading: ListLoading, look: ListStatusLook): TemplateResult | typeof nothing {
  if (!loading.show) return nothing;
  const className = look.className ?? nothing;
  const style = look.style ?? nothing;
  return loading.complete
    ? html`<div class=${className} style=${style} data-testid=${look.emptyId}>${look.sign ?? alertCircle} ${NO_DATA}</div>`
    : html`<div class=${className} style=${style} data-testid=${look.loadingId}><ion-spinner></ion-spinner> ${LIST_LOADING}</div>`;
}
