import { beforeEach, describe, expect, it } from 'vitest';
import { LoginUser, UserStore, createUserStoreDeps } from '../app';
import { navigator, registry } from '../lib';
import { MemoryBackend, PreferenceStore } from '../ports/prefs';
import { overlayStore } from '../ui';
import { startCallWith } from './CallFeature';
import { defaultCallStartFixDeps } from './callStartFixes';
import type { DialRequest } from './DialRequest';
import type { CallStartFailure, VideoChatBizManager } from './VideoChatBizManager';

const PEER = { userId: 7, nickName: 'V7', headPicUrl: 'http://127.0.0.1/7.jpg' };

/** A call manager that takes each request and answers as told. */
function manager(answer: (r: DialRequest) => Promise<CallStartFailure | null> = async () => null) {
  const requests: DialRequest[] = [];
  const calls = {
    busy: false,
    startVideoChatWithReqModel: (r: DialRequest) => (requests.push(r), answer(r)),
  } as unknown as VideoChatBizManager;
  return { calls, requests };
}

async function signedIn(sex: number): Promise<void> {
  registry.reset();
  navigator.reset();
  overlayStore.reset();
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
  const store = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)), { permanent: true });
  await store.saveUser(LoginUser.fromJson({ userId: 100200, token: 't', nickName: 'Me', sex }));
}

const start = (m: ReturnType<typeof manager>, permissions = async () => true) =>
  startCallWith(m.calls, PEER, '访客页', permissions, { ...defaultCallStartFixDeps(), track: () => {} });

describe('startCallWith', () => {
  beforeEach(() => signedIn(1));

  it.each([
    ['a male caller', 1, 1],
    ['a female caller', 0, 3],
    ['a caller of unknown sex', -1, 3],
  ])('%s (sex %s) sends call type %s with the peer as picker', async (_who, sex, bizType) => {
    await signedIn(sex);
    const m = manager();
    await start(m);
    expect(m.requests).toHaveLength(1);
    expect(m.requests[0]).toMatchObject({
      callSource: '访客页',
      access: '访客页',
      callState: 'DIAL_WAITING',
      callType: 'VIDEO',
      callBizType: bizType,
      dialerId: 100200,
      pickerId: 7,
      pickerNickName: 'V7',
      pickerHeadPicUrl: 'http://127.0.0.1/7.jpg',
    });
    expect(m.requests[0].callId).toMatch(/^\d{18}$/);
  });

  it.each([
    ['a failure text shows as a toast', { step: 'check', code: 500, msg: 'Peer is away' }, 'Peer is away'],
    ['an invitation failure without text shows none', { step: 'invite', code: -1, msg: '' }, undefined],
    ['a call running elsewhere shows nothing', { step: 'busy', code: 0, msg: 'busy' }, undefined],
  ] as const)('%s', async (_what, failure, toast) => {
    await start(manager(async () => ({ ...failure })));
    expect(overlayStore.toast?.text).toBe(toast);
  });

  it('asks for camera and microphone first; refused, no call is placed', async () => {
    const m = manager();
    await start(m, async () => false);
    expect(m.requests).toHaveLength(0);
  });
});
