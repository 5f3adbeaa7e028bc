/*
 * Holds each base64 coder to one table of texts and to the output of HAND_CODER, which serves as
 * the reference. The coders are gathered once at the top and called through decodeBase64, so white
 * space is removed and the length checked before a coder sees the text.
 */
import { describe, expect, it } from "vitest";
import { BASE64_CASES } from "../../../tests/support/base64-cases";
import {
  BASE64,
  type Base64Coder,
  base64ToBytes,
  bytesToBase64,
  decodeBase64,
  HAND_CODER,
  platformCoder,
} from "./base64";

const atobCoder = platformCoder({ atob, btoa });
const coders: [string, Base64Coder][] = [
  ["the coder written here", HAND_CODER],
  ["atob and btoa", atobCoder as Base64Coder],
];
// the language's own coder, where this Node has it (the web view's is tested in the browser)
const own = platformCoder(globalThis as Parameters<typeof platformCoder>[0]);
// Without the language's coder platformCoder falls back to atob, which is in the list already; the
// name check keeps it from running twice.
if (own && own.name === "Uint8Array.fromBase64") coders.push(["Uint8Array.fromBase64", own]);

const cases = coders.flatMap(([coderName, coder]) =>
  BASE64_CASES.map(([label, text, bytes]) => ({ coderName, coder, label, text, bytes })),
);

describe("base64", () => {
  it("uses the platform's coder where there is one", () => {
    expect(atobCoder?.name).toBe("atob");
    expect(BASE64.name).not.toBe(HAND_CODER.name);
    expect(platformCoder({})).toBeUndefined();
  });

  it.each(cases)("$coderName: $label", ({ coder, text, bytes }) => {
    if (bytes === null) expect(() => decodeBase64(coder, text)).toThrow(/^base64: /);
    else expect([...decodeBase64(coder, text)]).toEqual(bytes);
  });

  // every length of the last group, and every byte value in every position of a group
  const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 7) % 256);
  it.each(coders)("%s writes what the coder written here writes, and reads it back", (_name, coder) => {
    // The step of 7 shares no factor with 256, so 256 bytes hold every value once; 256 leaves 1
    // when divided by 3, so three rounds put each value in each position of a group. Lengths 4 and
    // 5 end in "==" and "=".
    for (const length of [0, 1, 2, 3, 4, 5, 100, all.length]) {
      const bytes = all.subarray(0, length);
      const text = coder.encode(bytes);
      expect(text).toBe(HAND_CODER.encode(bytes));
      expect([...decodeBase64(coder, text)]).toEqual([...bytes]);
    }
  });

  it("a long text: the bike list as stored", () => {
    const bytes = Uint8Array.from({ length: 30_001 }, (_, i) => (i * 31) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(HAND_CODER.encode(bytes));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
