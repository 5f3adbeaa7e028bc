// Measures the JavaScript the first screen loads eagerly in a production build:
// the entry script of index.html and every chunk it imports statically,
// gzip-compressed. Usage: node scripts/first-screen-size.mjs [distDir]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

/** @returns {{ files: { file: string, gzipBytes: number }[], totalGzipBytes: number }} */
export function firstScreenSize(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const queue = [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  queue.push(...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+\.js)"/g)].map((m) => m[1]));
  const seen = new Set();
  const files = [];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(distDir, file));
    files.push({ file, gzipBytes: gzipSync(code).length });
    const dir = file.includes("/") ? file.slice(0, file.lastIndexOf("/") + 1) : "";
    // static imports only: `import ... from "./x.js"` and `import "./x.js"`, never import("./x.js")
    for (const m of code
      .toString("utf8")
      .matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(dir + m[1]);
    }
  }
  return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const result = firstScreenSize(process.argv[2] ?? "dist");
  for (const f of result.files) console.log(`${f.file}\t${(f.gzipBytes / 1024).toFixed(1)} KB gzip`);
  console.log(`first screen eager JavaScript: ${(result.totalGzipBytes / 1024).toFixed(1)} KB gzip`);
}
