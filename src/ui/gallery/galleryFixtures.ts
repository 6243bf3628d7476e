/*
 * Supplies the gallery and its viewer with made-up content that needs no server: inline SVG
 * pictures, an in-memory photo library and chat-like rows. Pictures and rows are computed purely
 * from their arguments, so the same input gives the same output.
 */
import { makeMemoryAssets, MemoryPhotoLibrary } from '../../ports/media';

/** A picture drawn inline, so the gallery shows pictures without any server. */
export function svgPicture(label: string, hue: number, w = 900, h = 1200): string {
  // The other colours are derived from `hue` and wrapped at 360: hue 260 gives a bottom stop of
  // 320 and a circle of 80.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,75%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,40%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${w * 0.7}" cy="${h * 0.3}" r="${w * 0.12}" fill="hsl(${(hue + 180) % 360},90%,70%)"/>` +
    `<text x="50%" y="60%" font-family="sans-serif" font-size="${w / 6}" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  // Encoding is required because the markup contains `#` (in `url(#g)` and `#fff`), which would
  // otherwise start the URL's fragment and cut the picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Order matters: the viewer section takes index 1 as its single picture, and the last address is
 * there to exercise the failure display.
 */
export const VIEWER_PICTURES: readonly string[] = [
  svgPicture('1', 20),
  svgPicture('2', 140, 1200, 800),
  svgPicture('3', 260),
  'file:///gallery/missing-picture.png',
];

/** A large in-memory library: two albums, the big one with a few videos. */
export function galleryLibrary(count = 200): MemoryPhotoLibrary {
  // Each album passes its own prefix (`g`, `f`, `t`) to the asset maker; `count` changes the first
  // album alone.
  return new MemoryPhotoLibrary({
    albums: [
      { id: 'all', name: 'Recents', isAll: true, assets: makeMemoryAssets(count, 'g', { videoEvery: 7 }) },
      { id: 'fav', name: 'Favorites', assets: makeMemoryAssets(12, 'f') },
      { id: 'trip', name: 'Trip 2024', assets: makeMemoryAssets(30, 't') },
    ],
  });
}

export interface DemoRow {
  key: string;
  mine: boolean;
  text: string;
}

const PHRASES = [
  'Hi!',
  'How was your day? [e:8]',
  'I went hiking this morning, the view from the top was amazing and the weather held up all the way down.',
  '[e:24][e:24][e:24]',
  'See you at eight?',
  'Sure, I will bring the photos from last week so you can pick the ones you like best for the album.',
  'ok [e:37]',
  'Did you see the message I sent yesterday about the tickets? They sell out fast, so we should decide soon.',
];

/** Chat-like rows of mixed heights; `n` counts from the oldest. */
export function demoRow(n: number): DemoRow {
  // `n` must be a non-negative integer, as it indexes the phrases by remainder. Row 9 gets key
  // `m9`, is `mine` since 9 divides by 3, and uses phrase 1.
  return { key: `m${n}`, mine: n % 3 === 0, text: `#${n} ${PHRASES[n % PHRASES.length]}` };
}
