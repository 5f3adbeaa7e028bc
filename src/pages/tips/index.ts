import { definePage } from "../../kernel/page";
import { TIPS_USES, TipsPage } from "./tips.page";
import { render } from "./tips.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-card",
  "ion-card-content",
  "ion-card-header",
  "ion-card-title",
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

export default definePage({ uses: TIPS_USES, create: (ctx) => new TipsPage(ctx), render, components: COMPONENTS });
