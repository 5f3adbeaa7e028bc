import { definePage } from "../../kernel/page";
import { MY_BOOKINGS_USES, MyBookingsPage } from "./my-bookings.page";
import { render } from "./my-bookings.view";

export default definePage({ uses: MY_BOOKINGS_USES, create: (ctx) => new MyBookingsPage(ctx), render });
