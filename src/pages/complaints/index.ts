import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { COMPLAINTS_USES, ComplaintsPage } from "./complaints.page";
import { render } from "./complaints.view";

/** what the page draws, fetched before it is built (a start may open at it) */
const COMPONENTS = [
  ...TITLE_BAR_COMPONENTS,
  "ion-card",
  "ion-card-content",
  "ion-card-header",
  "ion-fab",
  "ion-fab-button",
  "ion-icon",
  "ion-spinner",
];

export default definePage({
  uses: COMPLAINTS_USES,
  components: COMPONENTS,
  create: (ctx) => new ComplaintsPage(ctx),
  render,
});
