// The add-bike dialog: the customer looks up one of the vehicles linked with
// the mobile number by VIN or by registration number, sees it on a card and
// adds it to the stored bike list, which "bike:added" announces. Opened by
// name (a notification, a banner) it shows as an ordinary page.

import type { AppPageContext } from "../../app/page";
import { asText } from "../../app/values";
import type { LoginCred } from "../../services/session";
import { BIKE_PLACEHOLDER, type BikeRecord, bikeField, parseBikeList } from "../mybikes/bike-record";
import { FieldExitCounter, isAlreadyAdded, readLookup } from "./add-bike.logic";

export const ADD_BIKE_USES = ["gateway", "session", "myDB", "alerts"] as const;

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
  /** a field has the focus (on a phone the keyboard is open then) */
  fieldFocused = false;

  /** a SEARCH tap waits while a lookup is on its way */
  private searching = 0;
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

  /** a phone's keyboard hides the footer while a field has the focus */
  get footerHidden(): boolean {
    return this.fieldFocused && this.ctx.platform.is("mobile");
  }

  /** the close control reads "Cancel" on iOS and is a close icon elsewhere */
  get closeAsText(): boolean {
    return this.ctx.platform.is("ios");
  }

  get isModal(): boolean {
    return this.ctx.view.isModal;
  }

  onFieldFocus(): void {
    this.fieldFocused = true;
  }

  /** leaving a field: looks up on the 1st, 3rd, 5th... exit while an entry is there */
  onBlurMethod(_field?: string): void {
    this.fieldFocused = false;
    if (this.exits.exit(this.VIN, this.REGNO)) this.lookup();
  }

  onSearchClick(): void {
    if (this.searching > 0) return;
    this.lookup();
  }

  private lookup(): void {
    const { alerts, gateway } = this.ctx.services;
    if (!this.VIN && !this.REGNO) {
      void alerts.presentAlert("Invalid Entry", "Please enter either VIN or Registration number");
      return;
    }
    this.searching++;
    void gateway
      .call(
        "KRB_BIKEDETAILS",
        { x_reg_no: this.REGNO ?? "", x_phone_no: bikeField(this.loginCred, "mobile"), x_VIN: this.VIN ?? "" },
        { wait: { message: "Please wait while loading", ms: 10000 } },
      )
      .then((result) => {
        this.searching--;
        if (result.ok) this.onSearchCallback(result.entry);
        else if (result.kind !== "rejected") this.showError();
      });
  }

  /** the lookup answer's KRB_BIKEDETAILS entry */
  onSearchCallback(entry: unknown): void {
    const { alerts } = this.ctx.services;
    const outcome = readLookup(entry);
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
      case "found":
        this.foundBike = outcome.bike;
        this.searchResult.searchClicked = true;
        this.searchResult.searchBike = BIKE_PLACEHOLDER;
        this.searchResult.Model = bikeField(outcome.bike, "Model");
        this.searchResult.Registration = bikeField(outcome.bike, "Registration");
        this.dialogSize = "isBig";
        return;
    }
  }

  /** an answer that is neither a bike nor a known refusal: nothing is taken from it */
  private showError(): void {
    this.ctx.services.alerts.showLongToast("Some error occured", 2000);
  }

  /** ADD: appends the found bike unless a stored bike has its VIN */
  onAddClick(): void {
    const bike = this.foundBike;
    if (!bike || this.adding) return;
    this.adding = true;
    const { myDB, alerts, session } = this.ctx.services;
    const guard = <T>(work: Promise<T>) => this.ctx.scope.guard(session.guard(work));
    guard(myDB.getInStorage(myDB.keys.mybikes))
      .then((text) => {
        // an absent list, or one that no page can read, counts as empty
        const list = parseBikeList(text) ?? [];
        if (isAlreadyAdded(list, bike)) {
          alerts.showToastWithCloseButton("This vehicle is already added", true, "OK");
          this.adding = false;
          return;
        }
        return guard(myDB.setInStorage(myDB.keys.mybikes, JSON.stringify([...list, bike]))).then(() => {
          this.ctx.events.publish("bike:added");
          return this.dismiss();
        });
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
      this.searchResult.searchClicked = false;
      this.dialogSize = "isSmall";
      return;
    }
    void this.dismiss();
  }

  dismiss(): Promise<void> {
    return this.ctx.view.dismiss();
  }
}
