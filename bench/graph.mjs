#!/usr/bin/env node
// What the first screen loads and why: builds the app for the dev backend
// (production mode, nothing written to disk) and lists, for the entry chunk
// and the chunks it imports statically, the size each module adds, grouped by
// package or source folder, and for every module the chain of static imports
// through which the entry reaches it.
//
//   node bench/graph.mjs [--all] [--chunk NAME]
//
// --all lists every module (default: the 60 largest); --chunk NAME lists the
// modules of another chunk (a lazily loaded page, say "login") instead.

import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const ALL = process.argv.includes("--all");
const chunkAt = process.argv.indexOf("--chunk");
const CHUNK = chunkAt < 0 ? undefined : process.argv[chunkAt + 1];

const short = (id) => id.replace(`${REPO}/node_modules/`, "").replace(`${REPO}/`, "").replace(/\?.*$/, "");

/** the package ("@ionic/core", "dayjs") or source folder ("src/services") of a module */
function groupOf(id) {
  const name = short(id);
  if (id.includes("/node_modules/")) {
    const parts = name.split("/");
    return name.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
  }
  const parts = name.split("/");
  return parts.length > 2 ? parts.slice(0, parts[1] === "pages" ? 3 : 2).join("/") : name;
}

let bundle;
const info = new Map();
process.env.VITE_ORVO_PROFILE = process.env.VITE_ORVO_PROFILE || "local";
await build({
  root: REPO,
  mode: "production",
  logLevel: "silent",
  build: { write: false },
  plugins: [
    {
      name: "first-screen-graph",
      generateBundle(_options, output) {
        bundle = output;
        for (const id of this.getModuleIds()) {
          const module = this.getModuleInfo(id);
          if (module) info.set(id, { imports: module.importedIds, dynamic: module.dynamicallyImportedIds });
        }
      },
    },
  ],
});

const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
const entry = chunks.find((c) => c.isEntry);
let picked;
if (CHUNK) {
  picked = chunks.filter((c) => c.name === CHUNK || c.fileName.includes(`/${CHUNK}-`));
  if (picked.length === 0) {
    console.error(`no chunk named ${CHUNK}`);
    process.exit(2);
  }
} else {
  // the entry and its static imports: what the first screen loads before anything runs
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  picked = [];
  const queue = [entry.fileName];
  while (queue.length > 0) {
    const chunk = byFile.get(queue.shift());
    if (!chunk || picked.includes(chunk)) continue;
    picked.push(chunk);
    queue.push(...chunk.imports);
  }
}

// shortest static import chain from the entry's modules to every module
const roots = Object.keys(entry.modules).filter((id) => id.includes("index.html") || id.endsWith("src/main.ts"));
const via = new Map(roots.map((id) => [id, undefined]));
const queue = [...roots];
while (queue.length > 0) {
  const id = queue.shift();
  for (const next of info.get(id)?.imports ?? []) {
    if (via.has(next)) continue;
    via.set(next, id);
    queue.push(next);
  }
}
function chain(id) {
  const path = [];
  for (let at = id; at !== undefined; at = via.get(at)) path.unshift(short(at));
  return path.length > 0 && via.has(id) ? path.join(" > ") : "(not statically imported from the entry)";
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const chunk of picked) {
  console.log(`\n${chunk.fileName}: ${kb(chunk.code.length)}, ${kb(gzipSync(chunk.code).length)} gzip`);
  const modules = Object.entries(chunk.modules)
    .map(([id, m]) => ({ id, size: m.renderedLength }))
    .filter((m) => m.size > 0)
    .sort((a, b) => b.size - a.size);
  const groups = new Map();
  for (const m of modules) groups.set(groupOf(m.id), (groups.get(groupOf(m.id)) ?? 0) + m.size);
  console.log("  by package or folder (rendered size before minification of names):");
  for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1]))
    console.log(`    ${kb(size).padStart(9)}  ${group}`);
  console.log("  modules, largest first, with the import chain that brings each in:");
  for (const m of ALL ? modules : modules.slice(0, 60)) {
    console.log(`    ${kb(m.size).padStart(9)}  ${short(m.id)}`);
    if (!CHUNK) console.log(`               ${chain(m.id)}`);
  }
}
