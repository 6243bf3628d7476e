// The crop benchmark's page: a large photo picked for the edit-profile album as a user picks it
// (the gallery's file chooser, then the real crop page, shown and cut), against the bare platform
// showing the same photo in an image element.
import { createRoot } from 'react-dom/client';
import { ImageCropSlot } from '../../../app';
import { navigator, NavigatorView, registry } from '../../../lib';
import { MemoryBackend, PreferenceStore } from '../../../ports/prefs';
import { TempFiles } from '../../../ports/upload';
import { PHOTO_DISCLOSURE_KEY } from '../../../ui/services';
import { createAlbumDeps } from '../../binding';
import { ImageCropController } from '../ImageCropController';
import { openImageCropPage } from '../openImageCropPage';

/** Every long task of the page, kept so a round can find those that overlap it. */
const longTasks: { start: number; end: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
}).observe({ type: 'longtask', buffered: false });

/** The longest task of the page's thread that ran between `from` and `to`. */
function longestBetween(from: number, to: number): number {
  let longest = 0;
  for (const t of longTasks) if (t.end > from && t.start < to) longest = Math.max(longest, t.end - t.start);
  return longest;
}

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

/** The photo's bytes as base64, for the bench to hand the file chooser as a file. */
async function photoBase64(size: PhotoSize): Promise<string> {
  const bytes = new Uint8Array(await TempFiles.read(await photo(size))!.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

// The gallery's disclosure was accepted long ago, as for a returning user.
PreferenceStore.setBackends(new MemoryBackend());
const prefsOpen = PreferenceStore.init().then(() => PreferenceStore.setBool(PHOTO_DISCLOSURE_KEY, true));

const root = document.createElement('div');
root.style.cssText = 'position: fixed; inset: 0;';
document.body.append(root);
// The album's photos are cropped on the profile's own crop page, as the app's start-up fills it.
registry.fill(ImageCropSlot, openImageCropPage);
navigator.setRoutes([{ name: '/', page: () => null }]);
void navigator.push('/');
createRoot(root).render(<NavigatorView />);

const frames = (n: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** A round that has not got this far in a minute has failed. */
const WAIT_LIMIT_MS = 60_000;

async function until<T>(read: () => T | null | undefined): Promise<T> {
  const started = performance.now();
  for (;;) {
    const v = read();
    if (v) return v;
    if (performance.now() - started > WAIT_LIMIT_MS)
      throw new Error(`Waited ${WAIT_LIMIT_MS} ms for ${read}`);
    await frames(1);
  }
}

/** The moment the file chooser hands the picked file to the page. */
let pickedAt = 0;
document.addEventListener('change', () => (pickedAt = performance.now()), { capture: true });

/**
 * Starts an album pick; the bench answers the file chooser it opens with the photo. Resolves once
 * the crop page has drawn the picture, has cut it to its file and has closed.
 */
window.benchPick = async () => {
  await prefsOpen;
  await frames(2);
  pickedAt = 0;
  const picked = createAlbumDeps(registry).pickPhoto();
  // The crop page is up once its picture is drawn.
  await until(() => document.querySelector('[data-testid="crop-image"][data-drawn]'));
  await frames(2);
  const shownAt = performance.now();
  const c = registry.find(ImageCropController, navigator.top!.key);
  const out = await c.crop();
  const ms = performance.now() - pickedAt;
  const bytes = out ? (TempFiles.read(out)?.size ?? 0) : 0;
  navigator.back(out);
  const returned = await picked;
  if (returned) TempFiles.remove(returned);
  // The page is gone once its slide out has ended.
  await until(() => !document.querySelector('[data-testid="image-crop-page"]'));
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 100));
  return { ms, shownMs: shownAt - pickedAt, longestTaskMs: longestBetween(pickedAt, shownAt), bytes };
};

window.benchPhoto = photoBase64;

window.benchBare = async (size: PhotoSize) => {
  const path = await photo(size);
  const url = URL.createObjectURL(TempFiles.read(path)!);
  await frames(2);
  const t0 = performance.now();
  const img = document.createElement('img');
  img.style.cssText = 'position: fixed; left: 0; top: 0; width: 375px; height: auto;';
  img.src = url;
  document.body.append(img);
  await new Promise((r) => (img.onload = r));
  await frames(2);
  const shownAt = performance.now();
  img.remove();
  URL.revokeObjectURL(url);
  await new Promise((r) => setTimeout(r, 100));
  return { ms: shownAt - t0, longestTaskMs: longestBetween(t0, shownAt) };
};

declare global {
  interface Window {
    benchPick: () => Promise<{ ms: number; shownMs: number; longestTaskMs: number; bytes: number }>;
    benchPhoto: (size: PhotoSize) => Promise<string>;
    benchBare: (size: PhotoSize) => Promise<{ ms: number; longestTaskMs: number }>;
  }
}
