// AES-CBC with PKCS#7 padding in the two text forms the app uses:
// - the OpenSSL-compatible salted passphrase form of the phone's store
//   ("Salted__", an 8-byte salt, then the ciphertext; key and IV derived from
//   passphrase and salt with MD5, one round; all of it as base64), and
// - the raw-key form of the loyalty payloads: the key text's UTF-8 bytes are
//   the AES key and their first 16 bytes the IV; base64 of the bare ciphertext.

import { cbc } from "@noble/ciphers/aes.js";
import { randomBytes } from "@noble/ciphers/utils.js";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { evpBytesToKey } from "./evp";
import { utf8Decode, utf8Encode } from "./utf8";

export { evpBytesToKey } from "./evp";
export { utf8Decode, utf8Encode } from "./utf8";

const SALT_MAGIC = new TextEncoder().encode("Salted__");

/**
 * Enciphers text under a passphrase the way
 * `openssl enc -aes-256-cbc -md md5 -a -A -pass pass:...` does.
 * A fresh random salt is drawn for every call unless one is given.
 */
export function opensslEncrypt(text: string, passphrase: string, salt: Uint8Array = randomBytes(8)): string {
  if (salt.length !== 8) throw new Error("salt must be 8 bytes");
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), salt, 32, 16);
  const cipher = cbc(key, iv).encrypt(utf8Encode(text));
  const out = new Uint8Array(16 + cipher.length);
  out.set(SALT_MAGIC, 0);
  out.set(salt, 8);
  out.set(cipher, 16);
  return bytesToBase64(out);
}

/**
 * Reads what opensslEncrypt (or `openssl enc -aes-256-cbc -md md5 -a`) wrote.
 * Throws when the text is not base64, lacks the salted header, does not
 * decipher under the passphrase, or does not hold UTF-8 text.
 */
export function opensslDecrypt(stored: string, passphrase: string): string {
  const raw = base64ToBytes(stored);
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0) throw new Error("not a salted ciphertext");
  for (let i = 0; i < SALT_MAGIC.length; i++) {
    if (raw[i] !== SALT_MAGIC[i]) throw new Error("not a salted ciphertext");
  }
  const { key, iv } = evpBytesToKey(utf8Encode(passphrase), raw.subarray(8, 16), 32, 16);
  return utf8Decode(cbc(key, iv).decrypt(raw.subarray(16)));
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
