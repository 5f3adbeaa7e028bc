import { definePage } from "../../kernel/page";
import { MY_BOOKINGS_USES, MyBookingsPage } from "./my-bookings.page";
import { render } from "./my-bookings.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-card",
  "ion-card-content",
  "ion-card-header",
  "ion-header",
  "ion-icon",
  "ion-menu-button",
  "ion-spinner",
  "ion-title",
  "ion-toolbar",
];

export default definePage({
  uses: MY_BOOKINGS_USES,
  create: (ctx) => new MyBookingsPage(ctx),
  render,
  components: COMPONENTS,
});
