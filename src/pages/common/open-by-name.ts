// Opening a page by its name in the dashboard's page table, as the rewards and
// winners pages can (no control of theirs does).

import type { PageServices } from "../../kernel/services";
import { asText } from "../../services/text";

/**
 * Opens a page by its name in the dashboard's table, without parameters:
 * pushed ("push") or as the new root (any other mode). A name the table does
 * not hold, or a page that cannot be opened, is told in the web view's alert.
 */
export async function pushPageByName(
  services: Pick<PageServices, "MyNavProvider" | "platform">,
  nav: { pushByName(name: string): Promise<unknown>; setRootByName(name: string): Promise<unknown> },
  mode: string,
  name: string,
): Promise<void> {
  try {
    const { page } = await services.MyNavProvider.OnPushPage(name);
    if (page === undefined) throw new Error(`No page named ${name}`);
    await (mode === "push" ? nav.pushByName(page) : nav.setRootByName(page));
  } catch (error) {
    services.platform.webAlert.alert(asText(error instanceof Error ? error.message : error));
  }
}
