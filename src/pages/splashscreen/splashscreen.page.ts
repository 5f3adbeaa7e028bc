// An empty page; the start-up splash screen is the platform's own.

import type { AppNav, AppPageContext } from "../../kernel/page";

export const SPLASH_USES = [] as const;

export class SplashscreenPage {
  readonly navCtrl: AppNav;

  constructor(ctx: AppPageContext<typeof SPLASH_USES>) {
    this.navCtrl = ctx.nav;
  }
}
