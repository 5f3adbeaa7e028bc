/*
 * Runs the salted store form through both AES routes and holds them to the same stored text, so
 * that a value written by one can be read by the other. The useNative flag picks the route, and
 * opensslEncrypt and the OpenSSL fixture are the yardsticks. The last group watches importKey to
 * show that reading keys are reused.
 */
import { describe, expect, it, vi } from "vitest";
import vectors from "../__fixtures__/openssl-vectors.json";
import { opensslDecrypt, opensslEncrypt } from "./aes";
import { openText, sealText } from "./store-cipher";

const PASS = vectors.store.passphrase;
const roads = [
  ["the platform's own AES", true],
  ["the app's own AES", false],
] as const;

describe.each(roads)("the store's salted form through %s", (_road, useNative) => {
  it("reads what the openssl command line wrote", async () => {
    expect(await openText(vectors.store.stored, PASS, useNative)).toBe(vectors.store.plain);
  });

  it("writes, for a given salt, exactly what the app's own AES writes, and reads it back", async () => {
    const salt = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
    const sealed = await sealText(vectors.store.plain, PASS, salt, useNative);
    expect(sealed).toBe(opensslEncrypt(vectors.store.plain, PASS, salt));
    expect(await openText(sealed, PASS, useNative)).toBe(vectors.store.plain);
    expect(opensslDecrypt(sealed, PASS)).toBe(vectors.store.plain);
  });

  it("draws a fresh salt for every write", async () => {
    const a = await sealText("same", PASS, undefined, useNative);
    const b = await sealText("same", PASS, undefined, useNative);
    expect(a).not.toBe(b);
    expect(await openText(a, PASS, useNative)).toBe("same");
  });

  it("refuses a salt that is not 8 bytes", async () => {
    await expect(sealText("x", PASS, Uint8Array.from([1, 2, 3]), useNative)).rejects.toThrow(/8 bytes/);
  });

  // The 48 bytes of "x" pass the length check, as 48 - 16 is two whole blocks, and fail on the
  // header. Forty base64 characters hold at most 30 bytes, below the 32 that readSalted asks for.
  it.each([
    ["another passphrase", vectors.store.stored, "wrong-pass"],
    ["no salted header", btoa("x".repeat(48)), PASS],
    ["a cut-off text", vectors.store.stored.slice(0, 40), PASS],
    ["not base64", "%%%not base64%%%", PASS],
  ])("refuses %s", async (_case, stored, pass) => {
    await expect(openText(stored, pass, useNative)).rejects.toThrow();
  });
});

describe("the platform's own AES, reading one value again", () => {
  it("makes the key for a salt once, and a wrong passphrase still fails on the same value", async () => {
    const salt = Uint8Array.from([8, 7, 6, 5, 4, 3, 2, 1]);
    const sealed = await sealText("again", PASS, salt, true);
    const imports = vi.spyOn(globalThis.crypto.subtle, "importKey");
    try {
      expect(await openText(sealed, PASS, true)).toBe("again");
      expect(await openText(sealed, PASS, true)).toBe("again");
      // The spy starts after sealText, so the import for writing is not counted; the second read
      // finds the key promise kept under the same salt and passphrase.
      expect(imports).toHaveBeenCalledTimes(1);
      // The passphrase is part of the id in readingKeys, so this read makes a key of its own and
      // leaves the first entry usable.
      await expect(openText(sealed, "wrong-pass", true)).rejects.toThrow();
      expect(await openText(sealed, PASS, true)).toBe("again");
    } finally {
      imports.mockRestore();
    }
  });
});
