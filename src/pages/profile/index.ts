import { definePage } from "../../kernel/page";
import { PROFILE_USES, ProfilePage } from "./profile.page";
import { render } from "./profile.view";

/** what the page draws, fetched before it is built (a start may open at it) */
const COMPONENTS = [
  "ion-back-button",
  "ion-buttons",
  "ion-header",
  "ion-icon",
  "ion-label",
  "ion-list-header",
  "ion-menu-button",
  "ion-text",
  "ion-title",
  "ion-toolbar",
  "input[type=date]",
];

export default definePage({
  uses: PROFILE_USES,
  components: COMPONENTS,
  create: (ctx) => new ProfilePage(ctx),
  render,
});
