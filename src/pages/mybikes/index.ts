import { definePage } from "../../kernel/page";
import { MYBIKES_USES, MybikesPage } from "./mybikes.page";
import { render } from "./mybikes.view";

export default definePage({ uses: MYBIKES_USES, create: (ctx) => new MybikesPage(ctx), render });
