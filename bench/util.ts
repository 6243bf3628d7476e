import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { registry } from '../src/lib';
import { config } from '../src/lib/config';
import { CosUploadManager, HttpManager, httpContextOf, HttpManagerSlot, SessionSlot } from '../src/net';
import { buildPutRequest } from '../src/ports/upload';
import { signInDemoUser } from '../src/test/localBackEnd';

/**
 * `promise`, or a failure naming `what` once `ms` have passed without it: no benchmark waits for
 * ever on a reply, an event or a page.
 */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Longest a benchmark waits for one reply or event before it fails. */
export const WAIT_MS = 60_000;
/** Longest one script in a page may run: some build thousands of rows on a slowed CPU. */
const PAGE_SCRIPT_MS = 180_000;

/**
 * The page with every script it is given bounded by `ms`: Playwright's own waits time out, but a
 * script that awaits something in the page would be waited for for ever.
 */
export function bounded(page: Page, ms = PAGE_SCRIPT_MS): Page {
  const evaluate = page.evaluate.bind(page) as (...args: unknown[]) => Promise<unknown>;
  return Object.assign(page, {
    evaluate: (...args: unknown[]) => within(evaluate(...args), ms, 'a script in the page'),
  });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}

/** Mean milliseconds of one run of `fn`, after a warm-up. */
export function time(rounds: number, fn: () => void): number {
  for (let i = 0; i < Math.max(3, rounds / 10); i++) fn();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - t) / rounds;
}

/** Builds a benchmark page as production code and serves it; returns its address and the stop. */
export async function serveFixture(fixture: string): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  await build({
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: fixture } },
  });
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    // The development back end the app's proxy names is not running here: a page's stray requests
    // (tracking, logs) get the static server's plain 404 rather than a proxy error in the output.
    preview: { port: 0, host: '127.0.0.1', proxy: {} },
  });
  const url = `${server.resolvedUrls!.local[0].replace(/\/$/, '')}/${fixture}`;
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A benchmark page served and a Chromium to open it in. */
export interface BenchBrowser {
  /** The page's address. */
  url: string;
  /** A fresh tab the size of a phone's screen. */
  newPage(options?: { touch?: boolean }): Promise<Page>;
}

/**
 * Serves a benchmark page and launches Chromium for `measure`, which fills in the figures; the
 * browser and the page's server are shut however it ends.
 */
export async function inBenchBrowser(
  fixturePath: string,
  chromiumPath: string,
  measure: (bench: BenchBrowser, figures: Record<string, number>) => Promise<void>,
): Promise<Record<string, number>> {
  const fixture = await serveFixture(fixturePath);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  const figures: Record<string, number> = {};
  try {
    await measure(
      {
        url: fixture.url,
        // `touch`: a phone's screen, whose touches scroll (and snap) as a finger's do.
        newPage: async (options) =>
          bounded(
            await browser.newPage({
              viewport: { width: 375, height: 812 },
              ...(options?.touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}),
            }),
          ),
      },
      figures,
    );
    return figures;
  } finally {
    await browser.close();
    await fixture.close();
  }
}

/**
 * Serves a benchmark page and runs it in Chromium at full speed and with the CPU slowed 4 times
 * (a mid-range phone): `warm` runs before the slow-down, `measure` gives each rate's figures.
 */
export function atCpuRates(
  fixturePath: string,
  chromiumPath: string,
  warm: (page: Page) => Promise<void>,
  measure: (page: Page, rate: number) => Promise<Record<string, number>>,
  /** Appended to the page's address ("?name=value"). */
  query = '',
): Promise<Record<string, number>> {
  return inBenchBrowser(fixturePath, chromiumPath, async (bench, figures) => {
    for (const rate of [1, 4]) {
      const page = await bench.newPage();
      const cdp = await page.context().newCDPSession(page);
      await page.goto(bench.url + query);
      await warm(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      Object.assign(figures, await measure(page, rate));
      await page.close();
    }
  });
}

/** What a steady scroll measured: every frame's length, the longest task, and how far it moved. */
export interface ScrollRun {
  frames: number[];
  longestTask: number;
  moved: number;
}

/**
 * Scrolls the page's scroller at a steady speed, away from where it stands (down from the top, up
 * from a list that opened at its far end), recording every frame and the long tasks. Written as
 * page source: the bench runner's compiler would wrap named functions otherwise.
 */
export function scrollRun(page: Page, pxPerFrame: number, frameCount = 300): Promise<ScrollRun> {
  return page.evaluate(`new Promise((resolve) => {
  const scroller = document.querySelector('[data-virtuoso-scroller], [data-list-scroller]') || document.getElementById('scroller');
  const start = scroller.scrollTop;
  // A scroller whose flow is reversed stands at 0 at its bottom, and scrolls up into negative offsets.
  const up = start > 0 || getComputedStyle(scroller).flexDirection === 'column-reverse';
  let longestTask = 0;
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  obs.observe({ type: 'longtask', buffered: false });
  const frames = [];
  let last = 0;
  let n = 0;
  const step = up ? -${pxPerFrame} : ${pxPerFrame};
  let moved = 0;
  const tick = (t) => {
    if (last) frames.push(t - last);
    last = t;
    // Counted step by step: rows paged in above keep the view still by moving the offset itself.
    const before = scroller.scrollTop;
    scroller.scrollTop += step;
    moved += Math.abs(scroller.scrollTop - before);
    if (++n < ${frameCount}) requestAnimationFrame(tick);
    else setTimeout(() => { obs.disconnect(); resolve({ frames, longestTask, moved }); }, 100);
  };
  requestAnimationFrame(tick);
})`) as Promise<ScrollRun>;
}

/**
 * Runs `work` signed in as the demo user through the app's own back-end client, with the console
 * quiet; signs out and clears the client afterwards, however `work` ends.
 */
export async function asDemoUser<T>(baseUrl: string, work: (userId: number) => Promise<T>): Promise<T> {
  registry.fill(
    HttpManagerSlot,
    new HttpManager(httpContextOf(registry), {
      environments: { release: `${baseUrl}/v2/` },
      chinaBaseUrl: `${baseUrl}/cn/v2/`,
    }),
  );
  const quiet = { log: console.log, debug: console.debug };
  console.log = () => {};
  console.debug = () => {};
  try {
    return await work(await signInDemoUser());
  } finally {
    console.log = quiet.log;
    console.debug = quiet.debug;
    registry.fill(SessionSlot, () => ({
      isLogin: false,
      token: '',
      userId: 0,
      regSource: '',
      auditor: false,
    }));
    registry.clear(HttpManagerSlot);
  }
}

/** A signed PUT of one file to the storage, as bare as the upload manager's credentials allow. */
export function barePutter(
  manager: CosUploadManager,
  cred: Awaited<ReturnType<CosUploadManager['getCredentials']>>,
): (key: string, file: Blob) => Promise<void> {
  const service = { region: cred.region, isHttps: true, accelerateDomain: cred.accelerateDomain || null };
  const options = {
    scheme: config.cloudScheme,
    publicDomain: config.storagePublicDomain,
    fetch,
    now: Date.now,
  };
  return async (key, file) => {
    const task = {
      bucket: manager.bucketOf(cred),
      key,
      region: cred.region,
      credentials: cred.toSessionCredentials(),
    };
    const { url, headers } = buildPutRequest(task, service, file.type, options);
    const reply = await fetch(url, {
      method: 'PUT',
      headers,
      body: file,
      signal: AbortSignal.timeout(WAIT_MS),
    });
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`bare PUT answered ${reply.status}`);
  };
}
