// Dealer locator: the maker's dealers by state and city ("BY STATE") or around
// the phone's position on a map ("BY LOCATION"). A dealer can be called or
// chosen; opened with a `callback` parameter (by the booking and complaint
// forms) the page is their dealer picker: a choice is handed back through the
// session's selected dealer and "dealer:selected", and the page goes back.
//
// The search around the phone's position starts when the page opens; the map
// itself (and the map library) is made only when its tab is first shown, and
// markers found before that are placed then.

import type { AppPageContext } from "../../kernel/page";
import type { MapMarkerOptions, MapView, Position } from "../../platform/types";
import {
  type CityRecord,
  cityNames,
  type DealerRecord,
  dealerOf,
  type ListOutcome,
  markerTitle,
  type StateRecord,
  stateNames,
} from "../../services/dealers";
import { asText, isRecord } from "../../services/text";
import { CHOOSE_ACTION, WAIT_LOADING } from "../../services/texts";
import { OneDialog } from "../common/one-dialog";
import { isPickerMode } from "./picker";

export const DEALERLOCATOR_USES = ["dealers", "alerts", "platform"] as const;

type DealerlocatorContext = AppPageContext<typeof DEALERLOCATOR_USES, "DealerlocatorPage">;

export const SEGMENTS = { STATE: "state", LOCATION: "location" } as const;
export const ACTION_SHEET = {
  title: CHOOSE_ACTION,
  cancel: "Cancel",
  select: "Select Dealer For Booking",
  call: "Call This Dealer",
} as const;
/** where the map looks before the phone's position is known: the middle of India */
export const DEFAULT_CENTER: Position = { latitude: 20.5937, longitude: 78.9629 };
export const DEFAULT_ZOOM = 5;
export const POSITION_ZOOM = 12;
export const MARKER_ZOOM = 12;
export const MARKER_TILT = 30;

/** a marker found for a dealer, placed on the map once there is one */
interface DealerMarker {
  dealer: DealerRecord;
  options: MapMarkerOptions;
}

export class DealerlocatorPage {
  readonly segments = SEGMENTS;
  states: StateRecord[] | undefined = undefined;
  cities: CityRecord[] | undefined = undefined;
  dealers: DealerRecord[] | undefined = undefined;
  x_state: string | undefined = undefined;
  x_city: string | undefined = undefined;
  loading = { show: false, complete: false };
  visibleSegment: string = SEGMENTS.STATE;
  icons: string = SEGMENTS.STATE;
  onMapScreen = false;
  readonly pageCallback: unknown;
  /** the map, once its tab has been shown */
  map: MapView | undefined = undefined;
  /** markers found, in the order they were found (placed on the map when it is made) */
  readonly markers: DealerMarker[] = [];

  /** the phone's last known position */
  private position: Position | undefined;
  private mapRequested = false;
  /** the waiting toast of the last position lookup */
  private lookupToast: unknown;
  /** only the answer of the latest city and dealer request is shown */
  private cityRequestNo = 0;
  private dealerRequestNo = 0;
  /** a choice is under way: the page is going back */
  private choosing = false;
  /** a marker's action sheet is open (or on its way): a further info-window tap opens no second one */
  private readonly sheet = new OneDialog();

  constructor(private readonly ctx: DealerlocatorContext) {
    this.pageCallback = ctx.params.get("callback");
  }

  get isPicker(): boolean {
    return isPickerMode(this.pageCallback);
  }

  ionViewDidLoad(): void {
    this.findInLocalStorage();
    this.segmentChanged(SEGMENTS.STATE);
    this.locate();
  }

  ionViewWillUnload(): void {
    this.map?.destroy();
  }

  segmentChanged(value: unknown): void {
    const segment = asText(value);
    if (segment !== SEGMENTS.STATE && segment !== SEGMENTS.LOCATION) return;
    this.visibleSegment = segment;
    this.icons = segment;
    if (segment === SEGMENTS.LOCATION) this.loadMap();
  }

  // ---- the state list ------------------------------------------------------

  /** a stored state list that is not empty is used as it is, never asked for again */
  findInLocalStorage(): void {
    void this.ctx.services.dealers.storedStates("non-empty").then((states) => {
      if (states) this.states = states;
      else this.callStates();
    });
  }

  /** the gateway's state list (stored by the dealers service once it has rows) */
  callStates(): void {
    this.startLoading();
    void this.ctx.services.dealers.fetchStates().then((outcome) => this.callStatesCallback(outcome));
  }

  private callStatesCallback(outcome: ListOutcome<StateRecord>): void {
    const rows = this.rowsOf(outcome);
    if (rows) this.states = rows;
  }

  get stateNames(): string[] {
    return stateNames(this.states);
  }

  get cityNames(): string[] {
    return cityNames(this.cities);
  }

  // ---- cities and dealers ----------------------------------------------------

  /** the user chose a state in the list */
  callCities(state: unknown): void {
    this.x_state = asText(state);
    this.startLoading();
    this.cities = undefined;
    this.dealers = undefined;
    const requestNo = ++this.cityRequestNo;
    // a city answer for an earlier state choice no longer counts, nor does a dealer answer
    this.dealerRequestNo++;
    void this.ctx.services.dealers.cities(this.x_state).then((outcome) => {
      if (requestNo === this.cityRequestNo) this.callCitiesCallback(outcome);
    });
  }

  private callCitiesCallback(outcome: ListOutcome<CityRecord>): void {
    const rows = this.rowsOf(outcome);
    if (rows) this.cities = rows;
  }

  /** the user chose a city in the list */
  onCityChosen(city: unknown): void {
    this.x_city = asText(city);
    this.callDealer();
  }

  callDealer(): void {
    this.startLoading();
    this.dealers = undefined;
    const requestNo = ++this.dealerRequestNo;
    void this.ctx.services.dealers.dealersIn(this.x_state ?? "", this.x_city ?? "").then((outcome) => {
      if (requestNo === this.dealerRequestNo) this.callDealerCallback(outcome);
    });
  }

  private callDealerCallback(outcome: ListOutcome<DealerRecord>): void {
    const rows = this.rowsOf(outcome);
    if (!rows) return;
    this.dealers = rows;
    if (this.onMapScreen) {
      this.onMapScreen = false;
      this.startLoadingMarker(rows);
    }
  }

  /**
   * The status line after a list answer, and its rows when it has any. A call
   * that did not go through has shown "Please check connectivity": the status
   * line goes on waiting and the lists stay as they were when it was sent.
   */
  private rowsOf<R>(outcome: ListOutcome<R>): R[] | undefined {
    if (outcome.kind === "refused") return undefined;
    if (outcome.kind === "none") {
      this.loading.complete = true;
      return undefined;
    }
    this.loading.show = false;
    return outcome.rows;
  }

  private startLoading(): void {
    this.loading.show = true;
    this.loading.complete = false;
  }

  // ---- the map and the phone's position ---------------------------------------

  /** asks for the phone's position (high accuracy) and looks up the dealers around it */
  private locate(): void {
    const { location } = this.ctx.services.platform;
    this.ctx.scope.guard(location.getCurrentPosition({ enableHighAccuracy: true })).then(
      (position) => {
        this.position = position;
        this.map?.setCenter(position.latitude, position.longitude, POSITION_ZOOM);
        this.addMarkerInLocation(position);
      },
      (error: unknown) => console.warn("no position", error instanceof Error ? error.message : ""),
    );
  }

  /** makes the map, the first time its tab is shown */
  loadMap(): void {
    if (this.mapRequested) return;
    this.mapRequested = true;
    void this.ctx.scope.guard(this.ctx.element("map")).then((element) => {
      const center = this.position ?? DEFAULT_CENTER;
      const map = this.ctx.services.platform.maps.create(element, center, this.position ? POSITION_ZOOM : DEFAULT_ZOOM);
      this.map = map;
      map.setMyLocationEnabled(true);
      map.onMyLocationClick(() => this.onMyLocationClick());
      for (const marker of this.markers) this.placeMarker(map, marker);
      const last = this.markers[this.markers.length - 1];
      if (last) this.moveCameraTo(map, last.options);
      map.ready().catch((error: unknown) => console.warn("map not drawn", error instanceof Error ? error.message : ""));
    });
  }

  /** the my-location button: the position again (default accuracy), without moving the camera */
  onMyLocationClick(): void {
    const { location } = this.ctx.services.platform;
    this.ctx.scope.guard(location.getCurrentPosition()).then(
      (position) => {
        this.position = position;
        this.addMarkerInLocation(position);
      },
      (error: unknown) => console.warn("no position", error instanceof Error ? error.message : ""),
    );
  }

  /** the dealers of the state and city the position lies in */
  addMarkerInLocation(position: Position): void {
    const { alerts, platform } = this.ctx.services;
    alerts.showLongToast(WAIT_LOADING, 10000);
    const toast = alerts.toast;
    this.lookupToast = toast;
    // the waiting toast goes with its page
    this.ctx.scope.onEnd(() => alerts.dismissToast(toast));
    this.ctx.scope.guard(platform.location.reverseGeocode(position.latitude, position.longitude)).then(
      (results) => {
        const place = results.find((result) => isRecord(result));
        if (!place) {
          alerts.dismissToast(toast);
          return;
        }
        // set as looked up: neither list takes it as the user's choice
        this.x_state = asText(place.administrativeArea);
        this.x_city = asText(place.locality);
        this.onMapScreen = true;
        this.callDealer();
      },
      (error: unknown) => {
        console.warn("position not looked up", error instanceof Error ? error.message : "");
        alerts.dismissToast(toast);
      },
    );
  }

  /** a marker for every dealer of the answer, of any type, whose address can be found */
  startLoadingMarker(dealers: readonly DealerRecord[]): void {
    const { location } = this.ctx.services.platform;
    for (const dealer of dealers) {
      this.ctx.scope.guard(location.forwardGeocode(dealerOf(dealer).address)).then(
        (results) => {
          const point = results.find(
            (result) =>
              isRecord(result) && Number.isFinite(Number(result.latitude)) && Number.isFinite(Number(result.longitude)),
          );
          if (!point) return;
          const title = markerTitle(dealer);
          const marker: DealerMarker = {
            dealer,
            options: {
              latitude: Number(point.latitude),
              longitude: Number(point.longitude),
              title,
              info: title,
              color: "red",
              animation: "drop",
            },
          };
          this.markers.push(marker);
          if (this.map) {
            this.moveCameraTo(this.map, marker.options);
            this.placeMarker(this.map, marker);
          }
          this.ctx.services.alerts.dismissToast(this.lookupToast);
        },
        () => undefined,
      );
    }
  }

  private moveCameraTo(map: MapView, options: MapMarkerOptions): void {
    map.moveCamera({ latitude: options.latitude, longitude: options.longitude, zoom: MARKER_ZOOM, tilt: MARKER_TILT });
  }

  private placeMarker(map: MapView, marker: DealerMarker): void {
    const placed = map.addMarker(marker.options);
    placed.onInfoWindowClick(() => this.onInfoWindowClick(marker.dealer));
  }

  /** a marker's info window: choose or call that marker's dealer (one sheet at a time) */
  onInfoWindowClick(dealer: DealerRecord): void {
    if (this.sheet.isOpen) return;
    const unlessGone = (action: () => void) => () => {
      if (!this.ctx.scope.ended) action();
    };
    const sheet = this.ctx.overlays.actionSheet({
      title: ACTION_SHEET.title,
      buttons: [
        { text: ACTION_SHEET.cancel, role: "cancel" },
        { text: ACTION_SHEET.select, handler: unlessGone(() => this.chooseDealer(dealer)) },
        { text: ACTION_SHEET.call, handler: unlessGone(() => this.callNumberOf(dealer)) },
      ],
    });
    this.sheet.show(sheet, "action sheet");
  }

  // ---- choosing and calling ---------------------------------------------------

  /** a card of the list: the dealer at that position of the whole answer */
  onSelectDealer(position: number): void {
    const dealer = this.dealers?.[position];
    if (isRecord(dealer)) this.chooseDealer(dealer);
  }

  private chooseDealer(dealer: DealerRecord): void {
    if (this.choosing) return;
    this.ctx.services.dealers.choose(dealer);
    if (!this.isPicker) return;
    this.choosing = true;
    this.ctx.events.publish("dealer:selected");
    this.ctx.nav.pop().catch((error: unknown) => console.warn("could not go back", error));
  }

  /** a card's call button: the dealer at that position of the whole answer */
  callNum(position: number): void {
    const dealer = this.dealers?.[position];
    if (isRecord(dealer)) this.callNumberOf(dealer);
  }

  private callNumberOf(dealer: DealerRecord): void {
    this.ctx.services.dealers.dial(dealerOf(dealer).phone);
  }
}
