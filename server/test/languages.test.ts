// The back end answers in the language the app sends with "lang".
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localeOf, localize } from '../src/protocol/messages';
import { startServer, type Harness, type TestClient } from './client';

/**
 * Each test gets its own server, so counters such as the attempts left on a code don't carry over
 * between the rows of a table.
 */
let h: Harness;
beforeEach(async () => {
  h = await startServer({}, { listen: true });
});
afterEach(() => h.close());

/**
 * Gives a client that has not signed in, with its language set before the first call.
 */
function speaking(lang: string): TestClient {
  const client = h.client();
  client.lang = lang;
  return client;
}

/**
 * Asks for a code, reads the real one through the harness and logs in with a different one,
 * returning the text of the refusal.
 */
async function wrongCode(client: TestClient): Promise<string> {
  const tel = '(+86)13800000001';
  await client.call('pj-utility/app/sendVerifyCode', { tel });
  const code = await client.codeFor(tel);
  // Sends 000000 unless that happens to be the real code, and then 111111, so the login can't
  // succeed by chance.
  const { envelope } = await client.call('pj-user/app/login', {
    loginType: 'TEL',
    tel,
    verifyCode: code === '000000' ? '111111' : '000000',
  });
  return envelope.msg;
}

describe('messages', () => {
  // The figure 4 holds only for the first wrong try after a code was sent. The "pt" and empty rows
  // show that a language without its own texts falls back to English.
  it.each([
    ['zh', '验证码错误，还可尝试 4 次'],
    ['zh-CN', '验证码错误，还可尝试 4 次'],
    ['zh-TW', '驗證碼錯誤，還可嘗試 4 次'],
    ['zh_Hant_TW', '驗證碼錯誤，還可嘗試 4 次'],
    ['en', 'The verification code is incorrect, 4 attempts left'],
    ['pt', 'The verification code is incorrect, 4 attempts left'],
    ['', 'The verification code is incorrect, 4 attempts left'],
  ])('"lang=%s" gets a wrong code refused as "%s"', async (lang, msg) => {
    expect(await wrongCode(speaking(lang))).toBe(msg);
  });

  it.each([
    ['zh', '登录已过期，请重新登录', '请求格式错误', '未知接口：pj-x/app/y'],
    ['zh-TW', '登入已過期，請重新登入', '請求格式錯誤', '未知介面：pj-x/app/y'],
    [
      'en',
      'Login expired, please sign in again',
      'Request body is not valid JSON',
      'Unknown path: pj-x/app/y',
    ],
  ])(
    '"lang=%s" gets session, body and path refusals in its language',
    async (lang, expired, badBody, unknown) => {
      const client = speaking(lang);
      const stale = await client.call('pj-user/app/login', { loginType: 'AUTO', token: 'never-issued' });
      expect(stale.envelope.msg).toBe(expired);
      // Uses fetch directly so that the body can be malformed, with the language in the query
      // string.
      const post = (path: string, body: string) =>
        fetch(`${h.baseUrl}/v2/${path}?lang=${lang}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        }).then((r) => r.json() as Promise<{ msg: string }>);
      // The JSON breaks off after the colon, so parsing fails. The next request has valid JSON,
      // which leaves its path as the reason for refusal.
      expect((await post('pj-user/app/login', '{"data":')).msg).toBe(badBody);
      expect((await post('pj-x/app/y', '{"data":"x"}')).msg).toBe(unknown);
    },
  );

  it('keeps every template’s parts in both Chinese forms', () => {
    // The variable part, such as 42 or WECHAT, must be carried into the translation, and the
    // quotation marks differ between the two Chinese forms. A message with no translation comes
    // back unchanged.
    for (const [message, zh, tw] of [
      [
        'Please wait 42 seconds before requesting a new code',
        '请 42 秒后再获取验证码',
        '請 42 秒後再取得驗證碼',
      ],
      ['Login type "WECHAT" is not supported', '不支持登录方式“WECHAT”', '不支援登入方式「WECHAT」'],
      ['Field "tel" is required', '缺少字段“tel”', '缺少欄位「tel」'],
      ['A message nobody translated', 'A message nobody translated', 'A message nobody translated'],
    ]) {
      expect(localize(message, localeOf('zh'))).toBe(zh);
      expect(localize(message, localeOf('zh-TW'))).toBe(tw);
      expect(localize(message, localeOf('en'))).toBe(message);
    }
  });
});

describe('nickname suggestions', () => {
  // The shape can't tell the two Chinese forms apart, because both lie in the same character
  // range. The last pattern therefore lists characters belonging to the other form, or for English
  // anything outside printable ASCII.
  it.each([
    ['zh', /^[\u4e00-\u9fff]+\d{2}$/, /[風雲貓鯨鹽頭醬寶學遠]/],
    ['zh-TW', /^[\u4e00-\u9fff]+\d{2}$/, /[风云猫鲸盐头酱宝学远]/],
    ['en', /^[A-Z][a-z]+\d{2}$/, /[^\x20-\x7e]/],
  ])('follow "lang=%s"', async (lang, shape, foreign) => {
    const client = await h.signInAs('13800000001');
    client.lang = lang;
    // Names are drawn at random, so one draw could miss a wrong entry.
    for (let i = 0; i < 20; i++) {
      const { data } = await client.call<{ female: string; male: string }>('pj-user/app/nickname/random');
      for (const name of [data!.female, data!.male]) {
        expect(name).toMatch(shape);
        expect(name).not.toMatch(foreign);
        // Spreading counts code points, not UTF-16 units.
        expect([...name].length).toBeLessThanOrEqual(10);
      }
    }
  });
});

describe('texts the back end writes', () => {
  it.each([
    ['zh', ['新人赠送钻石'], '玫瑰', '骚扰谩骂'],
    ['zh-TW', ['新人贈送鑽石'], '玫瑰', '騷擾謾罵'],
    ['en', ['Welcome diamonds'], 'Rose', 'Harassment or abuse'],
  ])('come in the language of the request: %s', async (lang, ledger, rose, reason) => {
    const client = await h.signInAs('13800000001');
    client.lang = lang;
    const rows = await client.call<{ tradeBehavior: string }[]>('pj-billing/app/wallet/consumeList', {
      pageNum: 1,
      pageSize: 20,
    });
    // A fresh account has exactly one row, the welcome gift.
    expect(rows.data!.map((r) => r.tradeBehavior)).toEqual(ledger);
    const gifts = await client.call<{ categories: { gifts: { giftName: string }[] }[] }>(
      'pj-billing/app/gift/getGiftList',
    );
    expect(gifts.data!.categories[0].gifts[0].giftName).toBe(rose);
    const tags = await client.call<{ code: number; tag: string }[]>('pj-user/app/getViolationTags');
    // The tag is looked up by its code, which does not depend on the language.
    expect(tags.data!.find((t) => t.code === 2)!.tag).toBe(reason);
  });

  // The gift name inside the line is translated as well, while the count stays. The refund line
  // must match its own template and not the shorter one for a plain minute.
  it.each([
    ['Gift Rose x3', 'zh_CN', '礼物 玫瑰 x3'],
    ['Video call minute 2', 'zh_CN', '视频通话第 2 分钟'],
    ['Video call minute 2 refunded', 'zh_Hant_TW', '視訊通話第 2 分鐘退款'],
    ['Gift Rose x3', 'en_US', 'Gift Rose x3'],
  ] as const)('a record line "%s" in %s reads "%s"', (line, locale, shown) => {
    expect(localize(line, locale)).toBe(shown);
  });
});

describe('place names', () => {
  it.each([
    ['zh', '成都市', '西宁市'],
    ['zh-TW', '成都市', '西寧市'],
    ['en', 'Chengdu', 'Xining'],
  ])(
    '"lang=%s" gets a user\'s city as %s and the recommended creators\' as theirs',
    async (lang, city, far) => {
      const me = await h.signInAs('13800000001');
      me.lang = lang;
      const detail = await me.call<{ regCity: string }>('pj-user/app/detail', { otherUserId: 100003 });
      expect(detail.data?.regCity).toBe(city);
      const page = await me.call<{ list: { nickName: string; city: string }[] }>(
        'pj-user/app/friend/recommend',
        { pageSize: 50 },
      );
      // The creator is found by nickname, which reads the same in all three languages, and has to
      // be among the first 50 recommended.
      expect(page.data?.list.find((u) => u.nickName === '云朵')?.city).toBe(far);
    },
  );
});
