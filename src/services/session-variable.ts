// SessionVariableProvider: values held in memory for one run of the app
// (flags, the record a picker or list hands to the next page, the push ids,
// the last consent answer). They start as below at every start, and every
// session's end (a logout, a forced logout, an expired session) puts them back
// so: nothing one user chose (a dealer, a service) reaches the next sign-in.
//
//   new SessionVariableProvider()

import type { PushIds } from "../platform/types";
import type { DealerRecord } from "./dealers";

/** a dealer row as the dealer operations answer it ("Dealer ID", ...) */
export type SessionDealer = DealerRecord;
/** a service-history row */
export type SessionService = Record<string, unknown>;
/** the consent API's answer, kept whole */
export type SessionTncStatus = Record<string, unknown>;

export class SessionVariableProvider {
  /** gates the connected-vehicle login and page; nothing sets it */
  connectedBike = false;
  /** roadside assistance and pick-and-drop offered */
  isRSA_NuvaService = true;
  isVAPT = true;
  docWallet = false;
  userImage = "";
  selectedDealer: SessionDealer | null = null;
  selectedService: SessionService | null = null;
  notificationToken: PushIds | null = null;
  tncStatus: SessionTncStatus | null = null;

  /** back to the values of a start (a session has ended) */
  reset(): void {
    Object.assign(this, new SessionVariableProvider());
  }

  setSelectedDealer(record: SessionDealer | null): void {
    this.selectedDealer = record;
  }
  getSelectedDealer(): SessionDealer | null {
    return this.selectedDealer;
  }

  setSelectedService(record: SessionService | null): void {
    this.selectedService = record;
  }
  getSelectedService(): SessionService | null {
    return this.selectedService;
  }

  setNotificationToken(ids: PushIds | null): void {
    this.notificationToken = ids;
  }
  getNotificationToken(): PushIds | null {
    return this.notificationToken;
  }

  setTncStatus(record: SessionTncStatus | null): void {
    this.tncStatus = record;
  }
  getTncStatus(): SessionTncStatus | null {
    return this.tncStatus;
  }
}
