import { definePage } from "../../kernel/page";
import { BOOKSERVICE_USES, BookservicePage } from "./bookservice.page";
import { render } from "./bookservice.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-checkbox",
  "ion-header",
  "ion-icon",
  "ion-label",
  "ion-menu-button",
  "ion-radio",
  "ion-radio-group",
  "ion-select",
  "ion-select-option",
  "ion-textarea",
  "ion-title",
  "ion-toolbar",
  "input[type=date]",
];

export default definePage({
  uses: BOOKSERVICE_USES,
  create: (ctx) => new BookservicePage(ctx),
  render,
  components: COMPONENTS,
});
