import { definePage, TITLE_BAR_COMPONENTS } from "../../kernel/page";
import { PROFILE_USES, ProfilePage } from "./profile.page";
import { render } from "./profile.view";

/** what the page draws, fetched before it is built (a start may open at it) */
const COMPONENTS = [
  ...TITLE_BAR_COMPONENTS,
  "ion-icon",
  "ion-label",
  "ion-list-header",
  "ion-text",
  "input[type=date]",
];

export default definePage({
  uses: PROFILE_USES,
  components: COMPONENTS,
  create: (ctx) => new ProfilePage(ctx),
  render,
});
