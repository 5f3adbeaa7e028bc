// The phone's position through the browser's geolocation. Turning an address
// into a position (or back) needs an outside geocoding service: with one set
// (see geocoder.ts) those go to it, without one they reject as not available.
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

export class BrowserLocation implements Location {
  /**
   * Passing undefined selects the default of that parameter. createLaterPorts relies on this to
   * hand over a geocoder while keeping the browser's geolocation and the usual scheduler.
   */
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly schedule: Scheduler = nextTask,
    private readonly geocoder?: Pick<HttpGeocoder, "available" | "forward" | "reverse">,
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

  /**
   * Asks the user nothing: high accuracy is chosen per request in getCurrentPosition. This checks
   * that geolocation exists, and being async it turns the throw into a rejection.
   */
  async requestHighAccuracy(): Promise<void> {
    if (!this.geolocation) throw new NotAvailableError("Location");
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
