/*
 * Joins the stateless about page, its empty uses list and its view into one page definition.
 */
import { definePage } from "../../kernel/page";
import { VL_ABOUT_USES, VlAboutPage } from "./vl-about.page";
import { render } from "./vl-about.view";

export default definePage({ uses: VL_ABOUT_USES, create: () => new VlAboutPage(), render });
