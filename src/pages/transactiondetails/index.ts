/*
 * Joins the membership form's services, page class and view into one page definition.
 */
import { definePage } from "../../kernel/page";
import { TRANSACTION_USES, Transactiondetails } from "./transactiondetails.page";
import { render } from "./transactiondetails.view";

export default definePage({ uses: TRANSACTION_USES, create: (ctx) => new Transactiondetails(ctx), render });
