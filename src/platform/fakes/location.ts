// Position and geocoding: every call stays open until the test answers or fails it,
// unless an answer was set beforehand.
import type { GeocodeResult, Location, Position, PositionRequest } from "../types";
import { FakeMethod } from "./calls";

/**
 * The explicit undefined keeps the argument tuple at length one: a call without options is still
 * passed on as one argument, undefined.
 */
type PositionOptions = PositionRequest | undefined;

export class FakeLocation implements Location {
  readonly positionCalls = new FakeMethod<[PositionOptions], Position>();
  /**
   * Built with an answer, unlike the other three, so a high-accuracy request need not wait for the
   * test.
   */
  readonly highAccuracyCalls = new FakeMethod<[], void>(() => undefined);
  readonly forwardCalls = new FakeMethod<[string], GeocodeResult[]>();
  readonly reverseCalls = new FakeMethod<[number, number], GeocodeResult[]>();

  getCurrentPosition(options?: PositionRequest): Promise<Position> {
    return this.positionCalls.invoke(options);
  }

  requestHighAccuracy(): Promise<void> {
    return this.highAccuracyCalls.invoke();
  }

  forwardGeocode(address: string): Promise<GeocodeResult[]> {
    return this.forwardCalls.invoke(address);
  }

  reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResult[]> {
    return this.reverseCalls.invoke(latitude, longitude);
  }
}
