// Service history: the workshop visits of one stored bike (GETSERVICEHISTORY
// by its VIN and the customer's mobile number). A visit opens its detail; a
// pick-and-drop visit offers its status through the phone's own plug-in.

import type { AppPageContext } from "../../kernel/page";
import { Bike, type BikeRecord, positionOf } from "../../services/bikes";
import type { HistoryOutcome, ServiceVisit } from "../../services/service-visits/history";
import { showHistory } from "../../services/service-visits/history";
import type { LoginCred } from "../../services/session";

export const SERVICE_HISTORY_USES = ["serviceHistory", "bikes", "session", "bookings"] as const;

type ServiceHistoryContext = AppPageContext<typeof SERVICE_HISTORY_USES, "ServiceHistoryPage">;

export class ServiceHistoryPage {
  readonly page: { bikeIndex: number | undefined };
  bike: BikeRecord | undefined = undefined;
  loginCred: LoginCred | undefined = undefined;
  serviceList: ServiceVisit[] = [];
  loading = { show: false, complete: false };

  private readonly bikeRead: Promise<void>;
  private opening = false;

  constructor(private readonly ctx: ServiceHistoryContext) {
    this.page = { bikeIndex: ctx.params.get("index", positionOf) };
    this.bikeRead = ctx.services.bikes.at(this.page.bikeIndex).then((bike) => {
      this.bike = bike;
    });
  }

  ionViewDidLoad(): void {
    const login = this.ctx.scope.guard(this.ctx.services.session.record());
    void Promise.all([login, this.bikeRead]).then(([record]) => {
      this.loginCred = record;
      this.getServiceHistory();
    });
  }

  getServiceHistory(): void {
    this.loading.show = true;
    this.loading.complete = false;
    // without a stored bike at `index` (a banner link passes none) there is no VIN to ask for
    if (!this.bike) {
      this.loading.complete = true;
      return;
    }
    void this.ctx.services.serviceHistory.visits(new Bike(this.bike).vin, this.loginCred).then((outcome) => {
      if (outcome) this.getServiceHistoryCallback(outcome);
    });
  }

  /** the history answer: its visits, "No Data found" without rows; without a history entry it stays loading, saying nothing */
  getServiceHistoryCallback(outcome: HistoryOutcome): void {
    this.serviceList = showHistory(outcome, this.loading) ?? this.serviceList;
  }

  showDetail(position: number): void {
    const visit = this.serviceList[position];
    if (!visit || this.opening) return;
    this.ctx.services.serviceHistory.select(visit);
    this.opening = true;
    this.ctx.nav
      .push("ServiceHistoryDetailPage", { index: position })
      .catch((error: unknown) => console.warn("ServiceHistoryDetailPage could not be opened", error))
      .finally(() => {
        this.opening = false;
      });
  }

  onPickDropStatus(vin: unknown): void {
    this.ctx.services.bookings.pickDropStatus(vin);
  }
}
