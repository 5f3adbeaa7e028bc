#!/usr/bin/env node
// What the first screen loads and why: builds the app for the dev backend
// (production mode, nothing written to disk) and lists, for the entry chunk
// and the chunks it imports statically, the size each module adds, grouped by
// package or source folder, and for every module the chain of static imports
// through which the entry reaches it. Modules the bare page (bench/bare/) loads
// too are marked "bare": the rest is what the app adds to the same widgets.
//
//   node bench/graph.mjs [--all] [--chunk NAME] [--root DIR]
//
// --all lists every module (default: the 60 largest); --chunk NAME lists the
// modules of another chunk (a lazily loaded page, say "login") instead;
// --root DIR looks at a copy of the app in DIR.

import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const HERE = dirname(fileURLToPath(import.meta.url));
const ALL = process.argv.includes("--all");
function argument(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}
const CHUNK = argument("chunk");
const ROOT = resolve(argument("root") ?? join(HERE, ".."));

/** a module's name: its path inside node_modules, or inside the app's folder */
function short(id) {
  const plain = id.replace(/\?.*$/, "").replace(/^\0/, "");
  const at = plain.lastIndexOf("/node_modules/");
  if (at >= 0) return plain.slice(at + "/node_modules/".length);
  return plain.startsWith(`${ROOT}/`) ? plain.slice(ROOT.length + 1) : plain;
}

/** the package ("@ionic/core", "dayjs") or source folder ("src/services") of a module */
function groupOf(id) {
  const name = short(id);
  const parts = name.split("/");
  if (id.includes("/node_modules/")) return name.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
  return parts.length > 2 ? parts.slice(0, parts[1] === "pages" ? 3 : 2).join("/") : name;
}

/** builds one page set in memory: its chunks and every module's static and dynamic imports */
async function graphOf(root, configFile) {
  let bundle;
  const info = new Map();
  await build({
    root,
    configFile,
    mode: "production",
    logLevel: "silent",
    build: { write: false, target: "es2022" },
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
  return { chunks: Object.values(bundle).filter((c) => c.type === "chunk"), info };
}

/** the entry chunk and the chunks it imports statically */
function eagerChunks(chunks) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const picked = [];
  const queue = [chunks.find((c) => c.isEntry).fileName];
  while (queue.length > 0) {
    const chunk = byFile.get(queue.shift());
    if (!chunk || picked.includes(chunk)) continue;
    picked.push(chunk);
    queue.push(...chunk.imports);
  }
  return picked;
}

process.env.VITE_ORVO_PROFILE = process.env.VITE_ORVO_PROFILE || "local";
const app = await graphOf(ROOT, undefined);
const bare = await graphOf(join(HERE, "bare"), false);
const bareModules = new Set(eagerChunks(bare.chunks).flatMap((c) => Object.keys(c.modules).map(short)));

let picked;
if (CHUNK) {
  picked = app.chunks.filter((c) => c.name === CHUNK || c.fileName.includes(`/${CHUNK}-`));
  if (picked.length === 0) {
    console.error(`no chunk named ${CHUNK}`);
    process.exit(2);
  }
} else {
  picked = eagerChunks(app.chunks);
}

// shortest static import chain from the entry's modules to every module
const entry = app.chunks.find((c) => c.isEntry);
const roots = Object.keys(entry.modules).filter((id) => id.includes("index.html") || id.endsWith("src/main.ts"));
const via = new Map(roots.map((id) => [id, undefined]));
const queue = [...roots];
while (queue.length > 0) {
  const id = queue.shift();
  for (const next of app.info.get(id)?.imports ?? []) {
    if (via.has(next)) continue;
    via.set(next, id);
    queue.push(next);
  }
}
function chain(id) {
  if (!via.has(id)) return "(not statically imported from the entry)";
  const path = [];
  for (let at = id; at !== undefined; at = via.get(at)) path.unshift(short(at));
  return path.join(" > ");
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const chunk of picked) {
  console.log(`\n${chunk.fileName}: ${kb(chunk.code.length)}, ${kb(gzipSync(chunk.code).length)} gzip`);
  const modules = Object.entries(chunk.modules)
    .map(([id, m]) => ({ id, size: m.renderedLength, bare: bareModules.has(short(id)) }))
    .filter((m) => m.size > 0)
    .sort((a, b) => b.size - a.size);
  const groups = new Map();
  for (const m of modules) {
    const group = groupOf(m.id);
    const sums = groups.get(group) ?? { size: 0, beyond: 0 };
    sums.size += m.size;
    if (!m.bare) sums.beyond += m.size;
    groups.set(group, sums);
  }
  const beyond = modules.filter((m) => !m.bare).reduce((sum, m) => sum + m.size, 0);
  console.log(`  ${kb(beyond)} of it beyond what the bare page loads`);
  console.log(
    "  by package or folder (rendered size, before minification of names; in brackets: beyond the bare page):",
  );
  for (const [group, sums] of [...groups].sort((a, b) => b[1].size - a[1].size)) {
    console.log(`    ${kb(sums.size).padStart(9)} (${kb(sums.beyond).padStart(8)})  ${group}`);
  }
  console.log("  modules, largest first, with the import chain that brings each in:");
  for (const m of ALL ? modules : modules.slice(0, 60)) {
    console.log(`    ${kb(m.size).padStart(9)}  ${short(m.id)}${m.bare ? "  [bare]" : ""}`);
    if (!CHUNK && !m.bare) console.log(`               ${chain(m.id)}`);
  }
}
