import { definePage } from "../../kernel/page";
import { BIKE_DETAIL_USES, BikeDetailPage } from "./bike-detail.page";
import { render } from "./bike-detail.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-card",
  "ion-card-content",
  "ion-card-title",
  "ion-fab-button",
  "ion-header",
  "ion-icon",
  "ion-label",
  "ion-menu-button",
  "ion-segment",
  "ion-segment-button",
  "ion-spinner",
  "ion-title",
  "ion-toolbar",
];

export default definePage({
  uses: BIKE_DETAIL_USES,
  create: (ctx) => new BikeDetailPage(ctx),
  render,
  components: COMPONENTS,
});
