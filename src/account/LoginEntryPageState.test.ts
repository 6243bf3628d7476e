/*
 * Exercises the login entry page's state with fake one-tap, Apple and account services, but with
 * the app's own store, dialogs and navigation stack. The cases cover when the manual entry
 * appears, the consent question before SMS login, both kinds of social sign-in, and closing the
 * page during an attempt. Time is faked, so a test must move the clock itself wherever the code
 * waits on a timer, and use `flush` where it waits only on promises. The outcome is read from the
 * route stack, the open overlays, the toast and the tracked events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../app';
import { DialogsSlot, navigator, registry } from '../lib';
import { ApiResponse, ops, type LoginUser, TrackUtil, SIGNED_OUT } from '../net';
import { AppleSignInError, type AppleSignIn } from '../ports/apple';
import { overlayStore } from '../ui';
import { LoginEntryPageState } from './LoginEntryPageState';
import { ONE_TAP_FALLBACK, type OneTapLogin, type OneTapResult } from './OneTapLogin';
import {
  fakeAccountApi,
  loginFlowOf,
  makeUser,
  setUpAccountTest,
  stackPaths,
  toastText,
  type FakeAccountApi,
} from './testKit';

/**
 * Lets chained promise callbacks run without moving the fake clock. Each turn frees one link of a
 * chain, so ten turns cover a handler that awaits several times.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Resolves at once with the given result, so any delay in a test comes from the page state. The
 * cast is needed because only these two methods are supplied.
 */
function fakeOneTap(result: OneTapResult) {
  return { runOnScreen: vi.fn(async () => result), dispose: vi.fn() } as unknown as OneTapLogin;
}

/**
 * Reports the service as unavailable. Asking it for a credential anyway would reject, so a skipped
 * availability check would show up as a different error.
 */
const noApple: AppleSignIn = {
  isAvailable: async () => false,
  getAppleIdCredential: async () => Promise.reject(new Error('unused')),
};

/**
 * Filters the tracked events down to button clicks, since the page also reports other events such
 * as its own opening.
 */
function clicks(): unknown[][] {
  return vi.mocked(TrackUtil.track).mock.calls.filter((c) => c[0] === 'login_button_click');
}

let api: FakeAccountApi;

async function open(
  opts: { consent?: boolean; welcomeHandled?: boolean; oneTap?: OneTapLogin; apple?: AppleSignIn } = {},
) {
  // Consent is given unless a test says otherwise; `??` keeps an explicit false.
  const { store } = await setUpAccountTest({ prefs: { quorvik_privacy_accepted_v1: opts.consent ?? true } });
  // Planted before the page state exists, so that a test can see it being dropped.
  store.token = 'old-token';
  // Has to precede the construction below, because the first case expects the entry to be visible
  // without any further call.
  if (opts.welcomeHandled) store.markWelcomeHandled();
  // Puts the login page at the bottom of the stack, which is why later expectations list it first
  // unless a sign-in has replaced it.
  void navigator.push('/login/loginPage');
  const oneTap = opts.oneTap ?? fakeOneTap(ONE_TAP_FALLBACK);
  const c = registry.put(
    LoginEntryPageState,
    new LoginEntryPageState({
      users: store,
      dialogs: registry.slot(DialogsSlot),
      flow: loginFlowOf(store, api),
      createOneTap: async () => oneTap,
      apple: opts.apple ?? noApple,
    }),
  );
  return { c, store, oneTap };
}

beforeEach(() => {
  // The clock is faked before `open` runs, so timers started while the page state is being built
  // are under the test's control too.
  vi.useFakeTimers();
  api = fakeAccountApi();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoginEntryPageState', () => {
  it('drops the old token, reports the page and, after start-up’s own check, shows the entry at once', async () => {
    const { c, store, oneTap } = await open({ welcomeHandled: true });
    expect(store.token).toBe('');
    expect(TrackUtil.track).toHaveBeenCalledWith('login_page', { login_page_type: '登录页' });
    expect(c.manualEntryShown).toBe(true);
    await c.onPageShown();
    // Once the welcome step is marked as handled, showing the page must not begin another one-tap
    // attempt.
    expect(oneTap.runOnScreen).not.toHaveBeenCalled();
  });

  it('stays empty during its own one-tap attempt, then shows the entry', async () => {
    const { c, oneTap } = await open();
    expect(c.manualEntryShown).toBe(false);
    // Not awaited yet: the clock has to move while this call is pending. The attempt must have
    // begun after 200 ms, and another 350 ms must be enough for it to finish and reveal the entry.
    const shown = c.onPageShown();
    await vi.advanceTimersByTimeAsync(200);
    expect(oneTap.runOnScreen).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(350);
    await shown;
    expect(c.manualEntryShown).toBe(true);
  });

  // Without consent the attempt ends before the one-tap service is used, and the user still gets
  // the manual entry.
  it('skips one-tap without the stored consent', async () => {
    const { c, oneTap } = await open({ consent: false });
    await c.startOneTapLogin();
    expect(oneTap.runOnScreen).not.toHaveBeenCalled();
    expect(c.manualEntryShown).toBe(true);
  });

  it('opens the SMS page when one-tap reports the phone choice', async () => {
    // Takes the other fields from the fallback result and changes only the outcome.
    const { c } = await open({ oneTap: fakeOneTap({ ...ONE_TAP_FALLBACK, outcome: 'phone' }) });
    await c.startOneTapLogin();
    expect(c.manualEntryShown).toBe(true);
    expect(stackPaths()).toEqual(['/login/loginPage', '/login/loginVerifyCodePage']);
    // Choosing the phone on the one-tap screen counts as one click on the login button.
    expect(clicks()).toHaveLength(1);
  });

  it('signs in with an authorised one-tap result', async () => {
    api.socialLogin.mockResolvedValue(
      new ApiResponse({ code: 200, success: true }, makeUser({ headPicUrl: 'https://x/a.png' })),
    );
    const { c } = await open({
      oneTap: fakeOneTap({ outcome: 'authorized', accessToken: 'a', ydToken: 'y' }),
    });
    // Kept pending while the clock advances by 350 ms, so that timers inside the attempt can fire;
    // it is awaited only afterwards.
    const run = c.startOneTapLogin();
    await vi.advanceTimersByTimeAsync(350);
    await run;
    // The login page is gone from the stack, so going back cannot return to it.
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
  });

  it('with the box checked, the entry button opens the SMS page', async () => {
    const { c } = await open();
    expect(c.agreementAccepted).toBe(true);
    c.openVerifyCodeLogin();
    expect(stackPaths()).toEqual(['/login/loginPage', '/login/loginVerifyCodePage']);
  });

  it('with the box unchecked, asks first; confirming checks it and opens the SMS page once, without a second click event', async () => {
    const { c } = await open();
    // The box starts out checked, so a single toggle clears it.
    c.toggleAgreement();
    c.openVerifyCodeLogin();
    // The click is counted when the button is tapped, before the user has answered the question.
    expect(clicks()).toHaveLength(1);
    expect(stackPaths()).toEqual(['/login/loginPage']);
    // The sheet is answered through the overlay store: closing it with "confirm" stands for
    // tapping its confirm button.
    const sheet = overlayStore.entries.find((e) => e.kind === 'sheet')!;
    overlayStore.close(sheet.id, 'confirm');
    await flush();
    expect(c.agreementAccepted).toBe(true);
    // Runs timers that are due without delay, so an opening put off to the next timer turn has
    // taken place before the stack is checked.
    vi.advanceTimersByTime(0);
    expect(stackPaths()).toEqual(['/login/loginPage', '/login/loginVerifyCodePage']);
    // Still one event: going on after the confirmation must not be counted as a second tap.
    expect(clicks()).toHaveLength(1);
  });

  it('cancelling the dialog leaves the box unchecked and the page unchanged', async () => {
    const { c } = await open();
    c.toggleAgreement();
    c.openVerifyCodeLogin();
    // Closing without a result stands for cancelling.
    overlayStore.close(overlayStore.entries[0].id);
    await flush();
    // Gives a delayed opening time to happen, so that the unchanged stack below means something.
    vi.advanceTimersByTime(10);
    expect(c.agreementAccepted).toBe(false);
    expect(stackPaths()).toEqual(['/login/loginPage']);
  });

  it('a policy link of the dialog opens the web page, and the dialog is back when it closes', async () => {
    const { c } = await open();
    c.toggleAgreement();
    c.openVerifyCodeLogin();
    // The result "privacy" stands for tapping the policy link: the dialog closes, and the web page
    // takes its place on top.
    overlayStore.close(overlayStore.entries[0].id, 'privacy');
    await flush();
    expect(navigator.top?.path).toBe('/webPage');
    expect(navigator.top?.query['jumpUrl']).toMatch(/policy\/cn-s\/privacy_policy\.html$/);
    navigator.back();
    await flush();
    // Counts open entries only, so a dialog that has been closed but is still listed does not
    // distort the result.
    expect(overlayStore.entries.filter((e) => e.phase === 'open')).toHaveLength(1);
  });

  const credential = {
    userIdentifier: 'u',
    identityToken: 'id-token',
    email: null,
    givenName: null,
    familyName: null,
  };

  // Each row gives the case name, the Apple service, the back end's reply, the toast and the
  // tracked reason. A null reply means that the attempt must stop before any request. The reason
  // ends in the reply code, or in -1 when no reply exists, as in "The user canceled_-1".
  const appleRefusals: [string, AppleSignIn, ApiResponse<LoginUser> | null, string, string][] = [
    ['an unavailable service', noApple, null, 'login_apple_unavailable', 'apple_unavailable_-1'],
    [
      'a cancelled Apple sheet',
      {
        isAvailable: async () => true,
        getAppleIdCredential: async () =>
          Promise.reject(new AppleSignInError('canceled', 'The user canceled')),
      },
      null,
      'login_authorization_failed',
      'The user canceled_-1',
    ],
    [
      'a token the back end refuses',
      { isAvailable: async () => true, getAppleIdCredential: async () => credential },
      new ApiResponse<LoginUser>({ code: 12013, msg: 'Apple sign-in failed' }),
      'Apple sign-in failed',
      'Apple sign-in failed_12013',
    ],
  ];

  it.each(appleRefusals)(
    'Apple sign-in stops at %s, says why and reports it',
    async (_case, apple, reply, shown, reason) => {
      const call = api.socialLogin;
      if (reply) call.mockResolvedValue(reply);
      const { c, store } = await open({ apple });
      await c.signInWithApple();
      expect(toastText()).toBe(shown);
      expect(call).toHaveBeenCalledTimes(reply ? 1 : 0);
      expect(store.isLogin).toBe(false);
      // The busy overlay has to be gone after each of these failures, or it would keep covering
      // the page.
      expect(overlayStore.loading).toBeNull();
      expect(TrackUtil.track).toHaveBeenCalledWith('login_result', {
        login_type: 'APPLE',
        is_success: false,
        fail_reason: reason,
      });
    },
  );

  it('exchanges an Apple credential for a session', async () => {
    const call = api.socialLogin.mockResolvedValue(
      new ApiResponse({ code: 200, success: true }, makeUser({ headPicUrl: 'https://x/a.png' })),
    );
    const apple: AppleSignIn = {
      isAvailable: async () => true,
      getAppleIdCredential: async () => credential,
    };
    const { c } = await open({ apple });
    await c.signInWithApple();
    // The identity token from Apple is sent as `accessToken`. Matching part of the object leaves
    // room for the other fields that `write` adds.
    expect(ops.user.socialLogin.write(call.mock.calls[0][0], SIGNED_OUT)).toMatchObject({
      loginType: 'APPLE',
      accessToken: 'id-token',
    });
    expect(registry.find(UserStore).isLogin).toBe(true);
    expect(stackPaths()).toEqual(['/main_tab/mainTabPage']);
  });

  it('ends a running attempt when the page closes', async () => {
    const { oneTap } = await open({ oneTap: fakeOneTap(ONE_TAP_FALLBACK) });
    const c = registry.find(LoginEntryPageState);
    const run = c.startOneTapLogin();
    // Waits until the attempt has reached the one-tap screen; under fake timers `waitFor` moves
    // the clock itself between its checks.
    await vi.waitFor(() => expect(oneTap.runOnScreen).toHaveBeenCalled());
    // Removing the state closes the page in the middle of the attempt. The run must still settle,
    // the one-tap service must be disposed of, and the entry must not appear on a page that is
    // gone.
    registry.delete(LoginEntryPageState);
    await run;
    expect(oneTap.dispose).toHaveBeenCalled();
    expect(c.manualEntryShown).toBe(false);
  });
});
