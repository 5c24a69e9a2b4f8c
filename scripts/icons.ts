// Draws the app icon (a brand-teal tile with a white "V") as PNG without any
// image library: the pixels are computed directly and deflated with zlib.
import { deflateSync } from 'node:zlib';

const BRAND = [0x0b, 0x66, 0x74] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

/**
 * Entry n is the CRC remainder of the single byte n, found by eight shift steps, so crc32 can take
 * a whole byte per lookup. XOR yields a signed 32-bit number in JavaScript; the closing `>>> 0`
 * makes it unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  // Starts from all ones and is inverted at the end, as PNG requires; an empty buffer therefore
  // gives 0.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. With empty data, as
 * for IEND, the result is still 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Distance from point p to the segment a–b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping t to 0..1 makes points beyond an end measure to that end, which rounds the stroke's
  // tips. The ends must differ, or the division is by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

export function iconPng(size: number): Buffer {
  const stroke = size * 0.075;
  const radius = size * 0.2;
  // Each row has one filter byte before its RGBA pixels: size 2 needs (2 * 4 + 1) * 2 = 18 bytes.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const u = x + 0.5;
      const v = y + 0.5;
      // Rounded-corner tile: transparent outside the corner arcs.
      const cx = Math.min(Math.max(u, radius), size - radius);
      const cy = Math.min(Math.max(v, radius), size - radius);
      // At size 100 the radius is 20: pixel (0, 0) is clamped to centre (20, 20), about 27.6 away,
      // so it is transparent. Away from the corners at least one distance is 0.
      const inside = Math.hypot(u - cx, v - cy) <= radius;
      const onV =
        segmentDistance(u, v, size * 0.3, size * 0.28, size * 0.5, size * 0.72) <= stroke ||
        segmentDistance(u, v, size * 0.7, size * 0.28, size * 0.5, size * 0.72) <= stroke;
      const colour = onV ? WHITE : BRAND;
      const at = row + 1 + x * 4;
      raw[at] = colour[0];
      raw[at + 1] = colour[1];
      raw[at + 2] = colour[2];
      raw[at + 3] = inside ? 0xff : 0x00;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
