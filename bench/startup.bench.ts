import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import axios from 'axios';
import {
  ApiClient,
  CommonParams,
  HttpManager,
  httpContextOf,
  HttpManagerSlot,
  JSON_CONTENT_TYPE,
  loadWordCipher,
  ops,
  PayloadCipher,
  RECEIVE_TIMEOUT_MS,
} from '../src/net';
import { config } from '../src/lib/config';
import { atCpuRates, bounded, median, time } from './util';
import { registry } from '../src/lib';

/** Mean milliseconds of one run of an asynchronous `fn`, after a warm-up. */
async function timeAsync(rounds: number, fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < Math.max(3, rounds / 10); i++) await fn();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - t) / rounds;
}

/** The payload cipher against Node's own AES on a 64 KB body: script encipher, script and native decipher. */
export async function cipher(): Promise<Record<string, number>> {
  const body = JSON.stringify({ text: 'x'.repeat(64 * 1024 - 12) });
  const key = config.fixedPayloadKey;
  const rounds = 60;
  await loadWordCipher();
  const ct = PayloadCipher.encrypt(body, key);
  const nodeEnc = time(rounds, () => {
    const c = createCipheriv('aes-256-ecb', Buffer.from(key), null);
    Buffer.concat([c.update(body, 'utf8'), c.final()]).toString('base64');
  });
  const nodeDec = time(rounds, () => {
    const d = createDecipheriv('aes-256-ecb', Buffer.from(key), null);
    Buffer.concat([d.update(Buffer.from(ct, 'base64')), d.final()]).toString('utf8');
  });
  const enc = time(rounds, () => PayloadCipher.encrypt(body, key));
  const dec = time(rounds, () => PayloadCipher.decrypt(ct, key));
  const native = await timeAsync(rounds, () => PayloadCipher.decryptAsync(ct, key));
  return {
    'encipher 64KB ms (script)': enc,
    'encipher 64KB ms (node crypto)': nodeEnc,
    'encipher ratio script/node': enc / nodeEnc,
    'decipher 64KB ms (script)': dec,
    'decipher 64KB ms (web crypto)': native,
    'decipher 64KB ms (node crypto)': nodeDec,
    'decipher ratio script/node': dec / nodeDec,
    'decipher ratio web crypto/node': native / nodeDec,
  };
}

/**
 * The same in Chromium, where the app runs, at full speed and with the CPU slowed 4 times: the
 * script cipher and the Web Crypto decipher against the platform's least work for the same reply
 * (base64, one native AES-CBC decipher, UTF-8), and the encipher against one native AES-CBC
 * encipher of the same body (UTF-8, the cipher, base64).
 */
export function browserCipher(_baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  return atCpuRates(
    'src/net/bench/cipherBench.html',
    chromiumPath,
    (page) => page.waitForFunction(() => typeof window.benchCipher === 'function').then(() => {}),
    async (page, rate) => {
      const r = await page.evaluate((rounds) => window.benchCipher(rounds), 40);
      const at = ` ${rate}x`;
      return {
        [`browser encipher 64KB ms${at} (script)`]: r.encipher,
        [`browser encipher 64KB ms${at} (platform alone)`]: r.nativeEncipher,
        [`browser encipher ratio${at} script/platform`]: r.encipher / r.nativeEncipher,
        [`browser encipher 64KB ms${at} (general-purpose script cipher)`]: r.generalEncipher,
        [`browser encipher 64KB ms${at} (web crypto, a call per block)`]: r.perBlock,
        [`browser decipher 64KB ms${at} (script)`]: r.script,
        [`browser decipher 64KB ms${at} (web crypto)`]: r.web,
        [`browser decipher 64KB ms${at} (platform alone)`]: r.native,
        [`browser decipher ratio${at} script/platform`]: r.script / r.native,
        [`browser decipher ratio${at} web crypto/platform`]: r.web / r.native,
      };
    },
  );
}

/**
 * One request through the whole interceptor chain against a bare axios post of the same bytes,
 * taken in turns so that neither gains from running second; as a release build runs it (no framed
 * log) and with the framed log of a development build. The bare post goes through a client with
 * the same transport settings (time limit, content type, cancel signal) and no interceptors, so the
 * ratio is the chain's own cost; a post with axios's defaults is given beside it.
 */
export async function interceptors(baseUrl: string): Promise<Record<string, number>> {
  const manager = (requestLog: ((line: string) => void) | null) =>
    new HttpManager(httpContextOf(registry), {
      environments: { release: `${baseUrl}/v2/`, test: `${baseUrl}/v2/` },
      chinaBaseUrl: `${baseUrl}/cn/v2/`,
      requestLog,
    });
  const operation = ops.utility.getLogConfig;
  // The bare post sends what the chain puts on the wire, so the back end does the same work for both.
  const context = httpContextOf(registry);
  const wire = JSON.stringify(new CommonParams(context.appVersion()).toJson(context.session()));
  const body = { data: PayloadCipher.encrypt(wire, config.fixedPayloadKey) };
  const url = `${baseUrl}/v2/${operation.path}?lang=en`;
  const transport = axios.create({
    timeout: RECEIVE_TIMEOUT_MS,
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    responseType: 'json',
  });
  const signal = new AbortController().signal;
  const bare = () => transport.post(url, body, { signal });
  const byDefault = () => axios.post(url, body);
  const quiet = console.log;
  console.log = () => {};
  const figures: Record<string, number> = {};
  try {
    for (const [label, log] of [
      ['', null],
      [' (framed log on)', () => {}],
    ] as const) {
      registry.fill(HttpManagerSlot, manager(log));
      for (let i = 0; i < 30; i++) await Promise.all([ApiClient.post(operation), bare(), byDefault()]);
      const chain: number[] = [];
      const plain: number[] = [];
      const defaults: number[] = [];
      for (let i = 0; i < 300; i++) {
        let t = performance.now();
        await ApiClient.post(operation);
        chain.push(performance.now() - t);
        t = performance.now();
        await bare();
        plain.push(performance.now() - t);
        t = performance.now();
        await byDefault();
        defaults.push(performance.now() - t);
      }
      figures[`request ms median${label} (interceptor chain)`] = median(chain);
      figures[`request ms median${label} (bare axios)`] = median(plain);
      figures[`interceptor ratio${label}`] = median(chain) / median(plain);
      figures[`interceptor ratio${label} (against axios defaults)`] = median(chain) / median(defaults);
    }
    return figures;
  } finally {
    console.log = quiet;
    registry.clear(HttpManagerSlot);
  }
}

/**
 * Notes on the page's own clock when the main tab's layer first becomes visible, so the figure
 * does not include how often the test driver polls for it.
 */
const MAIN_TAB_CLOCK = `new MutationObserver((_, observer) => {
  const layer = document.querySelector('[data-route="/main_tab/mainTabPage"]');
  if (layer && layer.checkVisibility({ visibilityProperty: true })) {
    window.__mainTabShownAt = performance.now();
    observer.disconnect();
  }
}).observe(document, { subtree: true, childList: true, attributes: true });`;

/** Page load to the first route with a stored session, and the JavaScript the splash page pulls in. */
export async function firstRoute(baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  const session = await axios.post(`${baseUrl}/_test/session`, { phone: '13800000001' });
  const user = session.data as Record<string, unknown>;
  const prefs: [string, string][] = [
    ['CapacitorStorage.quorvik_privacy_accepted_v1', 'true'],
    ['CapacitorStorage.is_login', 'true'],
    ['CapacitorStorage.token', JSON.stringify(String(user.token))],
    ['CapacitorStorage.user_profile', JSON.stringify(JSON.stringify(user))],
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
      await ctx.addInitScript((list) => list.forEach(([k, v]) => localStorage.setItem(k, v)), prefs);
      await ctx.addInitScript(MAIN_TAB_CLOCK);
      const page = bounded(await ctx.newPage());
      await page.goto(baseUrl + '/');
      await page.locator('[data-route="/main_tab/mainTabPage"]').first().waitFor();
      times.push(Number(await page.waitForFunction('window.__mainTabShownAt').then((h) => h.jsonValue())));
      await ctx.close();
    }
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = bounded(await ctx.newPage());
    let gz = 0;
    let raw = 0;
    page.on('response', async (r) => {
      if (!r.url().endsWith('.js')) return;
      const buf = await r.body().catch(() => Buffer.alloc(0));
      raw += buf.length;
      gz += gzipSync(buf).length;
    });
    await page.goto(baseUrl + '/');
    await page.getByTestId('privacy-consent').waitFor();
    await page.waitForTimeout(300);
    await ctx.close();
    const first = median(times);
    return {
      'first route ms median (stored session)': first,
      'first route / 800 ms floor': first / 800,
      'splash JS KB gzip': gz / 1024,
      'splash JS KB raw': raw / 1024,
    };
  } finally {
    await browser.close();
  }
}
