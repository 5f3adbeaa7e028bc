// Runs the dev backend alone: `npx tsx dev-backend/main.ts [--port N] [--host H]`
// (PORT / HOST from the environment otherwise; 127.0.0.1:8787 by default).

import { createServer } from "node:http";
import { createDevBackend } from "./index";

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  // A following option is not taken as the value: "--port --host x" ends with code 2.
  if (value === undefined || value.startsWith("--")) {
    console.error(`--${name} needs a value`);
    process.exit(2);
  }
  return value;
}

/**
 * An empty PORT in the environment falls back to 8787 through ||, while an empty --port is kept by
 * ?? and turned down below.
 */
const portText = option("port") ?? (process.env.PORT || "8787");
/**
 * Digits are tested first because Number alone would read "" as 0 and "0x10" as 16.
 */
const port = /^[0-9]+$/.test(portText) ? Number(portText) : Number.NaN;
const host = option("host") ?? (process.env.HOST || "127.0.0.1");
if (!Number.isInteger(port) || port > 65535) {
  console.error(`not a port number: ${portText}`);
  process.exit(2);
}
const backend = createDevBackend();

const server = createServer((req, res) => {
  if (!backend.handle(req, res)) {
    res.writeHead(404, { "content-type": "application/json; charset=utf-8" });
    res.end(JSON.stringify({ error: "not found: the dev backend answers under /dev/ only" }));
  }
});

server.on("error", (error: NodeJS.ErrnoException) => {
  if (error.code === "EADDRINUSE") {
    console.error(`port ${port} on ${host} is already in use: stop the server holding it, or start with --port N`);
  } else {
    console.error(`cannot serve on ${host}:${port}: ${error.message}`);
  }
  process.exit(1);
});

server.listen(port, host, () => {
  const address = server.address();
  // With port 0 the system picks a free port, so the real one is read back from the server.
  const shown = typeof address === "object" && address ? address.port : port;
  console.log(`Orvo dev backend: http://${host}:${shown}/dev/`);
});

function stop(signal: NodeJS.Signals) {
  console.log(`${signal}: stopping`);
  // Ends the process after two seconds if close has not called back by then; unref keeps the timer
  // itself from holding the process open.
  setTimeout(() => process.exit(0), 2000).unref();
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
