// The loyalty payload key is not kept as plain text in the app: it is held as
// an AES-CBC ciphertext cut into five pieces (four held by the utilities, the
// fifth by the store service as `modeE`), plus a wrapping key and IV, each the
// base64 of a text whose UTF-8 bytes are used. The pieces are joined and
// deciphered each time the key is needed.

import { cbc } from "@noble/ciphers/aes.js";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { utf8Decode, utf8Encode } from "./utf8";

export interface PayloadKeyPieces {
  /** the first four pieces of the base64 ciphertext, in order */
  parts: [string, string, string, string];
  /** the fifth piece; when left out, the store service's `modeE` is used */
  modeE?: string;
  /** base64 of the wrapping key text (16, 24 or 32 UTF-8 bytes) */
  wrapKey: string;
  /** base64 of the wrapping IV text (16 UTF-8 bytes) */
  wrapIv: string;
}

/** joins the pieces and deciphers them into the payload key text */
export function openPayloadKey(pieces: PayloadKeyPieces, modeE: string): string {
  const joined = pieces.parts.join("") + modeE;
  const key = base64ToBytes(pieces.wrapKey);
  const iv = base64ToBytes(pieces.wrapIv);
  return utf8Decode(cbc(key, iv).decrypt(base64ToBytes(joined)));
}

/**
 * Builds the stored pieces for a payload key (a tool for configuring the
 * setting): the ciphertext's base64 is cut into five near-equal pieces.
 */
export function sealPayloadKey(keyText: string, wrapKeyText: string, wrapIvText: string): Required<PayloadKeyPieces> {
  const wrapKey = utf8Encode(wrapKeyText);
  const wrapIv = utf8Encode(wrapIvText);
  const sealed = bytesToBase64(cbc(wrapKey, wrapIv).encrypt(utf8Encode(keyText)));
  const size = Math.ceil(sealed.length / 5);
  const cut = (i: number) => sealed.slice(i * size, (i + 1) * size);
  return {
    parts: [cut(0), cut(1), cut(2), cut(3)],
    modeE: cut(4),
    wrapKey: bytesToBase64(wrapKey),
    wrapIv: bytesToBase64(wrapIv),
  };
}
