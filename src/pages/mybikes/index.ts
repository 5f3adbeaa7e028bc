import { definePage } from "../../kernel/page";
import { MYBIKES_USES, MybikesPage } from "./mybikes.page";
import { render } from "./mybikes.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-fab-button",
  "ion-header",
  "ion-menu-button",
  "ion-spinner",
  "ion-title",
  "ion-toolbar",
];

export default definePage({
  uses: MYBIKES_USES,
  create: (ctx) => new MybikesPage(ctx),
  render,
  components: COMPONENTS,
});
