// A key-value store over a Map. A test can make the next read or write fail,
// and hold writes open to check what happens before a write is confirmed: a
// held write changes nothing until it is released.
import type { KeyValueStore } from "../types";
import { Deferred } from "./calls";

export type StoreOp = "get" | "set" | "remove" | "clear" | "keys";

export interface StoreCall {
  op: StoreOp;
  key?: string;
  value?: string;
}

export class HeldWrite {
  private readonly deferred = new Deferred<void>();

  constructor(
    readonly call: StoreCall,
    private readonly apply: () => void,
  ) {}

  get promise(): Promise<void> {
    return this.deferred.promise;
  }

  get settled(): boolean {
    return this.deferred.settled;
  }

  /** performs the write and confirms it */
  release(): void {
    this.apply();
    this.deferred.resolve();
  }

  /** the write fails: nothing changes */
  fail(error: unknown = new Error("write failed")): void {
    this.deferred.reject(error);
  }
}

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: StoreCall[] = [];
  readonly heldWrites: HeldWrite[] = [];
  private holding = false;
  private readonly failNext = new Map<StoreOp, unknown>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  get(key: string): Promise<string | null> {
    this.calls.push({ op: "get", key });
    const failure = this.takeFailure("get");
    if (failure) return Promise.reject(failure.error);
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.write({ op: "set", key, value }, () => this.data.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write({ op: "remove", key }, () => this.data.delete(key));
  }

  clear(): Promise<void> {
    return this.write({ op: "clear" }, () => this.data.clear());
  }

  keys(): Promise<string[]> {
    this.calls.push({ op: "keys" });
    const failure = this.takeFailure("keys");
    if (failure) return Promise.reject(failure.error);
    return Promise.resolve([...this.data.keys()]);
  }

  /** the next call of that kind rejects with the error */
  failNextGet(error: unknown = new Error("read failed")): this {
    this.failNext.set("get", error);
    return this;
  }

  failNextSet(error: unknown = new Error("write failed")): this {
    this.failNext.set("set", error);
    return this;
  }

  failNextClear(error: unknown = new Error("clear failed")): this {
    this.failNext.set("clear", error);
    return this;
  }

  /** from now on writes (set, remove, clear) wait in `heldWrites` until released */
  holdWrites(on = true): this {
    this.holding = on;
    return this;
  }

  /** releases every held write still open, in the order they were made */
  releaseWrites(): void {
    for (const write of this.heldWrites) if (!write.settled) write.release();
  }

  get pendingWrites(): HeldWrite[] {
    return this.heldWrites.filter((write) => !write.settled);
  }

  /** the value parsed as JSON, or undefined when absent */
  json(key: string): unknown {
    const value = this.data.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  }

  callsOf(op: StoreOp): StoreCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  private write(call: StoreCall, apply: () => void): Promise<void> {
    this.calls.push(call);
    const failure = this.takeFailure(call.op);
    if (failure) return Promise.reject(failure.error);
    if (this.holding) {
      const held = new HeldWrite(call, apply);
      this.heldWrites.push(held);
      return held.promise;
    }
    apply();
    return Promise.resolve();
  }

  private takeFailure(op: StoreOp): { error: unknown } | null {
    if (!this.failNext.has(op)) return null;
    const error = this.failNext.get(op);
    this.failNext.delete(op);
    return { error };
  }
}
