// The web view's own base64 coder reads every text as the coder written here
// does (the same table as the unit test), and is the one the app uses.

import { expect, test } from "@playwright/test";
import { BASE64_CASES } from "../support/base64-cases";

test("the web view's base64 coder is the app's, and reads the table as the coder written here does", async ({
  page,
}) => {
  await page.goto("/tests/browser/fixture/toolkit.html");
  const results = await page.evaluate(async (cases) => {
    const path = "/src/services/crypto/base64.ts";
    const base64: typeof import("../../src/services/crypto/base64") = await import(/* @vite-ignore */ path);
    const read = (coder: import("../../src/services/crypto/base64").Base64Coder, text: string) => {
      try {
        return [...base64.decodeBase64(coder, text)];
      } catch (error) {
        return error instanceof Error && error.message.startsWith("base64: ") ? null : String(error);
      }
    };
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) % 256);
    return {
      name: base64.BASE64.name,
      read: cases.map(([label, text]) => [label, read(base64.BASE64, text), read(base64.HAND_CODER, text)]),
      written: base64.BASE64.encode(bytes) === base64.HAND_CODER.encode(bytes),
    };
  }, BASE64_CASES);
  expect(results.name).toBe("Uint8Array.fromBase64");
  expect(results.read).toEqual(BASE64_CASES.map(([label, , bytes]) => [label, bytes, bytes]));
  expect(results.written).toBe(true);
});
