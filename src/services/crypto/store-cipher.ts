// The store's salted passphrase form (as `openssl enc -aes-256-cbc -md md5 -a`
// writes it), through the web view's own AES when it has one: native, and
// with no tables to build before the first stored value is read. Without it
// (an origin the browser does not count as secure) the app's own AES does the
// same work.

import { readSalted, saltedKey, writeSalted } from "./evp";
import { utf8Decode, utf8Encode } from "./utf8";

interface NativeCrypto {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  subtle?: {
    importKey(
      format: "raw",
      key: Uint8Array,
      algorithm: "AES-CBC",
      extractable: false,
      uses: string[],
    ): Promise<unknown>;
    encrypt(algorithm: { name: "AES-CBC"; iv: Uint8Array }, key: unknown, data: Uint8Array): Promise<ArrayBuffer>;
    decrypt(algorithm: { name: "AES-CBC"; iv: Uint8Array }, key: unknown, data: Uint8Array): Promise<ArrayBuffer>;
  };
}

function nativeCrypto(): NativeCrypto | undefined {
  const found = (globalThis as { crypto?: NativeCrypto }).crypto;
  return found && typeof found.subtle?.importKey === "function" ? found : undefined;
}

/**
 * Enciphers text under the passphrase, with a fresh random salt unless one is
 * given; the same text `opensslEncrypt` of ./aes gives for that salt.
 */
export async function sealText(text: string, passphrase: string, salt?: Uint8Array, useNative = true): Promise<string> {
  const native = useNative ? nativeCrypto() : undefined;
  if (!native?.subtle) {
    const { opensslEncrypt } = await import("./aes");
    return opensslEncrypt(text, passphrase, salt);
  }
  const chosen = salt ?? native.getRandomValues(new Uint8Array(8));
  const { key, iv } = saltedKey(passphrase, chosen);
  const cryptoKey = await native.subtle.importKey("raw", key, "AES-CBC", false, ["encrypt"]);
  const cipher = await native.subtle.encrypt({ name: "AES-CBC", iv }, cryptoKey, utf8Encode(text));
  return writeSalted(chosen, new Uint8Array(cipher));
}

/** how many reading keys are kept (each stored value has a salt of its own) */
const READING_KEYS_KEPT = 16;
const readingKeys = new Map<string, Promise<{ cryptoKey: unknown; iv: Uint8Array }>>();

/**
 * The web view's key and the IV for reading a value of this salt. A value read
 * again (the login record has several readers at start) reuses them instead of
 * deriving them and handing them to the web view once more.
 */
function readingKey(
  subtle: NonNullable<NativeCrypto["subtle"]>,
  passphrase: string,
  salt: Uint8Array,
): Promise<{ cryptoKey: unknown; iv: Uint8Array }> {
  const id = `${Array.from(salt).join(",")}:${passphrase}`;
  let made = readingKeys.get(id);
  if (!made) {
    const { key, iv } = saltedKey(passphrase, salt);
    made = subtle.importKey("raw", key, "AES-CBC", false, ["decrypt"]).then((cryptoKey) => ({ cryptoKey, iv }));
    made.catch(() => readingKeys.delete(id));
    if (readingKeys.size >= READING_KEYS_KEPT) {
      const oldest = readingKeys.keys().next().value;
      if (oldest !== undefined) readingKeys.delete(oldest);
    }
    readingKeys.set(id, made);
  }
  return made;
}

/**
 * Reads the salted form. Rejects when the text is not base64, lacks the salted
 * header, does not decipher under the passphrase, or does not hold UTF-8 text.
 */
export async function openText(stored: string, passphrase: string, useNative = true): Promise<string> {
  const native = useNative ? nativeCrypto() : undefined;
  if (!native?.subtle) {
    const { opensslDecrypt } = await import("./aes");
    return opensslDecrypt(stored, passphrase);
  }
  const { salt, cipher } = readSalted(stored);
  const { cryptoKey, iv } = await readingKey(native.subtle, passphrase, salt);
  let plain: ArrayBuffer;
  try {
    plain = await native.subtle.decrypt({ name: "AES-CBC", iv }, cryptoKey, cipher);
  } catch {
    throw new Error("does not decipher under this passphrase");
  }
  return utf8Decode(new Uint8Array(plain));
}
