#!/usr/bin/env node
// One origin for the app and its dev backend:
//   node scripts/start.mjs [--port N] [--host H] [--prod] [--no-request-log]
// Paths under /dev/ go to the dev backend (dev-backend/), everything else to
// Vite in middleware mode from the repo root (so test fixture pages under
// tests/ are served too), or with --prod to the built dist/ folder. The app
// runs with its local profile, which points every remote host at /dev/...
// (for --prod, build with VITE_ORVO_PROFILE=local so the bundle carries it).
// The backend logs one line per request unless --no-request-log is given (the
// browser tests' server runs so; its own errors are logged either way).

import { existsSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (value === undefined || value.startsWith("--")) {
    console.error(`--${name} needs a value`);
    process.exit(2);
  }
  return value;
}

const prod = process.argv.includes("--prod");
const requestLog = !process.argv.includes("--no-request-log");
const portText = option("port") ?? (process.env.PORT || "5173");
const port = /^[0-9]+$/.test(portText) ? Number(portText) : Number.NaN;
const host = option("host") ?? "127.0.0.1";
if (!Number.isInteger(port) || port > 65535) {
  console.error(`not a port number: ${portText}`);
  process.exit(2);
}

process.env.ORVO_PROFILE = process.env.ORVO_PROFILE || "local";
process.env.VITE_ORVO_PROFILE = process.env.VITE_ORVO_PROFILE || "local";

const { createDevBackend } = await tsImport("../dev-backend/index.ts", import.meta.url);
const backend = createDevBackend({ requestLog });
const server = createServer();

const { fileFor, sendFile } = await tsImport("../dev-backend/web.ts", import.meta.url);

/** the file of dist/ a request names, index.html for app routes, or undefined */
function distFile(distDir, url) {
  const file = fileFor(distDir, url);
  if (file) return file;
  // app routes (no file extension) fall back to the app itself
  return extname(url.split("?")[0]) === "" ? join(distDir, "index.html") : undefined;
}

function serveDist(distDir) {
  return (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { "content-type": "text/plain; charset=utf-8" });
      res.end("GET only");
      return;
    }
    const file = distFile(distDir, req.url ?? "/");
    if (!file) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("not found");
      return;
    }
    sendFile(req, res, file);
  };
}

let app;
let vite;
if (prod) {
  const distDir = join(root, "dist");
  if (!existsSync(join(distDir, "index.html"))) {
    console.error("dist/index.html is missing: build first with `VITE_ORVO_PROFILE=local npx vite build`");
    process.exit(1);
  }
  app = serveDist(distDir);
} else {
  const { createServer: createViteServer } = await import("vite");
  vite = await createViteServer({
    root,
    appType: "spa",
    // the live-reload socket shares the app's own server
    server: { middlewareMode: true, ws: { server } },
  });
  app = (req, res) =>
    vite.middlewares(req, res, () => {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("not found");
    });
}

server.on("request", (req, res) => {
  if (!backend.handle(req, res)) app(req, res);
});

server.on("error", async (error) => {
  if (error.code === "EADDRINUSE") {
    console.error(`port ${port} on ${host} is already in use: stop the server holding it, or start with --port N`);
  } else if (error.code === "EACCES") {
    console.error(`no permission to serve on ${host}:${port}: choose another port with --port N`);
  } else {
    console.error(`cannot serve on ${host}:${port}: ${error.message}`);
  }
  if (vite) await vite.close().catch(() => {});
  process.exit(1);
});

server.listen(port, host, () => {
  const address = server.address();
  const shownPort = typeof address === "object" && address ? address.port : port;
  console.log(`Orvo app with dev backend: http://${host}:${shownPort}/`);
});

let stopping = false;
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  // open keep-alive connections must not hold the exit back
  setTimeout(() => process.exit(0), 2000).unref();
  server.close();
  server.closeAllConnections();
  if (vite) await vite.close().catch(() => {});
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
