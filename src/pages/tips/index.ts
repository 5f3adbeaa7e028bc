import { definePage } from "../../kernel/page";
import { TIPS_USES, TipsPage } from "./tips.page";
import { render } from "./tips.view";

export default definePage({ uses: TIPS_USES, create: (ctx) => new TipsPage(ctx), render });
