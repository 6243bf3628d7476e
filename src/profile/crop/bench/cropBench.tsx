// The crop benchmark's page: the real crop page opened on a large photo, shown and cut as a user
// would, against the bare platform showing the same photo in an image element.
import { createRoot } from 'react-dom/client';
import { navigator, NavigatorView, registry } from '../../../lib';
import { TempFiles } from '../../../ports/upload';
import { ImageCropController } from '../ImageCropController';
import { ImageCropPage } from '../ImageCropPage';

const ROUTE = '/imageCropPage';
let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

async function makePhoto(w: number, h: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#f4c27a');
  g.addColorStop(1, '#2a4f9e');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // Grain like a phone photo's, so the JPEG is of a realistic size.
  const tile = ctx.createImageData(500, 500);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = Math.random() * 255;
    tile.data[i] = v;
    tile.data[i + 1] = v;
    tile.data[i + 2] = v;
    tile.data[i + 3] = 40;
  }
  const grain = new OffscreenCanvas(500, 500);
  grain.getContext('2d')!.putImageData(tile, 0, 0);
  for (let x = 0; x < w; x += 500) for (let y = 0; y < h; y += 500) ctx.drawImage(grain, x, y);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

const SIZES = { '4000x3000': [4000, 3000], '8000x6000': [8000, 6000] } as const;
export type PhotoSize = keyof typeof SIZES;
const photos = new Map<PhotoSize, Promise<string>>();
function photo(size: PhotoSize): Promise<string> {
  let made = photos.get(size);
  if (!made) {
    const path = `/tmp/bench_source_${size}.jpg`;
    const [w, h] = SIZES[size];
    made = makePhoto(w, h).then((b) => (TempFiles.write(path, b), path));
    photos.set(size, made);
  }
  return made;
}

const root = document.createElement('div');
root.style.cssText = 'position: fixed; inset: 0;';
document.body.append(root);
navigator.setRoutes([
  { name: '/', page: () => null },
  { name: ROUTE, page: ImageCropPage },
]);
void navigator.push('/');
createRoot(root).render(<NavigatorView />);

const frames = (n: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

async function until<T>(read: () => T | null | undefined): Promise<T> {
  for (;;) {
    const v = read();
    if (v) return v;
    await frames(1);
  }
}

window.benchCrop = async (size: PhotoSize) => {
  const path = await photo(size);
  await frames(2);
  longest = 0;
  const t0 = performance.now();
  void navigator.push(ROUTE, { path, aspect: 1 });
  // The page is up once its picture is drawn.
  await until(() => document.querySelector('[data-testid="crop-image"][data-drawn]'));
  await frames(2);
  const shownMs = performance.now() - t0;
  const c = registry.find(ImageCropController, navigator.top!.key);
  const out = await c.crop();
  const ms = performance.now() - t0;
  const bytes = out ? (TempFiles.read(out)?.size ?? 0) : 0;
  if (out) TempFiles.remove(out);
  navigator.back();
  // The page is gone once its slide out has ended.
  await until(() => !document.querySelector('[data-testid="image-crop-page"]'));
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 100));
  return { ms, shownMs, longestTaskMs: longest, bytes };
};

window.benchBare = async (size: PhotoSize) => {
  const path = await photo(size);
  const url = URL.createObjectURL(TempFiles.read(path)!);
  await frames(2);
  longest = 0;
  const t0 = performance.now();
  const img = document.createElement('img');
  img.style.cssText = 'position: fixed; left: 0; top: 0; width: 375px; height: auto;';
  img.src = url;
  document.body.append(img);
  await new Promise((r) => (img.onload = r));
  await frames(2);
  const ms = performance.now() - t0;
  img.remove();
  URL.revokeObjectURL(url);
  await new Promise((r) => setTimeout(r, 100));
  return { ms, longestTaskMs: longest };
};

declare global {
  interface Window {
    benchCrop: (
      size: PhotoSize,
    ) => Promise<{ ms: number; shownMs: number; longestTaskMs: number; bytes: number }>;
    benchBare: (size: PhotoSize) => Promise<{ ms: number; longestTaskMs: number }>;
  }
}
