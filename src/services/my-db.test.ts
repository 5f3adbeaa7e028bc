/*
 * Exercises `MyDBProvider` over an in-memory `FakeStore`, from the stored form of a value to the
 * timing of clears and early reads. Compatibility is checked in both directions against the
 * `openssl` command line: a fixture it wrote is read back, and a value written here is given to it
 * to decipher. Other cases reach into `store.data` directly to plant damaged values or inspect
 * sealed ones. Each test builds its own store and provider.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { describe, expect, it, vi } from "vitest";
import { FakeStore } from "../platform/fakes/store";
import vectors from "./__fixtures__/openssl-vectors.json";
import { MyDBProvider, STORE_KEYS } from "./my-db";

const PASS = vectors.store.passphrase;

/**
 * `spawnSync` reports a missing program through a null status instead of throwing, so this is
 * simply false on a machine without openssl.
 */
const hasOpenssl = spawnSync("openssl", ["version"]).status === 0;
/**
 * `setImmediate` fires after the promise callbacks already queued have run, so work that isn't
 * held up gets the chance to move on before the next check.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** what the store holds under the key, or a clear failure when it holds nothing */
function storedValue(store: FakeStore, key: string): string {
  const value = store.data.get(key);
  if (value === undefined) throw new Error(`Nothing is stored under ${key}`);
  return value;
}

describe("MyDBProvider", () => {
  it("reads a value written by the openssl command line", async () => {
    const store = new FakeStore();
    // Planted straight into the map, since `setInStorage` would encipher the text a second time.
    store.data.set("loginCred", vectors.store.stored);
    const db = new MyDBProvider(store, PASS);
    expect(await db.getInStorage("loginCred")).toBe(vectors.store.plain);
  });

  it.skipIf(!hasOpenssl)(
    `writes values that "openssl enc -d" reads${hasOpenssl ? "" : " (skipped: no openssl on PATH)"}`,
    async () => {
      const store = new FakeStore();
      const db = new MyDBProvider(store, PASS);
      await db.setInStorage("mybikes", vectors.store.plain);
      const stored = storedValue(store, "mybikes");
      // `-a -A` reads the base64 as a single line, and `-md md5` matches the key derivation of the
      // stored form. Stderr is ignored because openssl may print warnings there; a failing exit
      // status still makes `execFileSync` throw.
      const plain = execFileSync(
        "openssl",
        ["enc", "-d", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-pass", `pass:${PASS}`],
        { input: stored, stdio: ["pipe", "pipe", "ignore"] },
      );
      expect(plain.toString("utf8")).toBe(vectors.store.plain);
    },
  );

  it("keeps each value in the salted base64 form with a fresh salt per write", async () => {
    const store = new FakeStore();
    const db = new MyDBProvider(store, PASS);
    const record = JSON.stringify({ status: "1" });
    await db.setInStorage("TnC", record);
    const first = storedValue(store, "TnC");
    await db.setInStorage("TnC", record);
    const second = storedValue(store, "TnC");

    // The first 16 bytes are the 8-byte "Salted__" mark and the 8-byte salt. What follows is
    // AES-CBC ciphertext, which comes in whole 16-byte blocks.
    for (const stored of [first, second]) {
      expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      const raw = Buffer.from(stored, "base64");
      expect(raw.subarray(0, 8).toString("latin1")).toBe("Salted__");
      expect((raw.length - 16) % 16).toBe(0);
      expect(stored).not.toContain(record);
    }
    // The same text under the same passphrase differs only through its salt, so equal results
    // would mean the salt was reused.
    expect(second).not.toBe(first);
    expect(await db.getInStorage("TnC")).toBe(record);
    expect(await new MyDBProvider(new FakeStore(), PASS).getInStorage("TnC")).toBeNull();
  });

  it("yields null for a key never written, which parses as null", async () => {
    const db = new MyDBProvider(new FakeStore(), PASS);
    const text = await db.getInStorage("velora");
    expect(text).toBeNull();
    // `JSON.parse` turns its argument into text first, so null becomes "null" and parses to null.
    // Readers can therefore parse the result without checking for a missing key.
    expect(JSON.parse(text as unknown as string)).toBeNull();
  });

  // Each value breaks a different condition. Cutting at 40 base64 characters leaves 30 bytes: the
  // 16-byte header and 14 bytes of ciphertext, less than a block. The 48 bytes of 7 have a valid
  // block length, so the missing header is what fails. An empty string isn't null, so it counts as
  // a stored value and rejects instead of reading as nothing.
  it.each([
    ["written under another passphrase", (s: FakeStore) => s.data.set("k", vectors.store.stored), "otherpassphrase"],
    [
      "damaged in its last block",
      (s: FakeStore) => {
        const raw = Buffer.from(vectors.store.stored, "base64");
        // Changing one ciphertext byte garbles the whole last block once deciphered, including the
        // padding at its end.
        raw[raw.length - 1] ^= 0x55;
        s.data.set("k", raw.toString("base64"));
      },
      PASS,
    ],
    ["cut short", (s: FakeStore) => s.data.set("k", vectors.store.stored.slice(0, 40)), PASS],
    ["plain text, never enciphered", (s: FakeStore) => s.data.set("k", '{"user_id":"1"}'), PASS],
    [
      "base64 without the salted header",
      (s: FakeStore) => s.data.set("k", Buffer.alloc(48, 7).toString("base64")),
      PASS,
    ],
    ["empty", (s: FakeStore) => s.data.set("k", ""), PASS],
  ])("rejects the read of a value %s", async (_label, seed, passphrase) => {
    const store = new FakeStore();
    seed(store);
    await expect(new MyDBProvider(store, passphrase).getInStorage("k")).rejects.toThrow();
  });

  it("rejects a write the phone's store refuses", async () => {
    const store = new FakeStore();
    store.failNextSet(new Error("quota"));
    // The store's own error reaches the caller unchanged; only reads wrap their failure in a new
    // message.
    await expect(new MyDBProvider(store, PASS).setInStorage("mybikes", "[]")).rejects.toThrow("quota");
  });

  it("clears every key, also those outside the table", async () => {
    const store = new FakeStore();
    const db = new MyDBProvider(store, PASS);
    for (const key of Object.values(db.keys)) await db.setInStorage(key, "[]");
    await db.setInStorage("somethingElse", "{}");
    expect(await db.clearAllStorage()).toBe(true);
    expect(store.data.size).toBe(0);
    for (const key of Object.values(db.keys)) expect(await db.getInStorage(key)).toBeNull();
  });

  it("resolves the clear only once the store is empty, so a write after it stays", async () => {
    const store = new FakeStore();
    const db = new MyDBProvider(store, PASS);
    await db.setInStorage("loginCred", '{"user_id":"old"}');
    store.holdWrites();
    let cleared = false;
    // Not awaited here, because the clear can't finish while the store holds it. The new login is
    // written from its continuation, the way a sign-in follows a logout.
    const written = db.clearAllStorage().then(async (ok) => {
      cleared = ok;
      await db.setInStorage("loginCred", '{"user_id":"new"}');
    });
    store.holdWrites(false);
    await flush();
    // The clear that was already under way is still held at this point, so a provider that
    // resolved without waiting for the store would fail here.
    expect(cleared).toBe(false);

    store.releaseWrites();
    await written;
    expect(cleared).toBe(true);
    expect(await db.getInStorage("loginCred")).toBe('{"user_id":"new"}');
  });

  describe("a read started ahead", () => {
    it("is the next reader's, once: the read after it goes to the store again", async () => {
      const store = new FakeStore();
      const db = new MyDBProvider(store, PASS);
      await db.setInStorage("mybikes", '[{"Model":"A"}]');
      // The spy goes in after the value is written and still calls the real `get`, so it counts
      // just the reads that follow.
      const reads = vi.spyOn(store, "get");
      db.readAhead("mybikes");
      // The second call finds a read already waiting for this key and starts no other.
      db.readAhead("mybikes");
      expect(reads).toHaveBeenCalledTimes(1);
      expect(await db.getInStorage("mybikes")).toBe('[{"Model":"A"}]');
      // The count stays at 1 because this reader was given the early read, which is used up by
      // being handed out.
      expect(reads).toHaveBeenCalledTimes(1);
      expect(await db.getInStorage("mybikes")).toBe('[{"Model":"A"}]');
      expect(reads).toHaveBeenCalledTimes(2);
    });

    it.each([
      ["a write of the key", (db: MyDBProvider) => db.setInStorage("mybikes", '[{"Model":"B"}]'), '[{"Model":"B"}]'],
      ["a clear", (db: MyDBProvider) => db.clearAllStorage(), null],
    ])("is dropped by %s in between: the reader sees the store as it is then", async (_, change, expected) => {
      const store = new FakeStore();
      const db = new MyDBProvider(store, PASS);
      await db.setInStorage("mybikes", '[{"Model":"A"}]');
      db.readAhead("mybikes");
      // Both changes drop the waiting read before touching the store. Otherwise the reader would
      // get model A, as it was before the change.
      await change(db);
      expect(await db.getInStorage("mybikes")).toBe(expected);
    });

    it("leaves other keys alone, and a failure is its reader's to see", async () => {
      const store = new FakeStore();
      const db = new MyDBProvider(store, PASS);
      await db.setInStorage("TnC", '{"a":1}');
      store.data.set("mybikes", "not a sealed value");
      db.readAhead("mybikes");
      await db.setInStorage("TnC", '{"a":2}');
      // Lets the early read fail while nobody is waiting for it. Without the catch in `readAhead`
      // this would surface as an unhandled rejection, yet the later reader must still receive the
      // error.
      await flush();
      await expect(db.getInStorage("mybikes")).rejects.toThrow('stored value of "mybikes" cannot be read');
      expect(await db.getInStorage("TnC")).toBe('{"a":2}');
    });
  });

  it("names its keys after themselves and passes the login record through", () => {
    const db = new MyDBProvider(new FakeStore(), PASS, "piece");
    expect(db.getkeys()).toBe(db.keys);
    expect(Object.keys(STORE_KEYS)).toEqual([
      "states",
      "loginCred",
      "mybikes",
      "streams",
      "velora",
      "zepo",
      "models",
      "TnC",
      "initializeApp",
    ]);
    // The `mybikes` value comes from `BIKE_LIST_KEY` in another module, so this loop also notices
    // if that constant moves away from the key's name. Existing records would then no longer be
    // found.
    for (const [name, value] of Object.entries(db.keys)) expect(value).toBe(name);
    const record = { user_id: "U1" };
    expect(db.parseLoginCred(record)).toBe(record);
    expect(db.modeE).toBe("piece");
  });
});
