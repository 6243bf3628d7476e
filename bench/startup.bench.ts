import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import axios from 'axios';
import { ApiClient, HttpManager, ops, PayloadCipher } from '../src/net';
import { config } from '../src/lib/config';
import { median, time } from './util';

/** The payload cipher against Node's own AES on a 64 KB body. */
export async function cipher(): Promise<Record<string, number>> {
  const body = JSON.stringify({ text: 'x'.repeat(64 * 1024 - 12) });
  const key = config.fixedPayloadKey;
  const rounds = 60;
  const ours = time(rounds, () => PayloadCipher.decrypt(PayloadCipher.encrypt(body, key), key));
  const node = time(rounds, () => {
    const c = createCipheriv('aes-256-ecb', Buffer.from(key), null);
    const ct = Buffer.concat([c.update(body, 'utf8'), c.final()]).toString('base64');
    const d = createDecipheriv('aes-256-ecb', Buffer.from(key), null);
    Buffer.concat([d.update(Buffer.from(ct, 'base64')), d.final()]).toString('utf8');
  });
  return {
    'cipher 64KB enc+dec ms (app)': ours,
    'cipher 64KB enc+dec ms (node crypto)': node,
    'cipher ratio app/node': ours / node,
  };
}

/** One request through the whole interceptor chain against a bare axios post of the same bytes. */
export async function interceptors(baseUrl: string): Promise<Record<string, number>> {
  HttpManager.replaceInstance(
    new HttpManager({
      environments: { release: `${baseUrl}/v2/`, test: `${baseUrl}/v2/` },
      chinaBaseUrl: `${baseUrl}/cn/v2/`,
    }),
  );
  const operation = ops.utility.getLogConfig;
  const quiet = console.log;
  console.log = () => {};
  try {
    for (let i = 0; i < 20; i++) await ApiClient.post(operation);
    const chain: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      await ApiClient.post(operation);
      chain.push(performance.now() - t);
    }
    const body = { data: PayloadCipher.encrypt(JSON.stringify({ appId: '800009' }), config.fixedPayloadKey) };
    const bare: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      await axios.post(`${baseUrl}/v2/${operation.path}?lang=en`, body);
      bare.push(performance.now() - t);
    }
    const a = median(chain);
    const b = median(bare);
    return {
      'request ms median (interceptor chain)': a,
      'request ms median (bare axios)': b,
      'interceptor ratio': a / b,
    };
  } finally {
    console.log = quiet;
    HttpManager.replaceInstance(null);
  }
}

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
      const page = await ctx.newPage();
      await page.goto(baseUrl + '/');
      await page.locator('[data-route="/main_tab/mainTabPage"]').first().waitFor();
      times.push(await page.evaluate(() => performance.now()));
      await ctx.close();
    }
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await ctx.newPage();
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
