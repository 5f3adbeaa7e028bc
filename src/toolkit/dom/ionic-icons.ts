// Loaded with the first icon the app draws: the icon component and the icons
// the app names, registered before the component is defined so that the first
// icons draw at once.
import { defineCustomElement } from "ionicons/components/ion-icon.js";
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
  defineCustomElement();
}
