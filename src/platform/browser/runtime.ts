// Where the app runs: its origin, whether it is inside the phone shell, and
// when the document is ready.
import type { Runtime } from "../types";

export interface DocumentReadiness {
  readonly readyState: DocumentReadyState;
  addEventListener(type: "DOMContentLoaded", listener: () => void, options?: { once?: boolean }): void;
}

export class BrowserRuntime implements Runtime {
  constructor(
    private readonly nativeShell = false,
    private readonly originFn: () => string = () => globalThis.location.origin,
    private readonly doc: DocumentReadiness = document,
  ) {}

  origin(): string {
    return this.originFn();
  }

  isNativeShell(): boolean {
    return this.nativeShell;
  }

  ready(): Promise<void> {
    if (this.doc.readyState !== "loading") return Promise.resolve();
    return new Promise((resolve) => this.doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
  }
}
