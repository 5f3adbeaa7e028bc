// The DOM-free toolkit. The DOM side (host, Ionic overlays) is in ./dom.
export { AppEvents, ScopedEvents } from "./events";
export { AppMenu, type MenuDriver, type MenuState } from "./menu";
export { ModalEntry, Modals } from "./modals";
export { makeNavParams, Navigation, type ViewEntry } from "./navigation";
export { DevicePlatformChecks } from "./platform-checks";
export { PageNotFoundError, PageRegistry } from "./registry";
export { createToolkit, Toolkit, type ToolkitOptions, type ToolkitPorts, type ViewAttacher } from "./toolkit";
export { isTrustedMarkup, renderTrusted, trustHtml } from "./trusted";
export type * from "./types";
