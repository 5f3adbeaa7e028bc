import { definePage } from "../../kernel/page";
import { COMPLAINTS_USES, ComplaintsPage } from "./complaints.page";
import { render } from "./complaints.view";

export default definePage({ uses: COMPLAINTS_USES, create: (ctx) => new ComplaintsPage(ctx), render });
