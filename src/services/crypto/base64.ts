// Standard base64 (RFC 4648 alphabet, "=" padding) between bytes and text.
// The platform's own coder does the work where there is one (the language's
// Uint8Array.fromBase64 and toBase64, else atob and btoa): a long stored value
// such as the bike list is read and written at native speed. The coder written
// here does it where neither exists. Both read by the same rules: white space
// anywhere is ignored (the openssl tool wraps its output unless told not to),
// the length must be a multiple of 4, "=" may only close the text (once or
// twice), and any other character outside the alphabet is refused.

/** one way of turning base64 into bytes and back */
export interface Base64Coder {
  readonly name: string;
  /** the bytes of a text of whole groups of four, white space removed; throws on what is not base64 */
  decode(text: string): Uint8Array;
  encode(bytes: Uint8Array): string;
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const LOOKUP = new Map<string, number>([...ALPHABET].map((ch, i) => [ch, i]));

/** the coder written here, for a web view without one of its own */
export const HAND_CODER: Base64Coder = {
  name: "written here",
  decode(text) {
    const pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
    const body = text.slice(0, text.length - pad);
    const out = new Uint8Array((text.length / 4) * 3 - pad);
    let bits = 0;
    let acc = 0;
    let pos = 0;
    for (const ch of body) {
      const v = LOOKUP.get(ch);
      if (v === undefined) throw new Error("base64: invalid character");
      acc = (acc << 6) | v;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out[pos++] = (acc >> bits) & 0xff;
      }
    }
    return out;
  },
  encode(bytes) {
    let out = "";
    for (let i = 0; i < bytes.length; i += 3) {
      const a = bytes[i];
      const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
      const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
      const n = (a << 16) | (b << 8) | c;
      out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
      out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : "=";
      out += i + 2 < bytes.length ? ALPHABET[n & 63] : "=";
    }
    return out;
  },
};

/** what a web view (or Node) may offer for base64 */
export interface Base64Host {
  Uint8Array?: { fromBase64?: (text: string) => Uint8Array; prototype: { toBase64?: () => string } };
  atob?: (text: string) => string;
  btoa?: (binary: string) => string;
}

/** how many bytes become characters at once when a binary text is built for btoa */
const BINARY_SLICE = 0x2000;

/** the host's own coder: Uint8Array.fromBase64 and toBase64, else atob and btoa; none without either */
export function platformCoder(host: Base64Host): Base64Coder | undefined {
  const bytesType = host.Uint8Array;
  const fromBase64 = bytesType?.fromBase64;
  const toBase64 = bytesType?.prototype.toBase64;
  if (typeof fromBase64 === "function" && typeof toBase64 === "function") {
    return {
      name: "Uint8Array.fromBase64",
      decode(text) {
        try {
          return fromBase64.call(bytesType, text);
        } catch {
          throw new Error("base64: invalid character");
        }
      },
      encode: (bytes) => toBase64.call(bytes),
    };
  }
  const { atob, btoa } = host;
  if (typeof atob === "function" && typeof btoa === "function") {
    return {
      name: "atob",
      decode(text) {
        let binary: string;
        try {
          binary = atob(text);
        } catch {
          throw new Error("base64: invalid character");
        }
        const out = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
        return out;
      },
      encode(bytes) {
        let binary = "";
        for (let i = 0; i < bytes.length; i += BINARY_SLICE) {
          binary += String.fromCharCode.apply(null, bytes.subarray(i, i + BINARY_SLICE) as unknown as number[]);
        }
        return btoa(binary);
      },
    };
  }
  return undefined;
}

/** the coder the app uses: the platform's where there is one */
export const BASE64: Base64Coder = platformCoder(globalThis as Base64Host) ?? HAND_CODER;

/**
 * Decodes base64 text with a coder; white space is ignored. Throws on any
 * other character outside the alphabet, on misplaced padding and on a bad length.
 */
export function decodeBase64(coder: Base64Coder, text: string): Uint8Array {
  const clean = text.replace(/\s+/g, "");
  if (clean.length % 4 !== 0) throw new Error("base64: length is not a multiple of 4");
  return coder.decode(clean);
}

export function bytesToBase64(bytes: Uint8Array): string {
  return BASE64.encode(bytes);
}

/**
 * Decodes base64 text; line breaks and other white space are ignored. Throws
 * on any other character outside the alphabet, on misplaced padding and on a
 * bad length.
 */
export function base64ToBytes(text: string): Uint8Array {
  return decodeBase64(BASE64, text);
}
