/*
 * Joins the calculator's service list, page class and template into the page definition the kernel
 * loads.
 */
import { definePage } from "../../kernel/page";
import { SERVICE_CALCULATOR_USES, ServiceCalculatorPage } from "./service-calculator.page";
import { render } from "./service-calculator.view";

export default definePage({ uses: SERVICE_CALCULATOR_USES, create: (ctx) => new ServiceCalculatorPage(ctx), render });
