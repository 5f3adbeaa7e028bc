// Asynchronous key-value store over localStorage. Every key lives under a
// prefix, so the app's records never mix with anything else kept there and
// clearing removes the app's records only.
import type { KeyValueStore } from "../types";
import { nextTask, type Scheduler, withSignal } from "./signal";

/** the part of localStorage the store needs */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** the prefix of the app's keys in localStorage, unless the platform is given another */
export const STORE_PREFIX = "orvo.store.";

export class BrowserStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: StorageLike = localStorage,
    private readonly schedule: Scheduler = nextTask,
  ) {}

  get(key: string): Promise<string | null> {
    return this.run(() => this.storage.getItem(this.prefix + key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run(() => this.storage.setItem(this.prefix + key, String(value)));
  }

  remove(key: string): Promise<void> {
    return this.run(() => this.storage.removeItem(this.prefix + key));
  }

  clear(): Promise<void> {
    return this.run(() => {
      for (const key of this.ownKeys()) this.storage.removeItem(key);
      if (this.ownKeys().length > 0) throw new Error("The store could not be emptied");
    });
  }

  keys(): Promise<string[]> {
    return this.run(() => this.ownKeys().map((key) => key.slice(this.prefix.length)));
  }

  private ownKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) found.push(key);
    }
    return found;
  }

  private run<T>(work: () => T): Promise<T> {
    return withSignal(new Promise<T>((resolve) => resolve(work())), this.schedule);
  }
}
