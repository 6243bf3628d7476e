// The back end answers in the language the app sends with "lang".
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localeOf, localize } from '../src/protocol/messages';
import { startServer, type Harness, type TestClient } from './client';

let h: Harness;
beforeEach(async () => {
  h = await startServer({}, { listen: true });
});
afterEach(() => h.close());

function speaking(lang: string): TestClient {
  const client = h.client();
  client.lang = lang;
  return client;
}

async function wrongCode(client: TestClient): Promise<string> {
  const tel = '(+86)13800000001';
  await client.call('pj-utility/app/sendVerifyCode', { tel });
  const code = await client.codeFor(tel);
  const { envelope } = await client.call('pj-user/app/login', {
    loginType: 'TEL',
    tel,
    verifyCode: code === '000000' ? '111111' : '000000',
  });
  return envelope.msg;
}

describe('messages', () => {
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
      const post = (path: string, body: string) =>
        fetch(`${h.baseUrl}/v2/${path}?lang=${lang}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        }).then((r) => r.json() as Promise<{ msg: string }>);
      expect((await post('pj-user/app/login', '{"data":')).msg).toBe(badBody);
      expect((await post('pj-x/app/y', '{"data":"x"}')).msg).toBe(unknown);
    },
  );

  it('keeps every template’s parts in both Chinese forms', () => {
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
  it.each([
    ['zh', /^[\u4e00-\u9fff]+\d{2}$/, /[風雲貓鯨鹽頭醬寶學遠]/],
    ['zh-TW', /^[\u4e00-\u9fff]+\d{2}$/, /[风云猫鲸盐头酱宝学远]/],
    ['en', /^[A-Z][a-z]+\d{2}$/, /[^\x20-\x7e]/],
  ])('follow "lang=%s"', async (lang, shape, foreign) => {
    const client = speaking(lang);
    await client.smsLogin('13800000001');
    for (let i = 0; i < 20; i++) {
      const { data } = await client.call<{ female: string; male: string }>('pj-user/app/nickname/random');
      for (const name of [data!.female, data!.male]) {
        expect(name).toMatch(shape);
        expect(name).not.toMatch(foreign);
        expect([...name].length).toBeLessThanOrEqual(10);
      }
    }
  });
});
