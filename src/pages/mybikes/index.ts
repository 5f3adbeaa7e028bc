import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { MYBIKES_USES, MybikesPage } from "./mybikes.page";
import { render } from "./mybikes.view";

/** what the page draws that is loaded, or costs most, the first time: fetched with its chunk when it is fetched ahead */
const COMPONENTS = [...TITLE_BAR_COMPONENTS, "ion-fab-button", "ion-spinner"];

export default definePage({
  uses: MYBIKES_USES,
  create: (ctx) => new MybikesPage(ctx),
  render,
  components: COMPONENTS,
});
