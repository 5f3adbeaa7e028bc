// The phone's position through the browser's geolocation. Turning an address
// into a position (or back) needs an outside geocoding service, which a browser
// does not have: those reject.
import { NotAvailableError } from "../errors";
import type { GeocodeResult, Location, Position } from "../types";
import { nextTask, type Scheduler, withSignal } from "./signal";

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
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly schedule: Scheduler = nextTask,
  ) {}

  getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeout?: number }): Promise<Position> {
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
        { enableHighAccuracy: options?.enableHighAccuracy ?? false, timeout: options?.timeout },
      );
    });
    return withSignal(asked, this.schedule);
  }

  async requestHighAccuracy(): Promise<void> {
    if (!this.geolocation) throw new NotAvailableError("Location");
  }

  async forwardGeocode(_address: string): Promise<GeocodeResult[]> {
    throw new NotAvailableError("Geocoding");
  }

  async reverseGeocode(_latitude: number, _longitude: number): Promise<GeocodeResult[]> {
    throw new NotAvailableError("Geocoding");
  }
}
