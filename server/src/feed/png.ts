/*
 * Draws a two-colour picture into raw pixel rows and packs them as a complete PNG in memory. The
 * pixels are compressed by zlib, and each section is framed with its length, name and checksum,
 * the checksum coming from a table computed once on load.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The last >>> 0 makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum also covers the four type bytes, hence
 * subarray(4).
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Expects six digits: #ff8000 gives 255, 128, 0, but #fff reads as 0, 15, 255.
 */
function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * A diagonal gradient with soft rings, as an RGB PNG: real picture files for the seeded posts,
 * drawn at start so that no image is shipped.
 */
export function gradientPng(width: number, height: number, from: string, to: string): Buffer {
  const a = rgbOf(from);
  const b = rgbOf(to);
  // Each row is one filter byte plus three bytes per pixel, so a width of 2 takes 7 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const cx = width * 0.62;
  const cy = height * 0.38;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const ring = 0.5 + 0.5 * Math.cos(Math.hypot(x - cx, y - cy) / 14);
      const light = 1 + 0.08 * ring;
      for (let i = 0; i < 3; i++) {
        rows[row + 1 + x * 3 + i] = Math.min(255, Math.round((a[i] + (b[i] - a[i]) * t) * light));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
