// The map tile stand-in: GET <mount><z>/<x>/<y>.png answers one plain 256x256
// tile for every tile of the world (zoom 0 to 19), the same picture each time:
// a light ground with a thin line along its top and left edges, so the map
// shows its grid as it is moved and zoomed. The local profile's maps draw
// these, so they stay usable with no outside tile server reachable.

import type { IncomingMessage, ServerResponse } from "node:http";
import { deflateSync } from "node:zlib";
import { notFound, sendError } from "./http";

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
/** the ground and the grid line, RGB */
const GROUND = [0xee, 0xec, 0xe7] as const;
const LINE = [0xd3, 0xd0, 0xc8] as const;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** the tile as a PNG file: 8-bit RGB, no interlace, every row unfiltered */
function plainTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rowBytes = 1 + TILE_SIZE * 3;
  const pixels = Buffer.alloc(rowBytes * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    for (let x = 0; x < TILE_SIZE; x++) {
      pixels.set(x === 0 || y === 0 ? LINE : GROUND, y * rowBytes + 1 + x * 3);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

let tile: Buffer | undefined;

/** true for a tile of the world: zoom 0 to MAX_ZOOM, x and y from 0 to 2^zoom - 1 */
export function isTilePath(path: string): boolean {
  const match = /^(0|[1-9][0-9]?)\/(0|[1-9][0-9]{0,6})\/(0|[1-9][0-9]{0,6})\.png$/.exec(path);
  if (!match) return false;
  const [zoom, x, y] = match.slice(1).map(Number);
  return zoom <= MAX_ZOOM && x < 2 ** zoom && y < 2 ** zoom;
}

export function handleTiles(req: IncomingMessage, res: ServerResponse, subPath: string) {
  const path = subPath.split("?")[0];
  if (!isTilePath(path)) {
    notFound(res);
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendError(res, 405, "GET only");
    return;
  }
  tile ??= plainTile();
  res.writeHead(200, {
    "content-type": "image/png",
    "content-length": String(tile.length),
    "cache-control": "public, max-age=86400",
  });
  res.end(req.method === "HEAD" ? undefined : tile);
}
