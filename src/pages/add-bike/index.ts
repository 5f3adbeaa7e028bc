/*
 * Joins the add-bike services, class and template into one page definition.
 */
import { definePage } from "../../kernel/page";
import { ADD_BIKE_USES, AddBikePage } from "./add-bike.page";
import { render } from "./add-bike.view";

export default definePage({ uses: ADD_BIKE_USES, create: (ctx) => new AddBikePage(ctx), render });
