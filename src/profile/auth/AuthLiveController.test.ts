/*
 * Tests the ID number helpers and then the whole verification run. AuthLiveController gets a fake
 * liveness SDK, scripted dialogs and a mocked API; a test submits the ID form and then plays the
 * SDK's part by calling the listener the controller subscribed. Results are awaited by polling,
 * because the controller handles the final event without handing back a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, maskSecrets, navigator, registry, tr } from '../../lib';
import type { UserStore } from '../../app';
import { ApiResponse, ApiResult } from '../../net';
import type { LivenessEvent, LivenessSdk } from '../../ports/liveness';
import { MemoryPermissions } from '../../ports/permissions';
import { fakeProfileApi, makeUser, ScriptedDialogs, setUpProfileTest, type FakeProfileApi } from '../testKit';
import { AuthLiveController } from './AuthLiveController';
import { idCardInput, isValidIdCardNo, readActions } from './idCard';

/**
 * 31 December 2026, as months count from 0. A fixed day keeps the "born in the future" row, with
 * its birth date in 2027, from turning valid as time passes.
 */
const NOW = new Date(2026, 11, 31);

describe('ID numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['110105199003071239', true],
    ['440304199302301234', false], // 30 February
    ['11010517990101123X', false], // 1799
    ['11010519901301123X', false], // month 13
    ['110105199003071230', false], // check character
    ['110105202712310010', false], // born in the future
    ['010105199003071239', false], // leading zero
  ])('%s is valid: %s', (number, valid) => {
    expect(isValidIdCardNo(number, NOW)).toBe(valid);
  });

  it('lets through digits and X only, upper case, 18 at most', () => {
    // The 'a' is dropped and 'x' raised, which leaves 19 characters; the cut at 18 then removes
    // the trailing 9.
    expect(idCardInput('11010519491231002x9a')).toBe('11010519491231002X');
  });

  // Codes come as text or as a list. A number outside the known actions, such as 5, is dropped,
  // but text that is no number, such as 'x', counts as 0.
  it.each([
    ['3, 1', [3, 1]],
    [[5, 2], [2]],
    [
      ['4', 'x', 0],
      [4, 0, 0],
    ],
    [null, []],
  ])('reads the actions %j as %j', (raw, codes) => {
    expect(readActions(raw)).toEqual(codes);
  });
});

/**
 * Notes the order of the SDK calls and keeps the controller's listener, so that a test can send
 * events by hand.
 */
class FakeSdk implements LivenessSdk {
  listener: ((e: LivenessEvent) => void) | null = null;
  calls: string[] = [];
  async init() {
    this.calls.push('init');
  }
  async startLiveDetect() {
    this.calls.push('start');
    // Three actions, so the ring moves in thirds; the order matters, since progress is the
    // position in this list and not the code itself.
    return { data: { actions: [0, 4, 1] } };
  }
  async stopLiveDetect() {
    this.calls.push('stop');
  }
  async destroy() {
    this.calls.push('destroy');
  }
  subscribe(l: (e: LivenessEvent) => void) {
    this.listener = l;
    return () => (this.listener = null);
  }
  attachPreview() {}
}

afterEach(() => vi.restoreAllMocks());

/** The check opened from the verification centre, on a device whose camera is allowed. */
function liveCheck(users: UserStore, sdk: LivenessSdk, api = fakeProfileApi()) {
  // Each tracked event is flattened with its fields into one object, so a test can match it whole.
  const tracked: unknown[] = [];
  const c = new AuthLiveController({
    users,
    dialogs: registry.slot(DialogsSlot),
    sdk,
    permissions: new MemoryPermissions({ camera: 'granted' }),
    previousRoute: '/mine/authMainPage',
    api,
    track: (event, fields) => void tracked.push({ event, ...fields }),
    youthModeVerified: async () => true,
  });
  return { c, tracked };
}

async function inLiveness(reply: ApiResult) {
  // The user has a head picture, so a successful identity check goes on to the face comparison
  // instead of to the avatar upload page.
  const { store } = await setUpProfileTest({
    user: makeUser({ headPicUrl: 'http://127.0.0.1/app/100200/info/img/a.jpg' }),
    dialogs: new ScriptedDialogs({ livenessConsent: [true] }),
  });
  const api: FakeProfileApi = fakeProfileApi();
  api.realPersonAuth.mockResolvedValue(new ApiResponse(reply));
  api.livePersonCompare.mockResolvedValue(new ApiResult({ code: 200, success: true }));
  const sdk = new FakeSdk();
  const { c, tracked } = liveCheck(store, sdk, api);
  // Must come before any event: the controller subscribes in onInit, and until then the fake has
  // no listener to call.
  c._start();
  // The spaces here and the small x below are there to be tidied; the posted body is later
  // expected without them.
  c.setName(' 林一 ');
  c.setCard('11010519491231002x');
  // Resolves only after the check has started and its actions are stored, so tests can send events
  // straight away.
  await c.submitIdForm();
  return { c, sdk, post: api.realPersonAuth, tracked };
}

describe('AuthLiveController', () => {
  it('sends the identity with the check pictures once, however often the check reports', async () => {
    const { c, sdk, post, tracked } = await inLiveness(new ApiResult({ code: 200, success: true }));
    expect(sdk.calls).toEqual(['init', 'start']);
    sdk.listener!({ method: 'onChecking', data: { currentStep: 4 } });
    // Action 4 stands at index 1 of [0, 4, 1], which gives 1/3.
    expect(c.ringProgress).toBeCloseTo(1 / 3);
    // Code 9 is not among the actions, so its index is -1; progress keeps the larger value and the
    // ring does not fall back.
    sdk.listener!({ method: 'onChecking', data: { currentStep: 9 } });
    expect(c.ringProgress).toBeCloseTo(1 / 3);
    const checked: LivenessEvent = {
      method: 'onChecked',
      data: { isPassed: true, checkImages: '["data:x"]' },
    };
    sdk.listener!(checked);
    // The first report has already set resultSubmitting before its first wait, so this one is
    // ignored.
    sdk.listener!(checked);
    await vi.waitFor(() => expect(c.resultShown).toBe(true));
    expect(c.passed).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toEqual({
      realName: '林一',
      cardNo: '11010519491231002X',
      avatar: '["data:x"]',
      source: '/mine/authMainPage',
    });
    // What the log would show of that body.
    expect(JSON.stringify(maskSecrets(post.mock.calls[0][0]))).not.toMatch(/林一|11010519|data:x/);
    expect(tracked).toContainEqual({ event: 'auth_result', auth_name: '真人认证', auth_result: '成功' });
  });

  // Parts split by '##' give the first as title and the last as subtitle, with the middle one left
  // out. A message without the mark becomes the subtitle under the standard title.
  it.each([
    ['Face not clear##ignored##Try brighter light', 'Face not clear', 'Try brighter light'],
    ['Server said no', tr('auth_live_verify_failed'), 'Server said no'],
  ])('shows the refusal %j as its title and subtitle', async (msg, title, subtitle) => {
    const { c, sdk } = await inLiveness(new ApiResult({ code: 12031, success: false, msg }));
    sdk.listener!({ method: 'onChecked', data: { isPassed: true, checkImages: '["data:x"]' } });
    await vi.waitFor(() => expect(c.resultShown).toBe(true));
    expect([c.resultTitle, c.resultSubtitle]).toEqual([title, subtitle]);
    await c.onResultPrimary();
    expect([c.resultShown, c.progress, c.cameraCover]).toEqual([false, 0, true]);
    // Only the last two calls count here, since showing the result had already stopped the check
    // once.
    expect(sdk.calls.slice(-2)).toEqual(['stop', 'start']);
  });
});

describe('the consent before the liveness check', () => {
  it('opens the privacy policy from its link and asks again once the user is back', async () => {
    // The answers are used in order: the first opens the policy, the second agrees.
    const dialogs = new ScriptedDialogs({ livenessConsent: ['privacy', true] });
    const { store } = await setUpProfileTest({ dialogs });
    navigator.setRoutes(['/', '/webPage'].map((name) => ({ name, page: () => null })));
    const sdk = new FakeSdk();
    const { c } = liveCheck(store, sdk);
    c._start();
    c.setName('林一');
    c.setCard('11010519491231002X');
    // Not awaited yet: the submission stays pending until the user comes back from the policy
    // page.
    const submitted = c.submitIdForm();
    await vi.waitFor(() => expect(navigator.currentRoute).toMatch(/^\/webPage\?jumpUrl=.*privacy_policy/));
    // While the policy is open the question has been asked once; the second asking must wait for
    // the return.
    expect(dialogs.asked.map((a) => a.kind)).toEqual(['livenessConsent']);
    navigator.back();
    await submitted;
    expect(dialogs.asked.map((a) => a.kind)).toEqual(['livenessConsent', 'livenessConsent']);
    expect(sdk.calls).toContain('start');
  });
});
