// Neutral map tiles made in code: a light ground with a faint grid and a few streets per tile,
// enough to see the map move. PNG, 256 × 256.
import { deflateSync } from 'node:zlib';
import type { RouteGroup } from '../registry';

const SIZE = 256;

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 needs one lookup per
 * byte. The final shift by zero turns a signed 32-bit result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length. IEND, with no data, still carries a checksum over its four letters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small deterministic number for a tile, so that neighbours differ. */
function seed(z: number, x: number, y: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return (h ^ (h >>> 15)) >>> 0;
}

function makeTile(z: number, x: number, y: number): Buffer {
  const s = seed(z, x, y);
  // The remainder gives 40 to 215 and the street reaches 3 pixels to each side, so it stays within
  // 37 to 218 and never touches the tile's edge.
  const roadX = 40 + (s % 176);
  const roadY = 40 + ((s >>> 8) % 176);
  const park = (s >>> 16) % 5 === 0;
  // Each row is one filter byte and 256 × 3 colour bytes, 769 in all.
  const rows = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let py = 0; py < SIZE; py++) {
    const row = py * (SIZE * 3 + 1);
    rows[row] = 0; // no filter
    for (let px = 0; px < SIZE; px++) {
      let rgb: [number, number, number] = [240, 241, 243];
      // The order matters: the grid is drawn over the park, and the streets over both.
      if (park && px > 150 && py > 150 && px < 230 && py < 230) rgb = [221, 238, 214];
      if (px % 64 === 0 || py % 64 === 0) rgb = [229, 231, 234];
      if (Math.abs(px - roadX) < 4 || Math.abs(py - roadY) < 4) rgb = [255, 255, 255];
      const at = row + 1 + px * 3;
      rows[at] = rgb[0];
      rows[at + 1] = rgb[1];
      rows[at + 2] = rgb[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const cache = new Map<string, Buffer>();

export const mapTiles: RouteGroup = (app) => {
  app.get('/sandbox/tiles/:z/:x/:file', (c) => {
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    const match = /^(\d+)\.png$/.exec(c.req.param('file'));
    const y = match ? Number(match[1]) : NaN;
    // At zoom 2 there are 4 tiles a side, so x and y run from 0 to 3. A file name that is not
    // digits and ".png" makes y NaN, which the integer test refuses.
    const count = 2 ** z;
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22 || x < 0 || y < 0 || x >= count || y >= count) {
      return c.text('No such tile', 404);
    }
    const key = `${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (!tile) {
      tile = makeTile(z, x, y);
      // Empties the whole map once it holds 1001 tiles; a dropped tile can be made again from its
      // numbers.
      if (cache.size > 1000) cache.clear();
      cache.set(key, tile);
    }
    return c.body(new Uint8Array(tile), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
};
