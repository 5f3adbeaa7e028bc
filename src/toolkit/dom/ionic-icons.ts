// Loaded with the first icon the app draws: the icon component and the icons
// the app names, registered before the component is defined so that the first
// icons draw at once.
import { defineCustomElement } from "ionicons/components/ion-icon.js";
import {
  add,
  addCircle,
  alertCircle,
  arrowBack,
  arrowForward,
  calendar,
  call,
  checkmark,
  chevronForward,
  close,
  create,
  home,
  informationCircle,
  locate,
  location,
  menu,
  person,
  refresh,
  search,
  star,
  time,
  trash,
} from "ionicons/icons";
import { registerIcons } from "./ionic";

/** the icons by the names the app's views use */
export const APP_ICONS: Record<string, string> = {
  add,
  "add-circle": addCircle,
  "alert-circle": alertCircle,
  alert: alertCircle,
  "arrow-back": arrowBack,
  "arrow-forward": arrowForward,
  "arrow-round-forward": arrowForward,
  call,
  calendar,
  checkmark,
  "chevron-forward": chevronForward,
  close,
  create,
  home,
  "information-circle": informationCircle,
  locate,
  "md-locate": locate,
  location,
  menu,
  person,
  refresh,
  search,
  star,
  time,
  trash,
};

let defined = false;

export function defineIconComponent(): void {
  if (defined) return;
  defined = true;
  registerIcons(APP_ICONS);
  defineCustomElement();
}
