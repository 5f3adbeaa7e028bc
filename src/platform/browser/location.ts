// The phone's position through the browser's geolocation. Turning an address
// into a position (or back) needs an outside geocoding service: with one set
// (see geocoder.ts) those go to it, without one they reject as not available.
// Asking for high accuracy reads the browser's permission for the position:
// denied, the app cannot ask at all; granted, there is nothing to switch on (a
// browser gives its most accurate position whenever asked); not decided yet,
// the browser is asked for a high-accuracy position, which the user may refuse.
import { NotAvailableError } from "../errors";
import type { GeocodeResult, Location, Position, PositionRequest } from "../types";
import type { HttpGeocoder } from "./geocoder";
import { nextTask, type Scheduler, withSignal } from "./signal";

/**
 * The rejection a caller gets when the browser refuses or fails to give a position. `code` is the
 * browser's own number, so a denial (1) can be told from no position (2) or a timeout (3).
 */
export class PositionUnavailableError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "PositionUnavailableError";
  }
}

/** the user has denied the app the phone's position: it cannot even be asked for (read as not available) */
export class LocationNotPermittedError extends Error {
  readonly notAvailable = true;
  constructor() {
    super("Location is not permitted in this browser");
    this.name = "LocationNotPermittedError";
  }
}

/** the part of the browser's Permissions API read here */
export interface PermissionQuery {
  query(descriptor: { name: "geolocation" }): Promise<{ state: string }>;
}

export class BrowserLocation implements Location {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly schedule: Scheduler = nextTask,
    private readonly geocoder?: Pick<HttpGeocoder, "available" | "forward" | "reverse">,
    private readonly permissions: PermissionQuery | undefined = globalThis.navigator?.permissions,
  ) {}

  /**
   * Turns the browser's two callbacks into one promise. Without geolocation it rejects before
   * anything is asked.
   */
  getCurrentPosition(options?: PositionRequest): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new NotAvailableError("Location"));
    const asked = new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (found) =>
          resolve({
            latitude: found.coords.latitude,
            longitude: found.coords.longitude,
            accuracy: found.coords.accuracy,
          }),
        (error) => reject(new PositionUnavailableError(error.message || "Position not available", error.code)),
        {
          enableHighAccuracy: options?.enableHighAccuracy ?? false,
          timeout: options?.timeout,
          maximumAge: options?.maximumAge,
        },
      );
    });
    return withSignal(asked, this.schedule);
  }

  async requestHighAccuracy(): Promise<void> {
    if (!this.geolocation) throw new NotAvailableError("Location");
    const state = await withSignal(this.permissionState(), this.schedule);
    if (state === "denied") throw new LocationNotPermittedError();
    if (state === "granted") return;
    // a refusal or a position that cannot be found rejects
    await this.getCurrentPosition({ enableHighAccuracy: true });
  }

  /** the browser's permission state for the position; undefined where it cannot say */
  private async permissionState(): Promise<string | undefined> {
    if (typeof this.permissions?.query !== "function") return undefined;
    try {
      return (await this.permissions.query({ name: "geolocation" })).state;
    } catch {
      return undefined;
    }
  }

  forwardGeocode(address: string): Promise<GeocodeResult[]> {
    const geocoder = this.geocoder;
    // Checked at each call, so a geocoder that becomes available later is used without building a
    // new port.
    if (!geocoder?.available) return Promise.reject(new NotAvailableError("Geocoding"));
    return withSignal(geocoder.forward(address), this.schedule);
  }

  reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResult[]> {
    const geocoder = this.geocoder;
    if (!geocoder?.available) return Promise.reject(new NotAvailableError("Geocoding"));
    return withSignal(geocoder.reverse(latitude, longitude), this.schedule);
  }
}
