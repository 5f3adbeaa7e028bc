import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { BIKE_DETAIL_USES, BikeDetailPage } from "./bike-detail.page";
import { render } from "./bike-detail.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  ...TITLE_BAR_COMPONENTS,
  "ion-card",
  "ion-card-content",
  "ion-card-title",
  "ion-fab-button",
  "ion-icon",
  "ion-label",
  "ion-segment",
  "ion-segment-button",
  "ion-spinner",
];

export default definePage({
  uses: BIKE_DETAIL_USES,
  create: (ctx) => new BikeDetailPage(ctx),
  render,
  components: COMPONENTS,
});
