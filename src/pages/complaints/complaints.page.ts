// Complaints: the complaints registered for the signed-in customer's mobile
// number (GETCOMPLAINTS), and the way to the complaint form.

import type { AppPageContext } from "../../kernel/page";
import type { Answer } from "../../services/gateway";
import type { LoginCred } from "../../services/session";
import { SOME_ERROR } from "../../services/texts";
import { type ComplaintRecord, complaintListFields } from "./complaints";

export const COMPLAINTS_USES = ["gateway", "session", "alerts"] as const;

type ComplaintsContext = AppPageContext<typeof COMPLAINTS_USES>;

export class ComplaintsPage {
  loginCred: LoginCred | undefined = undefined;
  complaints: ComplaintRecord[] = [];
  loading = { show: false, complete: false };
  private opening = false;

  constructor(private readonly ctx: ComplaintsContext) {}

  ionViewDidLoad(): void {
    void this.ctx.scope.guard(this.ctx.services.session.record()).then((record) => {
      this.loginCred = record;
      this.getCompliants();
    });
  }

  getCompliants(): void {
    this.loading.show = true;
    this.loading.complete = false;
    void this.ctx.services.gateway.call("GETCOMPLAINTS", complaintListFields(this.loginCred)).then((result) => {
      // a rejected call has shown "Please check connectivity"
      if (!result.ok && result.kind === "rejected") {
        this.loading.complete = true;
        return;
      }
      this.getCompliants_callback(result.ok || result.kind === "error" ? result.answer : undefined);
    });
  }

  getCompliants_callback(answer: Answer<"GETCOMPLAINTS"> | undefined): void {
    if (answer?.list === undefined) {
      this.loading.complete = true;
      this.ctx.services.alerts.showLongToast(SOME_ERROR, 2000);
      return;
    }
    this.complaints = [...answer.rows];
    if (this.complaints.length === 0) this.loading.complete = true;
    else this.loading.show = false;
  }

  OnAddComplaintClick(): void {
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
