// The browser's ports that the start-up does not use, in a chunk of their own.
import { BrowserAppExit } from "./app-exit";
import { BrowserAppStore } from "./app-store";
import { BrowserCamera } from "./camera";
import { BrowserDialler } from "./dialler";
import { BrowserFileOpener, MemoryFiles } from "./files";
import { HttpGeocoder } from "./geocoder";
import { BrowserHello } from "./hello";
import { BrowserInAppBrowser } from "./in-app-browser";
import type { BrowserPlatformOptions, LaterPorts } from "./index";
import type { BrowserLayers } from "./layers";
import { BrowserLocation } from "./location";
import { DEFAULT_TILES_ATTRIBUTION, DEFAULT_TILES_URL, LeafletMaps } from "./maps";
import { BrowserMotion } from "./motion";
import { BrowserPush } from "./push";
import { BrowserSystemBrowser } from "./system-browser";

/**
 * An undefined argument selects the constructor's own default: BrowserLocation then uses the
 * browser's geolocation and nextTask. With no geocoderUrl it gets no geocoder, and both geocoding
 * calls reject as not available.
 */
export function createLaterPorts(options: BrowserPlatformOptions, layers?: BrowserLayers): LaterPorts {
  // The writer and the opener share this one instance; with an instance each, the opener would not
  // be handed the store that was written to.
  const files = new MemoryFiles();
  return {
    inAppBrowser: new BrowserInAppBrowser(undefined, undefined, undefined, layers),
    systemBrowser: new BrowserSystemBrowser(),
    appStore: new BrowserAppStore(),
    appExit: new BrowserAppExit(),
    dialler: new BrowserDialler(),
    camera: new BrowserCamera(),
    fileWriter: files,
    fileOpener: new BrowserFileOpener(files),
    location: new BrowserLocation(
      undefined,
      undefined,
      options.geocoderUrl === undefined ? undefined : new HttpGeocoder(options.geocoderUrl),
    ),
    maps: new LeafletMaps(() => {
      // Read when a map is created, not here. Address and credit fall back separately: mapTiles
      // first, then the fixed option, then the default. An empty string counts as set, since ??
      // skips only null and undefined.
      const tiles = options.mapTiles?.();
      return {
        tilesUrl: tiles?.url ?? options.mapTilesUrl ?? DEFAULT_TILES_URL,
        attribution: tiles?.attribution ?? options.mapAttribution ?? DEFAULT_TILES_ATTRIBUTION,
      };
    }),
    push: new BrowserPush(),
    hello: new BrowserHello(),
    motion: new BrowserMotion(),
  };
}
