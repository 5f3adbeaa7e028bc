// The app's named pages. Every page is opened by its name (navigation, side
// menu, home tiles, banner links, push notifications); each one is its own
// chunk, loaded the first time the page is opened. A name that is not in this
// table cannot be opened.

import type { PageRegistration } from "../toolkit/types";

export const APP_PAGES: readonly PageRegistration[] = [
  { name: "FrameViewPage", segment: "frame-view", load: () => import("../pages/frame-view/index") },
  { name: "LoginPage", segment: "login", load: () => import("../pages/login/index") },
];

const byName = new Map(APP_PAGES.map((page) => [page.name, page]));

/** true when the name is one of the app's pages */
export function isAppPage(name: string, pages: readonly PageRegistration[] = APP_PAGES): boolean {
  if (pages === APP_PAGES) return byName.has(name);
  return pages.some((page) => page.name === name);
}
