// OpenSSL's EVP_BytesToKey with MD5 and one round: the key and IV of the
// store's salted form, from the passphrase and the salt.
import { md5 } from "@noble/hashes/legacy.js";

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
