// The phone's back button. The native shell fires "backbutton" on the
// document; a desktop browser never does (its own back button goes through
// the address history instead).
import type { BackButton } from "../types";

export interface BackButtonHost {
  addEventListener(type: "backbutton", listener: () => void): void;
  removeEventListener(type: "backbutton", listener: () => void): void;
}

export class BrowserBackButton implements BackButton {
  constructor(private readonly host: BackButtonHost = globalThis.document as unknown as BackButtonHost) {}

  onPress(listener: () => void): () => void {
    const handler = () => listener();
    this.host.addEventListener("backbutton", handler);
    return () => this.host.removeEventListener("backbutton", handler);
  }
}
