import { definePage } from "../../kernel/page";
import { DEALERLOCATOR_USES, DealerlocatorPage } from "./dealerlocator.page";
import { render } from "./dealerlocator.view";

export default definePage({ uses: DEALERLOCATOR_USES, create: (ctx) => new DealerlocatorPage(ctx), render });
