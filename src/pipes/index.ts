export {
  EMPTY_FRAME_SOURCE,
  escapeAttribute,
  type FrameOptions,
  frameMarkup,
  resolveWebAddress,
} from "./frame-markup";
export { AppPipesModule, TrustedHtmlPipe } from "./trusted-html";
