import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { CREATE_COMPLAINT_USES, CreateComplaintPage } from "./create-complaint.page";
import { render } from "./create-complaint.view";

/** what the page draws, fetched before it is built (a start may open at it) */
const COMPONENTS = [...TITLE_BAR_COMPONENTS, "ion-icon", "ion-label", "ion-select", "ion-textarea", "input[type=date]"];

export default definePage({
  uses: CREATE_COMPLAINT_USES,
  components: COMPONENTS,
  create: (ctx) => new CreateComplaintPage(ctx),
  render,
});
