// The programme's important notes on voucher redemption and validity, and the
// link to its terms and conditions document, which opens in the phone's
// browser. Nothing is read, loaded or sent, whatever parameters the page is
// opened with.

import type { AppPageContext } from "../../kernel/page";

export const TERMSNDCONDITIONS_USES = ["platform", "settings"] as const;

export class TermsndconditionsPage {
  constructor(private readonly ctx: AppPageContext<typeof TERMSNDCONDITIONS_USES>) {}

  /** the programme's terms and conditions document, outside the app */
  opemthetandc(): void {
    const { platform, settings } = this.ctx.services;
    platform.systemBrowser.open(settings.veloraTermsPdfUrl);
  }
}
