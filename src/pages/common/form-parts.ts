// What the booking and complaint forms hold and do alike: the login record,
// the stored bikes of their bike strip (read again on "bike:refreshed"), the
// chosen date as the date row shows it, the key filter of their text box, and
// the dealer: the primary dealer of the bike chosen in the strip, or one picked
// in the dealer locator (announced by "dealer:selected"); the latest of the two
// counts. Both pickers (the bike list and the dealer locator) open once per tap.

import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { AppPageContext } from "../../kernel/page";
import { Bike, type BikeRecord } from "../../services/bikes";
import { type DealerRecord, dealerLine } from "../../services/dealers";
import type { LoginCred } from "../../services/session";
import { isRecord } from "../../services/text";

dayjs.extend(customParseFormat);

/** the services a form uses */
export const SERVICE_FORM_USES = ["bikes", "session", "utils", "dealers"] as const;

export type ServiceFormContext = AppPageContext<typeof SERVICE_FORM_USES>;

/** the waiting toast of the dealer lookup */

/** a "YYYY-MM-DD" date as the form's date row shows it ("MMM DD, YYYY"), "" for none */
export function formDateText(value: string): string {
  const date = dayjs(value, "YYYY-MM-DD", true);
  return date.isValid() ? date.format("MMM DD, YYYY") : "";
}

/** the `callback` parameters the form opens its pickers with (the pickers only test that one is given) */
export interface PickerCallbacks {
  dealer: string;
  bike: string;
}

export abstract class ServiceForm {
  /** the form's model: at least the chosen date ("YYYY-MM-DD") and the chosen bike's position */
  abstract readonly page: { selectedDate: string; selectedBikeIndex: number };
  bikes: BikeRecord[] = [];
  loginCred: LoginCred | undefined = undefined;
  /** the dealer the form shows */
  selectedDealer: DealerRecord | undefined = undefined;
  /** bike tiles whose picture did not load and now show the placeholder */
  readonly brokenPictures = new Set<number>();

  /** dealer lookups and the user's own dealer choices, counted: only the latest one counts */
  private dealerChoiceNo = 0;
  /** a picker page is being opened */
  private opening = false;

  protected constructor(
    protected readonly ctx: ServiceFormContext,
    private readonly callbacks: PickerCallbacks,
  ) {
    void ctx.scope.guard(ctx.services.session.record()).then((record) => {
      this.loginCred = record;
      this.loginCredRead(record);
    });
    this.readBikes();
    ctx.events.subscribe("bike:refreshed", () => this.readBikes());
    ctx.events.subscribe("dealer:selected", () => {
      // the user's choice: a primary-dealer answer still on its way no longer counts
      this.dealerChoiceNo++;
      this.setDealer(ctx.services.dealers.selected());
    });
  }

  /** the stored login record has been read */
  protected loginCredRead(_record: LoginCred | undefined): void {}

  /** a bike has been chosen in the strip (its primary dealer is looked up next) */
  protected bikeChosen(_bike: BikeRecord | undefined): void {}

  /**
   * The stored bike list for the strip: an absent list, or one no page can
   * read, is an empty one; a failed read leaves the strip as it is.
   */
  private readBikes(): void {
    this.ctx.services.bikes.stored().then(
      (stored) => {
        this.bikes = stored ?? [];
      },
      () => undefined,
    );
  }

  /** the chosen date as the date row shows it */
  get dateText(): string {
    return formDateText(this.page.selectedDate);
  }

  get dealerText(): { name: string; address: string } | undefined {
    return dealerLine(this.selectedDealer);
  }

  /** the text box takes letters, digits, space, backspace and "." only */
  allowKey(event: KeyboardEvent): boolean {
    return this.ctx.services.utils.omit_special_char(event);
  }

  onBikePictureError(position: number): void {
    this.brokenPictures.add(position);
  }

  // ---- bike and dealer -----------------------------------------------------

  /** tapping the chosen tile again does nothing (a bike cannot be un-chosen) */
  OnSelectBikeClick(position: number): void {
    if (position === this.page.selectedBikeIndex) return;
    this.page.selectedBikeIndex = position;
    this.bikeChosen(this.bikes[position]);
    this.getPrimaryDealer();
  }

  /** asks for the chosen bike's primary dealer (DEALERINFO by its dealer code) */
  getPrimaryDealer(): void {
    const bike = this.bikes[this.page.selectedBikeIndex];
    const choiceNo = ++this.dealerChoiceNo;
    const code = new Bike(bike).primaryDealer;
    void this.ctx.services.dealers.primaryDealer(code).then((dealer) => {
      // a later bike choice, or a dealer the user picked meanwhile, is not replaced
      if (choiceNo !== this.dealerChoiceNo) return;
      this.getPrimaryDealer_callback(dealer);
    });
  }

  /**
   * The dealer the answer named first becomes the session's selected dealer
   * and is shown; an answer naming none, or a failed call, changes nothing.
   */
  getPrimaryDealer_callback(dealer: DealerRecord | undefined): void {
    if (dealer === undefined) return;
    this.ctx.services.dealers.choose(dealer);
    this.setDealer(dealer);
  }

  setDealer(dealer: DealerRecord | null | undefined): void {
    if (isRecord(dealer)) this.selectedDealer = dealer;
  }

  /** the dealer locator as the form's dealer picker */
  selectDealer(): void {
    this.openPicker("DealerlocatorPage", this.callbacks.dealer);
  }

  /** the bike list as the form's bike picker */
  OnAddBikeClick(): void {
    this.openPicker("MybikesPage", this.callbacks.bike);
  }

  private openPicker(name: "DealerlocatorPage" | "MybikesPage", callback: string): void {
    if (this.opening) return;
    this.opening = true;
    this.ctx.nav
      .push(name, { callback })
      .catch((error: unknown) => console.warn(`${name} could not be opened`, error))
      .finally(() => {
        this.opening = false;
      });
  }
}
