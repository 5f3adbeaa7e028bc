import type { DeviceInfo, Runtime } from "../platform/types";
import type { PlatformChecks } from "./types";

/**
 * Answers which platform the app runs on, from the device's platform name and
 * whether it runs inside the native shell: "android", "ios", "cordova"/"hybrid"
 * (native shell), "mobile" (android or ios), "mobileweb" (mobile outside the
 * shell), "core"/"desktop" (neither mobile nor in the shell).
 */
export class DevicePlatformChecks implements PlatformChecks {
  constructor(private readonly ports: { device: DeviceInfo; runtime: Runtime }) {}

  is(name: string): boolean {
    const platform = (this.ports.device.platform() ?? "").trim().toLowerCase();
    const android = platform === "android";
    const ios = platform === "ios";
    const mobile = android || ios;
    const shell = this.ports.runtime.isNativeShell();
    switch (name.toLowerCase()) {
      case "android":
        return android;
      case "ios":
        return ios;
      case "cordova":
      case "hybrid":
        return shell;
      case "mobile":
        return mobile;
      case "mobileweb":
        return mobile && !shell;
      case "core":
      case "desktop":
        return !mobile && !shell;
      default:
        return false;
    }
  }

  ready(): Promise<void> {
    return this.ports.runtime.ready();
  }
}
