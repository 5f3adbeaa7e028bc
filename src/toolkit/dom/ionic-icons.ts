// The icons the app names, loaded with the first icon the app draws. The icon
// component itself is Ionic's, already defined with the first screen's
// components (the input and the item draw icons of their own), so an icon can
// be drawn before its name is registered here: it is drawn again once it is.
import * as icons from "ionicons/icons";
import { registerIcons } from "./ionic";

/** the icons by the names the app's views use (each read by its own name, so the build keeps only these) */
export const APP_ICONS: Record<string, string> = {
  add: icons.add,
  "add-circle": icons.addCircle,
  "alert-circle": icons.alertCircle,
  "alert-circle-outline": icons.alertCircleOutline,
  alert: icons.alertCircle,
  "arrow-back": icons.arrowBack,
  "arrow-forward": icons.arrowForward,
  "arrow-round-forward": icons.arrowForward,
  call: icons.call,
  calendar: icons.calendar,
  checkmark: icons.checkmark,
  "chevron-forward": icons.chevronForward,
  close: icons.close,
  create: icons.create,
  home: icons.home,
  "information-circle": icons.informationCircle,
  locate: icons.locate,
  "md-locate": icons.locate,
  location: icons.location,
  menu: icons.menu,
  person: icons.person,
  refresh: icons.refresh,
  search: icons.search,
  star: icons.star,
  time: icons.time,
  trash: icons.trash,
};

let defined = false;

export function defineIconComponent(): void {
  if (defined) return;
  defined = true;
  registerIcons(APP_ICONS);
  if (typeof document === "undefined" || typeof customElements === "undefined") return;
  // the first screen's input and item define Ionic's icon component; a host without them gets the icons' own
  if (!customElements.get("ion-icon")) {
    void import("ionicons/components/ion-icon.js").then((component) => component.defineCustomElement());
  }
  // an icon that looked its name up before the names were there shows nothing: it looks again
  for (const element of document.querySelectorAll<HTMLElement & { name?: string }>("ion-icon")) {
    const name = element.name;
    if (typeof name !== "string" || !Object.hasOwn(APP_ICONS, name)) continue;
    element.name = undefined;
    element.name = name;
  }
}
