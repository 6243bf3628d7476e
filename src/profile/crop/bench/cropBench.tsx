// The crop benchmark's page: a 4000 x 3000 photo cut and encoded the app's way, and the bare
// platform encoding the same photo whole on the page's own thread.
import { TempFiles } from '../../../ports/upload';
import { ImageCropController } from '../ImageCropController';

const SOURCE = '/tmp/bench_source.jpg';
let longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });

async function makePhoto(): Promise<Blob> {
  const w = 4000;
  const h = 3000;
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

const ready = makePhoto().then((b) => TempFiles.write(SOURCE, b));

window.benchCrop = async () => {
  await ready;
  longest = 0;
  const t0 = performance.now();
  const c = new ImageCropController(SOURCE);
  await c.decodeImage();
  c.initTransform({ width: 300, height: 400 });
  const path = await c.crop();
  const ms = performance.now() - t0;
  const bytes = path ? (TempFiles.read(path)?.size ?? 0) : 0;
  if (path) TempFiles.remove(path);
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 50));
  return { ms, longestTaskMs: longest, bytes };
};

window.benchBare = async () => {
  await ready;
  const t0 = performance.now();
  const bitmap = await createImageBitmap(TempFiles.read(SOURCE)!);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return { ms: performance.now() - t0 };
};

declare global {
  interface Window {
    benchCrop: () => Promise<{ ms: number; longestTaskMs: number; bytes: number }>;
    benchBare: () => Promise<{ ms: number }>;
  }
}
