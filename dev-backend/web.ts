// Static pages and pictures: the maker's web hosts (fixtures/web/) and the
// pages of the loyalty host and the sales server (fixtures/loyalty-web/, sales-web/).
// The start script serves the production build through the same helpers.

import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { notFound, sendError } from "./http";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".php": "text/html; charset=utf-8",
  ".aspx": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
  ".txt": "text/plain; charset=utf-8",
};

/** the file a sub-path names inside root, or undefined when it names none or leaves root */
export function fileFor(root: string, subPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(subPath.split("?")[0]);
  } catch {
    return undefined;
  }
  if (path.includes("\0") || path.split(/[\\/]/).some((segment) => segment === "..")) return undefined;
  const base = resolve(root);
  let file = resolve(base, `.${sep}${path}`);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    if (statSync(file).isDirectory()) file = join(file, "index.html");
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** answers a GET or HEAD with a file that fileFor found */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string) {
  res.writeHead(200, {
    "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": String(statSync(file).size),
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, subPath: string) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendError(res, 405, "GET only");
    return;
  }
  const file = fileFor(root, subPath);
  if (!file) {
    notFound(res);
    return;
  }
  sendFile(req, res, file);
}
