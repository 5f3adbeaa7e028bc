// The store's salted passphrase form (as `openssl enc -aes-256-cbc -md md5 -a`
// writes it) apart from the AES itself: the "Salted__" header with its 8-byte
// salt, and OpenSSL's EVP_BytesToKey with MD5 and one round, which gives the
// key and IV from the passphrase and the salt. Both ciphers of the store (the
// web view's own and the app's, see store-cipher.ts and aes.ts) use these.

import { md5 } from "@noble/hashes/legacy.js";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { utf8Encode } from "./utf8";

const SALT_MAGIC = utf8Encode("Salted__");

export function evpBytesToKey(
  password: Uint8Array,
  salt: Uint8Array,
  keyLength: number,
  ivLength: number,
): { key: Uint8Array; iv: Uint8Array } {
  const total = keyLength + ivLength;
  const out = new Uint8Array(total);
  let filled = 0;
  let previous = new Uint8Array(0);
  while (filled < total) {
    const input = new Uint8Array(previous.length + password.length + salt.length);
    input.set(previous, 0);
    input.set(password, previous.length);
    input.set(salt, previous.length + password.length);
    previous = md5(input);
    const take = Math.min(previous.length, total - filled);
    out.set(previous.subarray(0, take), filled);
    filled += take;
  }
  return { key: out.slice(0, keyLength), iv: out.slice(keyLength, total) };
}

/** the AES-256 key and IV of a salt under the passphrase */
export function saltedKey(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  if (salt.length !== 8) throw new Error("salt must be 8 bytes");
  return evpBytesToKey(utf8Encode(passphrase), salt, 32, 16);
}

/** the stored text: base64 of the header, the salt and the ciphertext */
export function writeSalted(salt: Uint8Array, cipher: Uint8Array): string {
  const out = new Uint8Array(16 + cipher.length);
  out.set(SALT_MAGIC, 0);
  out.set(salt, 8);
  out.set(cipher, 16);
  return bytesToBase64(out);
}

/**
 * The salt and the ciphertext of a stored text. Throws when it is not base64,
 * lacks the salted header or holds no whole blocks.
 */
export function readSalted(stored: string): { salt: Uint8Array; cipher: Uint8Array } {
  const raw = base64ToBytes(stored);
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0) throw new Error("not a salted ciphertext");
  for (let i = 0; i < SALT_MAGIC.length; i++) {
    if (raw[i] !== SALT_MAGIC[i]) throw new Error("not a salted ciphertext");
  }
  return { salt: raw.subarray(8, 16), cipher: raw.subarray(16) };
}
