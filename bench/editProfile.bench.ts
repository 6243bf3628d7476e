import { chromium, type Browser, type Page } from '@playwright/test';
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
import { bounded, median } from './util';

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
  return page.evaluate(`new Promise((resolve) => {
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
  const tick = () => {
    if (!done()) return requestAnimationFrame(tick);
    const end = performance.now();
    const pushed = window.__benchPushes[0] ?? posted;
    const entries = performance.getEntriesByType('resource');
    const pictures = entries.filter((e) => album.includes(e.name));
    const detail = entries.find((e) => e.name.includes('pj-user/app/detail'));
    resolve({
      total: end - pushed,
      delivery: pushed - posted,
      requestAt: detail ? detail.startTime - pushed : NaN,
      requestMs: detail ? detail.responseEnd - detail.startTime : NaN,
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
