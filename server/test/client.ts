// A small app-side client for the tests. Its cipher and digests come from @noble, not from the
// server's node:crypto code, so a passing test shows that two independent implementations agree.
import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import WebSocket from 'ws';
import { signCloudRequest } from '../../src/ports/cls/requestSignature';
import { buildServer } from '../src/app';
import { loadCloudSettings } from '../src/cloud/settings';
import { loadConfig, type ServerConfig } from '../src/config';
import { fileServerOf } from '../src/files';
import { memoryLogger } from '../src/log';
import { isFixedKeyPath } from '../src/protocol/fixedKeyPaths';

export const KEY = 'Qv7kR2xN9pLm4TzA8cWd1YhE6sJb3FgU';
export const SALT = 'Jh#7tQ!v2Lp@9xZr$4mW&8kD';

export function encipher(plain: string, key: string): string {
  return Buffer.from(ecb(utf8ToBytes(key)).encrypt(utf8ToBytes(plain))).toString('base64');
}

export function decipher(base64: string, key: string): string {
  return new TextDecoder().decode(ecb(utf8ToBytes(key)).decrypt(Buffer.from(base64, 'base64')));
}

export function digestOf(userId: number | null): string {
  return bytesToHex(md5(utf8ToBytes(`${userId && userId >= 1 ? userId : ''}-${KEY}`)));
}

export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password + SALT)));
}

export interface Envelope {
  code: number;
  msg: string;
  success: boolean;
  timeStamp: number;
  requestId: string;
  data?: unknown;
}

export interface Harness {
  app: FastifyInstance;
  config: ServerConfig;
  log: ReturnType<typeof memoryLogger>;
  clock: { now: number };
  /** Set when the server listens on a free port: requests then go over real HTTP. */
  baseUrl: string | null;
  client(deviceId?: string): TestClient;
  /**
   * A client signed in as `phone` by SMS code, as the app signs in, on a device of its own
   * (`device-<phone>` unless one is named). A number gets its next code only after the resend
   * interval: move `clock` on before signing the same number in again.
   */
  signInAs(phone: string, deviceId?: string): Promise<TestClient>;
  close(): Promise<void>;
}

/** Cloud secrets of its own, which a server outside test mode needs unless its sandbox is on. */
export function ownSecrets(): Pick<ServerConfig, 'cloud'> {
  return {
    cloud: loadCloudSettings({
      QUORVIK_CLS_SECRET_KEY: 'own-log-secret',
      QUORVIK_VOD_SECRET_KEY: 'own-vod-secret',
    }),
  };
}

export interface StartOptions {
  /** Listen on a free loopback port and send every request over HTTP. */
  listen?: boolean;
  /** Where the server's clock starts (epoch ms). */
  now?: number;
  /** The port to listen on instead (a restart on the address of an earlier server). */
  port?: number;
}

export async function startServer(
  overrides: Partial<ServerConfig> = {},
  options: StartOptions = {},
): Promise<Harness> {
  const clock = { now: options.now ?? new Date(2026, 0, 15, 12, 0, 0).getTime() };
  const log = memoryLogger();
  const config = loadConfig(
    {},
    // Test files run side by side: every server takes a free port for its files too.
    { dbFile: ':memory:', testMode: true, staticDir: '/nonexistent', filePort: 0, ...overrides },
  );
  const app = await buildServer({ config, logger: log, now: () => clock.now });
  let baseUrl: string | null = null;
  if (options.listen) {
    await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
    const address = app.server.address();
    baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }
  const client = (deviceId = 'test-device') => new TestClient(app, baseUrl, deviceId);
  return {
    app,
    config,
    log,
    clock,
    baseUrl,
    client,
    signInAs: async (phone, deviceId = `device-${phone}`) => {
      const signedIn = client(deviceId);
      await signedIn.smsLogin(phone);
      return signedIn;
    },
    close: () => app.close(),
  };
}

/** A fresh server with two users signed in by SMS code, the second a minute later (the code's resend wait). */
export async function startWithTwoUsers(): Promise<{ h: Harness; a: TestClient; b: TestClient }> {
  const h = await startServer();
  const a = await h.signInAs('13912345601', 'a');
  h.clock.now += 61_000;
  const b = await h.signInAs('13912345602', 'b');
  return { h, a, b };
}

/** Mirrors the app's request road: common fields, key choice, digest, reply deciphering. */
export class TestClient {
  secret: string | null = null;
  token = '';
  userId = 0;
  /** The "lang" query parameter, as the app sends it ("zh", "zh-TW", "en"). */
  lang = 'en';

  constructor(
    private readonly app: FastifyInstance,
    private readonly baseUrl: string | null = null,
    private readonly deviceId = 'test-device',
  ) {}

  commonFields(): Record<string, unknown> {
    const common: Record<string, unknown> = {
      appVersion: '1.0.0',
      deviceId: this.deviceId,
      appType: 1,
      source: 'A000009',
      terminalType: 1,
      phoneModel: 'Pixel',
      osVersion: '14',
      languageCode: 'en',
      appId: '800009',
    };
    if (this.token) Object.assign(common, { token: this.token, userId: this.userId, regSource: 'A000009' });
    return common;
  }

  /** The wire form of a body for the path, as the app would send it. */
  wireData(path: string, body: Record<string, unknown>): string {
    const text = JSON.stringify({ ...this.commonFields(), ...body });
    if (isFixedKeyPath(path)) return encipher(text, KEY);
    if (!this.secret) throw new Error('no session secret held');
    return encipher(text, this.secret) + digestOf(this.userId);
  }

  async raw(path: string, payload: unknown, base = 'v2'): Promise<Envelope> {
    if (this.baseUrl) {
      const res = await fetch(`${this.baseUrl}/${base}/${path}?lang=${encodeURIComponent(this.lang)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });
      if (res.status !== 200) throw new Error(`HTTP ${res.status}: ${await res.text()}`);
      return (await res.json()) as Envelope;
    }
    const res = await this.app.inject({
      method: 'POST',
      url: `/${base}/${path}?lang=${encodeURIComponent(this.lang)}`,
      payload: payload as object,
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
    return res.json() as Envelope;
  }

  async call<T = Record<string, unknown>>(
    path: string,
    body: Record<string, unknown> = {},
    base = 'v2',
  ): Promise<{ envelope: Envelope; data: T | null }> {
    const envelope = await this.raw(path, { data: this.wireData(path, body) }, base);
    let data: unknown = envelope.data ?? null;
    if (typeof data === 'string') {
      data = JSON.parse(decipher(data, isFixedKeyPath(path) ? KEY : this.secret!));
    }
    const record = data as Record<string, unknown> | null;
    if (record && typeof record.sessionSecret === 'string' && /login/i.test(path)) {
      this.secret = record.sessionSecret;
      this.token = String(record.token);
      this.userId = Number(record.userId);
    }
    return { envelope, data: data as T | null };
  }

  async codeFor(target: string): Promise<string> {
    const res = await this.app.inject({
      method: 'GET',
      url: `/_test/codes?target=${encodeURIComponent(target)}`,
    });
    return (res.json() as { code: string }).code;
  }

  async smsLogin(phone: string): Promise<Record<string, unknown>> {
    const tel = `(+86)${phone}`;
    const sent = await this.call('pj-utility/app/sendVerifyCode', { tel }, 'cn/v2');
    if (sent.envelope.code !== 200) throw new Error(sent.envelope.msg);
    const verifyCode = await this.codeFor(tel);
    const login = await this.call(
      'pj-user/app/login',
      { loginType: 'TEL', tel, verifyCode, token: null },
      'cn/v2',
    );
    if (login.envelope.code !== 200) throw new Error(login.envelope.msg);
    return login.data!;
  }

  /** The relay's messaging token for this session, fetched as the app does once it is signed in. */
  async messagingToken(): Promise<string> {
    const { envelope, data } = await this.call<{ wyyToken: string }>('pj-utility/app/getWyyToken');
    if (envelope.code !== 200) throw new Error(`no messaging token: ${envelope.code} ${envelope.msg}`);
    return data!.wyyToken;
  }
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One HTTP request with exactly the headers given (fetch would fix "Host" and add others). */
export function rawHttp(
  baseUrl: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<RawReply> {
  const url = new URL(options.path, baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path: `${url.pathname}${url.search}`,
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** What the app gets before storing a file: the user's temporary credentials and the bucket. */
export interface UploadToken {
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  bucket: string;
  publicHost: string;
}

/**
 * Stores `body` under `key` as the app's upload does: the user's temporary credentials sign a PUT
 * for `host`. It goes over real HTTP to `origin` when one is given, else straight into the file server.
 */
export async function signedUpload(
  h: Harness,
  client: TestClient,
  upload: { key: string; contentType: string; body: Buffer; host: string; origin?: string },
): Promise<{ status: number; body: string; token: UploadToken }> {
  const { data: token } = await client.call<UploadToken>('pj-utility/app/file/getUploadToken');
  const headers: Record<string, string> = {
    'content-type': upload.contentType,
    host: upload.host,
    'x-cos-security-token': token!.credentials.sessionToken,
  };
  headers.authorization = signCloudRequest({
    method: 'PUT',
    path: `/${upload.key}`,
    params: {},
    headers,
    secretId: token!.credentials.tmpSecretId,
    secretKey: token!.credentials.tmpSecretKey,
    nowSeconds: Math.floor(h.clock.now / 1000),
  });
  const url = `/_cos/${token!.bucket}/${upload.key}`;
  if (upload.origin) {
    const reply = await rawHttp(upload.origin, { method: 'PUT', path: url, headers, body: upload.body });
    return { status: reply.status, body: reply.body, token: token! };
  }
  const reply = await fileServerOf(h.app).inject({ method: 'PUT', url, headers, payload: upload.body });
  return { status: reply.statusCode, body: reply.body, token: token! };
}

/** Stores a small picture as the app's upload does and gives the address the app would save on a profile. */
export async function uploadPicture(h: Harness, client: TestClient, name = 'photo'): Promise<string> {
  const key = `app/${client.userId}/info/img/${name}.jpg`;
  const put = await signedUpload(h, client, {
    key,
    contentType: 'image/jpeg',
    host: '127.0.0.1:5180',
    body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
  });
  if (put.status !== 200) throw new Error(`upload refused: ${put.status} ${put.body}`);
  return `http://${put.token.publicHost}/${key}`;
}

type Frame = Record<string, unknown>;

/** A relay socket signed in as one client, its frames read as they arrive. */
export interface RelaySocket {
  ws: WebSocket;
  /** What has arrived and not been taken yet. */
  frames: Frame[];
  /** Sends a request and gives the frame that answers its id: its result, or its refusal. */
  request(frame: Frame): Promise<{ code: number; data?: unknown } & Frame>;
  /** Takes the first frame `pick` accepts, waiting for it at most `ms`. */
  next(pick: (f: Frame) => boolean, ms?: number): Promise<Frame>;
}

/**
 * Opens a relay socket and signs it in with `client`'s messaging token, as the app's relay client
 * does; the socket is added to `opened` at once, for the test to close.
 */
export async function openRelay(h: Harness, client: TestClient, opened: WebSocket[]): Promise<RelaySocket> {
  const token = await client.messagingToken();
  const ws = new WebSocket(`${h.baseUrl!.replace(/^http/, 'ws')}/im/relay`);
  opened.push(ws);
  const frames: Frame[] = [];
  const arrivals = new Set<() => void>();
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as Frame);
    for (const look of [...arrivals]) look();
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const next = (pick: (f: Frame) => boolean, ms = 5000) =>
    new Promise<Frame>((resolve, reject) => {
      const timer = setTimeout(() => {
        arrivals.delete(look);
        reject(new Error(`no such frame within ${ms} ms`));
      }, ms);
      const look = () => {
        const at = frames.findIndex(pick);
        if (at < 0) return;
        arrivals.delete(look);
        clearTimeout(timer);
        resolve(frames.splice(at, 1)[0]);
      };
      arrivals.add(look);
      look();
    });
  let id = 0;
  const request = async (frame: Frame) => {
    const mine = ++id;
    ws.send(JSON.stringify({ ...frame, id: mine }));
    return (await next((f) => f.id === mine && (f.kind === 'result' || f.kind === 'error'))) as {
      code: number;
      data?: unknown;
    } & Frame;
  };
  const login = await request({ kind: 'login', accountId: String(client.userId), token });
  if (login.code !== 200) throw new Error(`relay login refused: ${login.code}`);
  return { ws, frames, request, next };
}
