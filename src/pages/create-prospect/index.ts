/*
 * Binds the referral page's service list, construction and template into one page definition.
 */
import { definePage } from "../../kernel/page";
import { CREATE_PROSPECT_USES, CreateProspectPage } from "./create-prospect.page";
import { render } from "./create-prospect.view";

export default definePage({ uses: CREATE_PROSPECT_USES, create: (ctx) => new CreateProspectPage(ctx), render });
