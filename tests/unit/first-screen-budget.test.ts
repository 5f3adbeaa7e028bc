// The first screen must stay light: the production build's eagerly loaded
// JavaScript (entry and its static imports) stays under 130 KB gzip-compressed,
// and every page is a chunk of its own, loaded when first opened.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper without type declarations
import { firstScreenSize } from "../../scripts/first-screen-size.mjs";
import { APP_PAGES } from "../../src/app/pages";

const BUDGET_BYTES = 130 * 1024;
let outDir = "";

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "orvo-build-"));
  await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe("production build", () => {
  it("loads under 130 KB of gzip-compressed JavaScript for the first screen", () => {
    const { totalGzipBytes, files } = firstScreenSize(outDir) as {
      totalGzipBytes: number;
      files: { file: string }[];
    };
    expect(files.length).toBeGreaterThan(0);
    expect(totalGzipBytes).toBeLessThan(BUDGET_BYTES);
  });

  it("keeps every page out of the first screen's eager chunks", () => {
    const { files } = firstScreenSize(outDir) as { files: { file: string }[] };
    const eager = files.map((f) => f.file).join(" ");
    const chunks = readdirSync(join(outDir, "assets"));
    for (const page of APP_PAGES) {
      // every page has its own chunk, named after its folder
      expect(chunks.some((c) => c.startsWith(`${page.segment}-`) && c.endsWith(".js"))).toBe(true);
      expect(eager).not.toContain(`/${page.segment}-`);
    }
  });
});
