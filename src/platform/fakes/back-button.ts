// The phone's back button: a test presses it.
import type { BackButton } from "../types";

export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
