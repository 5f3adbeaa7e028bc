// Device information with a settable id and platform name.
import type { DeviceInfo } from "../types";

export class FakeDevice implements DeviceInfo {
  constructor(
    public uuidValue = "test-device-uuid",
    public platformName = "Android",
  ) {}

  uuid(): string {
    return this.uuidValue;
  }

  platform(): string {
    return this.platformName;
  }
}
