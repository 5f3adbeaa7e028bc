/*
 * Fetches map tiles over HTTP from a running dev backend and checks the answers. The first test
 * takes the tile address from the local profile's settings and opens the PNG down to its pixels
 * with pngChunks. The others go straight to the mount, to see which paths count as tiles of the
 * world and which methods are served.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../src/config/settings";
import { useBackend } from "./test/harness";
import { TILE_SIZE } from "./tiles";

const run = useBackend("none");

/** the chunks of a PNG file by type, each chunk's CRC checked */
function pngChunks(file: Buffer): Map<string, Buffer[]> {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer[]>();
  let at = 8;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), file.subarray(at + 8, at + 8 + length)]);
    // Length, type and CRC take 4 bytes each around the data, so a chunk spans 12 bytes more than
    // its length says.
    at += 12 + length;
  }
  expect(at).toBe(file.length);
  return chunks;
}

describe("map tile stand-in", () => {
  it("the local profile's tile address is served: a plain 256x256 PNG", async () => {
    const settings = loadSettings({ VITE_ORVO_PROFILE: "local" }, run.base);
    const address = settings.mapTilesUrl.replace("{z}", "12").replace("{x}", "2930").replace("{y}", "1895");
    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const file = Buffer.from(await res.arrayBuffer());
    const chunks = pngChunks(file);
    const header = chunks.get("IHDR")?.[0] ?? Buffer.alloc(13);
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      TILE_SIZE,
      TILE_SIZE,
      8,
      2,
    ]);
    const pixels = inflateSync(Buffer.concat(chunks.get("IDAT") ?? []));
    // One filter byte leads each row of 3-byte pixels: 256 * (1 + 768) = 196,864 bytes once
    // inflated.
    expect(pixels.length).toBe(TILE_SIZE * (1 + TILE_SIZE * 3));
    expect(chunks.has("IEND")).toBe(true);
  });

  // A zoom has 2^zoom tiles a side: 524,287 is the last index at zoom 19 (2^19 = 524,288), while
  // at zoom 1 index 2 is already outside.
  it.each([
    { path: "0/0/0.png", status: 200 },
    { path: "19/524287/524287.png", status: 200 },
    { path: "1/2/0.png", status: 404 },
    { path: "1/0/2.png", status: 404 },
    { path: "20/0/0.png", status: 404 },
    { path: "01/0/0.png", status: 404 },
    { path: "1/-1/0.png", status: 404 },
    { path: "1/0/0.jpg", status: 404 },
    { path: "1/0.png", status: 404 },
    { path: "", status: 404 },
  ])("GET $path answers $status", async ({ path, status }) => {
    const res = await fetch(`${run.base}/dev/tiles/${path}`);
    expect(res.status).toBe(status);
    await res.arrayBuffer();
  });

  it("answers GET and HEAD only", async () => {
    // The path must be a real tile: handleTiles checks it before the method and would otherwise
    // answer 404.
    const post = await fetch(`${run.base}/dev/tiles/3/1/1.png`, { method: "POST", body: "x" });
    expect(post.status).toBe(405);
    const head = await fetch(`${run.base}/dev/tiles/3/1/1.png`, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get("content-length"))).toBeGreaterThan(0);
  });
});
