/*
 * Registers the frame page, joining its services, its constructor and its view.
 */
import { definePage } from "../../kernel/page";
import { FRAME_VIEW_USES, FrameViewPage } from "./frame-view.page";
import { render } from "./frame-view.view";

export default definePage({ uses: FRAME_VIEW_USES, create: (ctx) => new FrameViewPage(ctx), render });
