import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { BOOKSERVICE_USES, BookservicePage } from "./bookservice.page";
import { render } from "./bookservice.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  ...TITLE_BAR_COMPONENTS,
  "ion-checkbox",
  "ion-icon",
  "ion-label",
  "ion-radio",
  "ion-radio-group",
  "ion-select",
  "ion-textarea",
  "input[type=date]",
];

export default definePage({
  uses: BOOKSERVICE_USES,
  create: (ctx) => new BookservicePage(ctx),
  render,
  components: COMPONENTS,
});
