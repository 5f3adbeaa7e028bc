// The pipes the views use on markup the app builds itself: the frame element of
// the content pages and the pipe that marks it trusted. Server text never goes here.
export {
  EMPTY_FRAME_SOURCE,
  escapeAttribute,
  type FrameOptions,
  frameMarkup,
  resolveWebAddress,
} from "./frame-markup";
export { AppPipesModule, TrustedHtmlPipe } from "./trusted-html";
