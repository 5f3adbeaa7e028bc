// Members whose code comes in a chunk of its own, loaded after the start-up:
// the browser's ports beyond the start-up's (browser/index.ts) and the app's
// later services (src/app/wiring.ts). One load at a time; a failed load is
// tried again the next time it is asked for; the members read as getters of
// the loaded value and throw while it is not there.

export class LaterValue<T extends object> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  /** `value`: the value at once (nothing to load) */
  constructor(
    private readonly loader: () => Promise<T>,
    value?: T,
  ) {
    this.loaded = value;
  }

  /** the value once loaded */
  get value(): T | undefined {
    return this.loaded;
  }

  /** loads the value (once); resolves with it */
  load(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded);
    if (!this.loading) {
      const pending = this.loader().then((value) => {
        this.loaded ??= value;
        return this.loaded;
      });
      this.loading = pending;
      pending.catch(() => {
        if (this.loading === pending) this.loading = undefined;
      });
    }
    return this.loading;
  }

  /** makes each name a getter of `target` that reads the loaded value's member; `missing` words the error before */
  defineGetters<K extends keyof T & string>(target: object, names: readonly K[], missing: (name: K) => string): void {
    for (const name of names) {
      Object.defineProperty(target, name, {
        enumerable: true,
        configurable: true,
        get: () => {
          if (!this.loaded) throw new Error(missing(name));
          return this.loaded[name];
        },
      });
    }
  }
}
