/*
 * Registers the gallery page, which asks for no services, with its view.
 */
import { definePage } from "../../kernel/page";
import { GALLERY_USES, GalleryPage } from "./gallery.page";
import { render } from "./gallery.view";

export default definePage({ uses: GALLERY_USES, create: (ctx) => new GalleryPage(ctx), render });
