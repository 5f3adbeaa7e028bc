/*
 * Joins the consent page's class and view, with TERMS_USES naming the services they need.
 */
import { definePage } from "../../kernel/page";
import { TERMS_USES, TermsAndCondtionsPage } from "./terms-and-condtions.page";
import { render } from "./terms-and-condtions.view";

export default definePage({ uses: TERMS_USES, create: (ctx) => new TermsAndCondtionsPage(ctx), render });
