import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openWithPrefs, routeLayer, storedSession } from '../e2e/support';
import { registry } from '../src/lib';
import {
  ApiClient,
  CosUploadManager,
  createCosUploadDeps,
  HttpManager,
  httpContextOf,
  HttpManagerSlot,
  ops,
  SessionSlot,
  UploadPurpose,
} from '../src/net';
import { LINK_BUS } from '../src/ports/channels';
import { HttpCosStorageClient } from '../src/ports/upload';
import { signIn } from './backEnd';
import { bounded, median, WAIT_MS, within } from './util';

const PHONE = '13800000001';
const ROUNDS = 7;
const EDIT_PAGE = '/editProfilePage';
const EDIT_LINK = 'wz://app/user/editProfilePage';
const TILES = `[data-route="${EDIT_PAGE}"] [data-testid="photo-grid"] img[data-picture]`;

/**
 * Six 3:4 photos as the crop page leaves them (JPEG, 1080 x 1440), each its own picture: a
 * gradient, a disc and speckles, so they weigh what a photo does rather than a flat fill.
 */
async function drawPhotos(browser: Browser, baseUrl: string): Promise<Buffer[]> {
  const page = bounded(await browser.newPage());
  try {
    await page.goto(`${baseUrl}/_test/health`);
    const encoded = await page.evaluate(`Promise.all([0, 1, 2, 3, 4, 5].map(async (n) => {
      const canvas = new OffscreenCanvas(1080, 1440);
      const ctx = canvas.getContext('2d');
      const g = ctx.createLinearGradient(0, 0, 1080, 1440);
      g.addColorStop(0, 'hsl(' + n * 60 + ', 80%, 70%)');
      g.addColorStop(1, 'hsl(' + (n * 60 + 150) + ', 70%, 35%)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 1080, 1440);
      ctx.fillStyle = '#222';
      ctx.beginPath();
      ctx.arc(540, 620, 300, 0, Math.PI * 2);
      ctx.fill();
      for (let i = 0; i < 40000; i++) {
        ctx.fillStyle = 'rgba(255,255,255,' + Math.random() * 0.5 + ')';
        ctx.fillRect(Math.random() * 1080, Math.random() * 1440, 3, 3);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }))`);
    return (encoded as string[]).map((b64) => Buffer.from(b64, 'base64'));
  } finally {
    await page.close();
  }
}

/** The app's own back-end client in this process, signed in as the bench's account, for `work`. */
async function asBenchUser<T>(baseUrl: string, work: (userId: number) => Promise<T>): Promise<T> {
  const session = await signIn(baseUrl, PHONE);
  const manager = new HttpManager(httpContextOf(registry), {
    environments: { release: `${baseUrl}/v2/` },
    chinaBaseUrl: `${baseUrl}/cn/v2/`,
  });
  manager.sessionSecret = session.sessionSecret;
  registry.fill(HttpManagerSlot, manager);
  registry.fill(SessionSlot, () => ({
    isLogin: true,
    token: session.token,
    userId: session.userId,
    regSource: '',
    auditor: false,
  }));
  const quiet = { log: console.log, debug: console.debug };
  console.log = () => {};
  console.debug = () => {};
  try {
    return await work(session.userId);
  } finally {
    console.log = quiet.log;
    console.debug = quiet.debug;
    registry.clear(SessionSlot);
    registry.clear(HttpManagerSlot);
  }
}

/** Stores the photos on the back end through the app's own upload; their addresses. */
async function uploadPhotos(photos: Buffer[], userId: number): Promise<string[]> {
  const uploads = new CosUploadManager({
    ...createCosUploadDeps(registry),
    storage: () => new HttpCosStorageClient(),
    trackSdkApi: async () => 'ok',
  });
  const urls: string[] = [];
  for (const photo of photos)
    urls.push(
      await uploads.uploadFile(
        new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
        UploadPurpose.photo,
        userId,
      ),
    );
  return urls;
}

async function saveAlbum(urls: string[]): Promise<void> {
  const images = urls.map((url) => ({ url, status: 1 }));
  const saved = await ApiClient.post(ops.user.editProfile, { profiles: { images } });
  if (!saved.success) throw new Error(`album not saved: ${saved.code} ${saved.msg}`);
}

/** The app signed in, on the mine tab. */
async function onMineTab(browser: Browser, baseUrl: string): Promise<Page> {
  const page = bounded(await browser.newPage({ baseURL: baseUrl, viewport: { width: 375, height: 812 } }));
  await openWithPrefs(page, await storedSession(page.request, PHONE));
  await page.locator(routeLayer('/main_tab/mainTabPage')).waitFor();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').waitFor();
  return page;
}

/** One opening, on the page's clock. */
interface Opening {
  /** From the page's push to all six tiles drawn. */
  total: number;
  /** From the link's post to the push: its way through the browser to the app's channel. */
  delivery: number;
  /** From the push to the profile's request leaving, and the request's length. */
  requestAt: number;
  requestMs: number;
  /** From the push to the first picture's request, and to the last picture's arrival. */
  picturesAt: number;
  picturesIn: number;
}

/**
 * A link to the edit-profile page arrives while the app runs, as from a notification or a web
 * page. The clock starts when the app pushes the page (the history entry it adds for it): the
 * link's own way, through the browser process to the app's channel, takes from a few to a hundred
 * milliseconds on a loaded machine and is none of the page's work; it is given apart. It stops
 * when the six tiles show `album`, loaded: tiles of another album do not count. Written as page
 * source: the bench runner's compiler would wrap named functions otherwise.
 */
function openEditProfile(page: Page, album: string[]): Promise<Opening> {
  return page.evaluate(`new Promise((resolve, reject) => {
  if (!window.__benchPushes) {
    window.__benchPushes = [];
    const push = history.pushState;
    history.pushState = function (...args) {
      window.__benchPushes.push(performance.now());
      return push.apply(this, args);
    };
  }
  window.__benchPushes.length = 0;
  performance.clearResourceTimings();
  const album = ${JSON.stringify(album)};
  const posted = performance.now();
  const done = () => {
    const tiles = [...document.querySelectorAll(${JSON.stringify(TILES)})];
    return tiles.length === album.length &&
      tiles.every((img, i) => img.src === album[i] && img.complete && img.naturalWidth > 0);
  };
  let end = 0;
  const tick = () => {
    if (!end && !done()) return requestAnimationFrame(tick);
    end ||= performance.now();
    const entries = performance.getEntriesByType('resource');
    const pictures = entries.filter((e) => album.includes(e.name));
    // The tiles do not wait for the profile's reply: on a slow CPU its entry comes after them.
    const detail = entries.find((e) => e.name.includes('pj-user/app/detail'));
    if (!detail) {
      if (performance.now() - end > ${WAIT_MS})
        return reject(new Error('the profile request never ended within ${WAIT_MS} ms'));
      return requestAnimationFrame(tick);
    }
    const pushed = window.__benchPushes[0] ?? posted;
    resolve({
      total: end - pushed,
      delivery: pushed - posted,
      requestAt: detail.startTime - pushed,
      requestMs: detail.responseEnd - detail.startTime,
      picturesAt: Math.min(...pictures.map((e) => e.startTime)) - pushed,
      picturesIn: Math.max(...pictures.map((e) => e.responseEnd)) - pushed,
    });
  };
  new BroadcastChannel(${JSON.stringify(LINK_BUS)}).postMessage({ type: 'open', id: 'bench-' + posted, link: ${JSON.stringify(EDIT_LINK)} });
  requestAnimationFrame(tick);
})`) as Promise<Opening>;
}

async function closeEditProfile(page: Page): Promise<void> {
  const edit = page.locator(routeLayer(EDIT_PAGE));
  // Past the back button's double-tap guard, and the slide in over.
  await page.waitForTimeout(900);
  await edit.getByRole('button', { name: 'Back' }).click();
  await page.locator(`[data-route="${EDIT_PAGE}"]`).waitFor({ state: 'detached' });
  // The mine tab refreshes as it comes back on top; a user taps the next link after that.
  await page.waitForTimeout(1000);
}

/** Six plain image elements of the tiles' addresses in a grid of the tiles' size, to all loaded. */
function bareImages(page: Page, sources: string[]): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
  const sources = ${JSON.stringify(sources)};
  const t0 = performance.now();
  const grid = document.createElement('div');
  grid.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;padding:48px 16px;' +
    'display:grid;grid-template-columns:repeat(3,1fr);gap:8px;align-content:start';
  const imgs = sources.map((src) => {
    const img = document.createElement('img');
    img.src = src;
    img.style.cssText = 'width:100%;aspect-ratio:0.72;object-fit:cover;border-radius:10px';
    grid.appendChild(img);
    return img;
  });
  document.body.appendChild(grid);
  const tick = () => {
    if (imgs.every((img) => img.complete && img.naturalWidth > 0)) {
      resolve(performance.now() - t0);
      requestAnimationFrame(() => grid.remove());
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`) as Promise<number>;
}

/**
 * The routed edit-profile page of a signed-in user whose album holds six photos stored on the back
 * end, opened by its link while the app stands on the mine tab, to all six thumbnails shown;
 * beside six plain images of the same files.
 */
export async function editProfileOpen(
  baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const photos = await drawPhotos(browser, baseUrl);
    return await asBenchUser(baseUrl, async (userId) => {
      const album = await uploadPhotos(photos, userId);
      const figures: Record<string, number> = {};
      figures['edit profile: photo KB (mean)'] =
        photos.reduce((n, p) => n + p.length, 0) / photos.length / 1024;
      await saveAlbum(album);
      for (const rate of [1, 4]) {
        const page = await onMineTab(browser, baseUrl);
        const cdp = await page.context().newCDPSession(page);
        // Warm-up: the page's code and the decoders.
        await openEditProfile(page, album);
        await closeEditProfile(page);
        await bareImages(page, album);
        // A document keeps every picture it has loaded and hands it to a new element of the same
        // address at once; with the cache off it asks the network again. Both sides then load the
        // same files as a first view does, and each round checks they came over the network.
        let fetched = 0;
        cdp.on('Network.requestWillBeSent', (e: { request: { url: string } }) => {
          if (album.some((url) => e.request.url.startsWith(url))) fetched++;
        });
        await cdp.send('Network.enable');
        await cdp.send('HeapProfiler.enable');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await tracesTasks(page, cdp);
        const ours: Opening[] = [];
        const bare: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          // The last view's elements go, and with them the document's hold on their pictures.
          await cdp.send('HeapProfiler.collectGarbage');
          fetched = 0;
          ours.push(await openEditProfile(page, album));
          const oursFetched = fetched;
          await closeEditProfile(page);
          // Addresses of their own: the closed page's pictures may still be held by the document.
          const plain = album.map((url) => `${url}?view=bare-${rate}-${i}`);
          fetched = 0;
          bare.push(await bareImages(page, plain));
          if (oursFetched < album.length || fetched < album.length)
            throw new Error(`pictures came from a cache: ${oursFetched} and ${fetched} of six fetched`);
        }
        const tag = `edit profile, 6 photos, at ${rate}x`;
        const total = median(ours.map((o) => o.total));
        figures[`${tag}: push to thumbnails ms (median)`] = total;
        figures[`${tag}: six plain images ms (median)`] = median(bare);
        figures[`${tag}: ours / bare`] = total / median(bare);
        figures[`${tag}: link's way to the app ms (median, not counted)`] = median(
          ours.map((o) => o.delivery),
        );
        // Where the difference goes: the profile's reply, which the tiles no longer wait for.
        figures[`${tag}: push to profile request ms (median)`] = median(ours.map((o) => o.requestAt));
        figures[`${tag}: profile request ms (median)`] = median(ours.map((o) => o.requestMs));
        figures[`${tag}: push to first picture request ms (median)`] = median(ours.map((o) => o.picturesAt));
        figures[`${tag}: push to last picture in ms (median)`] = median(ours.map((o) => o.picturesIn));
        await page.context().close();
      }
      return figures;
    });
  } finally {
    await browser.close();
  }
}

/** The account whose album gets the picks: one with room for another photo. */
const PICK_PHONE = '13800000002';
const PICK_SIZES = ['4000x3000', '8000x6000'] as const;
const PICK_ROUNDS = 5;
/** The longest a page task may take while a photo is picked: what a user feels as a stall. */
const TASK_GOAL_MS = 50;

/**
 * A photo as a phone's camera writes it, drawn in a page: a gradient under grain, so the JPEG weighs
 * what a photo of that size does rather than a flat fill.
 */
async function cameraPhoto(browser: Browser, baseUrl: string, size: string): Promise<Buffer> {
  const page = bounded(await browser.newPage());
  try {
    await page.goto(`${baseUrl}/_test/health`);
    const [w, h] = size.split('x').map(Number);
    const encoded = await page.evaluate(`(async () => {
      const canvas = new OffscreenCanvas(${w}, ${h});
      const ctx = canvas.getContext('2d');
      const g = ctx.createLinearGradient(0, 0, ${w}, ${h});
      g.addColorStop(0, '#f4c27a');
      g.addColorStop(1, '#2a4f9e');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, ${w}, ${h});
      const tile = ctx.createImageData(500, 500);
      for (let i = 0; i < tile.data.length; i += 4) {
        const v = Math.random() * 255;
        tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = v;
        tile.data[i + 3] = 40;
      }
      const grain = new OffscreenCanvas(500, 500);
      grain.getContext('2d').putImageData(tile, 0, 0);
      for (let x = 0; x < ${w}; x += 500) for (let y = 0; y < ${h}; y += 500) ctx.drawImage(grain, x, y);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    })()`);
    return Buffer.from(encoded as string, 'base64');
  } finally {
    await page.close();
  }
}

/** The moment the file chooser hands a picked file to the page, kept from before the app's first script. */
function watchPicks(): void {
  const w = window as unknown as { __benchPicked: number };
  w.__benchPicked = 0;
  document.addEventListener('change', () => (w.__benchPicked = performance.now()), { capture: true });
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Records the browser's trace of its task runs while `work` runs; the length of each task the page's
 * main thread ran, in milliseconds. Under a slowed CPU a task lasts as long as the slowed thread
 * took. Fails loudly when the trace does not end in time or holds no task of the page.
 */
async function pageTasks(cdp: CDPSession, work: () => Promise<void>): Promise<number[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    });
    let ended: Promise<unknown> | null = null;
    try {
      await work();
      // The reply of the page's last script can leave before the task that sent it has ended: the
      // trace ends once that task is written.
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      ended = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await within(ended, WAIT_MS, 'the trace');
    }
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  if (tasks.length === 0) throw new Error('the trace holds no task of the page: nothing was measured');
  return tasks;
}

/**
 * Traces a task of 80 ms that the page runs and checks the trace has it: a longest task read from
 * the trace is then the page's, not a trace that missed its tasks.
 */
async function tracesTasks(page: Page, cdp: CDPSession): Promise<void> {
  const tasks = await pageTasks(cdp, async () => {
    await page.evaluate(`new Promise((resolve) => setTimeout(() => {
      const start = performance.now();
      while (performance.now() - start < 80) {
        // the page's thread, busy
      }
      resolve();
    }, 0))`);
  });
  if (!tasks.some((ms) => ms >= 75))
    throw new Error(`the trace missed an 80 ms task of the page (longest ${Math.max(...tasks)} ms)`);
}

/** One pick, on the page's clock. */
interface Pick {
  /** From the file's hand-over to the crop page's picture drawn. */
  shownMs: number;
  /** The longest task of the page's main thread from the tap on the tile to the picture drawn. */
  longestTaskMs: number;
}

/**
 * Taps the album's empty tile, answers the file chooser with `file` (and the photo disclosure the
 * first time), waits for the crop page's picture and closes the crop page without keeping the
 * photo, so the tile is empty for the next round. Each wait fails loudly after its time-out.
 */
async function pickOnEditPage(page: Page, cdp: CDPSession, file: string, disclosure: boolean): Promise<Pick> {
  const edit = page.locator(routeLayer(EDIT_PAGE));
  const tile = edit.locator('[data-testid^="photo-slot-"][data-filled="false"]').first();
  await tile.waitFor({ timeout: WAIT_MS });
  let drawnAt = 0;
  const tasks = await pageTasks(cdp, async () => {
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await tile.click({ timeout: WAIT_MS });
    if (disclosure) await page.getByRole('button', { name: 'Confirm' }).click({ timeout: WAIT_MS });
    await (await chooser).setFiles(file);
    drawnAt = (await within(
      page.evaluate(`new Promise((resolve) => {
        const tick = () =>
          document.querySelector('[data-testid="crop-image"][data-drawn]')
            ? resolve(performance.now())
            : requestAnimationFrame(tick);
        tick();
      })`),
      WAIT_MS,
      'the crop picture',
    )) as number;
  });
  const picked = (await page.evaluate('window.__benchPicked')) as number;
  if (!(picked > 0 && picked <= drawnAt)) throw new Error('the file chooser handed no file to the page');
  const crop = page.getByTestId('image-crop-page');
  await crop.getByTestId('crop-close').click({ timeout: WAIT_MS });
  await crop.waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.evaluate('window.__benchPicked = 0');
  return { shownMs: drawnAt - picked, longestTaskMs: Math.max(...tasks) };
}

/**
 * A large photo picked for the album on the routed edit-profile page of the running app, as a user
 * picks it: a tap on the empty tile, the gallery's file chooser given the camera's file, to the crop
 * page's picture drawn; the longest page task in that time, at full speed and with the CPU slowed
 * 4 times.
 */
export async function editProfilePick(
  baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-pick-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const files = new Map<string, string>();
    for (const size of PICK_SIZES) {
      const file = join(dir, `photo-${size}.jpg`);
      writeFileSync(file, await cameraPhoto(browser, baseUrl, size));
      files.set(size, file);
    }
    const figures: Record<string, number> = {};
    for (const rate of [1, 4]) {
      const page = bounded(
        await browser.newPage({ baseURL: baseUrl, viewport: { width: 375, height: 812 } }),
      );
      await page.addInitScript(watchPicks);
      await openWithPrefs(
        page,
        await storedSession(page.request, PICK_PHONE),
        `/?link=${encodeURIComponent(EDIT_LINK)}`,
      );
      await page.locator(routeLayer(EDIT_PAGE)).waitFor({ timeout: WAIT_MS });
      const cdp = await page.context().newCDPSession(page);
      // Warm-up: the page's code, the crop worker and the decoders; the disclosure, once.
      let disclosure = true;
      for (const size of PICK_SIZES) {
        await pickOnEditPage(page, cdp, files.get(size)!, disclosure);
        disclosure = false;
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await tracesTasks(page, cdp);
      for (const size of PICK_SIZES) {
        const picks: Pick[] = [];
        for (let i = 0; i < PICK_ROUNDS; i++)
          picks.push(await pickOnEditPage(page, cdp, files.get(size)!, false));
        const tag = `edit profile pick ${size} at ${rate}x`;
        figures[`${tag}: pick to crop picture ms (median)`] = median(picks.map((p) => p.shownMs));
        figures[`${tag}: longest page task ms (goal <= ${TASK_GOAL_MS})`] = Math.max(
          ...picks.map((p) => p.longestTaskMs),
        );
      }
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
