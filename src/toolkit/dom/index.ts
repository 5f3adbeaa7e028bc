// The toolkit's DOM side: the app host and Ionic's overlays.
import type { PageRegistry } from "../registry";
import { type PageServicesFactory, Toolkit, type ToolkitPorts } from "../toolkit";
import type { PageRegistration } from "../types";
import { preloadComponents } from "./ionic";
import { IonicOverlays } from "./overlays";

export { AppHost, type AppHostOptions, mountAppHost } from "./host";
export { preloadComponents, preloadOverlays, registerIcons, setupIonic } from "./ionic";
export { IonicOverlays } from "./overlays";

/** a toolkit whose overlays are drawn by Ionic, each page built once the components it declares are defined */
export function createBrowserToolkit<S>(options: {
  registry: PageRegistry | Iterable<PageRegistration>;
  services: S;
  platform: ToolkitPorts;
  overlays?: IonicOverlays;
  menuId?: string;
  pageServices?: PageServicesFactory<S>;
}): Toolkit<S> {
  return new Toolkit<S>({
    ...options,
    overlays: options.overlays ?? new IonicOverlays(),
    pageComponents: preloadComponents,
  });
}
