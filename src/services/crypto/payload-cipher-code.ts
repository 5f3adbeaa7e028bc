// The code of the loyalty payload cipher, in a chunk of its own (see payload-cipher.ts).
export { rawKeyDecrypt, rawKeyEncrypt } from "./aes";
export { openPayloadKey } from "./payload-key";
