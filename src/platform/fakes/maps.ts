// Map views that record what the page did with them; the test taps markers,
// info windows and the my-location button.
import type { MapCameraTarget, MapFactory, MapMarker, MapMarkerOptions, MapView, Position } from "../types";
import { Deferred } from "./calls";

export class FakeMapMarker implements MapMarker {
  /**
   * Starts with the place the marker was created at, so a marker moved once has two entries and
   * the last is where it stands.
   */
  readonly positions: Array<[number, number]> = [];
  private readonly clickListeners: Array<() => void> = [];
  private readonly infoListeners: Array<() => void> = [];
  infoWindowShown = 0;
  removed = false;

  constructor(readonly markerOptions: MapMarkerOptions) {
    this.positions.push([markerOptions.latitude, markerOptions.longitude]);
  }

  setPosition(latitude: number, longitude: number): void {
    this.positions.push([latitude, longitude]);
  }

  showInfoWindow(): void {
    this.infoWindowShown++;
  }

  onClick(listener: () => void): void {
    this.clickListeners.push(listener);
  }

  onInfoWindowClick(listener: () => void): void {
    this.infoListeners.push(listener);
  }

  /**
   * Only sets the flag: the marker stays in its view's `markers`, and `shownMarkers` leaves it
   * out.
   */
  remove(): void {
    this.removed = true;
  }

  /**
   * Runs the listeners synchronously in the order they were added; with none added it does
   * nothing.
   */
  click(): void {
    for (const listener of this.clickListeners) listener();
  }

  clickInfoWindow(): void {
    for (const listener of this.infoListeners) listener();
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMapMarker[] = [];
  /**
   * Moves from both setCenter and moveCamera, in call order. The starting centre and zoom are not
   * among them, so `lastCamera` is undefined until the first move.
   */
  readonly cameras: MapCameraTarget[] = [];
  myLocationEnabled = false;
  destroyed = false;
  readonly drawn = new Deferred<void>();
  private readonly myLocationListeners: Array<() => void> = [];

  constructor(
    readonly element: HTMLElement,
    readonly center: Position,
    readonly zoom: number,
    readyAtOnce: boolean,
  ) {
    // Otherwise ready() stays pending until the test settles `drawn`; the other methods record
    // their calls either way.
    if (readyAtOnce) this.drawn.resolve();
  }

  ready(): Promise<void> {
    return this.drawn.promise;
  }

  setCenter(latitude: number, longitude: number, zoom?: number): void {
    // Without a zoom the entry holds zoom: undefined; the previous zoom is not carried over.
    this.cameras.push({ latitude, longitude, zoom });
  }

  moveCamera(target: MapCameraTarget): void {
    this.cameras.push({ ...target });
  }

  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationEnabled = enabled;
  }

  onMyLocationClick(listener: () => void): void {
    this.myLocationListeners.push(listener);
  }

  tapMyLocation(): void {
    for (const listener of this.myLocationListeners) listener();
  }

  addMarker(markerOptions: MapMarkerOptions): MapMarker {
    // The copy keeps the marker's record as it was at this call, even if the caller changes its
    // options object later.
    const marker = new FakeMapMarker({ ...markerOptions });
    this.markers.push(marker);
    return marker;
  }

  /** markers still on the map */
  get shownMarkers(): FakeMapMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  /**
   * Flags the markers instead of emptying the list, so a test can still inspect them; markers
   * added afterwards are shown as usual.
   */
  clear(): void {
    for (const marker of this.markers) marker.removed = true;
  }

  destroy(): void {
    this.destroyed = true;
  }

  get lastCamera(): MapCameraTarget | undefined {
    return this.cameras[this.cameras.length - 1];
  }
}

export class FakeMaps implements MapFactory {
  readonly views: FakeMapView[] = [];
  /** false: each map waits until the test resolves (or rejects) its `drawn` */
  readyAtOnce = true;

  create(element: HTMLElement, center: Position, zoom: number): MapView {
    // The flag is read at creation, so changing it affects later maps only; a map already made is
    // settled through its own `drawn`.
    const view = new FakeMapView(element, center, zoom, this.readyAtOnce);
    this.views.push(view);
    return view;
  }

  get lastView(): FakeMapView | undefined {
    return this.views[this.views.length - 1];
  }
}
