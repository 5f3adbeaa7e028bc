// Building blocks of the fakes: a promise a test settles by hand, and a
// recorded asynchronous method that a test answers at once, late, or with a failure.

export class Deferred<T> {
  readonly promise: Promise<T>;
  settled = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  resolve(value: T): void {
    if (this.settled) throw new Error("already settled");
    this.settled = true;
    this.resolveFn(value);
  }

  reject(error: unknown): void {
    if (this.settled) throw new Error("already settled");
    this.settled = true;
    this.rejectFn(error);
  }
}

/** one call of a recorded method, open until the test (or the set mode) settles it */
export class RecordedCall<A extends unknown[], R> {
  private readonly deferred = new Deferred<R>();

  constructor(readonly args: A) {}

  get promise(): Promise<R> {
    return this.deferred.promise;
  }

  get settled(): boolean {
    return this.deferred.settled;
  }

  resolve(value: R): void {
    this.deferred.resolve(value);
  }

  reject(error: unknown): void {
    this.deferred.reject(error);
  }
}

type Mode<R> = { kind: "answer"; value: () => R } | { kind: "fail"; error: () => unknown } | { kind: "hold" };

/**
 * An asynchronous method that records its calls. By default it answers with
 * the value given at construction; `answerWith`, `failWith` and `hold` change
 * that for later calls, and `once...` for the next call only.
 */
export class FakeMethod<A extends unknown[], R> {
  readonly calls: RecordedCall<A, R>[] = [];
  private mode: Mode<R>;
  private readonly onceModes: Mode<R>[] = [];
  private readonly waiters: Array<(call: RecordedCall<A, R>) => void> = [];
  private taken = 0;

  constructor(defaultValue?: () => R) {
    this.mode = defaultValue ? { kind: "answer", value: defaultValue } : { kind: "hold" };
  }

  /** the function to install as the port's method */
  readonly invoke = (...args: A): Promise<R> => {
    const call = new RecordedCall<A, R>(args);
    this.calls.push(call);
    const mode = this.onceModes.shift() ?? this.mode;
    if (mode.kind === "answer") call.resolve(mode.value());
    else if (mode.kind === "fail") call.reject(mode.error());
    const waiter = this.waiters.shift();
    if (waiter) {
      this.taken++;
      waiter(call);
    }
    return call.promise;
  };

  answerWith(value: R): this {
    this.mode = { kind: "answer", value: () => value };
    return this;
  }

  failWith(error: unknown): this {
    this.mode = { kind: "fail", error: () => error };
    return this;
  }

  /** later calls stay open until the test settles them */
  hold(): this {
    this.mode = { kind: "hold" };
    return this;
  }

  onceAnswer(value: R): this {
    this.onceModes.push({ kind: "answer", value: () => value });
    return this;
  }

  onceFail(error: unknown): this {
    this.onceModes.push({ kind: "fail", error: () => error });
    return this;
  }

  onceHold(): this {
    this.onceModes.push({ kind: "hold" });
    return this;
  }

  get last(): RecordedCall<A, R> | undefined {
    return this.calls[this.calls.length - 1];
  }

  get count(): number {
    return this.calls.length;
  }

  /** calls still open */
  get pending(): RecordedCall<A, R>[] {
    return this.calls.filter((call) => !call.settled);
  }

  /** the next call not yet handed out by nextCall(), now or when it comes */
  nextCall(): Promise<RecordedCall<A, R>> {
    if (this.taken < this.calls.length) return Promise.resolve(this.calls[this.taken++]);
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** lets promise handlers queued so far run */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
