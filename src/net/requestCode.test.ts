// @vitest-environment node
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import type { AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { config, registry } from '../lib';
import { ApiClient } from './binding';
import { HttpManager } from './HttpManager';
import { ops } from './ops';
import { loadedWordCipher } from './requestCode';
import { httpContextOf, HttpManagerSlot, SessionSlot } from './slots';

/**
 * The key for 'fixed' operations; it also goes into the digest text checked at the end of the
 * test.
 */
const FIXED = config.fixedPayloadKey;
/**
 * Exactly 32 ASCII characters, so its UTF-8 form has the 32 bytes that aes-256 requires; a shorter
 * or longer key makes createCipheriv throw.
 */
const SESSION_KEY = 'sEsSiOnKeY0123456789abcdefghijkl';

/**
 * ECB takes no initialisation vector, hence the null. The same text and key therefore give the
 * same base64 each time.
 */
const encrypt = (text: string, key: string) => {
  const c = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
/**
 * The decrypted chunks are joined before decoding, so a multi-byte character split between update
 * and final still comes out whole.
 */
const decrypt = (b64: string, key: string) => {
  const d = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

afterEach(() => {
  registry.clear(HttpManagerSlot);
  registry.clear(SessionSlot);
});

describe('the request code, loaded with the client', () => {
  it('sends the same bytes from the first request, made while it loads, as once it is in', async () => {
    // Nothing of this file has made a client yet: the cipher step and the word-wise cipher are not in.
    expect(loadedWordCipher()).toBeNull();
    const sent: { url: string; data: string }[] = [];
    // Stands in for the network: it records each request and answers with an encrypted payload.
    // Neither URL used here contains 'login', so both replies are encrypted under SESSION_KEY.
    const adapter: AxiosAdapter = async (c) => {
      sent.push({ url: c.url ?? '', data: String(c.data) });
      const key = c.url?.includes('login') ? FIXED : SESSION_KEY;
      return {
        data: { code: 200, success: true, msg: 'ok', data: encrypt('{"ok":1}', key) },
        status: 200,
        statusText: 'OK',
        headers: {},
        config: c,
      };
    };
    const manager = new HttpManager(httpContextOf(registry), {
      environments: { release: 'http://127.0.0.1:9/v2/' },
      adapter,
    });
    registry.fill(HttpManagerSlot, manager);
    manager.sessionSecret = SESSION_KEY;
    registry.fill(SessionSlot, () => ({
      isLogin: true,
      token: 't',
      userId: 42,
      regSource: 'TEL',
      auditor: false,
    }));
    // Both null checks pin the starting point: no client exists yet, so the next round has to
    // trigger the load itself.
    expect(manager.requestInterceptor).toBeNull();
    expect(manager.madeClient).toBeNull();

    // Both posts start before either is awaited, so in the first round the second request does not
    // wait for the first to finish loading.
    const round = () =>
      Promise.all([
        ApiClient.post(ops.utility.getLogConfig),
        ApiClient.post(ops.chat.sendMsg, { toUserId: 7, contentType: 1, sendContent: '你好' }),
      ]);
    const early = await round();
    expect(manager.requestInterceptor).not.toBeNull();
    expect(loadedWordCipher()).not.toBeNull();
    // splice(0) returns the first round's two records and empties the list, leaving the second
    // round to be compared two against two.
    const before = sent.splice(0);
    const late = await round();

    expect(sent).toEqual(before);
    expect(late).toEqual(early);
    expect(early[1].success).toBe(true);
    // Never in the clear: the fixed-key body, and the session body followed by its digest.
    const [fixed, session] = before.map((s) => (JSON.parse(s.data) as { data: string }).data);
    expect(JSON.parse(decrypt(fixed, FIXED))).toMatchObject({ appId: '800009', token: 't' });
    // An MD5 digest in hex is 32 characters long. The 42 is the userId of the session filled in
    // above.
    expect(session.slice(-32)).toBe(
      createHash('md5')
        .update('42-' + FIXED)
        .digest('hex'),
    );
    // The digest must be cut off first, since hex digits are also valid base64 characters and are
    // no part of the ciphertext.
    expect(JSON.parse(decrypt(session.slice(0, -32), SESSION_KEY))).toMatchObject({ sendContent: '你好' });
  });
});
