// Device information in a browser: an installation id made once and kept in
// localStorage (outside the app's store, so clearing the store keeps it), and
// the platform name chosen when the app was wired.
import type { DeviceInfo } from "../types";
import type { StorageLike } from "./store";

export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues(array: Uint8Array<ArrayBuffer>): unknown;
}

export function makeUuid(random: RandomSource | undefined): string {
  if (random?.randomUUID) return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (random) random.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class BrowserDevice implements DeviceInfo {
  /** read (or made) when first asked: the start-up asks for it only with its first requests */
  private id?: string;

  constructor(
    private readonly platformName = "browser",
    private readonly storage: StorageLike | undefined = globalThis.localStorage,
    private readonly idKey = "orvo.device.uuid",
    private readonly random: RandomSource | undefined = globalThis.crypto,
  ) {}

  uuid(): string {
    this.id ??= this.readOrMake();
    return this.id;
  }

  private readOrMake(): string {
    const { storage, idKey } = this;
    let id: string | null = null;
    try {
      id = storage?.getItem(idKey) ?? null;
    } catch {
      id = null;
    }
    if (!id) {
      id = makeUuid(this.random);
      try {
        storage?.setItem(idKey, id);
      } catch {
        // storage refused (private mode, full): the id lasts for this run only
      }
    }
    return id;
  }

  platform(): string {
    return this.platformName;
  }
}
