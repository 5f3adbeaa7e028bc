import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { DEALERLOCATOR_USES, DealerlocatorPage } from "./dealerlocator.page";
import { render } from "./dealerlocator.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  ...TITLE_BAR_COMPONENTS,
  "ion-card",
  "ion-icon",
  "ion-label",
  "ion-segment",
  "ion-segment-button",
  "ion-select",
  "ion-spinner",
];

export default definePage({
  uses: DEALERLOCATOR_USES,
  create: (ctx) => new DealerlocatorPage(ctx),
  render,
  components: COMPONENTS,
});
