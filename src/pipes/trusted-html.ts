// Marks markup the app built itself (the frame markup) as trusted, so a view
// writes it unchanged. Text from a server never goes through this pipe.

import { trustHtml } from "../toolkit/trusted";
import type { TrustedMarkup } from "../toolkit/types";

export class TrustedHtmlPipe {
  transform(markup: string): TrustedMarkup {
    return trustHtml(markup);
  }
}

/** the pipes the content pages share */
export const AppPipesModule = {
  declarations: [TrustedHtmlPipe],
  exports: [TrustedHtmlPipe],
} as const;
