import { definePage } from "../../kernel/page";
import { BIKE_DETAIL_USES, BikeDetailPage } from "./bike-detail.page";
import { render } from "./bike-detail.view";

export default definePage({ uses: BIKE_DETAIL_USES, create: (ctx) => new BikeDetailPage(ctx), render });
