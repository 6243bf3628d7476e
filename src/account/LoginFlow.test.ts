import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggedInSlot } from '../app';
import { navigator, registry } from '../lib';
import { ApiResponse, ops, SIGNED_OUT } from '../net';
import { PreferenceStore } from '../ports/prefs';
import { overlayStore } from '../ui';
import { LoginFlow, type LoginFlowDeps } from './LoginFlow';
import { LoginTracking } from './LoginTracking';
import type { OneTapResult } from './OneTapLogin';
import {
  fakeAccountApi,
  loginFlowOf,
  makeUser,
  setUpAccountTest,
  stackPaths,
  toastText,
  type FakeAccountApi,
} from './testKit';

const AUTHORIZED: OneTapResult = { outcome: 'authorized', accessToken: 'acc', ydToken: 'yd' };

let api: FakeAccountApi;
let flow: LoginFlowDeps;
beforeEach(async () => {
  const { store } = await setUpAccountTest();
  api = fakeAccountApi();
  flow = loginFlowOf(store, api);
});
afterEach(() => vi.restoreAllMocks());

describe('LoginTracking.failReason', () => {
  it.each([
    ['   ', -1, 'unknown_-1'],
    [null, -1, 'unknown_-1'],
    ['line one\n  line\ttwo ', 12002, 'line one line two_12002'],
    [new Error('boom\nagain'), -1, 'boom again_-1'],
  ])('%j with code %i gives %s', (error, code, expected) => {
    expect(LoginTracking.failReason(error, code)).toBe(expected);
  });
});

describe('LoginFlow.openRoute', () => {
  it('replaces the whole stack for the main tab', () => {
    void navigator.push('/login/loginPage');
    void navigator.push('/login/loginVerifyCodePage');
    LoginFlow.openRoute('/main_tab/mainTabPage');
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
  });

  it('puts a sign-up step right above the login page, dropping the pages between', () => {
    void navigator.push('/login/loginPage');
    void navigator.push('/login/loginVerifyCodePage');
    void navigator.push('/webPage');
    LoginFlow.openRoute('/login/loginProfilePage');
    expect(stackPaths()).toEqual(['/login/loginPage', '/login/loginProfilePage']);
  });

  it('replaces the stack with the step when no login page is on it', () => {
    void navigator.push('/login/loginProfilePage');
    LoginFlow.openRoute('/login/loginAvatarPage');
    expect(stackPaths()).toEqual(['/login/loginAvatarPage']);
  });

  it('leaves the stack alone when the route is already shown, query aside', () => {
    void navigator.push('/login/loginPage');
    void navigator.push('/login/loginProfilePage?from=x');
    const before = navigator.stack;
    LoginFlow.openRoute('/login/loginProfilePage');
    expect(navigator.stack).toBe(before);
  });
});

describe('LoginFlow.completeLogin', () => {
  it('resets the permission guide, saves the user and opens the page the profile needs', async () => {
    await PreferenceStore.setBool('quorvik_home_permission_guide_done_v1', true);
    const onLoggedIn = vi.fn();
    registry.fill(LoggedInSlot, onLoggedIn);
    void navigator.push('/login/loginPage');
    const user = makeUser({ nickName: ' ' });
    await LoginFlow.completeLogin(flow, user);
    expect(PreferenceStore.readBool('quorvik_home_permission_guide_done_v1')).toBe(false);
    expect(PreferenceStore.has('quorvik_home_permission_guide_done_v1')).toBe(true);
    expect(JSON.parse(PreferenceStore.readString('user_profile')).userId).toBe(100200);
    expect(PreferenceStore.readString('token')).toBe('tok');
    expect(stackPaths()).toEqual(['/login/loginPage', '/login/loginProfilePage']);
    // The messaging start follows once the page has drawn.
    await vi.waitFor(() => expect(onLoggedIn).toHaveBeenCalledWith(user));
  });

  it('sends a user with an avatar straight to the main tab', async () => {
    await LoginFlow.completeLogin(flow, makeUser({ headPicUrl: '', headPicUrlDefault: 'https://x/a.png' }));
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
  });
});

describe('LoginFlow.loginWithOneTap', () => {
  it('exchanges the token as TEL_YIDUN and signs in', async () => {
    const call = api.socialLogin.mockResolvedValue(
      new ApiResponse({ code: 200, success: true }, makeUser({ headPicUrl: 'https://x/a.png' })),
    );
    expect(await LoginFlow.loginWithOneTap(flow, AUTHORIZED)).toBe(true);
    const body = ops.user.socialLogin.write(call.mock.calls[0][0], SIGNED_OUT);
    expect(body).toMatchObject({
      loginType: 'TEL_YIDUN',
      accessToken: 'acc',
      params: { ydToken: 'yd' },
      appId: 800009,
    });
    expect(PreferenceStore.readBool('is_login')).toBe(true);
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
    expect(overlayStore.loading).toBeNull();
  });

  it('refuses a second exchange while one runs, without a request', async () => {
    let finish!: (r: ApiResponse<never>) => void;
    const call = api.socialLogin.mockReturnValue(new Promise((r) => (finish = r)));
    const first = LoginFlow.loginWithOneTap(flow, AUTHORIZED);
    expect(await LoginFlow.loginWithOneTap(flow, AUTHORIZED)).toBe(false);
    expect(call).toHaveBeenCalledTimes(1);
    finish(new ApiResponse({ code: 12012, success: false, msg: 'One-tap login failed' }));
    expect(await first).toBe(false);
    expect(toastText()).toBe('One-tap login failed');
    expect(PreferenceStore.readBool('is_login')).toBe(false);
  });

  it('shows the authorization failure when the exchange throws', async () => {
    api.socialLogin.mockRejectedValue(new Error('reader failed'));
    expect(await LoginFlow.loginWithOneTap(flow, AUTHORIZED)).toBe(false);
    expect(toastText()).toBe('login_authorization_failed');
    expect(overlayStore.loading).toBeNull();
  });
});
