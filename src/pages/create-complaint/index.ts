import { definePage } from "../../kernel/page";
import { CREATE_COMPLAINT_USES, CreateComplaintPage } from "./create-complaint.page";
import { render } from "./create-complaint.view";

/** what the page draws, fetched before it is built (a start may open at it) */
const COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-header",
  "ion-icon",
  "ion-label",
  "ion-menu-button",
  "ion-select",
  "ion-select-option",
  "ion-textarea",
  "ion-title",
  "ion-toolbar",
  "input[type=date]",
];

export default definePage({
  uses: CREATE_COMPLAINT_USES,
  components: COMPONENTS,
  create: (ctx) => new CreateComplaintPage(ctx),
  render,
});
