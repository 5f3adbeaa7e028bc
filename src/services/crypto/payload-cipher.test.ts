/*
 * Checks that the payload cipher throws until loadPayloadCipher has settled, and that it then
 * seals text exactly as the AES module does when imported directly.
 */
import { describe, expect, it, vi } from "vitest";
import { rawKeyEncrypt as aesEncrypt } from "./aes";

describe("the loyalty payload cipher loaded apart", () => {
  it("refuses to work before its code is loaded, then works as the AES it loads", async () => {
    vi.resetModules();
    const fresh = await import("./payload-cipher");
    expect(() => fresh.rawKeyEncrypt("text", "0123456789abcdef0123456789abcdef")).toThrow(
      "The loyalty payload cipher is not loaded yet",
    );
    // The second call gets the promise the first one stored, so both wait for one import.
    await Promise.all([fresh.loadPayloadCipher(), fresh.loadPayloadCipher()]);
    const sealed = fresh.rawKeyEncrypt("text", "0123456789abcdef0123456789abcdef");
    expect(sealed).toBe(aesEncrypt("text", "0123456789abcdef0123456789abcdef"));
    expect(fresh.rawKeyDecrypt(sealed, "0123456789abcdef0123456789abcdef")).toBe("text");
  });
});
