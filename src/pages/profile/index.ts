import { definePage } from "../../kernel/page";
import { PROFILE_USES, ProfilePage } from "./profile.page";
import { render } from "./profile.view";

export default definePage({ uses: PROFILE_USES, create: (ctx) => new ProfilePage(ctx), render });
