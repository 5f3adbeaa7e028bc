// Small helpers for node:http requests and answers.

import type { IncomingMessage, ServerResponse } from "node:http";
import { MAX_BODY_BYTES } from "./config";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** what the request log line shows besides method, path and status */
export interface RequestNote {
  operation?: string;
}

const notes = new WeakMap<IncomingMessage, RequestNote>();

export function noteOf(req: IncomingMessage): RequestNote {
  let note = notes.get(req);
  if (!note) {
    note = {};
    notes.set(req, note);
  }
  return note;
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(new HttpError(413, "request body too large"));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", (error) => {
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
  });
}

/** the media type of the request without its parameters, lower case */
export function mediaType(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
}

/** reads a JSON body; anything but application/json or a parse failure is a 400 */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  if (mediaType(req) !== "application/json") {
    throw new HttpError(400, "the request must be sent as application/json");
  }
  const text = await readBody(req);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "the request body is not valid JSON");
  }
}

/**
 * The fields of a URL-encoded text (a query or a form body), read strictly:
 * each at most once, none but the required and the optional ones, every
 * required one present. Anything else is a 400.
 */
export function exactFields(
  text: string,
  required: readonly string[],
  optional: readonly string[] = [],
): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) {
    if (!required.includes(name) && !optional.includes(name)) throw new HttpError(400, `unexpected field ${name}`);
    if (fields.has(name)) throw new HttpError(400, `${name} is given more than once`);
    fields.set(name, value);
  }
  for (const name of required) {
    if (!fields.has(name)) throw new HttpError(400, `${name} is missing`);
  }
  return fields;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** reads a JSON body that must be an object; anything else is a 400 */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJsonBody(req);
  if (!isRecord(body)) throw new HttpError(400, "the body must be a JSON object");
  return body;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": String(Buffer.byteLength(text)),
    "cache-control": "no-store",
    ...headers,
  });
  res.end(text);
}

/** the answer for a failure outside any service's own format */
export function sendError(res: ServerResponse, status: number, message: string) {
  if (res.headersSent) {
    res.end();
    return;
  }
  sendJson(res, status, { error: message });
}

export function notFound(res: ServerResponse) {
  sendJson(res, 404, { error: "not found" });
}
