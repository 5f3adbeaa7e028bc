// An in-app browser that records what it opened; the test plays its events.
import type { InAppBrowser, InAppBrowserEvent, InAppBrowserEventName, InAppBrowserHandle } from "../types";

type Listener = (event: InAppBrowserEvent) => void;

export class FakeInAppBrowserHandle implements InAppBrowserHandle {
  private readonly listeners = new Map<InAppBrowserEventName, Set<Listener>>();
  closed = false;
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  on(type: InAppBrowserEventName, listener: Listener): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** the app closes it: "exit" follows, once */
  close(): void {
    this.closeCalls++;
    this.userClose();
  }

  /** the user closes it with its button */
  userClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit("exit", this.url);
  }

  emit(type: InAppBrowserEventName, url = this.url): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener({ type, url });
  }

  listenerCount(type: InAppBrowserEventName): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeInAppBrowserHandle[] = [];

  open(url: string, target: string, options: string): InAppBrowserHandle {
    const handle = new FakeInAppBrowserHandle(url, target, options);
    this.opened.push(handle);
    return handle;
  }

  get lastOpened(): FakeInAppBrowserHandle | undefined {
    return this.opened[this.opened.length - 1];
  }

  /** plays an event on the browser opened last */
  emit(type: InAppBrowserEventName, url?: string): void {
    const handle = this.requireOpen();
    handle.emit(type, url ?? handle.url);
  }

  /** the user closes the browser opened last */
  close(): void {
    this.requireOpen().userClose();
  }

  private requireOpen(): FakeInAppBrowserHandle {
    const handle = this.lastOpened;
    if (!handle) throw new Error("no in-app browser was opened");
    return handle;
  }
}
