import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordDigest, startServer, type Harness, type TestClient } from './client';

const MINUTE = 60_000;
const DEMO_TEL = '(+86)13800000001';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

async function sendCode(client: TestClient, tel = DEMO_TEL) {
  return (await client.call('pj-utility/app/sendVerifyCode', { tel })).envelope;
}

async function telLogin(client: TestClient, verifyCode: string, tel = DEMO_TEL) {
  return client.call('pj-user/app/login', { loginType: 'TEL', tel, verifyCode });
}

describe('SMS code login', () => {
  it('signs in with the code sent, printing it only on the sandbox line', async () => {
    const client = h.client();
    await sendCode(client);
    const code = await client.codeFor(DEMO_TEL);
    expect(code).toMatch(/^\d{6}$/);
    const { envelope, data } = await telLogin(client, code);
    expect(envelope.code).toBe(200);
    expect(data).toMatchObject({ userId: 100001, loginType: 'TEL', first: 0, sex: 1, birthday: 19950512 });
    expect(String(data!.headPicUrl)).toMatch(/^http:\/\/127\.0\.0\.1:5180\/_sandbox\/avatars\/xiaohe\.svg$/);

    expect(h.log.lines).toContain(`[sandbox] SMS code for 138****0001: ${code}`);
    const others = h.log.lines.filter((l) => !l.startsWith('[sandbox]'));
    for (const secret of [code, '13800000001', client.token, client.secret!]) {
      expect(others.join('\n')).not.toContain(secret);
    }
  });

  it('creates an account on the first login with the profile left blank', async () => {
    const client = h.client();
    const tel = '(+86)13912345678';
    await sendCode(client, tel);
    const { data } = await telLogin(client, await client.codeFor(tel), tel);
    expect(data).toMatchObject({
      sex: -1,
      birthday: -1,
      nickName: '',
      headPicUrl: '',
      first: 1,
      identity: 0,
    });
    expect(Number(data!.userId)).toBeGreaterThan(100105);
  });

  it('refuses an invalid number, a login without a code sent and a used code', async () => {
    const client = h.client();
    expect(await sendCode(client, '(+86)12345')).toMatchObject({ code: 12001 });
    expect((await telLogin(client, '123456')).envelope).toMatchObject({ code: 12005 });
    await sendCode(client);
    const code = await client.codeFor(DEMO_TEL);
    expect((await telLogin(client, code)).envelope.code).toBe(200);
    expect((await telLogin(h.client(), code)).envelope).toMatchObject({ code: 12005 });
  });

  it('refuses an expired code', async () => {
    const client = h.client();
    await sendCode(client);
    const code = await client.codeFor(DEMO_TEL);
    h.clock.now += 5 * MINUTE;
    expect((await telLogin(client, code)).envelope).toMatchObject({
      code: 12003,
      msg: 'The verification code has expired, please request a new one',
    });
  });

  it('locks the number after five wrong codes, then lets it in after the cool-down', async () => {
    const client = h.client();
    await sendCode(client);
    const code = await client.codeFor(DEMO_TEL);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let left = 4; left >= 1; left--) {
      expect((await telLogin(client, wrong)).envelope).toMatchObject({
        code: 12002,
        msg: `The verification code is incorrect, ${left} attempt${left === 1 ? '' : 's'} left`,
      });
    }
    expect((await telLogin(client, wrong)).envelope).toMatchObject({
      code: 12004,
      msg: 'Too many wrong codes, please try again in 10 minutes',
    });
    expect((await telLogin(client, code)).envelope.code).toBe(12004);
    expect((await sendCode(client)).code).toBe(12004);

    h.clock.now += 10 * MINUTE;
    expect((await sendCode(client)).code).toBe(200);
    expect((await telLogin(client, await client.codeFor(DEMO_TEL))).envelope.code).toBe(200);
  });
});

describe('auto-login with the stored token', () => {
  it('gives the same session a new secret and retires the old one', async () => {
    const client = await h.signInAs('13800000001');
    const { token, secret: oldSecret } = client;

    const auto = await client.call('pj-user/app/login', { loginType: 'AUTO', token, accessToken: null });
    expect(auto.envelope.code).toBe(200);
    expect(auto.data).toMatchObject({ token, userId: 100001 });
    expect(client.secret).not.toBe(oldSecret);
    expect((await client.call('pj-user/app/nickname/random')).envelope.code).toBe(200);

    const stale = h.client();
    Object.assign(stale, { token, userId: 100001, secret: oldSecret });
    expect((await stale.call('pj-user/app/nickname/random')).envelope.code).toBe(401);
  });

  it.each([
    ['a token it never issued', async () => 'made-up-token'],
    [
      'the token of a session that logged out',
      async () => {
        const client = await h.signInAs('13800000001');
        expect((await client.call('pj-user/app/logout')).envelope.code).toBe(200);
        return client.token;
      },
    ],
    [
      'the token of a session unused for longer than its lifetime',
      async () => {
        const client = await h.signInAs('13800000001');
        h.clock.now += h.config.sessionTtlMs;
        return client.token;
      },
    ],
  ])('refuses %s', async (_name, tokenOf) => {
    const token = await tokenOf();
    const { envelope, data } = await h.client().call('pj-user/app/login', { loginType: 'AUTO', token });
    expect(envelope).toMatchObject({ code: 401, msg: 'Login expired, please sign in again', success: false });
    expect(data).toBeNull();
  });
});

describe('e-mail login', () => {
  it('checks the salted SHA-256 digest of the password', async () => {
    const client = h.client();
    const ok = await client.call('pj-user/app/emailLogin', {
      email: ' Demo@Quorvik.test ',
      password: passwordDigest('Quorvik123!'),
    });
    expect(ok.envelope.code).toBe(200);
    expect(ok.data).toMatchObject({ userId: 100002, nickName: 'Mia', loginType: 'EMAIL' });

    const wrong = await client.call('pj-user/app/emailLogin', {
      email: 'demo@quorvik.test',
      password: passwordDigest('quorvik123!'),
    });
    expect(wrong.envelope).toMatchObject({ code: 12011, msg: 'Wrong e-mail address or password' });

    const typed = await client.call('pj-user/app/emailLogin', {
      email: 'demo@quorvik.test',
      password: 'Quorvik123!',
    });
    expect(typed.envelope.code).toBe(400);
  });

  it('signs in with an e-mail code', async () => {
    const client = h.client();
    expect(
      (await client.call('pj-user/app/sendVerificationCode', { email: 'new@quorvik.test' })).envelope.code,
    ).toBe(200);
    expect(h.log.lines).toContainEqual(
      expect.stringMatching(/^\[sandbox\] e-mail code for n\*\*\*@quorvik\.test: \d{6}$/),
    );
    const verifyCode = await client.codeFor('new@quorvik.test');
    const { data } = await client.call('pj-user/app/loginByEmailCode', {
      email: 'new@quorvik.test',
      verifyCode,
    });
    expect(data).toMatchObject({ first: 1, sex: -1, loginType: 'EMAIL_CODE' });
  });
});

describe('one-tap and Apple sandboxes', () => {
  async function sandboxToken(url: string): Promise<Record<string, string>> {
    return (await h.app.inject({ method: 'POST', url })).json();
  }

  it('takes a one-tap token once', async () => {
    const issued = await sandboxToken('/_sandbox/quicklogin/token');
    expect(issued.maskedNumber).toBe('138****0001');
    const body = {
      loginType: 'TEL_YIDUN',
      accessToken: issued.accessToken,
      params: { ydToken: issued.ydToken },
    };
    const first = await h.client().call('pj-user/app/socialLogin', { ...body, appId: 800009 }, 'cn/v2');
    expect(first.data).toMatchObject({ userId: 100001, loginType: 'TEL_YIDUN' });
    const again = await h.client().call('pj-user/app/socialLogin', body, 'cn/v2');
    expect(again.envelope.code).toBe(12012);
  });

  it('takes an Apple identity token once, creating the account', async () => {
    const issued = await sandboxToken('/_sandbox/apple/token');
    const body = { loginType: 'APPLE', accessToken: issued.identityToken };
    const first = await h.client().call('pj-user/app/socialLogin', body);
    expect(first.data).toMatchObject({ first: 1, sex: -1, loginType: 'APPLE' });
    expect((await h.client().call('pj-user/app/socialLogin', body)).envelope.code).toBe(12013);
  });

  it('refuses a login type it does not know', async () => {
    const { envelope } = await h.client().call('pj-user/app/socialLogin', { loginType: 'WECHAT' });
    expect(envelope).toMatchObject({ code: 12014 });
  });
});
