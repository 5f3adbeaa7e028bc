// The app's named pages. Every page is opened by its name (navigation, side
// menu, home tiles, banner links, push notifications); each one is its own
// chunk, loaded the first time the page is opened. A name that is not in this
// table cannot be opened.

import type { PageRegistration } from "../toolkit/types";

export const APP_PAGES: readonly PageRegistration[] = [
  { name: "FrameViewPage", segment: "frame-view", load: () => import("../pages/frame-view/index") },
  { name: "GalleryPage", segment: "gallery", load: () => import("../pages/gallery/index") },
  { name: "OtpPage", segment: "otp", load: () => import("../pages/otp/index") },
  { name: "ProfilePage", segment: "profile", load: () => import("../pages/profile/index") },
  { name: "SplashscreenPage", segment: "splashscreen", load: () => import("../pages/splashscreen/index") },
  {
    name: "TermsAndCondtionsPage",
    segment: "terms-and-condtions",
    load: () => import("../pages/terms-and-condtions/index"),
  },
  { name: "TipsPage", segment: "tips", load: () => import("../pages/tips/index") },
  { name: "LoginPage", segment: "login", load: () => import("../pages/login/index") },
  { name: "DashPage", segment: "dash", load: () => import("../pages/dash/index") },
];

/** the names of the app's pages */
export const APP_PAGE_NAMES: ReadonlySet<string> = new Set(APP_PAGES.map((page) => page.name));
