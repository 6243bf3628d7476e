/*
 * Checks the payload encryption on its own and then the handling of whole requests by a test
 * server. Two keys run through it: the fixed `KEY` for paths used before a sign-in, and the secret
 * a sign-in yields, whose requests also carry a 32-character digest of the user id behind the
 * ciphertext. The request cases build wire data with the test client or by hand, spoil one part of
 * it and look at the envelope that comes back. Bad input has to end in such an envelope with a
 * code. The last case starts its own server to check static files and drawn avatars.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { decryptPayload, encryptPayload, userDigest } from '../src/protocol/cipher';
import { decipher, digestOf, encipher, KEY, startServer, type Harness } from './client';

// Computed with `openssl enc -aes-256-ecb -K <hex of the key> -base64`.
const PLAIN = '{"tel":"(+86)13800000001","lang":"中文"}';
/**
 * Made outside this program, so a mistake shared by both directions of the cipher cannot cancel
 * itself out. The Chinese text in the plain value also fixes the encoding as UTF-8.
 */
const OPENSSL_VECTOR = 'no3lJS/DlSiFPgbVlcYjZjblhMRSgNBTgKLimZJGqHNMFjGR3aA5Ezd8m9vyaD2w';

describe('payload cipher', () => {
  it('matches a vector made by openssl, both ways', () => {
    expect(encryptPayload(PLAIN, KEY)).toBe(OPENSSL_VECTOR);
    expect(decryptPayload(OPENSSL_VECTOR, KEY)).toBe(PLAIN);
  });

  it('agrees with a second implementation', () => {
    // `encipher` and `decipher` are the test client's own, crossed here with the server's
    // functions so that each direction is checked against foreign code.
    expect(decipher(encryptPayload(PLAIN, KEY), KEY)).toBe(PLAIN);
    expect(decryptPayload(encipher(PLAIN, KEY), KEY)).toBe(PLAIN);
  });

  it('refuses what is not ciphertext of that key', () => {
    // Unreadable input gives null instead of throwing. The second value is proper base64, but its
    // 5 bytes are no whole 16-byte AES block. The third is sound ciphertext read with another key.
    expect(decryptPayload('not base64!', KEY)).toBeNull();
    expect(decryptPayload(Buffer.from('short').toString('base64'), KEY)).toBeNull();
    expect(decryptPayload(OPENSSL_VECTOR, 'A'.repeat(32))).toBeNull();
  });

  it('digests the user id with the key, no id for 0 or none', () => {
    expect(userDigest(100001, KEY)).toBe('52a186282635b9d32a3d427a56b82bf4');
    expect(userDigest(null, KEY)).toBe('e0aa686e83f736565516a6b16dd4d338');
    // 0 and null share one digest, so a client without a user may use either.
    expect(userDigest(0, KEY)).toBe(userDigest(null, KEY));
  });
});

describe('request handling', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startServer();
  });
  afterEach(() => h.close());

  it('answers a fixed-key path on both bases, enciphering the reply with the fixed key', async () => {
    const client = h.client();
    // Both bases must lead to the same handler; the log line checked further down names the base
    // that was used.
    for (const base of ['v2', 'cn/v2']) {
      const { envelope } = await client.call(
        'pj-utility/app/sendVerifyCode',
        { tel: '(+86)13800000001' },
        base,
      );
      expect(envelope).toMatchObject({ code: 200, msg: 'success', data: null });
      expect(envelope.requestId).toMatch(/^[0-9a-f-]{36}$/);
      // Moves the server's clock past the resend wait, so the second round of the loop can send a
      // code to the same number.
      h.clock.now += h.config.codeResendMs;
    }
    const login = await client.call('pj-user/app/login', {
      loginType: 'TEL',
      tel: '(+86)13800000001',
      verifyCode: await client.codeFor('13800000001'),
    });
    expect(login.envelope.code).toBe(200);
    // On the wire the data is ciphertext, hence a string. `login.data` is the same value after the
    // client has deciphered it.
    expect(typeof login.envelope.data).toBe('string');
    expect(login.data).toMatchObject({ userId: 100001, nickName: '小禾' });
    expect(client.secret).toMatch(/^[A-Za-z0-9+/]{32}$/);
    // The sender of a code is not signed in, so the line has a dash for the user. The login line
    // below already names the user, although its request came without a session.
    expect(h.log.lines).toContainEqual(
      expect.stringMatching(/^\[api\] POST cn\/v2 pj-utility\/app\/sendVerifyCode user=- code=200 \d+ms$/),
    );
    expect(h.log.lines).toContainEqual(
      expect.stringMatching(/^\[api\] POST v2 pj-user\/app\/login user=100001 code=200/),
    );
  });

  it('deciphers a session path with the session secret and enciphers its reply with it', async () => {
    const client = await h.signInAs('13800000001');
    const wire = client.wireData('pj-user/app/nickname/random', {});
    // The wire value is the ciphertext followed by the digest of the user id, which takes up the
    // last 32 characters.
    expect(wire.slice(-32)).toBe(digestOf(100001));
    const envelope = await client.raw('pj-user/app/nickname/random', { data: wire });
    expect(envelope.code).toBe(200);
    const data = JSON.parse(decipher(envelope.data as string, client.secret!));
    expect(typeof data.female).toBe('string');
    expect(typeof data.male).toBe('string');
    // With the fixed key the bytes are noise: most often bad padding, else no JSON of the reply
    // (a wrong key can still end in a valid padding byte by chance).
    const withFixedKey = () => JSON.parse(decipher(envelope.data as string, KEY)) as unknown;
    expect(withFixedKey).toThrow();
  });

  it('does not take one key choice for the other', async () => {
    const client = await h.signInAs('13800000001');
    // The body is complete and correct; only the key is the wrong one for this path. A fixed-key
    // path cannot read it and calls the request malformed.
    const sessionBody = JSON.stringify({ ...client.commonFields(), tel: '(+86)13800000001' });
    const underSession = await client.raw('pj-utility/app/sendVerifyCode', {
      data: encipher(sessionBody, client.secret!),
    });
    expect(underSession).toMatchObject({ code: 400, success: false });
    // Here the digest is right and the ciphertext was made with the fixed key. A session path
    // treats what it cannot decipher as a lost session, hence 401 and not 400.
    const underFixed = await client.raw('pj-user/app/nickname/random', {
      data: encipher(JSON.stringify(client.commonFields()), KEY) + digestOf(client.userId),
    });
    expect(underFixed).toMatchObject({ code: 401, msg: 'Login expired, please sign in again' });
  });

  it.each([
    ['another user', () => digestOf(100003), 401],
    ['no user', () => digestOf(null), 401],
    ['nobody at all', () => '0'.repeat(32), 401],
    ['not hex', () => 'Z'.repeat(32), 400],
  ])('refuses a session request whose digest names %s', async (_name, digest, code) => {
    const client = await h.signInAs('13800000001');
    // Cuts off the right digest and keeps the good ciphertext, so the digest is the only thing
    // wrong. One that is not hex is malformed and gives 400; a well-formed one that does not fit
    // gives 401.
    const cipherText = client.wireData('pj-user/app/nickname/random', {}).slice(0, -32);
    const envelope = await client.raw('pj-user/app/nickname/random', { data: cipherText + digest() });
    expect(envelope).toMatchObject({ code, success: false });
    // A refusal carries no data at all.
    expect(envelope.data).toBeUndefined();
  });

  // The rows fail at successive steps of reading a request: no field, wrong type, no base64,
  // undecipherable, no JSON, and at last JSON that is not an object.
  it.each([
    ['no data member', {}],
    ['data that is a number', { data: 42 }],
    ['data that is not base64', { data: '%%% not base64 %%%' }],
    ['plain JSON in place of ciphertext', { data: '{"tel":"(+86)13800000001"}' }],
    ['ciphertext of another key', { data: encipher('{"tel":"x"}', 'B'.repeat(32)) }],
    ['ciphertext of text that is not JSON', { data: encipher('hello', KEY) }],
    ['ciphertext of a JSON list', { data: encipher('[1,2]', KEY) }],
  ])('answers a fixed-key request with %s by a 400 envelope', async (_name, payload) => {
    const envelope = await h.client().raw('pj-utility/app/sendVerifyCode', payload);
    expect(envelope).toMatchObject({ code: 400, success: false });
    expect(envelope.msg.length).toBeGreaterThan(0);
  });

  it('answers a body that is not JSON, an unknown path and a GET with envelopes', async () => {
    const notJson = await h.app.inject({
      method: 'POST',
      url: '/v2/pj-user/app/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"data": ',
    });
    // The HTTP status stays 200 and the error code travels in the envelope, so a caller has to
    // read the body to learn of the failure.
    expect(notJson.statusCode).toBe(200);
    expect(notJson.json()).toMatchObject({ code: 400, msg: 'Request body is not valid JSON' });

    // 'x' is no valid payload either, but the reply names the path, so the path is looked at
    // first.
    const unknown = await h.client().raw('pj-nothing/app/here', { data: 'x' });
    expect(unknown).toMatchObject({ code: 404, msg: 'Unknown path: pj-nothing/app/here' });

    const get = await h.app.inject({ method: 'GET', url: '/cn/v2/pj-user/app/login' });
    expect(get.json()).toMatchObject({ code: 405 });
  });
});

describe('serving the app', () => {
  it('serves built files, falls back to index.html for app routes, and draws seed avatars', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvik-dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const h = await startServer({ staticDir: dir });
    try {
      expect((await h.app.inject('/app.js')).body).toBe('console.log(1)');
      // A path without a file extension is taken for an app route and gets index.html. A missing
      // `.png` gets 404, or the page would arrive in place of a picture.
      expect((await h.app.inject('/login/loginPage')).body).toBe('<html>app</html>');
      expect((await h.app.inject('/missing.png')).statusCode).toBe(404);
      // The avatar is not in the temporary directory: it is served even when a static directory is
      // set.
      const avatar = await h.app.inject('/_sandbox/avatars/luna.svg');
      expect(avatar.headers['content-type']).toContain('image/svg+xml');
    } finally {
      await h.close();
    }
  });
});
