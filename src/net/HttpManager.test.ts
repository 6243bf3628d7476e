// @vitest-environment node
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, MASK, registry, tr, type JsonMap } from '../lib';
import { ApiResult } from './ApiResult';
import { ApiClient } from './binding';
import { HttpManager, postPath, type HttpManagerOptions } from './HttpManager';
import { ops } from './ops';
import { SIGNED_OUT } from './session';
import { httpContextOf, HttpManagerSlot, LoadingDismissSlot, SessionSlot } from './slots';

/**
 * The manager falls back to this same configured key when its options name none, and no test here
 * names one, so both ends of the exchange agree on it.
 */
const FIXED = config.fixedPayloadKey;
/**
 * Thirty-two ASCII characters, so its UTF-8 bytes are just the 32 that AES-256 takes.
 */
const SESSION_KEY = 'sEsSiOnKeY0123456789abcdefghijkl';
/** The back end's own list of pre-session paths, as far as these tests need it. */
const SERVER_FIXED = new Set(['pj-user/app/login', 'pj-user/app/socialLogin']);
const LOGIN = ops.user.login;
const SEND_MSG = ops.chat.sendMsg;

/**
 * Enciphers with Node's own crypto instead of the app's cipher, so that a mistake in the app's
 * cipher cannot cancel itself out. ECB has no initialisation vector, hence the null.
 */
function encrypt(text: string, key: string): string {
  const c = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/**
 * With a wrong key or a damaged text, `final()` usually throws on the padding; for a request body,
 * the server below turns that into a 400.
 */
function decrypt(b64: string, key: string): string {
  const d = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/**
 * One request as the back end understood it. `path` is the operation path without base address or
 * query, `body` the deciphered fields, and `digest` is null on the fixed-key paths, whose payload
 * has none.
 */
interface Seen {
  url: string;
  contentType: string | undefined;
  raw: string;
  path: string;
  body: JsonMap;
  digest: string | null;
}

/**
 * Runs after the request has been deciphered and recorded. It has to end `res` itself; one that
 * does nothing leaves the client waiting until its time-out.
 */
type Handler = (seen: Seen, res: ServerResponse) => void;

let server: Server;
let origin: string;
let seen: Seen[] = [];
let handler: Handler;

/** Plays the back end: deciphers the body by its own key choice and answers with an enciphered envelope. */
function read(req: IncomingMessage, raw: string): Seen {
  const url = req.url ?? '';
  // Drops the query and either base prefix, so '/cn/v2/pj-user/app/login?lang=en' becomes
  // 'pj-user/app/login', the form in which operations name their paths.
  const path = url.split('?')[0].replace(/^\/(?:cn\/)?v2\//, '');
  const payload = (JSON.parse(raw) as { data: string }).data;
  const fixed = SERVER_FIXED.has(path);
  // A session payload is the base64 ciphertext with a 32-digit digest joined to its end. The
  // digest has to come off first, or it would be decoded as ciphertext; a fixed-key payload is
  // ciphertext throughout.
  const cipher = fixed ? payload : payload.slice(0, -32);
  const body = JSON.parse(decrypt(cipher, fixed ? FIXED : SESSION_KEY)) as JsonMap;
  return {
    url,
    contentType: req.headers['content-type'],
    raw,
    path,
    body,
    digest: fixed ? null : payload.slice(-32),
  };
}

/**
 * `code` goes into the envelope while the HTTP status stays 200, and `data` is the one enciphered
 * field. The caller picks the key, which must be the one the client expects for that path.
 */
function reply(res: ServerResponse, key: string, data: unknown, code = 200): void {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(
    JSON.stringify({
      code,
      success: code === 200,
      msg: 'ok',
      timeStamp: 1_700_000_000_000,
      requestId: 'req-1',
      data: encrypt(JSON.stringify(data), key),
    }),
  );
}

/**
 * Call it inside a test, since `origin` is known once the server listens. The release and China
 * addresses differ by the '/cn' prefix, so a recorded URL shows which of them the client chose.
 * `options` is spread last and can replace either.
 */
function installManager(options: HttpManagerOptions = {}): HttpManager {
  const m = new HttpManager(httpContextOf(registry), {
    environments: { release: `${origin}/v2/` },
    chinaBaseUrl: `${origin}/cn/v2/`,
    ...options,
  });
  registry.fill(HttpManagerSlot, m);
  return m;
}

/**
 * Replaces the signed-out session from `beforeEach`. The context reads the session anew for each
 * request, so a manager installed earlier picks up the change.
 */
function signIn(userId = 42): void {
  registry.fill(SessionSlot, () => ({
    isLogin: true,
    token: 'tok-42',
    userId,
    regSource: 'TEL',
    auditor: false,
  }));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => {
      // A body that cannot be deciphered, or a handler that throws, is answered with a 400 instead
      // of leaving the request open.
      try {
        const s = read(req, raw);
        // Recorded before the handler runs, so a request counts as sent even when its reply never
        // comes.
        seen.push(s);
        handler(s, res);
      } catch (e) {
        res.writeHead(400);
        res.end(String(e));
      }
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive ones are cut first; otherwise the
  // wait could go on.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let logLines: string[];
let dismiss: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  seen = [];
  logLines = [];
  // By default each path is answered under the key it calls for, so a test sets its own handler
  // only when the reply matters.
  handler = (s, res) => reply(res, SERVER_FIXED.has(s.path) ? FIXED : SESSION_KEY, { echo: s.path });
  // Collects the log lines for the tests to search and keeps them off the console.
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void logLines.push(args.map(String).join(' ')),
  );
  dismiss = vi.fn<() => void>();
  registry.fill(LoadingDismissSlot, dismiss);
  registry.fill(SessionSlot, () => ({ isLogin: false, token: '', userId: 0, regSource: '', auditor: false }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Leaves no manager behind, so its session key or aborted token cannot reach the next test. The
  // other slots are filled again in `beforeEach`.
  registry.clear(HttpManagerSlot);
});

describe('a login and a session call', () => {
  it('enciphers the login with the fixed key, keeps its session key, then uses it with the digest', async () => {
    const m = installManager();
    // The login reply needs the fixed key because the client has no session key until it has read
    // that reply. The chat reply carries a `sessionSecret` as well, to show that it is not taken
    // over.
    handler = (s, res) =>
      s.path === 'pj-user/app/login'
        ? reply(res, FIXED, { token: 'tok-42', userId: 42, sessionSecret: SESSION_KEY })
        : reply(res, SESSION_KEY, {
            handType: '5',
            nonFriendMsgCount: 3,
            sessionSecret: 'ignored-on-other-paths-000000000',
          });

    const login = await ApiClient.post(LOGIN, { loginType: 'TEL', tel: '13800000001' });
    expect(seen[0].url).toBe('/cn/v2/pj-user/app/login?lang=en');
    expect(seen[0].contentType).toBe('application/json; charset=utf-8');
    expect(seen[0].digest).toBeNull();
    expect(seen[0].body).toMatchObject({ source: 'A000009', loginType: 'TEL', tel: '13800000001' });
    expect(m.sessionSecret).toBe(SESSION_KEY);
    expect(login).toMatchObject({ success: true, requestId: 'req-1', data: { userId: 42, token: 'tok-42' } });

    // The login gives the manager its payload key but does not fill the session slot; the token
    // and user id in the next body come from this step.
    signIn();
    const sent = await ApiClient.post(SEND_MSG, { toUserId: 7, contentType: 1, sendContent: 'hi' });
    const s = seen[1];
    expect(s.url).toBe('/v2/pj-chat/app/sendMsg?lang=en');
    expect(s.digest).toMatch(/^[0-9a-f]{32}$/);
    // The digest covers the user id, a hyphen and the fixed key, here '42-' and the key. Neither
    // the body nor the session key goes into it.
    expect(s.digest).toBe(md5('42-' + FIXED));
    expect(s.body).toMatchObject({ token: 'tok-42', userId: 42, regSource: 'TEL', toUserId: 7 });
    expect(sent.data).toMatchObject({ handType: '5', nonFriendMsgCount: 3 });
    // Only the login hands over a session key.
    expect(m.sessionSecret).toBe(SESSION_KEY);
  });

  it('digests "-" and the fixed key for a user without an id', async () => {
    const m = installManager();
    // Set by hand in place of a login, because a session path without a key fails before anything
    // is sent.
    m.sessionSecret = SESSION_KEY;
    signIn(0);
    await postPath(registry.slot(HttpManagerSlot), SEND_MSG.path);
    // An id of 0 counts as no id: the digested text starts with '-', not with '0-'.
    expect(seen[0].digest).toBe(md5('-' + FIXED));
  });

  it('lets a body key override a common key in its place', async () => {
    installManager();
    await ApiClient.post(LOGIN, { loginType: 'TEL_YIDUN' });
    const keys = Object.keys(seen[0].body);
    // The common fields take places 0 to 8, with `appId` last. Assigning to a key that exists
    // keeps its place, so the login's own `appId` changes the value at 8 and the remaining body
    // keys begin at 9.
    expect(keys.indexOf('appId')).toBe(8);
    expect(seen[0].body['appId']).toBe(800009);
    expect(keys.slice(9)).toEqual([
      'loginType',
      'accessToken',
      'tel',
      'verifyCode',
      'adSource',
      'afId',
      'token',
    ]);
  });

  it('masks secrets in the logged block but hands them on to the caller', async () => {
    const m = installManager();
    handler = (_s, res) => reply(res, FIXED, { sessionSecret: SESSION_KEY, imToken: 'im-secret' });
    // Goes through `postPath` to see the raw reply map, before an operation reads it into its own
    // type.
    const result = await postPath(
      registry.slot(HttpManagerSlot),
      LOGIN.path,
      LOGIN.write({ loginType: 'TEL', verifyCode: '654321' }, SIGNED_OUT),
    );
    expect(result['data']).toMatchObject({ imToken: 'im-secret' });
    expect(m.sessionSecret).toBe(SESSION_KEY);
    const block = logLines.join('\n');
    expect(block).toContain('╔══════ [HTTP 请求/响应] ══════');
    expect(block).toContain(`║ URL: POST ${origin}/cn/v2/pj-user/app/login?lang=en`);
    expect(block).toContain(MASK);
    // Two of these come from the reply and the verify code from the request, so both halves of the
    // block are checked for masking.
    for (const secret of [SESSION_KEY, 'im-secret', '654321']) expect(block).not.toContain(secret);
  });

  it('writes no request log where none is wanted, as in a release build', async () => {
    // Null turns the log off, while leaving the option out would select the default sink.
    installManager({ requestLog: null });
    handler = (_s, res) => reply(res, FIXED, { sessionSecret: SESSION_KEY });
    expect(await postPath(registry.slot(HttpManagerSlot), LOGIN.path)).toMatchObject({
      data: { sessionSecret: SESSION_KEY },
    });
    expect(logLines.some((l) => l.includes('[HTTP 请求/响应]'))).toBe(false);
  });

  it('forgets the session key at logout', async () => {
    const m = installManager();
    m.sessionSecret = SESSION_KEY;
    m.clearSession();
    const r = ApiResult.fromJson(await postPath(registry.slot(HttpManagerSlot), SEND_MSG.path));
    // The missing key makes the cipher step fail before sending. That is a failure of kind
    // 'unknown', which maps to 888 just as a lost connection does.
    expect(r.code).toBe(888);
    expect(seen).toHaveLength(0);
  });
});

describe('replies', () => {
  it('deciphers a large reply as the back end enciphered it', async () => {
    installManager();
    // Row lengths vary through 0 to 49 trailing letters (row 120 gets 20), and the Chinese text
    // takes several bytes a character, so a slip in joining or decoding the bytes would show.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, text: `消息 ${i} ` + 'x'.repeat(i % 50) }));
    handler = (_s, res) => reply(res, FIXED, { rows });
    expect((await postPath(registry.slot(HttpManagerSlot), LOGIN.path))['data']).toEqual({ rows });
  });

  it.each([
    ['plain JSON data', { list: [1] }, { list: [1] }],
    ['a text that is not ciphertext', 'hello', 'hello'],
    ['a text that spells JSON', '[1,2]', [1, 2]],
  ])('keeps %s', async (_name, data, expected) => {
    installManager();
    // Written directly, since `reply` would encipher the data. Data that is no ciphertext passes
    // through, but a text that parses as JSON arrives parsed: '[1,2]' becomes an array.
    handler = (_s, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ code: 200, msg: '', data }));
    };
    const out = await postPath(registry.slot(HttpManagerSlot), LOGIN.path);
    expect(out['data']).toEqual(expected);
  });
});

describe('failures come back as envelopes', () => {
  // Kept as a translation key; the test body translates it when it compares the messages.
  const OFFLINE = 'network_disconnected';
  const answer =
    (status: number, type: string, body: string): Handler =>
    (_s, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };

  /** A base address where nothing listens. */
  async function deadManager(): Promise<void> {
    // Opens a server just to learn a free port and closes it again, so that a connection to that
    // port is refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    registry.fill(
      HttpManagerSlot,
      new HttpManager(httpContextOf(registry), {
        environments: { release: `http://127.0.0.1:${port}/v2/` },
        chinaBaseUrl: `http://127.0.0.1:${port}/cn/v2/`,
      }),
    );
  }

  // `arrange` may return a promise or any value. `sent` tells whether the back end must have seen
  // the request, and `logged` is the start of an expected log line.
  it.each<{
    what: string;
    arrange: () => unknown;
    path: string;
    code: number;
    msg: string;
    sent: boolean;
    logged?: string;
    /** The reply never comes, so its connection stays open. */
    hangs?: boolean;
  }>([
    {
      what: 'a session path without a session key',
      arrange: () => installManager(),
      path: SEND_MSG.path,
      code: 888,
      msg: OFFLINE,
      sent: false,
      logged: '[HTTP] 请求失败 type=unknown, path=pj-chat/app/sendMsg',
    },
    {
      what: 'a body that cannot be enciphered',
      // Fourteen bytes, where AES takes 16, 24 or 32, so the request fails before it leaves.
      arrange: () => (installManager().sessionSecret = 'not-an-aes-key'),
      path: SEND_MSG.path,
      code: 888,
      msg: OFFLINE,
      sent: false,
    },
    {
      what: 'a bad HTTP status',
      // An error with an HTTP response keeps its status as the code, so 502 reaches the caller and
      // its message.
      arrange: () => [installManager(), (handler = answer(502, 'text/plain', 'bad gateway'))],
      path: LOGIN.path,
      code: 502,
      msg: tr('network_server_error', { code: '502' }),
      sent: true,
    },
    {
      // The back end answered: the fault is its own, not the network's.
      what: 'an accepted reply that is not JSON',
      // The status is accepted, so there is no error status to report and the code is -1 instead
      // of 200.
      arrange: () => [installManager(), (handler = answer(200, 'text/html', '<html>maintenance</html>'))],
      path: LOGIN.path,
      code: -1,
      msg: tr('network_bad_response'),
      sent: true,
      logged: '[HTTP] 请求失败 type=badResponse, path=pj-user/app/login',
    },
    {
      what: 'an accepted reply that is JSON but no envelope',
      arrange: () => [installManager(), (handler = answer(200, 'application/json', '[1,2]'))],
      path: LOGIN.path,
      code: -1,
      msg: tr('network_bad_response'),
      sent: true,
    },
    {
      what: 'a back end that cannot be reached',
      arrange: deadManager,
      path: LOGIN.path,
      code: 888,
      msg: OFFLINE,
      sent: false,
      logged: '[HTTP] 请求失败 type=connectionError',
    },
    {
      what: 'a reply that does not come in time',
      // The empty handler leaves the request unanswered, and axios's own timer ends it after one
      // second, which maps to a receive time-out.
      arrange: () => [installManager({ timeoutMs: 1_000 }), (handler = () => {})],
      path: LOGIN.path,
      code: -1,
      msg: tr('network_response_timeout'),
      sent: true,
      hangs: true,
    },
    {
      what: 'the shared token cancelled',
      // Aborted before the call, so nothing is sent. The token belongs to this manager alone, and
      // the next row installs a new one.
      arrange: () => installManager().cancelToken.abort(),
      path: LOGIN.path,
      code: -1,
      msg: tr('network_request_cancelled'),
      sent: false,
    },
  ])('$what gives $code', async ({ arrange, path, code, msg, sent, logged, hangs }) => {
    await arrange();
    const out = await postPath(registry.slot(HttpManagerSlot), path, { toUserId: 1 });
    if (hangs) server.closeAllConnections();
    expect(out).toEqual({
      code,
      success: false,
      msg: msg === OFFLINE ? tr(OFFLINE) : msg,
      timeStamp: null,
      requestId: null,
    });
    // `console.log` is mocked here, so the failure lines are written straight to stderr to be seen
    // in the test output.
    if (code === -1 && sent)
      process.stderr.write(logLines.filter((l) => l.includes('请求失败')).join('\n') + '\n');
    expect(seen.length > 0).toBe(sent);
    // Both the client's error step and `postPath` are able to close the overlay; a count of one
    // shows that a failure is handled once.
    expect(dismiss).toHaveBeenCalledTimes(1);
    if (logged) expect(logLines.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('answers a body that cannot be written with the envelope, sending nothing', async () => {
    const m = installManager();
    // With a key in place, the 888 below cannot come from a missing session key.
    m.sessionSecret = SESSION_KEY;
    const broken = {
      toJson: () => {
        throw new Error('no setting');
      },
    };
    const out = await ApiClient.post(ops.user.updateCreatorSetting, { videoSettingVO: broken });
    // The operation has read the envelope here, so `data` is null, whereas the raw envelopes above
    // have no such field.
    expect(out).toMatchObject({ code: 888, success: false, data: null });
    expect(seen).toHaveLength(0);
  });

  it('refuses to start without a release base address', () => {
    // The constructor itself throws, hence the wrapping function. An address for another
    // environment is not used in place of the release one.
    expect(
      () => new HttpManager(httpContextOf(registry), { environments: { test: 'http://x/v2/' } }),
    ).toThrow(/release/);
  });
});
