// An empty page; the start-up splash screen is the platform's own.

import type { AppServices } from "../../app/services";
import type { NavController, PageContext } from "../../toolkit/types";

export class SplashscreenPage {
  readonly navCtrl: NavController;

  constructor(ctx: PageContext<AppServices>) {
    this.navCtrl = ctx.nav;
  }
}
