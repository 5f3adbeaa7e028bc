import { definePage } from "../../kernel/page";
import { COMPLAINTS_USES, ComplaintsPage } from "./complaints.page";
import { render } from "./complaints.view";

/** what the page draws, fetched before it is built (a start may open at it) */
const COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-card",
  "ion-card-content",
  "ion-card-header",
  "ion-fab",
  "ion-fab-button",
  "ion-header",
  "ion-icon",
  "ion-menu-button",
  "ion-spinner",
  "ion-title",
  "ion-toolbar",
];

export default definePage({
  uses: COMPLAINTS_USES,
  components: COMPONENTS,
  create: (ctx) => new ComplaintsPage(ctx),
  render,
});
