// The pick-and-drop status of a booking or a workshop visit: the phone's own
// plug-in shows it (Android only); the page relies on nothing it reports.

import type { HelloPlugin } from "../../platform/types";

export const ANDROID_ONLY = "This option is currently available only for android";

export interface PickDropPorts {
  hello: HelloPlugin;
  alerts: { showToastWithCloseButton(message: string, showButton?: boolean, buttonText?: string): void };
  isIos: boolean;
}

export function checkPickDropStatus(ports: PickDropPorts, vin: unknown): void {
  if (ports.isIos) {
    ports.alerts.showToastWithCloseButton(ANDROID_ONLY, true);
    return;
  }
  try {
    ports.hello.checkStatus(
      typeof vin === "string" ? vin : vin === undefined || vin === null ? "" : String(vin),
      (answer) => console.log("pick-and-drop status", answer),
      (error) => console.log("pick-and-drop status not available", error),
    );
  } catch (error) {
    console.log("pick-and-drop plug-in not available", error);
  }
}
