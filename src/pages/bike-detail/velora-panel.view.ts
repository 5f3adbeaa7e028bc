import { nothing, type TemplateResult } from "lit";
import type { VeloraPanel } from "./velora-panel";

/** the "Velora" pane's content; the panel is there once the bike and the login record are read */
export function renderVeloraPanel(_panel: VeloraPanel | undefined): TemplateResult | typeof nothing {
  return nothing;
}
