/*
 * Exercises the pure helpers around the request interceptor, without a client or any enciphering.
 * The path check decides which key a request uses, and the language step rewrites an options
 * object in place, so its cases look at the object afterwards rather than at a return value. The
 * log cases build the framed lines from a request record, a status and a reply, then search the
 * joined text for values that must be gone and values that must remain. The translation locale is
 * the one state shared between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EN_US, MASK, setTranslationLocale, ZH_HANT_TW } from '../lib';
import { appendLangQuery, isFixedKeyPath, logBlockLines, titledBlock } from './RVRequestInterceptor';

describe('isFixedKeyPath', () => {
  // The query is cut off and one leading slash dropped before an exact lookup.
  // '//pj-user/app/signup' therefore keeps a slash and misses, and a longer path such as
  // 'signup/more' does not match by its prefix.
  it.each([
    ['pj-user/app/login', true],
    ['/pj-user/app/signup?x=1&lang=en', true],
    ['pj-user/app/signup', true],
    ['pj-user/app/signupNow', false],
    ['pj-user/app/signup/more', false],
    ['//pj-user/app/signup', false],
    ['v2/pj-user/app/login', false],
    ['pj-utility/app/getLogConfig', true],
    ['pj-chat/app/sendMsg', false],
    ['pj-user/app/logout', false],
  ])('%s -> %s', (path, expected) => {
    expect(isFixedKeyPath(path)).toBe(expected);
  });
});

describe('appendLangQuery', () => {
  // The locale outlives the case that sets it, so it is put back for whatever runs next.
  afterEach(() => setTranslationLocale(EN_US));

  it.each([
    ['a path without query', 'pj-chat/app/sendMsg', { lang: 'en' }, 'pj-chat/app/sendMsg?lang=en'],
    ['a path with a query', 'a/b?x=1', { lang: 'en' }, 'a/b?x=1&lang=en'],
    ['a path with a fragment', 'a/b#top', { lang: 'en' }, 'a/b?lang=en#top'],
    ['a query and a fragment', 'a/b?x=1#top', { lang: 'ja' }, 'a/b?x=1&lang=ja#top'],
    ['a language already in the path', 'a/b?lang=fr', { lang: 'en' }, 'a/b?lang=fr'],
    ['a language later in the query', 'a/b?x=1&lang=fr', { lang: 'en' }, 'a/b?x=1&lang=fr'],
    ['a language needing encoding', 'a/b', { lang: 'zh TW' }, 'a/b?lang=zh%20TW'],
  ])('%s', (_name, url, params, expected) => {
    // A fresh params object for each row, because the call deletes `lang` from it; `other` shows
    // that the remaining entries stay.
    const options = { url, params: { ...params, other: 1 } };
    appendLangQuery(options);
    expect(options.url).toBe(expected);
    expect(options.params).toEqual({ other: 1 });
  });

  it('takes the current language when the query map has none', () => {
    setTranslationLocale(ZH_HANT_TW);
    // An empty string counts as no language, just like a missing entry, so the current locale
    // decides.
    const options = { url: 'a/b', params: { lang: '' } };
    appendLangQuery(options);
    expect(options.url).toBe('a/b?lang=zh-TW');
  });
});

describe('log block', () => {
  it('cuts a line of 8000 characters into 3800, 3800 and 400', () => {
    const lines = titledBlock('响应体:', 'x'.repeat(8000));
    expect(lines[0]).toBe('║ 响应体:');
    // The title line is skipped and the two-character frame prefix taken off each length: 8000 =
    // 3800 + 3800 + 400.
    expect(lines.slice(1).map((l) => l.length - 2)).toEqual([3800, 3800, 400]);
    expect(lines.slice(1).every((l) => l.startsWith('║ '))).toBe(true);
  });

  it('frames request and reply and masks secret and personal values at any depth', () => {
    // The body goes in as JSON text, as the interceptor records it, so it has to be decoded before
    // its values can be masked by key.
    const body = JSON.stringify({
      token: 'tok-abc',
      tel: '13800000001',
      verifyCode: '123456',
      params: { ydToken: 'yd-1' },
      realName: '张三',
      cardNo: '110101199001011234',
      nickname: 'kept',
    });
    const reply = {
      code: 200,
      msg: 'ok',
      data: {
        sessionSecret: 'S'.repeat(32),
        imToken: 'im-1',
        user: { email: 'a@b.c', accessToken: 'at' },
        id: 7,
      },
    };
    const lines = logBlockLines(
      {
        method: 'POST',
        url: 'http://h/v2/pj-user/app/login?lang=en',
        queryParameters: { token: 'q-tok' },
        body,
      },
      200,
      reply,
    );
    const text = lines.join('\n');
    expect(lines[0]).toBe('');
    expect(lines[1]).toBe('╔══════ [HTTP 请求/响应] ══════');
    expect(lines[2]).toBe('║ URL: POST http://h/v2/pj-user/app/login?lang=en');
    expect(lines).toContain('║ 查询参数:');
    expect(lines).toContain('║ 请求体:');
    expect(lines).toContain('║ 状态码: 200');
    expect(lines.slice(-2)).toEqual(['╚══════', '']);
    // 'SSSS' catches even a partly shown session secret. "at" is searched with its quotes because
    // the bare letters also occur in the key "data".
    for (const secret of [
      'tok-abc',
      'q-tok',
      '13800000001',
      '123456',
      'yd-1',
      '张三',
      '110101199001011234',
      'SSSS',
      'im-1',
      'a@b.c',
      '"at"',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain(MASK);
    expect(text).toContain('"nickname": "kept"');
    expect(text).toContain('"code": 200');
    expect(text).toContain('"id": 7');
  });

  // Each row gives the request body, the reply data, the values that must vanish and those that
  // must stay. In the payout row the same key `value` is hidden in an account entry but kept
  // inside its `options`, so masking by key name alone would fail.
  it.each([
    [
      'the cloud log key pair of the log configuration',
      {},
      { endpoint: 'https://cls.test', topicId: 'topic-1', accessId: 'AKID-9', accessKey: 'cls-key-9' },
      ['AKID-9', 'cls-key-9'],
      ['topic-1'],
    ],
    [
      'the position and the full address of the reverse geocoding',
      { longitude: '121.4737', latitude: '31.2304' },
      { province: '上海市', city: '上海市', formattedAddress: '上海市黄浦区人民大道200号' },
      ['121.4737', '31.2304', '人民大道200号'],
      ['"city": "上海市"'],
    ],
    [
      'the values typed into a payout account and its holder',
      {
        mode: 'alipay',
        accountInfo: [
          { code: 'alipay_account', name: 'Alipay Account', value: 'payee@alipay.test', options: [] },
          {
            code: 'network',
            name: 'Network',
            value: 'TRC-wallet-77',
            options: [{ code: 'a', name: 'b', value: 'TRC20' }],
          },
        ],
      },
      {
        accountId: 9,
        mode: 'alipay',
        account: '6222-0000-1111',
        name: '李四',
        withdrawAccount: 'w-acc-1',
        accountName: 'holder-1',
      },
      ['payee@alipay.test', 'TRC-wallet-77', '6222-0000-1111', '李四', 'w-acc-1', 'holder-1'],
      ['"name": "Alipay Account"', '"value": "TRC20"', '"accountId": 9'],
    ],
  ])('masks %s', (_what, body, data, hidden, kept) => {
    const text = logBlockLines(
      { method: 'POST', url: 'u', queryParameters: {}, body: JSON.stringify(body) },
      200,
      { code: 200, data },
    ).join('\n');
    for (const value of hidden) expect(text).not.toContain(value);
    for (const value of kept) expect(text).toContain(value);
  });

  it('leaves out an empty query map and an empty body', () => {
    // The reply block is still written; only the titles of the two empty request parts must be
    // absent.
    const lines = logBlockLines({ method: 'POST', url: 'u', queryParameters: {}, body: '' }, 200, {
      code: 200,
    });
    expect(lines).not.toContain('║ 查询参数:');
    expect(lines).not.toContain('║ 请求体:');
  });
});
