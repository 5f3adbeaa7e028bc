import { definePage } from "../../kernel/page";
import { BOOKSERVICE_USES, BookservicePage } from "./bookservice.page";
import { render } from "./bookservice.view";

export default definePage({ uses: BOOKSERVICE_USES, create: (ctx) => new BookservicePage(ctx), render });
