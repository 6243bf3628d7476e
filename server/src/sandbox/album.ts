/*
 * Serves a demo photo library: a JSON list of pictures and clips, and the PNG behind each picture.
 * itemOf is the one source of a picture's id, URL and size; drawAlbumPicture takes its dimensions
 * from there, so the list and the drawn bytes agree. The PNG is built by hand: pixels fill raw
 * rows, the rows are deflated, and chunk frames each part with its checksum.
 */
import type { FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';
import { seedMediaPath } from '../feed/seedMedia';

/** One picture of the demo photo album that the app's browser photo library offers. */
export interface AlbumItem {
  id: string;
  url: string;
  width: number;
  height: number;
  type: 'image' | 'video';
  duration?: number;
  createdAt: number;
}

/**
 * Must stay below 100: names are padded to two digits and the picture route matches exactly two.
 */
export const ALBUM_SIZE = 24;
const BASE_TIME = Date.UTC(2024, 5, 1, 12, 0, 0);
const SHAPES: readonly [number, number][] = [
  [720, 960],
  [960, 720],
  [800, 800],
];

/**
 * n counts from 1 and the shapes repeat every three: n = 5 gives index (5 - 1) % 3 = 1, so 960 by
 * 720, dated four hours before BASE_TIME.
 */
function itemOf(n: number): AlbumItem {
  const [width, height] = SHAPES[(n - 1) % SHAPES.length];
  const name = `demo-${String(n).padStart(2, '0')}`;
  return {
    id: name,
    url: `/_sandbox/album/${name}.png`,
    width,
    height,
    type: 'image',
    createdAt: BASE_TIME - (n - 1) * 3_600_000,
  };
}

/** Short clips after the pictures (older than all of them), so a post can be a video. */
const ALBUM_CLIPS = ['clip-forest.webm', 'clip-night.webm'] as const;

export function albumItems(): AlbumItem[] {
  const pictures = Array.from({ length: ALBUM_SIZE }, (_, i) => itemOf(i + 1));
  const clips = ALBUM_CLIPS.map((name, i): AlbumItem => ({
    id: `demo-video-${String(i + 1).padStart(2, '0')}`,
    url: seedMediaPath(name),
    width: 360,
    height: 640,
    type: 'video',
    duration: 4,
    createdAt: BASE_TIME - (ALBUM_SIZE + i) * 3_600_000,
  }));
  return [...pictures, ...clips];
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * One table lookup per byte. The last >>> 0 turns the signed result of the XOR into an unsigned
 * number, since writeUInt32BE throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data; the empty IEND chunk
 * therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * h is in degrees, s and l run from 0 to 1; the result is red, green, blue from 0 to 255. hsl(0,
 * 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A landscape of its own per number: a sky gradient, a sun and two rows of hills, as an RGB PNG. */
export function drawAlbumPicture(n: number): Buffer {
  const { width: w, height: h } = itemOf(n);
  const hue = (n * 37) % 360;
  const sky0 = hsl(hue, 0.65, 0.78);
  const sky1 = hsl((hue + 40) % 360, 0.6, 0.55);
  const sun = hsl((hue + 180) % 360, 0.9, 0.7);
  const hillA = hsl((hue + 120) % 360, 0.45, 0.42);
  const hillB = hsl((hue + 150) % 360, 0.5, 0.3);
  const sunX = w * (0.2 + ((n * 13) % 60) / 100);
  const sunY = h * 0.32;
  const sunR = Math.min(w, h) * 0.11;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let o = 0;
  for (let y = 0; y < h; y++) {
    // Every PNG row opens with a filter byte, 0 for unfiltered; the + 1 in the size of raw makes
    // room for it.
    raw[o++] = 0;
    const t = y / h;
    for (let x = 0; x < w; x++) {
      const ridgeA = h * (0.62 + 0.06 * Math.sin((x / w) * Math.PI * 2 + n));
      const ridgeB = h * (0.76 + 0.05 * Math.sin((x / w) * Math.PI * 3 + n * 2));
      let c: [number, number, number];
      // The lower hills are tested first. ridgeB lies between 0.71 and 0.81 of the height and
      // ridgeA between 0.56 and 0.68, so a y past ridgeB is past ridgeA too, and the other order
      // would never paint hillB.
      if (y > ridgeB) c = hillB;
      else if (y > ridgeA) c = hillA;
      else if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR * sunR) c = sun;
      else
        c = [0, 1, 2].map((i) => Math.round(sky0[i] + (sky1[i] - sky0[i]) * t)) as [number, number, number];
      raw[o++] = c[0];
      raw[o++] = c[1];
      raw[o++] = c[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The demo album of the app's browser photo library: a JSON list at
 * "/_sandbox/album" and the pictures below it, drawn on first request.
 */
export function registerAlbum(app: FastifyInstance): void {
  const cache = new Map<number, Buffer>();

  app.get('/_sandbox/album', (_request, reply) =>
    reply.header('cache-control', 'no-store').send(albumItems()),
  );

  app.get<{ Params: { file: string } }>('/_sandbox/album/:file', (request, reply) => {
    const m = /^demo-(\d{2})\.png$/.exec(request.params.file);
    const n = m ? Number(m[1]) : 0;
    // demo-00.png fits the pattern, so this range check refuses 0 as well as 25 to 99, and it
    // keeps the cache to ALBUM_SIZE entries.
    if (n < 1 || n > ALBUM_SIZE) return reply.code(404).send({ error: 'no such picture' });
    let png = cache.get(n);
    if (!png) {
      png = drawAlbumPicture(n);
      cache.set(n, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
