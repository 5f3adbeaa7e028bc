import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { TIPS_USES, TipsPage } from "./tips.page";
import { render } from "./tips.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  ...TITLE_BAR_COMPONENTS,
  "ion-card",
  "ion-card-content",
  "ion-card-header",
  "ion-card-title",
  "ion-icon",
  "ion-label",
  "ion-segment",
  "ion-segment-button",
  "ion-spinner",
];

export default definePage({ uses: TIPS_USES, create: (ctx) => new TipsPage(ctx), render, components: COMPONENTS });
