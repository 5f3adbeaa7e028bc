/*
 * Runs the fetch-based client against a real HTTP server on the loopback interface, so the
 * assertions cover what went over the wire. The server notes each request in a shared list, then
 * answers with a status chosen by the request's own query and a body that echoes what it received.
 * Tests read the tail of that list, so they rely on running one after another and on awaiting a
 * request before inspecting it. The encoding helpers are checked at the end without any request.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onActivity } from "../activity";
import type { HttpFailure } from "../types";
import { addParams, BrowserHttp, encodeForm } from "./http";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let server: Server;
let base: string;
/**
 * Shared by the whole run and never cleared, so tests look from its end and not at fixed
 * positions.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      // Noted before the answer goes out: once a client's promise settles with an answer, its
      // request is already in the list.
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      // A request's url holds only path and query, so a dummy origin is added to make it parse.
      // "/fail?status=404" answers 404; "/get" has no status and answers 200.
      const status = Number(new URL(req.url ?? "/", "http://x").searchParams.get("status") ?? 200);
      res.writeHead(status, { "Content-Type": "text/plain", "X-Answer": "yes" });
      res.end(status >= 400 ? `failed with ${status}` : `ok:${body}`);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const lastSeen = () => seen[seen.length - 1];

describe("BrowserHttp over a local server", () => {
  it.each([
    {
      name: "JSON body",
      serializer: "json" as const,
      headers: {},
      body: { a: 1, b: "x y", nested: { c: [1, 2] } },
      contentType: "application/json",
      sent: JSON.stringify({ a: 1, b: "x y", nested: { c: [1, 2] } }),
    },
    {
      name: "URL-encoded form, '+' and '&' escaped",
      serializer: "urlencoded" as const,
      headers: {},
      body: { DATA: "a+b/c=", Password: "p&q", grant_type: "password" },
      contentType: "application/x-www-form-urlencoded",
      sent: "DATA=a%2Bb%2Fc%3D&Password=p%26q&grant_type=password",
    },
    {
      name: "the caller's own content type wins, whatever its case",
      serializer: "urlencoded" as const,
      headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: { x: "1" },
      contentType: "application/x-www-form-urlencoded; charset=UTF-8",
      sent: "x=1",
    },
  ] as Array<{
    name: string;
    serializer: "json" | "urlencoded";
    headers: Record<string, string>;
    body: unknown;
    contentType: string;
    sent: string;
  }>)("POST sends $name", async ({ serializer, headers, body, contentType, sent }) => {
    const http = new BrowserHttp();
    // Authorization joins each row's own headers, to show that choosing a content type leaves the
    // other headers in place.
    const answer = await http.post(`${base}/post`, body, { ...headers, Authorization: "Bearer abc" }, serializer);
    expect(lastSeen().method).toBe("POST");
    expect(lastSeen().headers["content-type"]).toBe(contentType);
    expect(lastSeen().headers.authorization).toBe("Bearer abc");
    expect(lastSeen().body).toBe(sent);
    expect(answer).toEqual({
      status: 200,
      data: `ok:${sent}`,
      headers: expect.objectContaining({ "x-answer": "yes" }),
    });
  });

  // The joiner depends on how the address ends: "/get" takes "?", "/get?ORG_ID=ZPA" takes "&", and
  // "/get?DATA=a%2Bb&" takes nothing more. In that last row the earlier DATA stays and a second
  // one follows it; params are appended, not merged.
  it.each([
    { path: "/get", params: { a: "1", b: "x y" }, expected: "/get?a=1&b=x%20y" },
    { path: "/get?ORG_ID=ZPA", params: { q: "+" }, expected: "/get?ORG_ID=ZPA&q=%2B" },
    { path: "/get?DATA=a%2Bb&", params: { DATA: "a+b" }, expected: "/get?DATA=a%2Bb&DATA=a%2Bb" },
    { path: "/get", params: {}, expected: "/get" },
  ])("GET $path with params sends $expected", async ({ path, params, expected }) => {
    const http = new BrowserHttp();
    const answer = await http.get(`${base}${path}`, params, { Token: "t" }, "json");
    expect(lastSeen().method).toBe("GET");
    expect(lastSeen().url).toBe(expected);
    expect(lastSeen().headers.token).toBe("t");
    expect(answer.status).toBe(200);
  });

  it.each([401, 404, 500])("an HTTP %i rejects with the status, the body text and the headers", async (status) => {
    const http = new BrowserHttp();
    // The catch turns the rejection into a value. Had the request resolved, the answer would carry
    // data instead of error and the comparison below would fail.
    const failure = (await http
      .post(`${base}/fail?status=${status}`, {}, {}, "json")
      .catch((e: unknown) => e)) as HttpFailure;
    expect(failure).toEqual({
      status,
      error: `failed with ${status}`,
      headers: expect.objectContaining({ "x-answer": "yes" }),
    });
  });

  it("a network failure rejects with status 0 and a description", async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused without relying on a fixed port number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = (await new BrowserHttp()
      .get(`http://127.0.0.1:${port}/`, {}, {}, "json")
      .catch((e: unknown) => e)) as HttpFailure;
    expect(failure.status).toBe(0);
    expect(failure.error).toMatch(/network/i);
  });

  it("each request keeps its own body format, whatever the requests beside it use", async () => {
    const http = new BrowserHttp();
    await Promise.all([
      http.post(`${base}/a`, { k: "v" }, {}, "urlencoded"),
      http.post(`${base}/b`, { k: "v" }, {}, "json"),
      http.post(`${base}/c`, { k: "v" }, {}, "urlencoded"),
    ]);
    // Requests sent together may arrive in any order, so the last three are keyed by address
    // before comparing.
    const bodies = Object.fromEntries(seen.slice(-3).map((s) => [s.url, s.body]));
    expect(bodies).toEqual({ "/a": "k=v", "/b": '{"k":"v"}', "/c": "k=v" });
  });

  it("signals activity once after an answer and once after a failure, after the caller's handlers", async () => {
    await new Promise((resolve) => setTimeout(resolve, 5)); // signals of earlier tests go out first
    const order: string[] = [];
    const stop = onActivity(() => order.push("signal"));
    const http = new BrowserHttp();
    try {
      // The push runs in the caller's own handler. The signal comes in a later task, and the short
      // wait gives it time to land before the next request starts, which keeps the order
      // predictable.
      await http.get(`${base}/ok`, {}, {}).then(() => order.push("answer"));
      await new Promise((resolve) => setTimeout(resolve, 5));
      await http.get(`${base}/x?status=500`, {}, {}).catch(() => order.push("failure"));
      await new Promise((resolve) => setTimeout(resolve, 5));
    } finally {
      // Unsubscribes even when a request fails unexpectedly, so this listener does not hear later
      // tests.
      stop();
    }
    expect(order).toEqual(["answer", "signal", "failure", "signal"]);
  });
});

describe("encoding helpers", () => {
  // Null and undefined keep their name with an empty value, while 0 is sent as "0". A list repeats
  // its name, a nested object travels as percent-encoded JSON, and null in place of the fields
  // gives an empty text.
  it.each([
    [{ a: null, b: undefined, c: 0 }, "a=&b=&c=0"],
    [{ list: ["x", "y"] }, "list=x&list=y"],
    [{ obj: { k: 1 } }, "obj=%7B%22k%22%3A1%7D"],
    [null, ""],
  ])("encodeForm(%j) is %s", (fields, text) => {
    expect(encodeForm(fields)).toBe(text);
  });

  it("keeps a fragment after the added params", () => {
    expect(addParams("/p?a=1#top", { b: 2 })).toBe("/p?a=1&b=2#top");
  });
});
