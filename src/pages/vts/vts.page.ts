// Service status: where the signed-in customer's vehicle stands in the
// workshop, as a timeline of steps (vts_get_status, sent with the application
// code "WQF") and a card with the current step's details.

import type { AppPageContext } from "../../kernel/page";
import { EMPTY_CARD, type StatusCard, type TimelineStep } from "../../services/service-visits/workshop-status";
import type { LoginCred } from "../../services/session";

export const VTS_USES = ["serviceStatus", "session"] as const;

type VtsContext = AppPageContext<typeof VTS_USES>;

export const NO_RECORD = "No Record Found !";

export class VtsPage {
  loginCred: LoginCred | undefined = undefined;
  vehicleStatus: TimelineStep[] = [];
  card: StatusCard = { ...EMPTY_CARD };

  constructor(private readonly ctx: VtsContext) {}

  ionViewDidLoad(): void {
    void this.ctx.scope.guard(this.ctx.services.session.record()).then((record) => {
      this.loginCred = record;
      this.getvtsstatus();
    });
  }

  getvtsstatus(): void {
    void this.ctx.services.serviceStatus.status(this.loginCred).then((status) => {
      // a rejected call has shown "Please check connectivity"; an answer without steps shows none
      if (!status) return;
      if (status.noRecord) {
        this.vehicleStatus = [];
        this.showNoRecord();
        return;
      }
      this.vehicleStatus = status.steps;
      this.card = status.card;
    });
  }

  /** "No Record Found !": only its OK closes it, and goes back */
  private showNoRecord(): void {
    const alert = this.ctx.overlays.alert({
      title: NO_RECORD,
      subTitle: NO_RECORD,
      enableBackdropDismiss: false,
      buttons: [
        {
          text: "OK",
          handler: () => {
            this.ctx.nav.pop().catch((error: unknown) => console.warn("could not go back", error));
          },
        },
      ],
    });
    alert.present().catch((error: unknown) => console.error("alert not shown", error));
  }
}
