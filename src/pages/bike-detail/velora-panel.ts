// The "Velora" segment of the bike detail page: the bike's loyalty
// membership panel. BikeDetailPage builds it once it has read the bike and
// the login record, and calls load() then.

import type { LoginCred } from "../../services/session";
import type { BikeRecord } from "../mybikes/bike-record";
import type { BikeDetailContext } from "./bike-detail.page";

/** what the page hands the panel */
export interface VeloraPanelInput {
  /** the page's context: its declared services, navigation, overlays and scope */
  ctx: BikeDetailContext;
  /** the bike shown, as stored */
  bike: BikeRecord;
  /** its position in the stored "mybikes" list */
  bikeIndex: number;
  loginCred: LoginCred | undefined;
}

export class VeloraPanel {
  constructor(readonly input: VeloraPanelInput) {}

  /** starts the panel's loading; the page calls it once */
  load(): void {}
}
