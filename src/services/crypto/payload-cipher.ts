// The loyalty payload cipher (AES under the raw payload key, and the key's
// stored pieces), loaded apart from the utilities that use it: its AES tables
// are built when its code runs, and the pages that only read dates (the home
// page on its first frame) need not wait for that. A page that talks to the
// loyalty API is built once it is loaded (see src/app/wiring.ts).
import type { PayloadKeyPieces } from "./payload-key";

type CipherCode = typeof import("./payload-cipher-code");

let code: CipherCode | undefined;
let loading: Promise<void> | undefined;

/** loads the cipher's code once; a failed load is tried again next time */
export function loadPayloadCipher(): Promise<void> {
  loading ??= import("./payload-cipher-code").then(
    (module) => {
      code = module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function loaded(): CipherCode {
  if (!code) throw new Error("The loyalty payload cipher is not loaded yet");
  return code;
}

export function rawKeyEncrypt(text: string, keyText: string): string {
  return loaded().rawKeyEncrypt(text, keyText);
}

export function rawKeyDecrypt(base64: string, keyText: string): string {
  return loaded().rawKeyDecrypt(base64, keyText);
}

export function openPayloadKey(pieces: PayloadKeyPieces, modeE: string): string {
  return loaded().openPayloadKey(pieces, modeE);
}
