// Runs before each unit-test file.
//
// The store's cipher works through the platform's WebCrypto where it has one;
// in Node that work runs off the main thread, and under a loaded machine it
// can take longer than the few event-loop turns a page test lets pass before it
// looks. Page tests therefore read and write the store through the app's own
// AES (the same salted form, computed on the main thread). A test that names
// the road it wants (the cipher's own tests) still gets that road.
import { vi } from "vitest";

vi.mock("../../src/services/crypto/store-cipher", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../src/services/crypto/store-cipher")>();
  return {
    ...actual,
    sealText: (text: string, passphrase: string, salt?: Uint8Array, useNative = false) =>
      actual.sealText(text, passphrase, salt, useNative),
    openText: (stored: string, passphrase: string, useNative = false) => actual.openText(stored, passphrase, useNative),
  };
});

// loaded here once, so that a file's first store read does not wait on the import;
// the loyalty payload cipher too, which the app loads before a loyalty page is built
const { loadStoreCipher } = await import("../../src/services/my-db");
const { loadPayloadCipher } = await import("../../src/services/crypto/payload-cipher");
await Promise.all([loadStoreCipher(), loadPayloadCipher(), import("../../src/services/crypto/aes")]);
