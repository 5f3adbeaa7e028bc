// The gallery: two segments, each with a placeholder line. It opens with no
// segment chosen, so nothing shows under the toolbar until one is chosen.

import type { AppNav, AppPageContext } from "../../kernel/page";
import { asText } from "../../services/text";

export const GALLERY_USES = [] as const;

export const GALLERY_SEGMENTS = { USER: "USER", ORVO: "ORVO" } as const;

export class GalleryPage {
  readonly segments = GALLERY_SEGMENTS;
  /** the segment whose pane shows */
  visibleSegment: string | undefined = undefined;
  /** the segment control's selected value */
  icons: string | undefined = undefined;

  readonly navCtrl: AppNav;

  constructor(ctx: AppPageContext<typeof GALLERY_USES>) {
    this.navCtrl = ctx.nav;
  }

  segmentChanged(value: unknown): void {
    const segment = value === undefined || value === null ? undefined : asText(value);
    this.visibleSegment = segment;
    this.icons = segment;
  }
}
