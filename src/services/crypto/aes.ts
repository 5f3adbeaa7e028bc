// AES-CBC with PKCS#7 padding in the two text forms the app uses:
// - the OpenSSL-compatible salted passphrase form of the phone's store
//   ("Salted__", an 8-byte salt, then the ciphertext; key and IV derived from
//   passphrase and salt with MD5, one round; all of it as base64), and
// - the raw-key form of the loyalty payloads: the key text's UTF-8 bytes are
//   the AES key and their first 16 bytes the IV; base64 of the bare ciphertext.

import { cbc } from "@noble/ciphers/aes.js";
import { randomBytes } from "@noble/ciphers/utils.js";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { readSalted, saltedKey, writeSalted } from "./evp";
import { utf8Decode, utf8Encode } from "./utf8";

/**
 * Enciphers text under a passphrase the way
 * `openssl enc -aes-256-cbc -md md5 -a -A -pass pass:...` does.
 * A fresh random salt is drawn for every call unless one is given.
 */
export function opensslEncrypt(text: string, passphrase: string, salt: Uint8Array = randomBytes(8)): string {
  const { key, iv } = saltedKey(passphrase, salt);
  return writeSalted(salt, cbc(key, iv).encrypt(utf8Encode(text)));
}

/**
 * Reads what opensslEncrypt (or `openssl enc -aes-256-cbc -md md5 -a`) wrote.
 * Throws when the text is not base64, lacks the salted header, does not
 * decipher under the passphrase, or does not hold UTF-8 text.
 */
export function opensslDecrypt(stored: string, passphrase: string): string {
  const { salt, cipher } = readSalted(stored);
  const { key, iv } = saltedKey(passphrase, salt);
  return utf8Decode(cbc(key, iv).decrypt(cipher));
}

function rawKey(keyText: string): { key: Uint8Array; iv: Uint8Array } {
  const key = utf8Encode(keyText);
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new Error("the key must be 16, 24 or 32 bytes of UTF-8");
  }
  return { key, iv: key.slice(0, 16) };
}

/** raw-key form: key bytes and IV from one text; base64 of the ciphertext alone */
export function rawKeyEncrypt(text: string, keyText: string): string {
  const { key, iv } = rawKey(keyText);
  return bytesToBase64(cbc(key, iv).encrypt(utf8Encode(text)));
}

/** inverse of rawKeyEncrypt; throws on a wrong key, damaged or empty input */
export function rawKeyDecrypt(base64: string, keyText: string): string {
  const { key, iv } = rawKey(keyText);
  const cipher = base64ToBytes(base64);
  if (cipher.length === 0 || cipher.length % 16 !== 0) throw new Error("not a ciphertext");
  return utf8Decode(cbc(key, iv).decrypt(cipher));
}
