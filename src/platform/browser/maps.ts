// Map views drawn with Leaflet over a tile server. Leaflet is fetched only when
// the first map is made, so the first screen does not carry it. Calls made
// before it has arrived are kept and run in order once the map is drawn.
// Marker titles and info windows are always set as text, never as markup.
import type * as Leaflet from "leaflet";
import type { MapCameraTarget, MapFactory, MapMarker, MapMarkerOptions, MapView, Position } from "../types";
import { nextTask, type Scheduler, signalSoon } from "./signal";

export type LeafletModule = typeof Leaflet;
export type LeafletLoader = () => Promise<LeafletModule>;

/**
 * The three parts load side by side and all must succeed: a missing stylesheet rejects the load
 * just as a missing script does.
 */
export const loadLeaflet: LeafletLoader = async () => {
  const [module] = await Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css"), import("./maps.css")]);
  // Depending on how the module is bundled, Leaflet sits under default or is the module object
  // itself, so both shapes are accepted.
  const withDefault = module as unknown as { default?: LeafletModule };
  return withDefault.default ?? (module as unknown as LeafletModule);
};

export interface MapOptions {
  tilesUrl: string;
  /** plain text credit shown on the map */
  attribution: string;
  maxZoom?: number;
}

export const DEFAULT_TILES_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
export const DEFAULT_TILES_ATTRIBUTION = "© OpenStreetMap contributors";

/** work that waits for Leaflet and runs in the order it was asked for */
class Pending<T> {
  /**
   * Null means not arrived yet. run() tests for truth, so T has to be a type whose values are
   * never falsy.
   */
  private value: T | null = null;
  private failed = false;
  private readonly queue: Array<(value: T) => void> = [];

  /**
   * Work is dropped after a failure, run at once when the value is there, and queued otherwise.
   */
  run(work: (value: T) => void): void {
    if (this.failed) return;
    if (this.value) this.safely(work, this.value);
    else this.queue.push(work);
  }

  /**
   * The value is set first, so work that calls run() again is carried out at once and not added to
   * a queue already being emptied. splice(0) takes the whole queue out, so no work can run twice.
   */
  arrive(value: T): void {
    this.value = value;
    for (const work of this.queue.splice(0)) this.safely(work, value);
  }

  fail(): void {
    this.failed = true;
    this.queue.length = 0;
  }

  /**
   * An error stops only the call that threw it. Let through from arrive(), it would skip the rest
   * of the queue and make a drawn map's ready() reject.
   */
  private safely(work: (value: T) => void, value: T): void {
    try {
      work(value);
    } catch (error) {
      console.error("Map call failed", error);
    }
  }
}

/** runs every listener (one failing does not stop the others), then raises the activity signal */
function fireAll(listeners: Array<() => void>, schedule: Scheduler): void {
  // Goes over a copy, so a listener added during the round is first called in the next one.
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error("Map listener failed", error);
    }
  }
  signalSoon(schedule);
}

function textNode(doc: Document, text: string, tag = "div"): HTMLElement {
  const node = doc.createElement(tag);
  node.textContent = text;
  // Line breaks in the text, as in "Dealer\nAddress", would otherwise collapse to spaces, since no
  // markup is used to keep them.
  node.style.whiteSpace = "pre-line";
  return node;
}

/** an info window's text; a button when a tap on it does something */
function infoNode(doc: Document, text: string, tappable: boolean, tapped: () => void): HTMLElement {
  if (!tappable) return textNode(doc, text);
  const button = textNode(doc, text, "button");
  button.setAttribute("type", "button");
  button.className = "map-info";
  button.addEventListener("click", tapped);
  return button;
}

/**
 * A marker can be used before it exists on the map. It waits in two stages: the view's queue holds
 * the call to place(), and the marker's own queue holds moves, popups and removal until place()
 * has made the Leaflet marker.
 */
class LeafletMarker implements MapMarker {
  private readonly pending = new Pending<Leaflet.Marker>();
  private readonly clickListeners: Array<() => void> = [];
  private readonly infoListeners: Array<() => void> = [];
  private removed = false;
  /** the info window holds a button: someone listens to its taps */
  private infoTappable = false;

  constructor(
    private readonly markerOptions: MapMarkerOptions,
    private readonly doc: Document,
    private readonly schedule: Scheduler,
  ) {}

  /** called by the view once Leaflet and the map are there */
  place(L: LeafletModule, map: Leaflet.Map): void {
    // Removed while still waiting: nothing is drawn, and the marker's queue is never run.
    if (this.removed) return;
    const markerOptions = this.markerOptions;
    const pin = this.doc.createElement("span");
    Object.assign(pin.style, {
      display: "block",
      width: "18px",
      height: "18px",
      borderRadius: "50% 50% 50% 0",
      transform: "rotate(-45deg)",
      border: "2px solid #fff",
      boxShadow: "0 1px 3px rgba(0,0,0,.5)",
    });
    pin.style.background = markerOptions.color ?? "red";
    // The anchor [11, 22] puts the middle of the icon's lower edge on the position, and the popup
    // opens 22 pixels above that point.
    const icon = L.divIcon({
      html: pin,
      // the pin is small: the class gives it a larger tappable area around it
      className: "map-marker",
      iconSize: [22, 22],
      iconAnchor: [11, 22],
      popupAnchor: [0, -22],
    });
    const marker = L.marker([markerOptions.latitude, markerOptions.longitude], { icon, title: markerOptions.title });
    // Settled before the popup is built. Waiting onInfoWindowClick calls then find it true and
    // leave the content as it is.
    this.infoTappable = this.infoListeners.length > 0;
    marker.bindPopup(this.infoContent(this.infoTappable));
    marker.on("click", () => fireAll(this.clickListeners, this.schedule));
    marker.addTo(map);
    // The rotation is repeated in both steps because an animated transform replaces the one in the
    // pin's style; without it the pin would fall unrotated. Where animate is missing, the pin
    // simply appears.
    if (markerOptions.animation === "drop" && typeof pin.animate === "function") {
      pin.animate(
        [
          { transform: "translateY(-60px) rotate(-45deg)", opacity: 0 },
          { transform: "rotate(-45deg)", opacity: 1 },
        ],
        { duration: 450, easing: "ease-in" },
      );
    }
    // Comes last, so that waiting calls such as openPopup meet a marker that is already on the
    // map.
    this.pending.arrive(marker);
  }

  setPosition(latitude: number, longitude: number): void {
    this.pending.run((marker) => marker.setLatLng([latitude, longitude]));
  }

  showInfoWindow(): void {
    this.pending.run((marker) => marker.openPopup());
  }

  /**
   * Needs no waiting: the handler set in place() reads this list at each click, so listeners added
   * earlier or later are both heard.
   */
  onClick(listener: () => void): void {
    this.clickListeners.push(listener);
  }

  onInfoWindowClick(listener: () => void): void {
    this.infoListeners.push(listener);
    this.pending.run((marker) => {
      // The first listener turns the content into a button; later ones only join the list that
      // button already reads.
      if (this.infoTappable) return;
      this.infoTappable = true;
      marker.setPopupContent(this.infoContent(true));
    });
  }

  private infoContent(tappable: boolean): HTMLElement {
    // Only a missing info falls back to the title; an empty string is kept and gives an empty info
    // window.
    const text = this.markerOptions.info ?? this.markerOptions.title;
    return infoNode(this.doc, text, tappable, () => fireAll(this.infoListeners, this.schedule));
  }

  remove(): void {
    // The flag covers a marker not yet placed, and the call below covers one that is on the map.
    this.removed = true;
    this.pending.run((marker) => marker.remove());
  }
}

class LeafletMapView implements MapView {
  private readonly pending = new Pending<{ L: LeafletModule; map: Leaflet.Map }>();
  private readonly markers: LeafletMarker[] = [];
  private readonly myLocationListeners: Array<() => void> = [];
  private myLocationControl: Leaflet.Control | null = null;
  private positionDot: Leaflet.CircleMarker | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private destroyed = false;
  private readonly drawn: Promise<void>;

  constructor(
    element: HTMLElement,
    center: Position,
    zoom: number,
    load: LeafletLoader,
    options: MapOptions,
    private readonly doc: Document,
    private readonly geolocation: Geolocation | undefined,
    private readonly schedule: Scheduler,
  ) {
    // Loading starts as soon as the view is built, and the element is left alone until Leaflet is
    // there.
    this.drawn = load().then(
      (L) => {
        // Returning before arrive() leaves the waiting calls unrun, while ready() still resolves.
        if (this.destroyed) return;
        const map = L.map(element, { center: [center.latitude, center.longitude], zoom });
        const tiles = L.tileLayer(options.tilesUrl, { maxZoom: options.maxZoom ?? 19 });
        tiles.addTo(map);
        map.attributionControl.setPrefix(false);
        map.attributionControl.addAttribution(escapeText(options.attribution));
        if (typeof ResizeObserver === "function") {
          // Leaflet remembers the size of its container, so it has to be told when the element
          // changes, for example when it is first laid out after being hidden.
          this.resizeObserver = new ResizeObserver(() => map.invalidateSize());
          this.resizeObserver.observe(element);
        }
        // The tiles and the credit are in place by now, so waiting calls work on a complete map.
        // Markers queued by addMarker are placed in this step.
        this.pending.arrive({ L, map });
        signalSoon(this.schedule);
      },
      (error: unknown) => {
        this.pending.fail();
        signalSoon(this.schedule);
        // Thrown again so that ready() rejects; otherwise a failed load would look like a drawn
        // map.
        throw error;
      },
    );
    // a map nobody waits for must not report an unhandled failure
    this.drawn.catch((error: unknown) => console.error("The map could not be drawn", error));
  }

  ready(): Promise<void> {
    return this.drawn;
  }

  setCenter(latitude: number, longitude: number, zoom?: number): void {
    // The current zoom is read when the call runs, not when it is asked for, so a waiting call
    // keeps the zoom an earlier waiting call has set. A zoom of 0 is used as given.
    this.pending.run(({ map }) => map.setView([latitude, longitude], zoom ?? map.getZoom()));
  }

  moveCamera(target: MapCameraTarget): void {
    this.setCenter(target.latitude, target.longitude, target.zoom);
  }

  setMyLocationEnabled(enabled: boolean): void {
    this.pending.run(({ L, map }) => {
      if (!enabled) {
        this.myLocationControl?.remove();
        this.myLocationControl = null;
        this.positionDot?.remove();
        this.positionDot = null;
        return;
      }
      // Enabling twice must not add a second button.
      if (this.myLocationControl) return;
      const control = new L.Control({ position: "topright" });
      // Leaflet calls onAdd from addTo(), so it has to be set before the control is added.
      control.onAdd = () => {
        const button = this.doc.createElement("button");
        button.type = "button";
        button.title = "My location";
        button.textContent = "◎";
        Object.assign(button.style, {
          width: "44px",
          height: "44px",
          fontSize: "20px",
          background: "#fff",
          border: "2px solid rgba(0,0,0,.2)",
          borderRadius: "4px",
          cursor: "pointer",
        });
        // Keeps a tap on the button from also counting as a click on the map below it.
        L.DomEvent.disableClickPropagation(button);
        button.addEventListener("click", () => {
          // The position arrives later, so the listeners are called without waiting for the dot to
          // be drawn or moved.
          this.showPosition();
          fireAll(this.myLocationListeners, this.schedule);
        });
        return button;
      };
      control.addTo(map);
      this.myLocationControl = control;
      this.showPosition();
    });
  }

  onMyLocationClick(listener: () => void): void {
    this.myLocationListeners.push(listener);
  }

  addMarker(markerOptions: MapMarkerOptions): MapMarker {
    // The marker takes a copy, so changing the caller's object while the marker still waits does
    // not change what is drawn.
    const marker = new LeafletMarker({ ...markerOptions }, this.doc, this.schedule);
    this.markers.push(marker);
    this.pending.run(({ L, map }) => marker.place(L, map));
    return marker;
  }

  clear(): void {
    // splice(0) empties the list as it is read, so a second clear() does not remove the same
    // markers again.
    for (const marker of this.markers.splice(0)) marker.remove();
  }

  destroy(): void {
    // Before Leaflet arrives only the flag matters, as it stops the map from being drawn.
    // Afterwards the call below takes the map down at once.
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.pending.run(({ map }) => map.remove());
  }

  private showPosition(): void {
    this.geolocation?.getCurrentPosition(
      (found) =>
        this.pending.run(({ L, map }) => {
          const at: [number, number] = [found.coords.latitude, found.coords.longitude];
          // The first position creates the dot and later ones move it. A refused or failed request
          // ends in the empty error handler and leaves the map as it was.
          if (this.positionDot) this.positionDot.setLatLng(at);
          else
            this.positionDot = L.circleMarker(at, {
              radius: 7,
              color: "#fff",
              weight: 2,
              fillColor: "#1a73e8",
              fillOpacity: 1,
            }).addTo(map);
        }),
      () => {},
    );
  }
}

/** Leaflet takes attribution as markup: escape the text given as a setting */
function escapeText(text: string): string {
  // Every match is replaced in a single pass, so the & that begins a new entity is not escaped
  // again: "<a>" becomes "&#60;a&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export class LeafletMaps implements MapFactory {
  /** the options, or a function read when the first map is made (the app's settings come after the platform) */
  constructor(
    private readonly options: MapOptions | (() => MapOptions) = {
      tilesUrl: DEFAULT_TILES_URL,
      attribution: DEFAULT_TILES_ATTRIBUTION,
    },
    private readonly load: LeafletLoader = loadLeaflet,
    private readonly doc: Document = document,
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly schedule: Scheduler = nextTask,
  ) {}

  /**
   * Options given as a function are read again for each map, so changed settings reach the next
   * map and not those already made.
   */
  create(element: HTMLElement, center: Position, zoom: number): MapView {
    return new LeafletMapView(
      element,
      center,
      zoom,
      this.load,
      typeof this.options === "function" ? this.options() : this.options,
      this.doc,
      this.geolocation,
      this.schedule,
    );
  }
}
