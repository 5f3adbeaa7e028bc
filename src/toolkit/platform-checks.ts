import { phoneSystem } from "../platform/phone-system";
import type { DeviceInfo, Runtime } from "../platform/types";
import type { PlatformChecks } from "./types";

/**
 * Answers which platform the app runs on, from the phone's system and
 * whether it runs inside the native shell: "android", "ios", "cordova"/"hybrid"
 * (native shell), "mobile" (android or ios), "mobileweb" (mobile outside the
 * shell), "core"/"desktop" (neither mobile nor in the shell).
 */
export class DevicePlatformChecks implements PlatformChecks {
  constructor(private readonly ports: { device: DeviceInfo; runtime: Runtime }) {}

  is(name: string): boolean {
    const system = phoneSystem(this.ports.device);
    const android = system === "android";
    const ios = system === "ios";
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
