/*
 * Joins the important notes page's class and view, with the services its link needs.
 */
import { definePage } from "../../kernel/page";
import { TERMSNDCONDITIONS_USES, TermsndconditionsPage } from "./termsndconditions.page";
import { render } from "./termsndconditions.view";

export default definePage({
  uses: TERMSNDCONDITIONS_USES,
  create: (ctx) => new TermsndconditionsPage(ctx),
  render,
});
