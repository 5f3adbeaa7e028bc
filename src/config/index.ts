// The app's settings for this build: the Vite environment (VITE_ORVO_*) and the
// origin the app runs on, read through the platform's Runtime port.
import type { Runtime } from "../platform/types";
import { loadSettings, type Settings } from "./settings";

export type { Profile, Settings } from "./settings";
export { loadSettings, SettingsError } from "./settings";

/** builds the settings of this build on the app's runtime origin */
export function loadAppSettings(runtime: Pick<Runtime, "origin">): Settings {
  return loadSettings(import.meta.env as unknown as Record<string, string | undefined>, runtime.origin());
}
