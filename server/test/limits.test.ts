// Probes of the secrets, signature lifetimes and log-group limits, over HTTP on a free port.
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request as httpRequest } from 'node:http';
import { deflateRawSync, deflateSync } from 'node:zlib';
import { encodeLogGroupList, type ClsLog } from '../../src/ports/cls/clsProto';
import { signCloudRequest } from '../../src/ports/cls/requestSignature';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadCloudSettings, type CloudSettings } from '../src/cloud/settings';
import { loadConfig, type ServerConfig } from '../src/config';
import { silentLogger } from '../src/log';
import { makeVodSignature } from '../src/services/vod';
import { decodeLogGroupList, LogGroupLimitError } from '../src/cloud/clsProto';
import { MAX_LOGS_PER_REQUEST, MAX_LOG_TEXT } from '../src/services/tracking';
import { startServer, type Harness } from './client';

let h: Harness | null = null;
let dir: string | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

const BUILT_IN = loadCloudSettings({});

describe('cloud secrets', () => {
  const build = (overrides: Partial<ServerConfig>) =>
    buildServer({
      config: loadConfig({}, { staticDir: '/nonexistent', ...overrides }),
      logger: silentLogger,
    });

  it('refuses to start outside test mode with a built-in secret unless the sandbox is on', async () => {
    await expect(build({ dbFile: ':memory:', testMode: false, sandbox: false })).rejects.toThrow(
      /QUORVIK_CLS_SECRET_KEY, QUORVIK_VOD_SECRET_KEY still hold the built-in values/,
    );
    const own = loadCloudSettings({ QUORVIK_CLS_SECRET_KEY: 'a', QUORVIK_VOD_SECRET_KEY: 'b' });
    const app = await build({ dbFile: ':memory:', testMode: false, sandbox: false, cloud: own });
    await app.close();
  });

  it('generates the demo its own secrets at first start and keeps them', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'quorvik-secrets-'));
    const dbFile = path.join(dir, 'demo.db');
    const logKey = async () => {
      h = await startServer({ dbFile, testMode: false, sandbox: true }, { listen: true });
      const { data } = await h.client().call<{ accessKey: string }>('pj-utility/app/getLogConfig');
      const key = data!.accessKey;
      const cloud = h.config.cloud;
      await h.close();
      h = null;
      return { key, cloud };
    };
    const first = await logKey();
    expect(first.key).not.toBe(BUILT_IN.clsSecretKey);
    expect(first.cloud.vodSecretKey).not.toBe(BUILT_IN.vodSecretKey);
    expect((await logKey()).key).toBe(first.key);

    // A video signature made with the built-in secret is worth nothing there.
    h = await startServer({ dbFile, testMode: false, sandbox: true }, { listen: true });
    const forged = makeVodSignature(BUILT_IN, h.clock.now);
    const reply = await fetch(`${h.baseUrl}/_vod/upload/video`, {
      method: 'PUT',
      headers: { 'x-vod-signature': forged, 'content-type': 'video/mp4' },
      body: 'mp4',
    });
    expect(await reply.json()).toMatchObject({ code: 10002 });
  });
});

describe('signature lifetimes', () => {
  it('refuse settings and signatures that live longer than two hours', async () => {
    for (const name of ['QUORVIK_VOD_SIGNATURE_TTL_S', 'QUORVIK_COS_CREDENTIAL_TTL_S']) {
      expect(() => loadCloudSettings({ [name]: String(10 * 365 * 86400) })).toThrow(/at most 7200/);
    }
    h = await startServer({}, { listen: true });
    const tenYears: CloudSettings = { ...h.config.cloud, vodSignatureTtlS: 10 * 365 * 86400 };
    const reply = await fetch(`${h.baseUrl}/_vod/upload/video`, {
      method: 'PUT',
      headers: { 'x-vod-signature': makeVodSignature(tenYears, h.clock.now), 'content-type': 'video/mp4' },
      body: 'mp4',
    });
    expect(await reply.json()).toMatchObject({
      code: 10002,
      message: 'Upload signature lives longer than allowed',
    });
  });
});

/** A signed POST of log groups to the server's log endpoint. */
async function postLogs(
  body: Uint8Array,
  opts: { params?: Record<string, string>; compress?: string; windowS?: number } = {},
) {
  const { query, headers } = signedLogRequest(opts);
  return fetch(`${h!.baseUrl}/structuredlog?${query}`, { method: 'POST', headers, body });
}

function signedLogRequest(opts: { params?: Record<string, string>; compress?: string; windowS?: number }) {
  const s = h!.config.cloud;
  const params = { topic_id: s.clsTopicId, ...opts.params };
  const headers: Record<string, string> = { 'Content-Type': 'application/x-protobuf' };
  if (opts.compress) headers['x-cls-compress-type'] = opts.compress;
  const now = Math.floor(h!.clock.now / 1000);
  let authorization = signCloudRequest({
    method: 'POST',
    path: '/structuredlog',
    params,
    headers: { ...headers, Host: new URL(h!.baseUrl!).host },
    secretId: s.clsSecretId,
    secretKey: s.clsSecretKey,
    nowSeconds: now,
  });
  if (opts.windowS)
    authorization = stretchWindow(authorization, now, opts.windowS, s.clsSecretKey, params, headers);
  const query = new URLSearchParams(params).toString().replace(/\+/g, '%20');
  return { query, headers: { ...headers, Authorization: authorization } };
}

/** The same signature over a longer window, computed the way the services specify it. */
function stretchWindow(
  authorization: string,
  now: number,
  windowS: number,
  key: string,
  params: Record<string, string>,
  headers: Record<string, string>,
): string {
  const time = `${now - 60};${now - 60 + windowS}`;
  const fields = Object.fromEntries(authorization.split('&').map((p) => p.split('=') as [string, string]));
  const pairs = (entries: [string, string][]) =>
    entries
      .map(([k, v]) => [k.toLowerCase(), v] as [string, string])
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
  const signedHeaders = Object.entries({ ...headers, Host: new URL(h!.baseUrl!).host });
  const http = `post\n/structuredlog\n${pairs(Object.entries(params))}\n${pairs(signedHeaders)}\n`;
  const toSign = `sha1\n${time}\n${createHash('sha1').update(http).digest('hex')}\n`;
  const signKey = createHmac('sha1', key).update(time).digest('hex');
  fields['q-sign-time'] = time;
  fields['q-key-time'] = time;
  fields['q-signature'] = createHmac('sha1', signKey).update(toSign).digest('hex');
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

const logs = (n: number, value = 'v'): ClsLog[] =>
  Array.from({ length: n }, (_, i) => ({
    time: 1_768_000_000_000 + i,
    contents: [{ key: 'event_name', value }],
  }));

async function storedCount(): Promise<number> {
  const reply = await fetch(`${h!.baseUrl}/_test/track-events`);
  return ((await reply.json()) as { events: unknown[] }).events.length;
}

describe('the cloud log endpoint', () => {
  it('checks an independently computed signature, a space as %20 and an empty value as "key="', async () => {
    h = await startServer({}, { listen: true });
    const params = { note: 'a b', empty: '' };
    const own = await postLogs(encodeLogGroupList(logs(1)), { params, windowS: 3060 });
    expect(own.status).toBe(200);
    expect((await postLogs(encodeLogGroupList(logs(1)), { params })).status).toBe(200);
    const long = await postLogs(encodeLogGroupList(logs(1)), { windowS: 3 * 3600 });
    expect(long.status).toBe(401);
    expect(await storedCount()).toBe(2);
  });

  it.each([
    ['more logs than one request may hold', () => logs(MAX_LOGS_PER_REQUEST + 1)],
    ['a value longer than allowed', () => logs(1, 'x'.repeat(MAX_LOG_TEXT + 1))],
  ])('refuses %s and keeps nothing', async (_name, make) => {
    h = await startServer({}, { listen: true });
    const reply = await postLogs(encodeLogGroupList(make()));
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ errorcode: 'InvalidContent' });
    expect(await storedCount()).toBe(0);
    // A refused request costs its caller as the largest one taken; the next minute is fresh.
    h.clock.now += 60_000;
    expect((await postLogs(encodeLogGroupList(logs(MAX_LOGS_PER_REQUEST)))).status).toBe(200);
  });

  it('limits the logs of one caller per minute', async () => {
    h = await startServer(
      { cloud: { ...loadCloudSettings({ QUORVIK_CLS_LOGS_PER_MINUTE: '5' }) } },
      { listen: true },
    );
    expect((await postLogs(encodeLogGroupList(logs(4)))).status).toBe(200);
    const over = await postLogs(encodeLogGroupList(logs(2)));
    expect(over.status).toBe(429);
    expect(await over.json()).toMatchObject({ errorcode: 'SpeedQuotaExceed' });
    h.clock.now += 60_000;
    expect((await postLogs(encodeLogGroupList(logs(5)))).status).toBe(200);
    expect(await storedCount()).toBe(9);
  });

  it.each([
    ['lz4', (b: Buffer) => b],
    ['deflate', (b: Buffer) => deflateSync(b)],
    ['deflate', (b: Buffer) => deflateRawSync(b)],
  ])('takes a %s body', async (type, pack) => {
    h = await startServer({}, { listen: true });
    const value = 'abcabcabcabcabcabcabcabc';
    const plain = Buffer.from(encodeLogGroupList(logs(1, value)));
    const body = type === 'lz4' ? lz4Block(plain) : pack(plain);
    expect((await postLogs(body, { compress: type })).status).toBe(200);
    const reply = await fetch(`${h.baseUrl}/_test/track-events`);
    const [event] = ((await reply.json()) as { events: { eventName: string }[] }).events;
    expect(event.eventName).toBe(value);
    expect((await postLogs(plain, { compress: 'zstd' })).status).toBe(400);
    expect((await postLogs(Buffer.from([0xf0, 1, 2]), { compress: 'lz4' })).status).toBe(400);
  });
});

const varint = (n: number): number[] => {
  const out: number[] = [];
  for (; n >= 0x80; n = Math.floor(n / 128)) out.push((n % 128) | 0x80);
  return [...out, n];
};
const field = (payload: Buffer): Buffer =>
  Buffer.concat([Buffer.from([0x0a, ...varint(payload.length)]), payload]);

/** One log group of `n` logs, each as small as a log can be (its time only), then `tail`. */
function manyLogs(n: number, tail = Buffer.alloc(0)): Buffer {
  const one = field(Buffer.from([0x08, 0x01]));
  return field(Buffer.concat([Buffer.alloc(one.length * n, one), tail]));
}

/** A request sent as far as its headers: its answer, arrived without the body being sent. */
function answerBeforeBody(headers: Record<string, string>, query: string, from = '127.0.0.1') {
  const url = new URL(h!.baseUrl!);
  return new Promise<number>((resolve, reject) => {
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      localAddress: from,
      method: 'POST',
      path: `/structuredlog?${query}`,
      headers: { ...headers, 'Content-Length': String(512 * 1024) },
    });
    const timer = setTimeout(() => reject(new Error('no answer before the body')), 3000);
    req.on('response', (res) => {
      clearTimeout(timer);
      req.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => undefined);
    req.flushHeaders();
  });
}

describe('log bombs', () => {
  it.each([
    [
      'a deflate body unpacking past the limit',
      () => deflateSync(manyLogs(400_000)),
      'deflate',
      /more than 1048576 bytes/,
    ],
    [
      'an lz4 body unpacking past the limit',
      () => lz4Block(Buffer.from(encodeLogGroupList(logs(1, 'abc'.repeat(500_000))))),
      'lz4',
      /more than 1048576 bytes/,
    ],
    ['a plain body of 200,000 logs', () => manyLogs(200_000), undefined, /at most 1000 logs/],
    ['a deflate body of 200,000 logs', () => deflateSync(manyLogs(200_000)), 'deflate', /at most 1000 logs/],
  ])('refuses %s and keeps nothing', async (_name, make, compress, why) => {
    h = await startServer({}, { listen: true });
    const reply = await postLogs(make(), { compress });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({
      errorcode: 'InvalidContent',
      errormessage: expect.stringMatching(why),
    });
    expect(await storedCount()).toBe(0);
  });

  it('stops unpacking at the limit and decoding at the log past the last one taken', async () => {
    h = await startServer({}, { listen: true });
    // The checksum at the end of this zlib stream is wrong: only an unpacking that reads on past
    // the limit would find it.
    const packed = deflateSync(Buffer.alloc(4 * 1024 * 1024));
    packed[packed.length - 1] ^= 0xff;
    const unpacked = await postLogs(packed, { compress: 'deflate' });
    expect(await unpacked.json()).toMatchObject({
      errormessage: expect.stringMatching(/more than 1048576 bytes/),
    });
    // What follows the 1,001st log is no log group at all: only a decoding that reads on would see it.
    expect(
      decodeLogGroupList.bind(null, manyLogs(1001, Buffer.from([0xff, 0xff])), {
        maxLogs: 1000,
        maxText: 10,
      }),
    ).toThrow(LogGroupLimitError);
  });

  it('counts refused requests against their caller, who is then answered 429 before sending a body', async () => {
    h = await startServer({}, { listen: true });
    const bomb = deflateSync(manyLogs(200_000));
    expect((await postLogs(bomb, { compress: 'deflate' })).status).toBe(400);
    expect((await postLogs(bomb, { compress: 'deflate' })).status).toBe(400);
    const next = await postLogs(encodeLogGroupList(logs(1)));
    expect(next.status).toBe(429);
    expect(await next.json()).toMatchObject({ errorcode: 'SpeedQuotaExceed' });
    const { query, headers } = signedLogRequest({});
    expect(await answerBeforeBody(headers, query)).toBe(429);
    // Another caller is served as before; headers that are refused are refused before the body too.
    expect(
      await answerBeforeBody({ ...headers, Authorization: 'q-sign-algorithm=sha1' }, query, '127.0.0.2'),
    ).toBe(401);
    h.clock.now += 60_000;
    expect((await postLogs(encodeLogGroupList(logs(1)))).status).toBe(200);
    expect(await storedCount()).toBe(1);
  });

  it('refuses a body larger than the limit, also one that declares no length', async () => {
    h = await startServer({}, { listen: true });
    const { query, headers } = signedLogRequest({});
    const big = manyLogs(300_000);
    const declared = await postLogs(big);
    expect(declared.status).toBe(400);
    expect(await declared.json()).toMatchObject({
      errormessage: expect.stringMatching(/larger than 1048576 bytes/),
    });
    const streamed = await fetch(`${h.baseUrl}/structuredlog?${query}`, {
      method: 'POST',
      headers,
      body: new ReadableStream({
        start(c) {
          c.enqueue(big);
          c.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(400);
    expect(await streamed.json()).toMatchObject({ errorcode: 'InvalidContent' });
  });
});

/**
 * An LZ4 block of `plain`: literals up to the first repeat of a 3-byte pattern found in it, one
 * back-reference covering the repeats, and the rest as closing literals.
 */
function lz4Block(plain: Buffer): Buffer {
  const pattern = Buffer.from('abc');
  const start = plain.indexOf(pattern);
  let end = start + 3;
  while (end + 3 <= plain.length && plain.subarray(end, end + 3).equals(pattern)) end += 3;
  const out: number[] = [];
  const lengthBytes = (n: number) => {
    const bytes: number[] = [];
    let rest = n - 15;
    while (rest >= 255) {
      bytes.push(255);
      rest -= 255;
    }
    bytes.push(rest);
    return bytes;
  };
  const literals = plain.subarray(0, start + 3);
  const matchLength = end - (start + 3);
  const lit = literals.length;
  const ml = matchLength - 4;
  out.push((Math.min(lit, 15) << 4) | Math.min(ml, 15));
  if (lit >= 15) out.push(...lengthBytes(lit));
  out.push(...literals, 3, 0);
  if (ml >= 15) out.push(...lengthBytes(ml));
  const tail = plain.subarray(end);
  out.push(Math.min(tail.length, 15) << 4);
  if (tail.length >= 15) out.push(...lengthBytes(tail.length));
  out.push(...tail);
  return Buffer.from(out);
}
