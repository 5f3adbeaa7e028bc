// Measures the JavaScript the first screen loads eagerly in a production build:
// the entry script of index.html, every chunk it imports statically and every
// chunk index.html preloads (the first page's), gzip-compressed.
// Usage: node scripts/first-screen-size.mjs [distDir]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

/**
 * @returns {{ files: { file: string, gzipBytes: number, how: "entry" | "import" | "preload" }[], totalGzipBytes: number }}
 * `how`: the entry script itself, a chunk imported statically (by the entry or
 * a preloaded chunk), or a chunk index.html preloads.
 */
export function firstScreenSize(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const queue = [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((m) => ({ file: m[1], how: "entry" }));
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+\.js)"/g)) {
    queue.push({ file: m[1], how: "preload" });
  }
  const seen = new Set();
  const files = [];
  while (queue.length > 0) {
    const { file, how } = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(distDir, file));
    files.push({ file, gzipBytes: gzipSync(code).length, how });
    const dir = file.includes("/") ? file.slice(0, file.lastIndexOf("/") + 1) : "";
    // static imports only: `import ... from "./x.js"` and `import "./x.js"`, never import("./x.js")
    for (const m of code
      .toString("utf8")
      .matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push({ file: dir + m[1], how: "import" });
    }
  }
  return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const result = firstScreenSize(process.argv[2] ?? "dist");
  for (const f of result.files) console.log(`${f.file}\t${(f.gzipBytes / 1024).toFixed(1)} KB gzip\t${f.how}`);
  console.log(`first screen eager JavaScript: ${(result.totalGzipBytes / 1024).toFixed(1)} KB gzip`);
}
