// The add-bike dialog: the customer looks up one of the vehicles linked with
// the mobile number by VIN or by registration number, sees it on a card and
// adds it to the stored bike list, which "bike:added" announces. Opened by
// name (a notification, a banner) it shows as an ordinary page.

import type { AppPageContext } from "../../kernel/page";
import { BIKE_PLACEHOLDER, Bike, type BikeRecord, type LookupOutcome } from "../../services/bikes";
import type { LoginCred } from "../../services/session";
import { asText } from "../../services/text";
import { SOME_ERROR } from "../../services/texts";
import { FieldExitCounter } from "./add-bike.logic";

export const ADD_BIKE_USES = ["bikes", "session", "alerts", "platform"] as const;

type AddBikeContext = AppPageContext<typeof ADD_BIKE_USES>;

/** the result card */
export interface SearchResult {
  searchClicked: boolean;
  searchBike: string;
  Model: string;
  Registration: string;
}

/** the dialog's two heights: at most half the screen, at most three quarters with the card */
export type DialogSize = "isBig" | "isSmall" | undefined;

/** the two fields' texts, as a lookup sends them */
interface Entries {
  vin: string;
  regNo: string;
}

const sameEntries = (a: Entries, b: Entries) => a.vin === b.vin && a.regNo === b.regNo;

export class AddBikePage {
  VIN: string | undefined = undefined;
  REGNO: string | undefined = undefined;
  readonly exits = new FieldExitCounter();
  loginCred: LoginCred | undefined = undefined;
  readonly searchResult: SearchResult = { searchClicked: false, searchBike: "", Model: "", Registration: "" };
  /** the first row of the last lookup that filled the card, as the gateway sent it */
  foundBike: BikeRecord | undefined = undefined;
  /** the dialog's size class; none at first (the half-height size) */
  dialogSize: DialogSize = undefined;

  /** the entries the card's bike was found with */
  private foundFor: Entries | undefined = undefined;
  /** the lookup sent last: only its answer may fill the card */
  private latest: { entries: Entries; answered: boolean } | undefined = undefined;
  /** an ADD is being stored */
  private adding = false;

  constructor(private readonly ctx: AddBikeContext) {}

  ionViewDidLoad(): void {
    this.ctx.scope.guard(this.ctx.services.session.guard(this.ctx.services.session.record())).then((record) => {
      this.loginCred = record;
    });
  }

  /** the field-exit counter, as the page model names it */
  get counter(): number {
    return this.exits.counter;
  }

  /** the footer hides while the on-screen keyboard is open */
  get footerHidden(): boolean {
    return this.ctx.services.platform.keyboard.isOpen();
  }

  /** the close control reads "Cancel" on iOS and is a close icon elsewhere */
  get closeAsText(): boolean {
    return this.ctx.platform.is("ios");
  }

  get isModal(): boolean {
    return this.ctx.view.isModal;
  }

  /** a field's new text: a card found for other text goes (it is not the bike of these entries) */
  onFieldInput(field: "VIN" | "REGNO", text: string): void {
    this[field] = text;
    if (this.searchResult.searchClicked && !this.cardMatchesFields()) this.hideCard();
  }

  /** leaving a field: looks up on the 1st, 3rd, 5th... exit while an entry is there */
  onBlurMethod(_field?: string): void {
    if (this.exits.exit(this.VIN, this.REGNO)) this.lookup();
  }

  /** a second tap while the lookup of the same entries is on its way sends nothing more */
  onSearchClick(): void {
    const latest = this.latest;
    if (latest && !latest.answered && sameEntries(latest.entries, this.entries())) return;
    this.lookup();
  }

  private entries(): Entries {
    return { vin: this.VIN ?? "", regNo: this.REGNO ?? "" };
  }

  private cardMatchesFields(): boolean {
    return this.foundFor !== undefined && sameEntries(this.foundFor, this.entries());
  }

  private lookup(): void {
    const { alerts, bikes } = this.ctx.services;
    if (!this.VIN && !this.REGNO) {
      void alerts.presentAlert("Invalid Entry", "Please enter either VIN or Registration number");
      return;
    }
    const entries = this.entries();
    const sent = { entries, answered: false };
    this.latest = sent;
    void bikes.lookUp(entries, this.loginCred?.mobile).then((outcome) => {
      sent.answered = true;
      // the answer to an older lookup, or to entries the user has changed since, is not about the fields' text
      if (this.latest !== sent || !sameEntries(entries, this.entries())) return;
      this.onSearchCallback(outcome, entries);
    });
  }

  /** what the lookup found, for the entries it was sent with (a rejected call has shown its toast) */
  onSearchCallback(outcome: LookupOutcome, entries: Entries = this.entries()): void {
    const { alerts } = this.ctx.services;
    switch (outcome.kind) {
      case "refused":
        alerts.showToastWithCloseButton(asText(outcome.message), true, "OK");
        return;
      case "none":
        alerts.showToastWithCloseButton("No vehicle is linked with your current mobile number !!", true, "OK");
        return;
      case "unreadable":
        this.showError();
        return;
      case "rejected":
        return;
      case "found": {
        const bike = new Bike(outcome.bike);
        this.foundBike = outcome.bike;
        this.foundFor = entries;
        this.searchResult.searchClicked = true;
        this.searchResult.searchBike = BIKE_PLACEHOLDER;
        this.searchResult.Model = bike.model;
        this.searchResult.Registration = bike.registration;
        this.dialogSize = "isBig";
        return;
      }
    }
  }

  /** an answer that is neither a bike nor a known refusal: nothing is taken from it */
  private showError(): void {
    this.ctx.services.alerts.showLongToast(SOME_ERROR, 2000);
  }

  /** ADD: appends the found bike unless a stored bike has its VIN */
  onAddClick(): void {
    const bike = this.foundBike;
    // only the bike on the card, found for the text now in the fields, is added
    if (!bike || this.adding || !this.searchResult.searchClicked || !this.cardMatchesFields()) return;
    this.adding = true;
    const { bikes, alerts } = this.ctx.services;
    bikes
      .add(bike)
      .then((outcome) => {
        if (outcome === "duplicate") {
          alerts.showToastWithCloseButton("This vehicle is already added", true, "OK");
          this.adding = false;
          return;
        }
        // stored: a page that re-reads the list on the topic finds the bike
        this.ctx.events.publish("bike:added");
        return this.dismiss();
      })
      .catch((error: unknown) => {
        this.adding = false;
        console.warn("bike not added", error instanceof Error ? error.message : "");
        this.showError();
      });
  }

  /** CANCEL: hides the card (the entries stay), or closes the dialog when no card shows */
  onCancel(): void {
    if (this.searchResult.searchClicked) {
      this.hideCard();
      return;
    }
    void this.dismiss();
  }

  private hideCard(): void {
    this.searchResult.searchClicked = false;
    this.dialogSize = "isSmall";
  }

  dismiss(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
