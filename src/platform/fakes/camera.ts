// The camera: calls stay open until the test answers (a picture address) or fails (cancelled).
import type { Camera, CameraOptions } from "../types";
import { FakeMethod } from "./calls";

export class FakeCamera implements Camera {
  readonly getPictureCalls = new FakeMethod<[CameraOptions], string>();

  getPicture(options: CameraOptions): Promise<string> {
    return this.getPictureCalls.invoke({ ...options });
  }
}
