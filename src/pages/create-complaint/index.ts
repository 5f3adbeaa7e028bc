import { definePage } from "../../kernel/page";
import { CREATE_COMPLAINT_USES, CreateComplaintPage } from "./create-complaint.page";
import { render } from "./create-complaint.view";

export default definePage({ uses: CREATE_COMPLAINT_USES, create: (ctx) => new CreateComplaintPage(ctx), render });
