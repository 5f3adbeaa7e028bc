// The bikes registered to the signed-in customer's mobile number: the stored
// list at once, then refreshed from the gateway each time the page opens. A
// bike's picture opens its detail page; the add button opens the add-bike
// dialog. Opened with a `callback` parameter the page is a bike picker for
// the booking and complaint forms: a tapped bike publishes "bike:refreshed"
// and the page goes back, passing nothing (the form re-reads the stored list).

import type { AppPageContext } from "../../kernel/page";
import type { Answer } from "../../services/gateway";
import type { LoginCred } from "../../services/session";
import { WAIT_LOADING } from "../../services/texts";
import { BIKE_PLACEHOLDER, type BikeRecord, bikeField, bikePicture, codeOf, parseBikeList } from "./bike-record";

export const MYBIKES_USES = ["gateway", "session", "myDB", "alerts", "ga"] as const;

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
  /** the refresh sent last: an older one's answer is not the list as it now stands */
  private refreshing: object | undefined = undefined;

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
    const { myDB } = this.ctx.services;
    return this.guard(myDB.getInStorage(myDB.keys.mybikes)).then(
      (text) => {
        const list = parseBikeList(text);
        if (list !== undefined) this.showBikes(list);
      },
      () => undefined,
    );
  }

  private showBikes(list: BikeRecord[] | null): void {
    this.bikes = list;
  }

  /** refreshes the list from the gateway; no waiting toast */
  onSearchClick(): void {
    this.loading.show = true;
    this.loading.complete = false;
    const refresh = {};
    this.refreshing = refresh;
    void this.ctx.services.gateway
      .call("GETBIKEDETAIL", { x_reg_no: "", x_phone_no: bikeField(this.loginCred, "mobile"), x_VIN: "" })
      .then((result) => {
        if (this.refreshing !== refresh) return;
        // a rejected call has shown "Please check connectivity"; like an unreadable answer it ends the refresh
        if (result.ok) this.onSearchCallback(result.answer);
        else this.loading.complete = true;
      });
  }

  /** the refresh answer: a non-empty Row, as it came, is the list shown and stored */
  onSearchCallback(answer: Answer<"GETBIKEDETAIL">): void {
    const rows = answer.list;
    if (rows === undefined || rows.length === 0) {
      this.loading.complete = true;
      return;
    }
    this.loading.show = false;
    this.showBikes(rows as BikeRecord[]);
    const { myDB } = this.ctx.services;
    myDB.setInStorage(myDB.keys.mybikes, JSON.stringify(rows)).catch(() => undefined);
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
    void this.ctx.services.gateway
      .call(
        "DELETEBIKE",
        { x_userid: bikeField(this.loginCred, "user_id"), x_vin },
        { wait: { message: WAIT_LOADING, ms: 10000 } },
      )
      .then((result) => {
        this.removing.delete(x_vin);
        if (result.ok) this.onRemoveCallback(result.answer.text);
        else this.loading.complete = true;
      });
  }

  /** the delete answer's Row: a coded text, "0" before its "~" when the bike was deleted */
  onRemoveCallback(row: string | undefined): void {
    const code = codeOf(row);
    if (code === undefined) {
      this.loading.complete = true;
      return;
    }
    if (code === "0") this.onSearchClick();
  }
}
