// Runs the dev backend alone: `npx tsx dev-backend/main.ts [--port N] [--host H]`
// (PORT / HOST from the environment otherwise; 127.0.0.1:8787 by default).

import { createServer } from "node:http";
import { createDevBackend } from "./index";

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const port = Number(option("port") ?? process.env.PORT ?? 8787);
const host = option("host") ?? process.env.HOST ?? "127.0.0.1";
const backend = createDevBackend();

const server = createServer((req, res) => {
  if (!backend.handle(req, res)) {
    res.writeHead(404, { "content-type": "application/json; charset=utf-8" });
    res.end(JSON.stringify({ error: "not found: the dev backend answers under /dev/ only" }));
  }
});

server.listen(port, host, () => {
  const address = server.address();
  const shown = typeof address === "object" && address ? address.port : port;
  console.log(`Orvo dev backend: http://${host}:${shown}/dev/`);
});
