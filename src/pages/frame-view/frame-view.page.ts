// A titled page that shows one web page in a frame. Openers pass the title
// and the address; the membership benefits opener may also ask for a footer
// that leads on to the plans list with the bike and renewal data it passed.

import type { AppNav, AppPageContext } from "../../kernel/page";
import { frameMarkup } from "../../pipes/frame-markup";
import { TrustedHtmlPipe } from "../../pipes/trusted-html";
import { asText } from "../../services/text";

export const FRAME_VIEW_USES = ["platform"] as const;

/** the frame's spoken name when the opener gave no title */
export const FRAME_NAME = "Web page";

export class FrameViewPage {
  readonly trustedHtml = new TrustedHtmlPipe();
  readonly navCtrl: AppNav;

  /** the title bar's text */
  title: string;
  /** the frame markup for the given address */
  html: string;
  /** whether the footer button is shown */
  visibility: boolean;
  /** the footer button's text */
  velorabenifttext: string;
  /** handed on to the plans list unchanged */
  selectedbike: unknown;
  model: unknown;
  renewdata: unknown;
  /** the app's own origin: a page of it is framed in an origin of its own */
  private readonly appOrigin: string;

  constructor(ctx: AppPageContext<typeof FRAME_VIEW_USES, "FrameViewPage">) {
    this.navCtrl = ctx.nav;
    this.appOrigin = ctx.services.platform.runtime.origin();
    const params = ctx.params;
    this.title = params.get("title", asText);
    this.html = this.createHtml(params.get("address"));
    this.visibility = Boolean(params.get("display"));
    this.velorabenifttext = params.get("velorabenifttext", asText);
    this.selectedbike = params.get("index");
    this.model = params.get("bikemodel");
    this.renewdata = params.get("renewdata");
  }

  createHtml(address: unknown): string {
    return frameMarkup(address, { appOrigin: this.appOrigin, title: this.title || FRAME_NAME });
  }

  /** the footer: on to the membership plans with what the opener gave */
  openplanslist(): Promise<void> {
    return this.navCtrl
      .push("Planslist", { index: this.selectedbike, bikemodel: this.model, renewdata: this.renewdata })
      .then(
        () => undefined,
        (error: unknown) => console.warn("Planslist could not be opened", error),
      );
  }
}
