/*
 * Drives `OneTapLogin` with a scripted SDK and a fake clock, and checks the order of the SDK
 * calls, what ends an attempt, and the numbers of the page layout. The fake's login stays pending
 * by default, so a test ends the attempt with an event, with elapsed time or with `dispose`.
 * Wrappers made by `oneTap` share the test's `state`, which is how a later one knows of an earlier
 * sign-in or initialisation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuickLoginSdk, SdkMap } from '../ports/quicklogin';
import {
  isNumberReady,
  ONE_TAP_FALLBACK,
  OneTapLogin,
  readAuthorization,
  type OneTapState,
} from './OneTapLogin';

const BUSINESS_ID = 'a'.repeat(32);

/** A scripted SDK: every method answers what the test sets, events are pushed by hand. */
class FakeSdk implements QuickLoginSdk {
  initResult: SdkMap = { success: true };
  prefetchResults: SdkMap[] = [{ success: true, token: 'pre-token' }];
  loginResult: Promise<SdkMap> = new Promise(() => {});
  calls: string[] = [];
  private listener: ((e: unknown) => void) | null = null;

  async init(args: { businessId: string; isDebug: boolean }) {
    // The flag is recorded with the call, so a test can tell in which mode the SDK was started.
    this.calls.push(`init:${args.isDebug}`);
    return this.initResult;
  }
  async checkVerifyEnable() {
    this.calls.push('checkVerifyEnable');
    return { success: true };
  }
  async setUiConfig() {
    this.calls.push('setUiConfig');
  }
  async preFetchNumber() {
    this.calls.push('preFetchNumber');
    // Works as a queue whose last entry stays: with two results the first call takes the first
    // one, and all later calls get the second.
    return this.prefetchResults.length > 1 ? this.prefetchResults.shift()! : this.prefetchResults[0];
  }
  onePassLogin() {
    this.calls.push('onePassLogin');
    return this.loginResult;
  }
  async closeLoginAuthView() {
    this.calls.push('closeLoginAuthView');
  }
  async clearScripCache() {
    this.calls.push('clearScripCache');
  }
  subscribe(onEvent: (e: unknown) => void) {
    this.calls.push('subscribe');
    this.listener = onEvent;
    return () => {
      // After this, `emit` reaches nobody, as for an event that comes once the attempt is over.
      this.listener = null;
    };
  }
  emit(event: unknown) {
    this.listener?.(event);
  }
}

/** Lets the attempt run up to its next wait. */
const settle = async () => {
  // Each turn lets waiting promise callbacks run, but no time passes, so an attempt that sleeps
  // stays where it is. A longer chain of awaits in `run` could need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let sdk: FakeSdk;
/** The process's state: shared by every wrapper of a test, fresh for the next test. */
let state: OneTapState;
beforeEach(() => {
  vi.useFakeTimers();
  sdk = new FakeSdk();
  state = { sdkInitialised: false, succeeded: false };
});
const oneTap = (debug = false) => new OneTapLogin({ sdk, state, businessId: BUSINESS_ID, debug });
afterEach(() => vi.useRealTimers());

describe('reading the SDK maps', () => {
  // A `success` key decides alone and must be exactly `true`, so "yes" fails even with a token.
  // Tokens count only where that key is missing.
  it.each([
    [null, false],
    [{ success: true }, true],
    [{ success: false, token: 'abc' }, false],
    [{ success: 'yes', token: 'abc' }, false],
    [{ token: 'abc' }, true],
    [{ ydToken: 'abc' }, true],
    [{ token: '' }, false],
  ])('prefetch %j is ready: %s', (map, ready) => {
    expect(isNumberReady(map as SdkMap | null)).toBe(ready);
  });

  // The 'pre' passed below is the token of the prefetch. It fills `ydToken` only when the result
  // brings none, as in the first row; a result's own `token` comes before it.
  it.each([
    [{ accessCode: 'code-1' }, { outcome: 'authorized', accessToken: 'code-1', ydToken: 'pre' }],
    [
      { success: true, accessToken: 'at', ydToken: 'yd' },
      { outcome: 'authorized', accessToken: 'at', ydToken: 'yd' },
    ],
    [
      { success: true, accessToken: 'at', token: 'tk' },
      { outcome: 'authorized', accessToken: 'at', ydToken: 'tk' },
    ],
    [{ success: true, accessToken: '   ' }, ONE_TAP_FALLBACK],
    [{ success: false, accessToken: 'at' }, ONE_TAP_FALLBACK],
    [{ accessToken: 42 }, ONE_TAP_FALLBACK],
  ])('onePassLogin %j reads as %j', (map, expected) => {
    expect(readAuthorization(map, 'pre')).toEqual(expected);
  });
});

describe('OneTapLogin.run', () => {
  it('initialises in the given debug mode, prefetches and returns the authorisation', async () => {
    sdk.loginResult = Promise.resolve({ success: true, accessToken: 'at' });
    const result = await oneTap(false).run({ page: 1 });
    expect(result).toEqual({ outcome: 'authorized', accessToken: 'at', ydToken: 'pre-token' });
    // The subscription precedes `init`, so events are heard from the start, and the close comes
    // last, from the cleanup of `run`.
    expect(sdk.calls).toEqual([
      'subscribe',
      'init:false',
      'checkVerifyEnable',
      'setUiConfig',
      'preFetchNumber',
      'onePassLogin',
      'closeLoginAuthView',
    ]);
  });

  it.each([
    ['quorvikPhoneLogin', 'phone'],
    ['quorvikAppleLogin', 'apple'],
  ])('the event %s ends the attempt with %s', async (action, outcome) => {
    const run = oneTap().run({});
    // Events are heard only after `subscribe`, so the attempt has to get that far before one is
    // sent.
    await settle();
    sdk.emit({ action });
    expect((await run).outcome).toBe(outcome);
  });

  it('a dealloc ends the attempt only after the page has appeared, and calls the shown callback', async () => {
    const onShown = vi.fn();
    const run = oneTap().run({}, { onShown });
    await settle();
    let done = false;
    void run.then(() => (done = true));
    // The page has not appeared yet, so this one is ignored; the same event ends the attempt
    // further down.
    sdk.emit({ action: 'authViewDealloc' });
    await settle();
    expect(done).toBe(false);
    sdk.emit({ action: 'authViewDidAppear' });
    expect(onShown).toHaveBeenCalledTimes(1);
    sdk.emit({ action: 'authViewDealloc' });
    expect(await run).toBe(ONE_TAP_FALLBACK);
  });

  it('gives up after 15 s without a page, but not once the page has loaded', async () => {
    const first = oneTap().run({});
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await first).toBe(ONE_TAP_FALLBACK);

    // A new wrapper with the same `state`: the SDK is already initialised, so this attempt goes on
    // without `init`.
    const wrapper = oneTap();
    const second = wrapper.run({});
    await settle();
    sdk.emit({ action: 'authViewDidLoad' });
    let done = false;
    void second.then(() => (done = true));
    // A full minute, four times the limit, shows that loading the page removed the guard and did
    // not just extend it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(false);
    sdk.emit({ action: 'x', cancel: true });
    expect(await second).toBe(ONE_TAP_FALLBACK);
  });

  it('returns the fallback at once for a second run on the same wrapper', async () => {
    const wrapper = oneTap();
    const first = wrapper.run({});
    await settle();
    // The refused call returns before it touches the SDK or the first attempt, which is still open
    // until `dispose` ends it.
    expect(await wrapper.run({})).toBe(ONE_TAP_FALLBACK);
    wrapper.dispose();
    expect(await first).toBe(ONE_TAP_FALLBACK);
  });

  it('falls back when the SDK does not initialise, and initialises again next time', async () => {
    sdk.initResult = { success: false, resultCode: '1001', msg: 'bad id' };
    expect(await oneTap().run({})).toBe(ONE_TAP_FALLBACK);
    expect(sdk.calls).not.toContain('preFetchNumber');
    // The failed start left `sdkInitialised` false in the shared state, so the next wrapper has to
    // call `init` again.
    sdk.initResult = { success: true };
    sdk.calls = [];
    const run = oneTap().run({});
    await settle();
    expect(sdk.calls.some((c) => c.startsWith('init:'))).toBe(true);
    sdk.emit({ action: 'quorvikPhoneLogin' });
    await run;
  });

  it('after a sign-in, clears the cached number first and retries a failed prefetch once after 800 ms', async () => {
    sdk.loginResult = Promise.resolve({ success: true, accessToken: 'at' });
    // This sign-in sets `state.succeeded`, which turns on both the clearing and the retry in the
    // next run.
    await oneTap().run({});
    sdk.calls = [];
    sdk.prefetchResults = [{ success: false }, { success: true, token: 'again' }];
    const run = oneTap().run({});
    await settle();
    // The attempt now sleeps for 300 ms, so nothing after the close has been called.
    expect(sdk.calls).toEqual(['closeLoginAuthView']);
    await vi.advanceTimersByTimeAsync(300);
    // `init` is missing from the list because the first run already did it.
    expect(sdk.calls).toEqual([
      'closeLoginAuthView',
      'clearScripCache',
      'subscribe',
      'checkVerifyEnable',
      'setUiConfig',
      'preFetchNumber',
    ]);
    // The first prefetch result was a refusal, so the second call follows only when these 800 ms
    // are over.
    await vi.advanceTimersByTimeAsync(800);
    expect((await run).ydToken).toBe('again');
    expect(sdk.calls.filter((c) => c === 'preFetchNumber')).toHaveLength(2);
  });
});

describe('OneTapLogin.buildUiConfig', () => {
  it('scales from the 393 x 852 design and places sizes below the status bar', () => {
    // The width allows a factor of 2 and the height 3; the smaller one applies, so a logo of 76
    // becomes 152. The button's top is 470 * 2 - 30 = 910 and its height 52 * 2 = 104.
    const c = OneTapLogin.buildUiConfig({ width: 393 * 2, height: 852 * 3, statusBarHeight: 30 });
    expect(c['logoWidth']).toBe(152);
    expect(c['logoTopYOffset']).toBe(400 - 30);
    expect(c['privacyState']).toBe(false);
    const widgets = c['widgets'] as SdkMap[];
    // The button's top below the bar plus its height, then 40 and 68 more, all scaled.
    expect(widgets.map((w) => w['top'])).toEqual([910 + 104 + 80, 910 + 104 + 136]);
    expect(widgets[1]['action']).toBe('quorvikPhoneLogin');
    expect(String(c['protocolLink'])).toMatch(/policy\/cn-s\/user_agreement\.html$/);
  });
});
