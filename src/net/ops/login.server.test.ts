// @vitest-environment node
// Every login road as the app writes it (unused members as JSON null), through the whole
// client against the real local back end.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib';
import { ApiClient } from '../binding';
import { startLocalBackEnd, type LocalBackEnd } from '../../test/localBackEnd';
import { ops } from './index';
import type { LoginUser } from './LoginUser';
import type { ApiResponse } from '../ApiResult';

let server: LocalBackEnd;

// One back end serves every test here; the log is silenced before the start so that the start's
// own output is muted too.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startLocalBackEnd();
});

// Closing comes first, so whatever the shutdown logs is still muted when the spy is restored.
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/**
 * A failed helper route stops the test here, not later as an undefined field in a login body.
 */
async function getJson(path: string): Promise<JsonMap> {
  const res = await fetch(server.base + path);
  expect(res.ok).toBe(true);
  return (await res.json()) as JsonMap;
}

/** Each road its own number: the back end spaces out codes sent to one. */
async function smsLogin(tel: string): Promise<ApiResponse<LoginUser>> {
  expect((await ApiClient.post(ops.utility.sendVerifyCode, { tel })).success).toBe(true);
  // The number must be encoded: a bare "+" in a query reads as a space, so "(+86)13800000001" goes
  // as "(%2B86)13800000001".
  const { code } = await getJson(`/_test/codes?target=${encodeURIComponent(tel)}`);
  return ApiClient.post(ops.user.login, { loginType: 'TEL', tel, verifyCode: String(code) });
}

describe('the login roads against the back end', () => {
  it.each<[string, () => Promise<ApiResponse<LoginUser>>]>([
    ['the SMS code', () => smsLogin('(+86)13800000001')],
    [
      'the stored token',
      async () => {
        // This road needs a token issued by an earlier sign-in, so it makes one first; if that
        // fails, the null `data` throws on the next line.
        const first = await smsLogin('(+86)13800000002');
        return ApiClient.post(ops.user.login, { loginType: 'AUTO', token: first.data!.token });
      },
    ],
    [
      'a one-tap token',
      async () => {
        const { accessToken, ydToken } = await getJson('/_sandbox/quicklogin/token');
        // This login type equals `ONE_TAP_LOGIN_TYPE`, so `writeSocialLogin` adds the numeric
        // `appId`; the Apple road below gets neither `appId` nor `params`.
        return ApiClient.post(ops.user.socialLogin, {
          loginType: 'TEL_YIDUN',
          accessToken: String(accessToken),
          params: { ydToken },
        });
      },
    ],
    [
      'an Apple identity token',
      async () => {
        const { identityToken } = await getJson('/_sandbox/apple/token');
        return ApiClient.post(ops.user.socialLogin, {
          loginType: 'APPLE',
          accessToken: String(identityToken),
        });
      },
    ],
    [
      'the e-mail password',
      () => ApiClient.post(ops.user.emailLogin, { email: 'demo@quorvik.test', password: 'Quorvik123!' }),
    ],
  ])('signs in with %s', async (_road, login) => {
    const reply = await login();
    expect(reply).toMatchObject({ success: true, code: 200 });
    // `signedIn` reads data that is no map as an empty one, so a success code alone would not
    // prove that a user came back.
    expect(reply.data!.userId).toBeGreaterThan(0);
    expect(reply.data!.token).not.toBe('');
  });

  it('refuses a wrong e-mail password', async () => {
    // The refusal must arrive as a resolved reply; a rejected promise would fail the test before
    // the checks.
    const reply = await ApiClient.post(ops.user.emailLogin, { email: 'demo@quorvik.test', password: 'nope' });
    expect(reply.success).toBe(false);
    expect(reply.data).toBeNull();
  });
});
