// Complaints: the complaints registered for the signed-in customer's mobile
// number (GETCOMPLAINTS), and the way to the complaint form.

import type { AppPageContext } from "../../kernel/page";
import type { Complaint, ComplaintsAnswer } from "../../services/service-visits/complaints";
import type { LoginCred } from "../../services/session";
import { SOME_ERROR } from "../../services/texts";

/**
 * `as const` keeps the three names as literal types, and the context type below is built from
 * them. index.ts passes the same list to definePage.
 */
export const COMPLAINTS_USES = ["complaints", "session", "alerts"] as const;

type ComplaintsContext = AppPageContext<typeof COMPLAINTS_USES>;

export class ComplaintsPage {
  loginCred: LoginCred | undefined = undefined;
  complaints: Complaint[] = [];
  /**
   * The two flags move together: show alone while the answer is awaited, both after an empty,
   * rejected or unreadable answer, neither once rows have arrived.
   */
  loading = { show: false, complete: false };
  private opening = false;

  constructor(private readonly ctx: ComplaintsContext) {}

  ionViewDidLoad(): void {
    void this.ctx.scope.guard(this.ctx.services.session.record()).then((record) => {
      this.loginCred = record;
      // Called only once the record is stored, because the list request is made from loginCred.
      this.getCompliants();
    });
  }

  getCompliants(): void {
    this.loading.show = true;
    this.loading.complete = false;
    void this.ctx.services.complaints.list(this.loginCred).then((answer) => {
      // a rejected call has shown "Please check connectivity"
      if (answer.kind === "rejected") {
        // show stays true here, so the status line remains on the page, now in its completed
        // state.
        this.loading.complete = true;
        return;
      }
      this.getCompliants_callback(answer);
    });
  }

  getCompliants_callback(answer: ComplaintsAnswer): void {
    if (answer.kind === "unreadable") {
      this.loading.complete = true;
      this.ctx.services.alerts.showLongToast(SOME_ERROR, 2000);
      return;
    }
    // The new rows replace the old ones whole; a rejected or unreadable answer leaves the earlier
    // rows in place.
    this.complaints = answer.complaints;
    if (this.complaints.length === 0) this.loading.complete = true;
    else this.loading.show = false;
  }

  OnAddComplaintClick(): void {
    // A second tap while the push is still pending would otherwise open the form twice. The flag
    // is released in finally, so a failed push leaves the button usable.
    if (this.opening) return;
    this.opening = true;
    this.ctx.nav
      .push("CreateComplaintPage")
      .catch((error: unknown) => console.warn("CreateComplaintPage could not be opened", error))
      .finally(() => {
        this.opening = false;
      });
  }
}
