import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { MY_BOOKINGS_USES, MyBookingsPage } from "./my-bookings.page";
import { render } from "./my-bookings.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  ...TITLE_BAR_COMPONENTS,
  "ion-card",
  "ion-card-content",
  "ion-card-header",
  "ion-icon",
  "ion-spinner",
];

export default definePage({
  uses: MY_BOOKINGS_USES,
  create: (ctx) => new MyBookingsPage(ctx),
  render,
  components: COMPONENTS,
});
