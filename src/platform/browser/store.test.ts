/*
 * Checks the prefixed key-value store and the device id against an in-memory version of
 * localStorage. Both take their storage as a constructor argument, so a test can look at the raw
 * keys, refuse writes or record the calls. The two may share one storage, so clearing the store
 * must leave the device id and foreign keys in place.
 */
import { describe, expect, it } from "vitest";
import { BrowserDevice } from "./device";
import { BrowserStore, type StorageLike } from "./store";

/** localStorage over a Map; can be told to refuse writes */
class MapStorage implements StorageLike {
  readonly map = new Map<string, string>();
  refuseWrites = false;
  get length() {
    return this.map.size;
  }
  key(index: number) {
    // Indexes follow insertion order and shift down after a removal. Code that deletes while
    // counting upwards would skip keys: with index 0 removed, the second key becomes the new 0.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Throws before the map is touched, so a refused write keeps the old value.
    if (this.refuseWrites) throw new Error("QuotaExceededError");
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

const noSignal = () => {};

function setup() {
  const storage = new MapStorage();
  storage.map.set("other-app", "keep me");
  // Shares the start "orvo." with the store's prefix but not all of "orvo.store.", so clearing by
  // too short a prefix would be noticed.
  storage.map.set("orvo.device.uuid", "device-1");
  const store = new BrowserStore("orvo.store.", storage, noSignal);
  return { storage, store };
}

describe("BrowserStore", () => {
  it("keeps values under the prefix and reads them back", async () => {
    const { storage, store } = setup();
    await store.set("loginCred", "cipher-text");
    expect(storage.map.get("orvo.store.loginCred")).toBe("cipher-text");
    expect(await store.get("loginCred")).toBe("cipher-text");
    expect(await store.get("mybikes")).toBeNull();
    // The prefix is added on reading too, so the foreign key exists in the storage but cannot be
    // reached through the store.
    expect(await store.get("other-app")).toBeNull();
  });

  it("lists and clears only its own keys, and is empty once clear resolves", async () => {
    const { storage, store } = setup();
    for (const key of ["states", "loginCred", "mybikes", "velora"]) await store.set(key, "v");
    expect((await store.keys()).sort()).toEqual(["loginCred", "mybikes", "states", "velora"]);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.get("loginCred")).toBeNull();
    expect(storage.map.get("other-app")).toBe("keep me");
    expect(storage.map.get("orvo.device.uuid")).toBe("device-1");
  });

  it("removes one key", async () => {
    const { store } = setup();
    await store.set("a", "1");
    await store.set("b", "2");
    await store.remove("a");
    expect(await store.keys()).toEqual(["b"]);
  });

  it("a refused write rejects and leaves the old value", async () => {
    const { storage, store } = setup();
    await store.set("mybikes", "old");
    storage.refuseWrites = true;
    await expect(store.set("mybikes", "new")).rejects.toThrow(/Quota/);
    expect(await store.get("mybikes")).toBe("old");
  });
});

describe("BrowserDevice", () => {
  it("makes an id once and keeps it across runs, apart from the app's store", async () => {
    const storage = new MapStorage();
    const first = new BrowserDevice("browser", storage, "orvo.device.uuid");
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first.uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await new BrowserStore("orvo.store.", storage, noSignal).clear();
    const second = new BrowserDevice("Android", storage, "orvo.device.uuid");
    expect(second.uuid()).toBe(first.uuid());
    expect(second.platform()).toBe("Android");
  });

  it("reads (or makes) the id when first asked, not as it is built, and keeps it for the run", () => {
    const storage = new MapStorage();
    const touched: string[] = [];
    const watched = {
      get length() {
        return storage.length;
      },
      key: (index: number) => storage.key(index),
      getItem: (key: string) => {
        touched.push(`get ${key}`);
        return storage.getItem(key);
      },
      setItem: (key: string, value: string) => {
        touched.push(`set ${key}`);
        storage.setItem(key, value);
      },
      removeItem: (key: string) => storage.removeItem(key),
    };
    const device = new BrowserDevice("browser", watched, "orvo.device.uuid");
    expect(touched).toEqual([]);
    const id = device.uuid();
    expect(device.uuid()).toBe(id);
    // Two calls to uuid() lead to one read and one write, so the second is answered from memory.
    expect(touched).toEqual(["get orvo.device.uuid", "set orvo.device.uuid"]);
  });

  it("still has an id when storage refuses it", () => {
    const storage = new MapStorage();
    storage.refuseWrites = true;
    const device = new BrowserDevice("browser", storage, "id", {
      // Every byte is 07, apart from the two carrying fixed bits: byte 6 becomes 47 for the
      // version and byte 8 becomes 87 for the variant.
      getRandomValues: (bytes: Uint8Array) => bytes.fill(7),
    });
    expect(device.uuid()).toBe("07070707-0707-4707-8707-070707070707");
  });
});
