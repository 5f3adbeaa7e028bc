// MyDBProvider: the phone's key-value store with every value enciphered under
// a passphrase, in the OpenSSL salted form ("Salted__" + 8-byte salt +
// AES-256-CBC ciphertext, key and IV from the passphrase with MD5, base64).
//
//   new MyDBProvider(store: KeyValueStore, passphrase: string, modeE?: string)
//
// `passphrase` is the store passphrase setting; records already on a phone read
// back only under the passphrase they were written with. `modeE` is the piece
// of the loyalty payload key's stored form that this service holds.
//
// Every value handed in is the JSON text of a record; readers parse what they
// get back (none when nothing is stored).

import type { KeyValueStore } from "../platform/types";
import { BIKE_LIST_KEY } from "./bikes-store";

/** the cipher, loaded with the first value read or written (a start without a stored record needs none) */
let cipher: Promise<typeof import("./crypto/store-cipher")> | undefined;
export function loadStoreCipher(): Promise<typeof import("./crypto/store-cipher")> {
  cipher ??= import("./crypto/store-cipher");
  return cipher;
}

export const STORE_KEYS = {
  states: "states",
  loginCred: "loginCred",
  mybikes: BIKE_LIST_KEY,
  streams: "streams",
  velora: "velora",
  zepo: "zepo",
  models: "models",
  TnC: "TnC",
  initializeApp: "initializeApp",
} as const;

export type StoreKeys = typeof STORE_KEYS;
export type StoreKey = StoreKeys[keyof StoreKeys];

export class MyDBProvider {
  /** the store's keys; each value equals its name */
  readonly keys: StoreKeys = STORE_KEYS;
  /** reads started ahead of their reader (see readAhead), by key */
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly passphrase: string,
    readonly modeE: string = "",
  ) {}

  /**
   * Starts reading (and deciphering) the key's value now, for a reader known
   * to come soon: the next getInStorage of the key gets this read. A write or
   * a clear in between drops it, so that reader reads again.
   */
  readAhead(key: string): void {
    if (this.ahead.has(key)) return;
    const early = this.read(key);
    // a failure is the reader's to see; none may come
    early.catch(() => undefined);
    this.ahead.set(key, early);
  }

  getkeys(): StoreKeys {
    return this.keys;
  }

  /** enciphers the text and stores it under the key; resolves once written */
  async setInStorage(key: string, text: string): Promise<void> {
    this.ahead.delete(key);
    const { sealText } = await loadStoreCipher();
    const sealed = await sealText(text, this.passphrase);
    await this.store.set(key, sealed);
  }

  /**
   * The deciphered text stored under the key, or null when the key holds
   * nothing. Rejects when the stored value does not decipher into UTF-8 text
   * (another passphrase, a damaged value).
   */
  getInStorage(key: string): Promise<string | null> {
    const early = this.ahead.get(key);
    if (early) {
      this.ahead.delete(key);
      return early;
    }
    return this.read(key);
  }

  private async read(key: string): Promise<string | null> {
    const stored = await this.store.get(key);
    if (stored === null || stored === undefined) return null;
    const { openText } = await loadStoreCipher();
    try {
      return await openText(stored, this.passphrase);
    } catch (cause) {
      throw new Error(`stored value of "${key}" cannot be read`, { cause });
    }
  }

  /**
   * Empties the whole store (every key, not only those of the table) and
   * resolves true once it is empty, so that a write made after a logout
   * cannot be wiped by a clear still under way.
   */
  async clearAllStorage(): Promise<boolean> {
    this.ahead.clear();
    await this.store.clear();
    return true;
  }

  parseLoginCred<T>(record: T): T {
    return record;
  }
}
