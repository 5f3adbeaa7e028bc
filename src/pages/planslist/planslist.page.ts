// The Velora plans: one card per plan the gateway offers the signed-in user,
// a tap hands the plan, the bike and the renewal record to the membership form
// page, and the footer opens the plans' comparison page.

import type { AppPageContext } from "../../kernel/page";
import { positionOf } from "../../services/bikes";
import { WAIT_LOADING } from "../../services/texts";
import { formHandOver, type PlanRecord, plansOf, type Row } from "./plans";

export const PLANSLIST_USES = ["gateway", "bikes", "session", "ga", "settings"] as const;

type PlansContext = AppPageContext<typeof PLANSLIST_USES, "Planslist">;

export const PLANS_WAIT_MS = 50000;

export class Planslist {
  planslist: PlanRecord[] = [];
  loginCred: Row | undefined = undefined;
  selectedbike: Row | undefined = undefined;
  renewdata: unknown = undefined;
  bikemodel: unknown = undefined;
  /** the failure of the last plan request; never shown */
  errorMessage: unknown = undefined;

  /** a push to the form page is on its way: a second tap opens nothing */
  private opening = false;

  constructor(private readonly ctx: PlansContext) {
    const { session, bikes } = ctx.services;
    const guarded = <T>(work: Promise<T>) => ctx.scope.guard(session.guard(work));
    void guarded(session.record()).then((login) => {
      this.loginCred = login;
      this.renewdata = ctx.params.get("renewdata");
      this.bikemodel = ctx.params.get("bikemodel");
      this.getplanslist();
    });
    void bikes.at(positionOf(ctx.params.get("index"))).then((bike) => {
      this.selectedbike = bike;
    });
  }

  ionViewDidLoad(): void {
    void this.ctx.services.ga.trackevent("Plan List");
  }

  getplanslist(): void {
    void this.ctx.services.gateway
      .call(
        "get_vl_products_new",
        { userid: this.loginCred?.user_id ?? "" },
        { wait: { message: WAIT_LOADING, ms: PLANS_WAIT_MS } },
      )
      .then((result) => {
        // the plans' rows are read whatever the gateway's error part holds
        if (result.ok || result.kind === "error") {
          this.planslist = plansOf(result.answer.rows);
          return;
        }
        if (result.kind === "rejected") this.errorMessage = result.failure;
        // an answer without the plans' rows shows no plans, and no message
      });
  }

  /** a tap on the plan card at this position: on to the membership form with it */
  opendetailspage(position: number): void {
    const plan = this.planslist[position];
    const bike = this.selectedbike;
    if (!plan || !bike || this.opening) return;
    this.opening = true;
    const params = formHandOver(plan, bike, {
      index: this.ctx.params.get("index"),
      bikemodel: this.bikemodel,
      renewdata: this.renewdata,
    });
    this.ctx.nav.push("Transactiondetails", params).then(
      () => {
        this.opening = false;
      },
      (error: unknown) => {
        this.opening = false;
        console.warn("The membership form could not be opened", error);
      },
    );
  }

  /** the footer: the plans' comparison page, without a footer of its own */
  opencompareplans(): void {
    this.ctx.nav
      .push("FrameViewPage", {
        title: "Velora Benefits",
        address: this.ctx.services.settings.veloraCompareUrl,
        index: "",
        display: false,
        renewdata: "",
        velorabenifttext: "",
        bikemodel: "",
      })
      .catch((error: unknown) => console.warn("The comparison page could not be opened", error));
  }
}
