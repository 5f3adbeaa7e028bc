// The bikes registered to the signed-in customer's mobile number: the stored
// list at once, then refreshed from the gateway each time the page opens. A
// bike's picture opens its detail page; the add button opens the add-bike
// dialog. Opened with a `callback` parameter the page is a bike picker for
// the booking and complaint forms: a tapped bike publishes "bike:refreshed"
// and the page goes back, passing nothing (the form re-reads the stored list).

import type { AppPageContext } from "../../kernel/page";
import {
  BIKE_PLACEHOLDER,
  type BikeRecord,
  type BikeRefresh,
  bikePicture,
  type RemoveOutcome,
} from "../../services/bikes";
import type { LoginCred } from "../../services/session";

export const MYBIKES_USES = ["bikes", "session", "ga"] as const;

type MybikesContext = AppPageContext<typeof MYBIKES_USES, "MybikesPage">;

export class MybikesPage {
  bikes: BikeRecord[] | null = null;
  readonly loading = { show: false, complete: false };
  loginCred: LoginCred | undefined = undefined;
  /** the page parameter `callback`: picker mode while it holds a value */
  readonly pageCallback: unknown;

  /** model pictures that failed to load: their cards show the placeholder (kept across refreshes, as the same picture fails again) */
  private readonly brokenPictures = new Set<string>();
  /** a navigation or dialog started by a tap is under way: further taps wait for it */
  private opening = false;
  /** the VINs whose delete is on its way */
  private readonly removing = new Set<string>();

  constructor(private readonly ctx: MybikesContext) {
    this.pageCallback = ctx.params.get("callback");
    // a bike added in the dialog shows at once; the subscription ends with the page
    ctx.events.subscribe("bike:added", () => this.readStoredBikes());
  }

  /** picker mode: the callback parameter is neither absent nor empty */
  get pickerMode(): boolean {
    const callback = this.pageCallback;
    return callback !== undefined && callback !== null && callback !== "";
  }

  ionViewDidLoad(): void {
    this.findInLocalStorage();
  }

  /** work of this page: dropped once the page has left or its session has ended */
  private guard<T>(work: Promise<T>): Promise<T> {
    return this.ctx.scope.guard(this.ctx.services.session.guard(work));
  }

  /** reads the login record and the stored list, then refreshes */
  findInLocalStorage(): void {
    const { session, ga } = this.ctx.services;
    const login = this.guard(session.record()).then((record) => {
      this.loginCred = record;
    });
    const stored = this.readStoredBikes();
    void ga.trackevent("My Bikes");
    void Promise.all([login, stored]).then(() => this.onSearchClick());
  }

  /** the stored list into `bikes`; a list that cannot be read leaves them as they are */
  private readStoredBikes(): Promise<void> {
    return this.ctx.services.bikes.stored().then(
      (list) => {
        if (list !== undefined) this.showBikes(list);
      },
      () => undefined,
    );
  }

  private showBikes(list: BikeRecord[] | null): void {
    this.bikes = list;
  }

  /** refreshes the list from the gateway; no waiting toast (a newer refresh's answer is the one shown) */
  onSearchClick(): void {
    this.loading.show = true;
    this.loading.complete = false;
    void this.ctx.services.bikes.refresh(this.loginCred?.mobile).then((refresh) => this.onSearchCallback(refresh));
  }

  /**
   * The refresh's outcome: bikes listed are the list shown (the service has
   * stored them); anything else ends the refresh and leaves the cards as they
   * are (a rejected call has shown "Please check connectivity").
   */
  onSearchCallback(refresh: BikeRefresh): void {
    if (refresh.kind !== "replaced") {
      this.loading.complete = true;
      return;
    }
    this.loading.show = false;
    this.showBikes(refresh.bikes);
  }

  // ---- the cards -------------------------------------------------------

  picture(bike: BikeRecord): string {
    const own = bikePicture(bike);
    return this.brokenPictures.has(own) ? BIKE_PLACEHOLDER : own;
  }

  /** a card's model picture failed (its address as the view set it): the placeholder takes its place, once */
  onPictureError(src: string | null): void {
    if (src) this.brokenPictures.add(src);
  }

  /** showStatus: the status area shows while a refresh is on and no card is there */
  get showStatus(): boolean {
    return this.loading.show && (this.bikes === null || this.bikes.length === 0);
  }

  showBikeDetail(position: number): void {
    if (this.opening) return;
    if (this.pickerMode) {
      this.ctx.events.publish("bike:refreshed");
      this.opened(this.ctx.nav.pop());
      return;
    }
    this.opened(this.ctx.nav.push("BikeDetailPage", { index: position }));
  }

  openModal(): void {
    if (this.opening) return;
    this.opened(this.ctx.modals.create("AddBikePage"));
  }

  private opened(work: Promise<unknown>): void {
    this.opening = true;
    work.then(
      () => {
        this.opening = false;
      },
      (error: unknown) => {
        this.opening = false;
        console.warn("page could not be opened", error);
      },
    );
  }

  // ---- delete (its button is never shown) ------------------------------

  /** a second tap on the same bike while its delete is on its way sends nothing more; another bike's is sent */
  removeBike(vin: unknown): void {
    const x_vin = typeof vin === "string" ? vin : "";
    if (this.removing.has(x_vin)) return;
    this.removing.add(x_vin);
    void this.ctx.services.bikes.remove(this.loginCred?.user_id, x_vin).then((outcome) => {
      this.removing.delete(x_vin);
      this.onRemoveCallback(outcome);
    });
  }

  /** the delete's outcome: a deleted bike refreshes the list; an answer of another shape, or none, ends the refresh */
  onRemoveCallback(outcome: RemoveOutcome): void {
    if (outcome.kind === "failed") this.loading.complete = true;
    else if (outcome.kind === "removed") this.onSearchClick();
  }
}
