// Which phone system the app runs on, worked out in one place from the device
// port's platform name: everyone who needs to know asks phoneSystem().
import type { DeviceInfo } from "./types";

/** Android, iOS, or anything else (a browser) */
export type PhoneSystem = "android" | "ios" | "other";

/** the phone's system, from the device's platform name whatever its case and spacing */
export function phoneSystem(device: Pick<DeviceInfo, "platform">): PhoneSystem {
  const name = (device.platform() ?? "").trim().toLowerCase();
  return name === "android" || name === "ios" ? name : "other";
}
